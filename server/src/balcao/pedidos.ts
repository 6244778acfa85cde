import { avisarDoPedido } from '../avisos/avisos'
import type { PedidoNoBalcao } from '@/contratos/balcao'
import { transacao, type Dados } from '../dados/index'
import { ErroHttp } from '../apoio/erros'
import { linhaDoPedido, montarRegistro, PEDIDO_NAO_ENCONTRADO, type LinhaDePedido } from '../pedidos/registro'
import { dinheiro } from '../apoio/dinheiro'
import { aDevolverCents, pagoLiquidoCents } from '../pedidos/pagamento'
import { mudarStatus, pagamentoPodeIr } from '../pedidos/status'
import { recalcularPedido } from '../pedidos/totais'

export type { PedidoNoBalcao }

/** The store's own order; another store's answers like a missing one. */
export async function pedidoDaLoja(dados: Dados, lojaId: string, pedidoId: string): Promise<LinhaDePedido> {
  const p = await linhaDoPedido(dados, pedidoId)
  if (!p || p.loja_id !== lojaId) throw PEDIDO_NAO_ENCONTRADO
  return p
}

/** A deleted account keeps its row with this in place of the number. */
const MARCA_DE_CONTA_EXCLUIDA = 'excluido:'

/** From the acceptance on, the staff may call the customer. */
const ACEITOS: ReadonlySet<string> = new Set(['ACCEPTED', 'PREPARING', 'READY', 'OUT_FOR_DELIVERY', 'DELIVERED'])

function linhasDaMarmita(texto: string | null): { grupo: string; nome: string }[] | undefined {
  if (!texto) return undefined
  try {
    const linhas = (JSON.parse(texto) as { linhas?: { grupo: string; nome: string }[] }).linhas
    return Array.isArray(linhas) ? linhas.map((l) => ({ grupo: String(l.grupo), nome: String(l.nome) })) : undefined
  } catch {
    return undefined
  }
}

export async function registroNoBalcao(dados: Dados, p: LinhaDePedido): Promise<PedidoNoBalcao> {
  const usuario = await dados.selectFrom('usuarios').select('telefone').where('id', '=', p.usuario_id).executeTakeFirst()
  const doItem = new Map(
    (
      await dados.selectFrom('itens_dos_pedidos').select(['id', 'gramas', 'observacao', 'marmita']).where('pedido_id', '=', p.id).execute()
    ).map((i) => [i.id, i]),
  )
  const registro = await montarRegistro(dados, p)
  const extra = { ...p, telefone: usuario?.telefone ?? null }
  const primeiroNome = extra.nome_do_cliente?.trim().split(/\s+/)[0]
  return {
    ...registro,
    itens: registro.itens.map((item) => {
      const i = doItem.get(item.id)
      const marmita = linhasDaMarmita(i?.marmita ?? null)
      return {
        ...item,
        ...(i?.gramas ? { gramas: i.gramas } : {}),
        ...(i?.observacao ? { observacao: i.observacao } : {}),
        ...(marmita ? { marmita } : {}),
      }
    }),
    cliente: {
      nome: extra.nome_do_cliente,
      ...(primeiroNome ? { primeiroNome } : {}),
      ...(ACEITOS.has(p.status) && extra.telefone && !extra.telefone.startsWith(MARCA_DE_CONTA_EXCLUIDA)
        ? { telefone: extra.telefone }
        : {}),
    },
    formaDePagamento: extra.forma_de_pagamento,
    ...(extra.observacao ? { observacao: extra.observacao } : {}),
    ...(extra.troco_para_cents !== null ? { trocoParaCents: extra.troco_para_cents } : {}),
    ...(extra.politica_de_substituicao ? { politicaDeSubstituicao: extra.politica_de_substituicao } : {}),
    atualizadoEm: extra.atualizado_em,
  }
}

/** Newest first; `ativos` keeps the ones still in progress. */
export async function pedidosDaLoja(dados: Dados, lojaId: string, ativos: boolean): Promise<PedidoNoBalcao[]> {
  let consulta = dados.selectFrom('pedidos').selectAll().where('loja_id', '=', lojaId)
  if (ativos) consulta = consulta.where('status', 'not in', ['DELIVERED', 'CANCELLED', 'REJECTED'])
  const linhas = await consulta.orderBy('criado_em', 'desc').orderBy('numero', 'desc').limit(200).execute()
  const registros: PedidoNoBalcao[] = []
  for (const l of linhas) registros.push(await registroNoBalcao(dados, l))
  return registros
}

/** Payment received: the order leaves its wait and reaches the store's queue. */
export async function confirmarPagamento(dados: Dados, lojaId: string, pedidoId: string, agora: Date): Promise<void> {
  await transacao(dados, async (trx) => {
    const p = await pedidoDaLoja(trx, lojaId, pedidoId)
    if (p.forma_de_pagamento !== 'PIX' || p.pagamento_status !== 'PENDING' || p.status !== 'PENDING_PAYMENT') {
      throw new ErroHttp(409, 'Este pedido não espera a confirmação de um Pix.', 'SEM_PIX_PENDENTE')
    }
    // The status table marks the payment taken with this move.
    await mudarStatus(trx, { pedidoId, para: 'RECEIVED', ator: 'LOJA', agora })
  })
}

