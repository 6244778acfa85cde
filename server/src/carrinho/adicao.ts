import type { Dados } from '../dados/index'
import { lerCardapio, marmitaDoDia, type CardapioDeMarmita, type CardapioDePizza } from '../catalogo/cardapios'
import { buscarLojaPorId, LOJA_NAO_ENCONTRADA } from '../catalogo/lojas'
import { adicionarProduto, conferirLojaAberta, MAXIMO_POR_LINHA, type ProdutoParaAdicionar } from './itens'
import type { EscolhaDaMarmita } from '@/contratos/cardapios'
import { conferirMarmita, conferirPizza, guardarMontagem } from './montagens'
import { montarCarrinho, type Carrinho } from './registro'

interface Quantos {
  quantidade: number
  observacao?: string
}

/** What may go into a cart, as the route validated it; prices are never part of it. */
export type ItemParaAdicionar =
  | { tipo: 'PRODUTO'; item: ProdutoParaAdicionar }
  | { tipo: 'PIZZA'; item: Quantos & { pizzaTamanhoId: string; saborIds: string[]; pizzaExtraIds: string[] } }
  | { tipo: 'MARMITA'; item: Quantos & { marmitaTamanhoId: string; marmita: EscolhaDaMarmita[] } }

/**
 * Puts one item into the user's cart of a store: the store must exist and be
 * open, and a built item must fit its menu of the moment. Answers the cart.
 */
export async function adicionarAoCarrinho(
  dados: Dados,
  usuarioId: string,
  lojaId: string,
  pedido: ItemParaAdicionar,
  agora: Date,
): Promise<Carrinho> {
  const loja = await buscarLojaPorId(dados, lojaId)
  if (!loja) throw LOJA_NAO_ENCONTRADA
  if (pedido.tipo === 'PRODUTO') {
    await adicionarProduto(dados, usuarioId, loja, pedido.item, agora)
  } else {
    await conferirLojaAberta(dados, loja, agora)
    const montagem =
      pedido.tipo === 'PIZZA'
        ? conferirPizza(lerCardapio<CardapioDePizza>(loja.pizza), pedido.item)
        : conferirMarmita(marmitaDoDia(lerCardapio<CardapioDeMarmita>(loja.marmita), agora), pedido.item)
    await guardarMontagem(dados, {
      usuarioId,
      lojaId: loja.id,
      tipo: pedido.tipo,
      montagem,
      quantidade: pedido.item.quantidade,
      observacao: pedido.item.observacao || null,
      maximo: MAXIMO_POR_LINHA,
      agora,
    })
  }
  return montarCarrinho(dados, usuarioId, agora)
}
