import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type {
  CorpoDaEntradaNoBalcao,
  CorpoDaMesa,
  CorpoDaPausa,
  CorpoDaRecusa,
  CorpoDaTroca,
  CorpoDoEsgotado,
  DiaDaLoja,
  EntradaNoBalcao,
  ListaDoBalcao,
  PedidoNoBalcao,
  ProdutoNoBalcao,
  ProdutosNoBalcao,
  TotaisDeHoje,
} from '@/contratos/balcao';

import { chamar } from './api';
import { guardarSessao, sairDaSessao } from './sessao';

/** The bodies of the moves that carry one: a refusal's reason, a line swapped. */
export type CorpoDoMovimento = CorpoDaRecusa | CorpoDaTroca;

export type { DiaDaLoja, ListaDoBalcao, PedidoNoBalcao, ProdutoNoBalcao, TotaisDeHoje };

/** How often the board and an open order ask the server for news. */
export const INTERVALO_DO_QUADRO_MS = 5_000;
/** Today's figures move with the orders; a slower look is enough. */
export const INTERVALO_DOS_TOTAIS_MS = 30_000;

export const chavesDoBalcao = {
  tudo: () => ['balcao'] as const,
  pedidos: () => ['balcao', 'pedidos'] as const,
  pedido: (id: string) => ['balcao', 'pedido', id] as const,
  loja: () => ['balcao', 'loja'] as const,
  produtos: () => ['balcao', 'produtos'] as const,
  hoje: () => ['balcao', 'hoje'] as const,
};

export function usePedidos() {
  return useQuery({
    queryKey: chavesDoBalcao.pedidos(),
    queryFn: () => chamar<ListaDoBalcao>('GET', 'pedidos'),
    refetchInterval: INTERVALO_DO_QUADRO_MS,
    // A counter tablet often shows another tab or sits behind a window: orders still ring.
    refetchIntervalInBackground: true,
  });
}

export function usePedido(id: string) {
  const cache = useQueryClient();
  return useQuery({
    queryKey: chavesDoBalcao.pedido(id),
    queryFn: () => chamar<PedidoNoBalcao>('GET', `pedidos/${encodeURIComponent(id)}`),
    refetchInterval: INTERVALO_DO_QUADRO_MS,
    // The board's copy draws the page at once while the full read arrives.
    placeholderData: () => cache.getQueryData<ListaDoBalcao>(chavesDoBalcao.pedidos())?.pedidos.find((p) => p.id === id),
  });
}

/** One move of one order: the answer is the order as it now stands. */
export function useMoverPedido(id: string) {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: ({ caminho, corpo }: { caminho: string; corpo?: CorpoDoMovimento }) =>
      chamar<PedidoNoBalcao>('POST', `pedidos/${encodeURIComponent(id)}/${caminho}`, corpo),
    onSuccess: (pedido) => {
      cache.setQueryData(chavesDoBalcao.pedido(id), pedido);
      cache.setQueryData<ListaDoBalcao>(chavesDoBalcao.pedidos(), (lista) =>
        lista ? { pedidos: lista.pedidos.map((p) => (p.id === id ? pedido : p)) } : lista,
      );
      void cache.invalidateQueries({ queryKey: chavesDoBalcao.hoje() });
    },
  });
}

export function useEntrar() {
  return useMutation({
    mutationFn: (dados: CorpoDaEntradaNoBalcao) => chamar<EntradaNoBalcao>('POST', 'entrar', dados),
    onSuccess: guardarSessao,
  });
}

export function useSair() {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: () => chamar<{ ok: true }>('POST', 'sair'),
    // Leaving this device signed out matters more than the server's answer.
    onSettled: () => {
      sairDaSessao();
      cache.removeQueries({ queryKey: chavesDoBalcao.tudo() });
    },
  });
}

export function useDiaDaLoja() {
  return useQuery({ queryKey: chavesDoBalcao.loja(), queryFn: () => chamar<DiaDaLoja>('GET', 'loja') });
}

export function usePausar() {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: (pausada: boolean) => chamar<DiaDaLoja>('POST', 'pausa', { pausada } satisfies CorpoDaPausa),
    onSuccess: (dia) => cache.setQueryData(chavesDoBalcao.loja(), dia),
  });
}

export function useMesaAutomatica() {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: (ligada: boolean) => chamar<{ ligada: boolean }>('POST', 'mesa-automatica', { ligada } satisfies CorpoDaMesa),
    onSuccess: () => cache.invalidateQueries({ queryKey: chavesDoBalcao.loja() }),
  });
}

export function useProdutos() {
  return useQuery({ queryKey: chavesDoBalcao.produtos(), queryFn: () => chamar<ProdutosNoBalcao>('GET', 'produtos') });
}

export function useEsgotado() {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: ({ id, esgotado }: { id: string; esgotado: boolean }) =>
      chamar<ProdutoNoBalcao>('POST', `produtos/${encodeURIComponent(id)}/esgotado`, { esgotado } satisfies CorpoDoEsgotado),
    onSuccess: (produto) =>
      cache.setQueryData<ProdutosNoBalcao>(chavesDoBalcao.produtos(), (lista) =>
        lista ? { produtos: lista.produtos.map((p) => (p.id === produto.id ? produto : p)) } : lista,
      ),
  });
}

export function useTotaisDeHoje() {
  return useQuery({
    queryKey: chavesDoBalcao.hoje(),
    queryFn: () => chamar<TotaisDeHoje>('GET', 'hoje'),
    refetchInterval: INTERVALO_DOS_TOTAIS_MS,
  });
}
