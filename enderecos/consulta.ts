/*
 * Reads and changes the saved addresses through react-query. The list is cached under one key, and
 * creating, deleting or choosing the default invalidates that key on success, so the list is
 * fetched again instead of being patched by hand. Failed changes go to the shared error notice.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { chamar } from '@/core/api';
import { useSessao } from '@/core/sessao';
import type { Endereco, ListaDeEnderecos, NovoEnderecoCorpo } from '@/contratos/endereco';
import { avisarErro } from '@/ui/avisarErro';

export type { Endereco, Geocodificacao, ListaDeEnderecos, NovoEnderecoCorpo } from '@/contratos/endereco';

/** What depends on the saved addresses (the checkout's summary) keeps its keys under `lista`. */
export const chavesDosEnderecos = {
  // Invalidation matches by prefix, so it also reaches longer keys that begin with 'enderecos'.
  lista: () => ['enderecos'] as const,
};

export function useEnderecos() {
  const { usuario } = useSessao();
  // Without a signed-in user the query stays idle and sends nothing.
  return useQuery({
    queryKey: chavesDosEnderecos.lista(),
    queryFn: () => chamar<ListaDeEnderecos>('enderecos'),
    enabled: usuario !== null,
  });
}

export function useCriarEndereco() {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: (corpo: NovoEnderecoCorpo) => chamar<Endereco>('enderecos', { metodo: 'POST', corpo }),
    // Returning the promise keeps the mutation pending until the active queries have refetched.
    onSuccess: () => cache.invalidateQueries({ queryKey: chavesDosEnderecos.lista() }),
    onError: avisarErro,
  });
}

export function useTornarPadrao() {
  const cache = useQueryClient();
  return useMutation({
    // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'.
    mutationFn: (id: string) => chamar(`enderecos/${encodeURIComponent(id)}/padrao`, { metodo: 'POST' }),
    onSuccess: () => cache.invalidateQueries({ queryKey: chavesDosEnderecos.lista() }),
    onError: avisarErro,
  });
}

export function useApagarEndereco() {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => chamar(`enderecos/${encodeURIComponent(id)}`, { metodo: 'DELETE' }),
    onSuccess: () => cache.invalidateQueries({ queryKey: chavesDosEnderecos.lista() }),
    onError: avisarErro,
  });
}
