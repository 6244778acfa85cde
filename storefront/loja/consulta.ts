/*
 * Describes the store detail and reads it from the server through the query cache. `useLoja` keeps
 * each answer under a key made of city and store, and the favourite toggle writes the server's
 * answer into that same entry. Both must therefore build the key with `chavesDaLoja`. The
 * interfaces are compile-time only; nothing here checks the answer against them.
 */
import { useQuery } from '@tanstack/react-query';

import { chamar } from '../../core/api';

export interface ProdutoDaLoja {
  id: string;
  nome: string;
  /** Per kilogram when `porPeso`. */
  precoCents: number;
  precoDeCents: number | null;
  disponivel: boolean;
  destaque: boolean;
  porPeso: boolean;
  /** Older servers may leave it out; a missing value counts as having options. */
  temOpcoes?: boolean;
  imagemUrl: string | null;
}

export interface SecaoDaLoja {
  id: string;
  nome: string;
  produtos: ProdutoDaLoja[];
}

export interface Promocao {
  id: string;
  titulo: string;
  subtitulo: string | null;
  imagemUrl: string | null;
  produtoIds: string[];
}

export interface Comentario {
  id: string;
  nota: number;
  comentario: string;
  autor: string;
  resposta: string | null;
}

/** The builders own the rest of these records; this page reads only the sizes. */
export interface PizzaDaLoja {
  tamanhos: { maxSabores: number; [outro: string]: unknown }[];
  /**
   * Lets other fields through as `unknown`, so a reader must narrow them before use.
   */
  [outro: string]: unknown;
}

export interface MarmitaDaLoja {
  tamanhos: { precoCents: number; [outro: string]: unknown }[];
  [outro: string]: unknown;
}

export interface Loja {
  id: string;
  nome: string;
  categoria: string;
  categoriaSlug: string | null;
  segmento: string | null;
  capaUrl: string | null;
  logoUrl: string | null;
  /**
   * Replaced in the cached entry once a toggle is answered.
   */
  favorita: boolean;
  /**
   * When false, the store page turns quick add off.
   */
  aberta: boolean;
  rotuloHorario: string;
  nota: number;
  avaliacoes: number;
  tempoMin: number;
  tempoMax: number;
  taxaCents: number;
  taxaGratis: boolean;
  pedidoMinimoCents: number;
  entregaGratisAcimaCents: number | null;
  descricao: string | null;
  endereco: string;
  aceitaPix: boolean;
  aceitaDinheiro: boolean;
  aceitaCartaoNaEntrega: boolean;
  comentarios: Comentario[];
  secoes: SecaoDaLoja[];
  maisPedidosIds: string[] | null;
  promocoes: Promocao[] | null;
  pizza: PizzaDaLoja | null;
  marmita: MarmitaDaLoja | null;
}

/**
 * Query keys match by prefix: `['loja']` covers every `['loja', cidade, loja]`, so `todas` can
 * address all cached details at once.
 */
export const chavesDaLoja = {
  todas: () => ['loja'] as const,
  detalhe: (cidade: string, loja: string) => ['loja', cidade, loja] as const,
};

/**
 * Encoding keeps each value a single path segment: "a/b" travels as "a%2Fb".
 */
export function buscarLoja(cidade: string, loja: string): Promise<Loja> {
  return chamar<Loja>(`cidades/${encodeURIComponent(cidade)}/lojas/${encodeURIComponent(loja)}`);
}

/** The store detail; the builders read the same entry. */
export function useLoja(cidade: string, loja: string) {
  // There is no `enabled` condition, so call it with both values already known.
  return useQuery({
    queryKey: chavesDaLoja.detalhe(cidade, loja),
    queryFn: () => buscarLoja(cidade, loja),
  });
}
