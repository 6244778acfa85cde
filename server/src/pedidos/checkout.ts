/*
 * Works out what an order at one store would cost and whether it can be placed now.
 * avaliarCheckout reads the store, the cart, the addresses, the last payment method and the
 * coupon, then derives the fee, the totals and a single blocking reason. Its result feeds two
 * callers: resumoDoCheckout shapes it into the checkout's answer, and order placement checks it
 * and copies its values into the order. Nothing here writes to the database, so placement passes
 * its own transaction as dados to read and write in one unit. Amounts are whole cents.
 */
import type { ResumoDoCheckout, FormaDePagamento, TipoDeEntrega } from '@/contratos/checkout'
import type { Selectable } from 'kysely'
import { dinheiro } from '../apoio/dinheiro'
import { montarCarrinho, type CarrinhoDaLoja } from '../carrinho/registro'
import { LOJA_NAO_ENCONTRADA, motivoDeFechada, situacaoDaLoja, type LinhaDeLoja } from '../catalogo/lojas'
import { porLotes } from '../dados/catalogo'
import type { Dados } from '../dados/index'
import type { Lojas } from '../dados/tabelas'
import { enderecoDoUsuario, enderecosDoUsuario, registroDoEndereco, type LinhaDeEndereco } from '../enderecos/enderecos'
import { conferirCupom, type CupomConferido } from './cupons'
import { calcularTotais } from './totais'

/** A store row with what placing an order there needs (pickup, Pix key, position). */
export type LojaDoPedido = Selectable<Lojas>

/** An active store, whole. */
export async function lojaDoPedido(dados: Dados, id: string): Promise<LojaDoPedido | undefined> {
  // An inactive store comes back undefined like an unknown id, so avaliarCheckout answers both as
  // not found.
  return dados.selectFrom('lojas').selectAll().where('id', '=', id).where('ativa', '=', 1).executeTakeFirst()
}

/** Display order of the payment rows. */
const FORMAS: readonly FormaDePagamento[] = ['PIX', 'CASH_ON_DELIVERY', 'CARD_ON_DELIVERY']

export const SACOLA_VAZIA = 'Sua sacola desta loja está vazia.'
export const TEM_INDISPONIVEL = 'Tire os itens indisponíveis para fechar o pedido.'
export const NAO_ENTREGA_NO_ENDERECO = 'Esta loja não entrega no endereço escolhido.'
export const NAO_FAZ_RETIRADA = 'Esta loja não faz retirada no balcão.'
export const faltaParaOMinimo = (cents: number) => `Faltam ${dinheiro(cents)} para o pedido mínimo da loja.`

/**
 * Filtering FORMAS keeps its display order. Pix needs both the flag and a key that is not blank,
 * since the key is copied into the order for the customer to pay to.
 */
export function formasDaLoja(loja: LojaDoPedido): FormaDePagamento[] {
  return FORMAS.filter((f) =>
    f === 'PIX'
      ? loja.aceita_pix === 1 && (loja.chave_pix ?? '').trim() !== ''
      : f === 'CASH_ON_DELIVERY'
        ? loja.aceita_dinheiro === 1
        : loja.aceita_cartao_na_entrega === 1,
  )
}

/** The fee and the label of its line. */
export function taxaDeEntrega(loja: LinhaDeLoja, tipo: TipoDeEntrega, subtotalCents: number) {
  // The order of these checks decides the label: pickup wins over everything, and a store that is
  // always free says so without mentioning a threshold.
  if (tipo === 'PICKUP') return { taxaCents: 0, motivo: 'Retirada na loja' }
  if (loja.taxa_gratis === 1 || loja.taxa_cents === 0) return { taxaCents: 0, motivo: 'Entrega grátis' }
  const limite = loja.entrega_gratis_acima_cents
  // The threshold is inclusive and compares the subtotal before any coupon: with a limit of 5000,
  // a subtotal of 5000 pays nothing and 4999 pays the fee. A null limit means the store has no
  // threshold.
  if (limite !== null && subtotalCents >= limite) {
    return { taxaCents: 0, motivo: `Entrega grátis acima de ${dinheiro(limite)}` }
  }
  return { taxaCents: loja.taxa_cents, motivo: null }
}

