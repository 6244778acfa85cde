import type { ResumoDeLoja, Segmento } from './lojas';

export type { ResumoDeLoja };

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
  lojaSlug: string;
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

/** `tipo` is open: kinds the app does not know are skipped, not refused. */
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

/** GET cidades/{cidade}/vitrine. */
export interface Vitrine {
  cidade: CidadeDaVitrine;
  lojas: ResumoDeLoja[];
  categorias: CategoriaDaVitrine[];
  saindoAgora: ResumoDeProduto[];
  /** Null or absent counts as empty. */
  secoes?: SecaoDaVitrine[] | null;
  banners: Banner[];
}
