import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useCallback } from 'react';

import { chamar } from '@/core/api';
import { useSessao } from '@/core/sessao';
import { avisarErro } from '@/ui/avisarErro';
import type { AlteracaoDoItem, Carrinho, PedidoDeAdicao } from '@/contratos/carrinho';
import { ignorarFalha } from '@/core/erro';

export type {
  AdicaoDeMarmita,
  AdicaoDePizza,
  AdicaoDeProduto,
  Carrinho,
  CarrinhoDaLoja,
  ItemDoCarrinho,
  ItemParaAdicionar,
  PedidoDeAdicao,
} from '@/contratos/carrinho';

export const chavesDoCarrinho = {
  carrinho: () => ['carrinho'] as const,
};

const buscarCarrinho = () => chamar<Carrinho>('carrinho');

/** The server's cart; only fetched while someone is signed in. */
export function useCarrinho() {
  const { usuario } = useSessao();
  return useQuery({
    queryKey: chavesDoCarrinho.carrinho(),
    queryFn: buscarCarrinho,
    enabled: usuario !== null,
  });
}

export interface OpcoesDaLeitura {
  /**
   * Whether mounting this reader refetches a stale cart. Many readers on one
   * screen (a card each) leave that to one of them, so a scroll that mounts
   * cards sends nothing.
   */
  buscaAoMontar?: boolean;
}

/**
 * One reading of the cart (a count, one product's units): the component
 * draws again only when the reading changes, not on every answer that
 * replaces the cart. Keep `ler` stable (module level or useCallback); it is
 * also asked with `undefined` while there is no cart.
 */
export function useLeituraDoCarrinho<T>(ler: (carrinho: Carrinho | undefined) => T, { buscaAoMontar = true }: OpcoesDaLeitura = {}): T {
  const { usuario } = useSessao();
  const { data } = useQuery({
    queryKey: chavesDoCarrinho.carrinho(),
    queryFn: buscarCarrinho,
    enabled: usuario !== null,
    select: ler,
    refetchOnMount: buscaAoMontar,
  });
  return data === undefined ? ler(undefined) : data;
}

export function quantidadeNoCarrinho(carrinho: Carrinho | undefined): number {
  return carrinho?.quantidadeDeItens ?? 0;
}

/** The bag's item count, drawn again only when the count changes. */
export function useQuantidadeNoCarrinho(): number {
  return useLeituraDoCarrinho(quantidadeNoCarrinho);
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
      Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(ignorarFalha('the haptic tick is a nicety'));
      cache.setQueryData(chavesDoCarrinho.carrinho(), carrinho);
    },
    onError: avisarErro,
  });
  const { mutate } = mutacao;
  // Stable, so memoised cards that hold it are not drawn again for it.
  const adicionar = useCallback(
    (pedido: PedidoDeAdicao, opcoes: OpcoesDaAdicao = {}) => mutate(pedido, { onSuccess: (carrinho) => opcoes.aoAdicionar?.(carrinho) }),
    [mutate],
  );
  return { ...mutacao, adicionar };
}

export function useAlterarItem() {
  const cache = useQueryClient();
  const mutacao = useMutation({
    mutationFn: ({ id, quantidade }: { id: string; quantidade: number }) =>
      chamar<Carrinho>(`carrinho/itens/${encodeURIComponent(id)}`, { metodo: 'PATCH', corpo: { quantidade } satisfies AlteracaoDoItem }),
    onSuccess: (carrinho) => cache.setQueryData(chavesDoCarrinho.carrinho(), carrinho),
    onError: avisarErro,
  });
  const { mutate } = mutacao;
  const alterar = useCallback((id: string, quantidade: number) => mutate({ id, quantidade }), [mutate]);
  return { ...mutacao, alterar };
}
