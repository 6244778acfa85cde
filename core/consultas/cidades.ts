/*
 * Keeps the server's city list in one query cache entry, fresh for ten minutes (600,000 ms).
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { chamar } from '../api';
import type { ListaDeCidades } from '@/contratos/cidades';

export type { Cidade } from '@/contratos/cidades';

export const FRESCOR_DAS_CIDADES_MS = 600_000;

export const chavesDeCidades = {
  todas: () => ['cidades'] as const,
};

export const opcoesDasCidades = () =>
  queryOptions({
    queryKey: chavesDeCidades.todas(),
    // Unwraps the answer, so the cache and the hook's `data` hold the bare array.
    queryFn: async () => (await chamar<ListaDeCidades>('cidades')).cidades,
    staleTime: FRESCOR_DAS_CIDADES_MS,
  });

export function useListaDeCidades() {
  return useQuery(opcoesDasCidades());
}
