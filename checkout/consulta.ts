import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { chamar } from '@/core/api';
import { guardarCpfDoPedido } from '@/core/consultas/usuario';
import type { PedidoCorpo, ResumoDoCheckout, TipoDeEntrega } from '@/contratos/checkout';
import type { Pedido } from '@/contratos/pedidos';

import { chavesDosEnderecos } from '@/enderecos/consulta';
import { chavesDosPedidos } from '@/pedidos/consulta';
import { chavesDoCarrinho } from '@/sacola/consulta';

export type { FormaDePagamento, PedidoCorpo, PoliticaDeSubstituicao, ResumoDoCheckout, TipoDeEntrega } from '@/contratos/checkout';

// The summary's fee and default address come from the saved addresses, so its
// keys sit under theirs: every address write refreshes the summary as well.
export const chavesDoResumo = {
  todos: () => [...chavesDosEnderecos.lista(), 'resumo'] as const,
  resumo: (loja: string, tipo: TipoDeEntrega, endereco: string | null, cupom: string | null) =>
    [...chavesDoResumo.todos(), loja, tipo, endereco, cupom] as const,
};

export function caminhoDoResumo(loja: string, tipo: TipoDeEntrega, endereco: string | null, cupom: string | null): string {
  const partes = [`lojaId=${encodeURIComponent(loja)}`, `tipo=${encodeURIComponent(tipo)}`];
  if (endereco !== null) partes.push(`enderecoId=${encodeURIComponent(endereco)}`);
  if (cupom !== null) partes.push(`cupom=${encodeURIComponent(cupom)}`);
  return `checkout/resumo?${partes.join('&')}`;
}

/** While a new key loads, the summary of the previous key stays on screen. */
export function useResumo(loja: string, tipo: TipoDeEntrega, endereco: string | null, cupom: string | null) {
  return useQuery({
    queryKey: chavesDoResumo.resumo(loja, tipo, endereco, cupom),
    queryFn: () => chamar<ResumoDoCheckout>(caminhoDoResumo(loja, tipo, endereco, cupom)),
    placeholderData: keepPreviousData,
  });
}

/**
 * Sends the order; on success the cart and the orders list are marked stale,
 * and a CPF sent with it is the user's saved one from now on (the server kept it).
 */
export function useFazerPedido() {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: (corpo: PedidoCorpo) => chamar<Pick<Pedido, 'id'>>('pedidos', { metodo: 'POST', corpo }),
    onSuccess: (_pedido, corpo) => {
      if (corpo.cpf !== undefined) guardarCpfDoPedido(cache, corpo.cpf);
      cache.invalidateQueries({ queryKey: chavesDoCarrinho.carrinho() });
      cache.invalidateQueries({ queryKey: chavesDosPedidos.lista() });
    },
  });
}
