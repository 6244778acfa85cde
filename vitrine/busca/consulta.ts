import { useQuery } from '@tanstack/react-query';

import type { ResultadoDaBusca } from '@/contratos/busca';
import { chamar } from '@/core/api';

/** Shorter terms are not sent: they would match half the town. */
export const TAMANHO_MINIMO_DO_TERMO = 2;

export const chavesDaBusca = {
  termo: (cidade: string, termo: string) => ['busca', cidade, termo] as const,
};

export function buscar(cidade: string, termo: string): Promise<ResultadoDaBusca> {
  return chamar<ResultadoDaBusca>(`cidades/${encodeURIComponent(cidade)}/busca?q=${encodeURIComponent(termo)}`);
}

/**
 * One cache entry per term, so an answer for an earlier term lands under that
 * term and never shows while another one is current; nothing is asked
 * without a city or for a term that is too short.
 */
export function useBusca(cidade: string | null | undefined, termo: string) {
  return useQuery({
    queryKey: chavesDaBusca.termo(cidade ?? '', termo),
    queryFn: () => buscar(cidade as string, termo),
    enabled: !!cidade && termo.length >= TAMANHO_MINIMO_DO_TERMO,
  });
}
