/*
 * Fetches one store's detail by city and store through React Query, and re-exports the contract
 * types so that neighbouring modules can import them from here.
 */
import { useQuery } from '@tanstack/react-query';

import { chamar } from '@/core/api';
import type { Loja } from '@/contratos/loja';

export type {
  Comentario,
  Loja,
  MarmitaDaLoja,
  PizzaDaLoja,
  ProdutoDaLoja,
  Promocao,
  SecaoDaLoja,
} from '@/contratos/loja';

export const chavesDaLoja = {
  // This is the prefix of each detalhe key, so invalidating it matches all cached stores.
  todas: () => ['loja'] as const,
  detalhe: (cidade: string, loja: string) => ['loja', cidade, loja] as const,
};

export function buscarLoja(cidade: string, loja: string): Promise<Loja> {
  return chamar<Loja>(`cidades/${encodeURIComponent(cidade)}/lojas/${encodeURIComponent(loja)}`);
}

/** The store detail; the builders read the same entry. */
export function useLoja(cidade: string, loja: string) {
  return useQuery({
    queryKey: chavesDaLoja.detalhe(cidade, loja),
    queryFn: () => buscarLoja(cidade, loja),
  });
}
