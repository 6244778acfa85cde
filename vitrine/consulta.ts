/*
 * Fetches a city's storefront and caches it under a key made of the city, with the key and the
 * fetch bundled as options that the hook reuses.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { chamar } from '@/core/api';
import type { Vitrine } from '@/contratos/vitrine';

export type { Segmento } from '@/contratos/lojas';
export type {
  AlvoDoVerTudo,
  Banner,
  CategoriaDaVitrine,
  CidadeDaVitrine,
  PosicaoDoBanner,
  ResumoDeLoja,
  ResumoDeProduto,
  SecaoDaVitrine,
  Vitrine,
} from '@/contratos/vitrine';

export const chavesDaVitrine = {
  daCidade: (cidade: string) => ['vitrine', cidade] as const,
};

export function buscarVitrine(cidade: string): Promise<Vitrine> {
  return chamar<Vitrine>(`cidades/${encodeURIComponent(cidade)}/vitrine`);
}

export const opcoesDaVitrine = (cidade: string) =>
  queryOptions({ queryKey: chavesDaVitrine.daCidade(cidade), queryFn: () => buscarVitrine(cidade) });

/** The city's storefront; nothing is fetched until a city is chosen. */
export function useVitrine(cidade: string | null | undefined) {
  // With no city the key ends in an empty string, but the query is disabled, so buscarVitrine is
  // not run for it on mount.
  return useQuery({ ...opcoesDaVitrine(cidade ?? ''), enabled: !!cidade });
}