export const GORJETA_SO_NA_ENTREGA = 'A gorjeta vai para o entregador: escolha entrega para dar uma.'
/** R$ 100,00: more than that is a typing slip, not a tip (the order body holds it). */
export { GORJETA_MAXIMA_CENTS } from '../../../contratos/checkout'

/**
 * The same input serves the summary, where the customer may still be choosing, and the placement,
 * which is why the address, coupon and tip are optional.
 */
export interface EntradaDoCheckout {
  usuarioId: string
  lojaId: string
  tipo: TipoDeEntrega
  enderecoId?: string
  cupom?: string
  /** Taken only for delivery; pickup has no courier to tip. */
  gorjetaCents?: number
  agora: Date
}

/**
 * A snapshot for one request. Problems with the coupon or address are carried in it as data, not
 * thrown, so the summary can still be shown.
 */
export interface Avaliacao {
  loja: LojaDoPedido
  carrinho: CarrinhoDaLoja | null
  enderecosDaCidade: LinhaDeEndereco[]
  /** The one the customer named, when it is theirs (in any city). */
  enderecoPedido: LinhaDeEndereco | null
  /**
   * A suggestion for the screen. Placement uses enderecoPedido, so an order never goes to an
   * address the customer did not name.
   */
  enderecoEscolhido: LinhaDeEndereco | null
  formas: FormaDePagamento[]
  pagamentoSugerido: FormaDePagamento | null
  exigencias: ResumoDoCheckout['exigencias']
  cupom: CupomConferido | null
  valores: ResumoDoCheckout['valores']
  /**
   * The first reason that stops the order, or null when none does.
   */
  bloqueio: string | null
}

/**
 * Everything the checkout and the order placement decide, read from the
 * database as it is now. Both use this one reading, so the order is
 * refused for exactly the reasons the summary shows.
 */
