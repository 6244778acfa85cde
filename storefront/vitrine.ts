import { useQuery } from '@tanstack/react-query';

import { chamar } from '../core/api';

export type Segmento = 'RESTAURANT' | 'MARKET' | 'PHARMACY' | 'OTHER';

/** A store as the lists deliver it. */
export interface ResumoDeLoja {
  id: string;
  slug: string;
  nome: string;
  categoria: string;
  categoriaSlug: string | null;
  segmento: Segmento | null;
  aberta: boolean;
  /** Only meaningful while `avaliacoes` is not zero. */
  nota: number;
  avaliacoes: number;
  tempoMin: number;
  tempoMax: number;
  taxaCents: number;
  taxaGratis: boolean;
  rotuloHorario: string;
  patrocinada: boolean;
  logoUrl: string | null;
  capaUrl: string | null;
  /** Only on favourites, whose stores may belong to other cities. */
  cidadeSlug?: string;
}

/** A product as the storefront's carousels deliver it. */
export interface ResumoDeProduto {
  id: string;
  nome: string;
  precoCents: number;
  precoDeCents: number | null;
  imagemUrl: string | null;
  categoriaSlug: string | null;
  segmento: Segmento | null;
  lojaNome: string;
}

export type PosicaoDoBanner = 'TOP' | 'HOME_STRIP' | 'ORDERS' | 'CATEGORY';

export interface Banner {
  id: string;
  /** Absent or null counts as "TOP". */
  posicao?: PosicaoDoBanner | null;
  categoriaSlug?: string | null;
  /** Read by screen readers only; the picture carries the message. */
  titulo: string;
  imagemUrl: string | null;
  lojaSlug: string | null;
  linkUrl: string | null;
  cupom: string | null;
}

export interface AlvoDoVerTudo {
  lojaSlug: string | null;
  categoriaSlug: string | null;
  linkUrl: string | null;
}

/** `tipo` is open: kinds this version does not know are skipped, not refused. */
export interface SecaoDaVitrine {
  id: string;
  tipo: 'PRODUTOS' | 'COLECOES' | 'FAIXA' | 'LOJAS' | (string & {});
  titulo: string;
  subtitulo: string | null;
  segmento: Segmento | null;
  verTudo: AlvoDoVerTudo | null;
  produtos?: ResumoDeProduto[];
  banner?: Banner | null;
  banners?: Banner[];
  lojas?: ResumoDeLoja[];
}

export interface CategoriaDaVitrine {
  slug: string;
  nome: string;
  segmento: Segmento | null;
}

export interface CidadeDaVitrine {
  nome: string;
  uf: string;
  slug: string;
}

export interface Vitrine {
  cidade: CidadeDaVitrine;
  lojas: ResumoDeLoja[];
  categorias: CategoriaDaVitrine[];
  saindoAgora: ResumoDeProduto[];
  /** Null or absent counts as empty. */
  secoes?: SecaoDaVitrine[] | null;
  banners: Banner[];
}

export const chavesDaVitrine = {
  daCidade: (cidade: string) => ['vitrine', cidade] as const,
};

export function buscarVitrine(cidade: string): Promise<Vitrine> {
  return chamar<Vitrine>(`cidades/${encodeURIComponent(cidade)}/vitrine`);
}

/** The city's storefront; nothing is fetched until a city is chosen. */
export function useVitrine(cidade: string | null | undefined) {
  return useQuery({
    queryKey: chavesDaVitrine.daCidade(cidade ?? ''),
    queryFn: () => buscarVitrine(cidade as string),
    enabled: !!cidade,
  });
}
