import { useQuery } from '@tanstack/react-query';

import { chamar } from '../api';

export interface Cidade {
  id: string;
  nome: string;
  uf: string;
  slug: string;
}

export const FRESCOR_DAS_CIDADES_MS = 600_000;

export const chavesDeCidades = {
  todas: () => ['cidades'] as const,
};

export function useListaDeCidades() {
  return useQuery({
    queryKey: chavesDeCidades.todas(),
    queryFn: async () => (await chamar<{ cidades: Cidade[] }>('cidades')).cidades,
    staleTime: FRESCOR_DAS_CIDADES_MS,
  });
}
