/*
 * Fetches one product of a city through react-query, cached under both the city and the id.
 */
import { useQuery } from '@tanstack/react-query';

import { chamar } from '@/core/api';
import type { Produto } from '@/contratos/produto';

export type { GrupoDeOpcoes, LojaDoProduto, OpcaoDoGrupo, Produto } from '@/contratos/produto';

export const chavesDoProduto = {
  detalhe: (cidade: string, id: string) => ['produto', cidade, id] as const,
};

export function useProduto(cidade: string, id: string) {
  return useQuery({
    queryKey: chavesDoProduto.detalhe(cidade, id),
    // Encoding keeps a slash in either value from changing the path.
    queryFn: () => chamar<Produto>(`cidades/${encodeURIComponent(cidade)}/produtos/${encodeURIComponent(id)}`),
  });
}