/** Items are picked after the payment and before the order leaves the store. */
const SEPARANDO: ReadonlySet<string> = new Set(['RECEIVED', 'ACCEPTED', 'PREPARING', 'READY'])

export type Separacao = { tipo: 'faltou' } | { tipo: 'trocou'; nome: string; totalCents?: number }

export const SO_TIRAR_O_ITEM = 'O cliente pediu para tirar o item se faltar: marque como faltou.'
export const TROCA_MAIS_CARA = (limite: number) => `A troca não pode custar mais que o item pedido (${dinheiro(limite)}).`
export const ACIMA_DO_PAGO = 'Esta troca deixaria o pedido mais caro do que o cliente já pagou.'

const mesmoNome = (a: string, b: string) =>
  a.normalize('NFC').trim().toLocaleLowerCase('pt-BR') === b.normalize('NFC').trim().toLocaleLowerCase('pt-BR')

/**
 * Records what the store did with one item and prices the order again from
 * the items in force. A substitute costs at most what the line it replaces
 * cost when ordered; a swap back to the item itself (the store found it
 * after all) restores the line as ordered. Under "remove the item" a
 * missing item can only be marked missing. A paid order's total never
 * rises past what the customer paid; when it goes down, the difference is
 * owed back (see `aDevolverCents`).
 */
export async function separarItem(
  dados: Dados,
  lojaId: string,
  pedidoId: string,
  itemId: string,
  s: Separacao,
  agora: Date,
): Promise<void> {
  await transacao(dados, async (trx) => {
    const p = await pedidoDaLoja(trx, lojaId, pedidoId)
    if (!SEPARANDO.has(p.status)) {
      throw new ErroHttp(409, 'Os itens deste pedido não podem mais mudar.', 'SEPARACAO_ENCERRADA')
    }
    const item = await trx
      .selectFrom('itens_dos_pedidos')
      .select(['nome', 'total_cents', 'total_original_cents'])
      .where('id', '=', itemId)
      .where('pedido_id', '=', pedidoId)
      .executeTakeFirst()
    if (!item) throw new ErroHttp(404, 'Item não encontrado.', 'NAO_ENCONTRADO')
    // Every line keeps what it cost when ordered; one without is taken at what it costs now.
    const original = item.total_original_cents ?? item.total_cents
    const marcar = (status_da_separacao: string, substituto_nome: string | null, total_cents: number) =>
      trx.updateTable('itens_dos_pedidos').set({ status_da_separacao, substituto_nome, total_cents }).where('id', '=', itemId).execute()
    if (s.tipo === 'faltou') {
      await marcar('MISSING', null, original)
    } else if (mesmoNome(s.nome, item.nome)) {
      await marcar('PENDING', null, original)
    } else {
      if (p.politica_de_substituicao === 'REMOVE_ITEM') throw new ErroHttp(409, SO_TIRAR_O_ITEM, 'TROCA_NAO_PERMITIDA')
      const preco = s.totalCents ?? original
      if (preco > original) {
        throw new ErroHttp(409, TROCA_MAIS_CARA(original), 'TROCA_MAIS_CARA')
      }
      await marcar('SUBSTITUTED', s.nome, preco)
    }
    const { totalCents } = await recalcularPedido(trx, pedidoId, agora)
    await avisarDoPedido(trx, pedidoId, agora)
    const pago = pagoLiquidoCents(p)
    if (pago !== null && totalCents > pago) throw new ErroHttp(409, ACIMA_DO_PAGO, 'ACIMA_DO_PAGO')
  })
}

export const NADA_A_DEVOLVER = 'Este pedido não tem valor a devolver.'

/**
 * The store has handed back what the order owes the customer: a cancelled
 * or rejected paid order ends refunded; a paid one whose total went down
 * keeps its payment, with the difference settled. Gives the amount.
 */
export async function estornarPagamento(dados: Dados, lojaId: string, pedidoId: string, agora: Date): Promise<number> {
  return transacao(dados, async (trx) => {
    const p = await pedidoDaLoja(trx, lojaId, pedidoId)
    const valor = aDevolverCents(p)
    if (valor === 0) throw new ErroHttp(409, NADA_A_DEVOLVER, 'NADA_A_DEVOLVER')
    const pagamento = pagamentoPodeIr(p.pagamento_status, 'REFUNDED', 'LOJA') ? 'REFUNDED' : p.pagamento_status
    const mudou = await trx
      .updateTable('pedidos')
      .set((eb) => ({ devolvido_cents: eb('devolvido_cents', '+', valor), pagamento_status: pagamento, atualizado_em: agora.toISOString() }))
      .where('id', '=', pedidoId)
      .where('devolvido_cents', '=', p.devolvido_cents)
      .where('pagamento_status', '=', p.pagamento_status)
      .executeTakeFirst()
    if (mudou.numUpdatedRows === 0n) throw new ErroHttp(409, 'O pedido mudou enquanto isso. Tente de novo.', 'TRANSICAO_INVALIDA')
    return valor
  })
}
