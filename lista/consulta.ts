import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import type { LinhaDaSacolaPorLista, PedidoDaSacolaPorLista, RespostaDaLista } from '@/contratos/lista';
import { chamar } from '@/core/api';
import { chavesDoCarrinho } from '@/sacola/consulta';
import { avisarErro } from '@/ui/avisarErro';

export type { CandidatoDaLista, ItemDaLista, LinhaDaSacolaPorLista, LojaDaLista, RespostaDaLista } from '@/contratos/lista';

const caminhoDaLista = (cidade: string) => `cidades/${encodeURIComponent(cidade)}/pedir`;

/** Sends the list as typed (not trimmed); the answer lives only on the screen, never in the cache. */
export function useMontarPedido(cidade: string | null) {
  return useMutation({
    mutationFn: (texto: string) => {
      if (!cidade) return Promise.reject(new Error('sem cidade'));
      return chamar<RespostaDaLista>(caminhoDaLista(cidade), { metodo: 'POST', corpo: { texto } });
    },
    onError: avisarErro,
  });
}

/**
 * Puts one store's ticked lines in the bag. Its answer is not read: the cart
 * is marked stale and the bag replaces this screen.
 */
export function useColocarNaSacola(cidade: string | null) {
  const cache = useQueryClient();
  const router = useRouter();
  return useMutation({
    mutationFn: (itens: LinhaDaSacolaPorLista[]) => {
      if (!cidade) return Promise.reject(new Error('sem cidade'));
      const corpo: PedidoDaSacolaPorLista = { itens };
      return chamar<unknown>(`${caminhoDaLista(cidade)}/carrinho`, { metodo: 'POST', corpo });
    },
    onSuccess: () => {
      void cache.invalidateQueries({ queryKey: chavesDoCarrinho.carrinho() });
      router.replace('/sacola');
    },
    onError: avisarErro,
  });
}
