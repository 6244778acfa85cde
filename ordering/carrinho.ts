/*
 * Reads the signed-in user's cart from the server and changes it through two mutations that share
 * one cache entry. Each write answers with the whole cart, which is put straight into that entry,
 * so whatever reads useCarrinho is redrawn without a second request. Nothing is changed ahead of
 * the answer: a failed write leaves the cached cart as it was and shows an alert.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';

import { chamar } from '../core/api';
import { useSessao } from '../core/sessao';
import { avisarErro } from '@/ui/avisarErro';
import type { AlteracaoDoItem, Carrinho, PedidoDeAdicao } from '@/contratos/carrinho';

export type { Carrinho, CarrinhoDaLoja, ItemDoCarrinho, ItemParaAdicionar, PedidoDeAdicao } from '@/contratos/carrinho';

/**
 * The query and both writes take the key from here; a write using a different key would update an
 * entry nobody reads.
 */
export const chavesDoCarrinho = {
  carrinho: () => ['carrinho'] as const,
};

/** The server's cart; only fetched while someone is signed in. */
export function useCarrinho() {
  const { usuario } = useSessao();
  return useQuery({
    queryKey: chavesDoCarrinho.carrinho(),
    queryFn: () => chamar<Carrinho>('carrinho'),
    enabled: usuario !== null,
  });
}

/**
 * The cart is undefined before the first answer and while signed out, and counts as 0 then.
 */
export function quantidadeNoCarrinho(carrinho: Carrinho | undefined): number {
  return carrinho?.quantidadeDeItens ?? 0;
}

export interface OpcoesDaAdicao {
  aoAdicionar?: (carrinho: Carrinho) => void;
}

/**
 * Adds a line. The screen changes only with the server's answer: the whole
 * cart it sends replaces the cached one.
 */
export function useAdicionarAoCarrinho() {
  const cache = useQueryClient();
  const mutacao = useMutation({
    mutationFn: (pedido: PedidoDeAdicao) => chamar<Carrinho>('carrinho/itens', { metodo: 'POST', corpo: pedido }),
    onSuccess: (carrinho) => {
      // Not awaited, and its failure is swallowed, so a phone without haptics neither delays the
      // cart nor leaves a rejected promise unhandled.
      Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
      cache.setQueryData(chavesDoCarrinho.carrinho(), carrinho);
    },
    onError: avisarErro,
  });
  return {
    ...mutacao,
    // The hook's own onSuccess runs before this one, so aoAdicionar finds the cache already
    // updated. TanStack Query skips callbacks given to mutate if the component unmounts before the
    // answer.
    adicionar: (pedido: PedidoDeAdicao, opcoes: OpcoesDaAdicao = {}) =>
      mutacao.mutate(pedido, { onSuccess: (carrinho) => opcoes.aoAdicionar?.(carrinho) }),
  };
}

export function useAlterarItem() {
  const cache = useQueryClient();
  const mutacao = useMutation({
    // Encoding keeps an id with a slash or similar character within one path segment. The quantity
    // is sent as given, 0 included.
    mutationFn: ({ id, quantidade }: { id: string; quantidade: number }) =>
      chamar<Carrinho>(`carrinho/itens/${encodeURIComponent(id)}`, { metodo: 'PATCH', corpo: { quantidade } satisfies AlteracaoDoItem }),
    onSuccess: (carrinho) => cache.setQueryData(chavesDoCarrinho.carrinho(), carrinho),
    onError: avisarErro,
  });
  return { ...mutacao, alterar: (id: string, quantidade: number) => mutacao.mutate({ id, quantidade }) };
}
