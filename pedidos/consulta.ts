import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { CorpoDaAvaliacao, CorpoDoComprovante, ListaDePedidos, Pedido, PedidoDeNovo } from '@/contratos/pedidos';
import { chavesDoCarrinho } from '@/sacola/consulta';
import { chamar } from '@/core/api';
import { useAoVivoLigado } from '@/core/aoVivo';
import { useSessao } from '@/core/sessao';

export const chavesDosPedidos = {
  lista: () => ['pedidos'] as const,
  registro: (id: string) => ['pedido', id] as const,
};

/** While the courier is on the way the position moves: look more often. */
export const INTERVALO_A_CAMINHO_MS = 5_000;
export const INTERVALO_DO_PEDIDO_ATIVO_MS = 10_000;
export const INTERVALO_DA_LISTA_ATIVA_MS = 15_000;

/** Chosen again after every answer; false stops the timer. */
export function intervaloDoPedido(pedido: Pick<Pedido, 'ativo' | 'status'> | undefined): number | false {
  if (!pedido?.ativo) return false;
  return pedido.status === 'OUT_FOR_DELIVERY' ? INTERVALO_A_CAMINHO_MS : INTERVALO_DO_PEDIDO_ATIVO_MS;
}

export function intervaloDaLista(lista: ListaDePedidos | undefined): number | false {
  return lista?.pedidos.some((p) => p.ativo) ? INTERVALO_DA_LISTA_ATIVA_MS : false;
}

export function buscarPedido(id: string): Promise<Pedido> {
  return chamar<Pedido>(`pedidos/${encodeURIComponent(id)}`);
}

// Timed refetches stop while the app is in the background: the cache's focus
// follows the app state and interval polling waits for focus by default.
// While the live stream is up it tells of every change, so the timer stands down.
export function usePedido(id: string) {
  const aoVivo = useAoVivoLigado();
  return useQuery({
    queryKey: chavesDosPedidos.registro(id),
    queryFn: () => buscarPedido(id),
    refetchInterval: aoVivo ? false : (consulta) => intervaloDoPedido(consulta.state.data),
  });
}

export function usePedidos() {
  const { usuario } = useSessao();
  const aoVivo = useAoVivoLigado();
  return useQuery({
    queryKey: chavesDosPedidos.lista(),
    queryFn: () => chamar<ListaDePedidos>('pedidos'),
    enabled: usuario !== null,
    refetchInterval: aoVivo ? false : (consulta) => intervaloDaLista(consulta.state.data),
  });
}

export function cancelarPedido(id: string): Promise<unknown> {
  return chamar(`pedidos/${encodeURIComponent(id)}/cancelar`, { metodo: 'POST', corpo: {} });
}

export function enviarComprovante(id: string, imagemId: string): Promise<unknown> {
  const corpo: CorpoDoComprovante = { imagemId };
  return chamar(`pedidos/${encodeURIComponent(id)}/comprovante`, { metodo: 'POST', corpo });
}

export type { CorpoDaAvaliacao, PedidoDeNovo };

export function avaliarPedido(id: string, corpo: CorpoDaAvaliacao): Promise<unknown> {
  return chamar(`pedidos/${encodeURIComponent(id)}/avaliar`, { metodo: 'POST', corpo });
}

/** An answer that carries an `id` is a whole order record. */
export function ehRegistroDoPedido(resposta: unknown): resposta is Pedido {
  return resposta !== null && typeof resposta === 'object' && typeof (resposta as { id?: unknown }).id === 'string';
}

export function guardarPedido(cache: QueryClient, pedido: Pedido): void {
  cache.setQueryData(chavesDosPedidos.registro(pedido.id), pedido);
}

export function useRecarregarPedido(id: string): () => Promise<void> {
  const cache = useQueryClient();
  return () => cache.refetchQueries({ queryKey: chavesDosPedidos.registro(id), exact: true });
}

/**
 * "Pedir de novo": the server puts the order's lines back in that store's
 * bag and answers the whole cart, which becomes the bag's data as it is.
 */
export function usePedirDeNovo() {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => chamar<PedidoDeNovo>(`pedidos/${encodeURIComponent(id)}/pedir-de-novo`, { metodo: 'POST', corpo: {} }),
    onSuccess: (resposta) => cache.setQueryData(chavesDoCarrinho.carrinho(), resposta.carrinho),
  });
}