export async function avaliarCheckout(dados: Dados, e: EntradaDoCheckout): Promise<Avaliacao> {
  const loja = await lojaDoPedido(dados, e.lojaId)
  if (!loja) throw LOJA_NAO_ENCONTRADA

  // A user has one cart per store, and this takes the one for this store. None gives null, which
  // then counts as no items and a subtotal of 0.
  const carrinho = (await montarCarrinho(dados, e.usuarioId, e.agora)).carrinhos.find((c) => c.lojaId === loja.id) ?? null
  const itens = carrinho?.itens ?? []
  const subtotalCents = carrinho?.subtotalCents ?? 0

  const todos = await enderecosDoUsuario(dados, e.usuarioId)
  const enderecosDaCidade = todos.filter((a) => a.cidade_id === loja.cidade_id)
  const enderecoPedido = e.enderecoId ? ((await enderecoDoUsuario(dados, e.usuarioId, e.enderecoId)) ?? null) : null
  // Sorts a copy, newest first; undefined when the customer has no address in the store's city.
  const maisRecente = [...enderecosDaCidade].sort((a, b) => (a.criado_em < b.criado_em ? 1 : a.criado_em > b.criado_em ? -1 : 0))[0]
  // Falls back in turn from the named address, if it is in the store's city, to the default one
  // there, the newest there, and then null.
  const enderecoEscolhido =
    (enderecoPedido && enderecoPedido.cidade_id === loja.cidade_id ? enderecoPedido : null) ??
    enderecosDaCidade.find((a) => a.padrao === 1) ??
    maisRecente ??
    null

  const formas = formasDaLoja(loja)
  const ultima = await dados
    .selectFrom('pedidos')
    .select('forma_de_pagamento')
    .where('usuario_id', '=', e.usuarioId)
    .where('loja_id', '=', loja.id)
    // Numbers only go up, so the higher of two placed in the same instant is the later.
    .orderBy('criado_em', 'desc')
    .orderBy('numero', 'desc')
    .limit(1)
    .executeTakeFirst()
  // Looked up among the methods accepted today, so one the store has since dropped is not
  // suggested; a first order there suggests nothing.
  const pagamentoSugerido = formas.find((f) => f === ultima?.forma_de_pagamento) ?? null

  // Lines with an empty product id have no product row to look up. The ids go in batches to keep
  // each IN list bounded.
  const produtos = await porLotes(
    itens.map((i) => i.produtoId).filter((id) => id !== ''),
    (lote) => dados.selectFrom('produtos').select(['receita', 'maior_de_idade', 'por_peso']).where('id', 'in', lote).execute(),
  )
  const exigencias = {
    maioridade: produtos.some((p) => p.maior_de_idade === 1),
    receita: produtos.some((p) => p.receita !== 'NONE'),
    temPesavel: produtos.some((p) => p.por_peso === 1),
  }

  const { taxaCents, motivo } = taxaDeEntrega(loja, e.tipo, subtotalCents)
  // The fee goes in because the coupon is judged after it is known. A refused coupon stays in the
  // result for its message but enters the totals as null, so it discounts nothing.
  const cupom = e.cupom
    ? await conferirCupom(dados, { codigo: e.cupom, usuarioId: e.usuarioId, lojaId: loja.id, subtotalCents, taxaCents, agora: e.agora })
    : null
  // A tip sent with pickup counts as 0 in the totals here; gravarPedido refuses such an order
  // outright.
  const gorjetaCents = e.tipo === 'DELIVERY' ? (e.gorjetaCents ?? 0) : 0
  const valores = {
    ...calcularTotais({ subtotalCents, taxaEntregaCents: taxaCents, cupom: cupom?.aceito ? cupom.cupom : null, gorjetaCents }),
    motivoDaTaxa: motivo,
  }

  const situacao = await situacaoDaLoja(dados, loja.id, e.agora)
  const falta = loja.pedido_minimo_cents - subtotalCents
  // The first match wins, so the order sets which message is shown. An empty cart comes first,
  // which is also what lets carrinho! hold further down. With a minimum of 3000 and a subtotal of
  // 2500, falta is 500 and blocks; at exactly 3000 it is 0 and passes.
  const bloqueio =
    itens.length === 0
      ? SACOLA_VAZIA
      : !situacao.aberta
        ? motivoDeFechada(situacao)
        : carrinho!.temIndisponivel
          ? TEM_INDISPONIVEL
          : falta > 0
            ? faltaParaOMinimo(falta)
            : e.tipo === 'PICKUP' && loja.aceita_retirada !== 1
              ? NAO_FAZ_RETIRADA
              : e.tipo === 'DELIVERY' && enderecoPedido && enderecoPedido.cidade_id !== loja.cidade_id
                ? NAO_ENTREGA_NO_ENDERECO
                : null

  return {
    loja,
    carrinho,
    enderecosDaCidade,
    enderecoPedido,
    enderecoEscolhido,
    formas,
    pagamentoSugerido,
    exigencias,
    cupom,
    valores,
    bloqueio,
  }
}

/**
 * Turns database flags and rows into the contract's shape without deciding anything new. The
 * position needs both coordinates, tested against null so that 0 still counts, and mensagemDoCupom
 * is filled only when a coupon was tried and refused.
 */
export function resumoDoCheckout(a: Avaliacao): ResumoDoCheckout {
  return {
    loja: {
      nome: a.loja.nome,
      aceitaRetirada: a.loja.aceita_retirada === 1,
      ehMercado: a.loja.segmento === 'MARKET',
      tempoMin: a.loja.tempo_min,
      tempoMax: a.loja.tempo_max,
      endereco: a.loja.endereco,
      posicao: a.loja.latitude !== null && a.loja.longitude !== null ? { latitude: a.loja.latitude, longitude: a.loja.longitude } : null,
    },
    enderecos: a.enderecosDaCidade.map(registroDoEndereco),
    enderecoEscolhidoId: a.enderecoEscolhido?.id ?? null,
    formasDePagamento: a.formas,
    pagamentoSugerido: a.pagamentoSugerido,
    exigencias: a.exigencias,
    mensagemDoCupom: a.cupom && !a.cupom.aceito ? a.cupom.mensagem : null,
    valores: a.valores,
    bloqueio: a.bloqueio,
  }
}
