import { avisarDoPedido } from '../avisos/avisos'
import type { PedidoNoBalcao, PoliticaDeSubstituicao } from '@/contratos/balcao'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { PEDIDO_NAO_ENCONTRADO, type LinhaDePedido } from '../pedidos/registro'
import { linhaDoPedidoSincrona, montarRegistroSincrono, mudarStatusSincrono, recalcularPedidoSincrono } from '../pedidos/sincrono'
import { dinheiro } from '../apoio/dinheiro'
import { aDevolverCents, pagoLiquidoCents } from '../pedidos/pagamento'
import { pagamentoPodeIr } from '../pedidos/status'

export type { PedidoNoBalcao }

/** The store's own order; another store's answers like a missing one. */
export function pedidoDaLoja(banco: Banco, lojaId: string, pedidoId: string): LinhaDePedido {
  const p = linhaDoPedidoSincrona(banco, pedidoId)
  if (!p || p.loja_id !== lojaId) throw PEDIDO_NAO_ENCONTRADO
  return p
}

/** A deleted account keeps its row with this in place of the number. */
const MARCA_DE_CONTA_EXCLUIDA = 'excluido:'

/** From the acceptance on, the staff may call the customer. */
const ACEITOS: ReadonlySet<string> = new Set(['ACCEPTED', 'PREPARING', 'READY', 'OUT_FOR_DELIVERY', 'DELIVERED'])

interface ExtraDoPedido {
  nome_do_cliente: string | null
  telefone: string | null
  forma_de_pagamento: string
  observacao: string | null
  troco_para_cents: number | null
  politica_de_substituicao: PoliticaDeSubstituicao | null
  atualizado_em: string
}

interface ExtraDoItem {
  id: string
  gramas: number | null
  observacao: string | null
  marmita: string | null
}

function linhasDaMarmita(texto: string | null): { grupo: string; nome: string }[] | undefined {
  if (!texto) return undefined
  try {
    const linhas = (JSON.parse(texto) as { linhas?: { grupo: string; nome: string }[] }).linhas
    return Array.isArray(linhas) ? linhas.map((l) => ({ grupo: String(l.grupo), nome: String(l.nome) })) : undefined
  } catch {
    return undefined
  }
}

export function registroNoBalcao(banco: Banco, p: LinhaDePedido): PedidoNoBalcao {
  const extra = banco
    .prepare(
      `SELECT p.nome_do_cliente, u.telefone, p.forma_de_pagamento, p.observacao, p.troco_para_cents,
              p.politica_de_substituicao, p.atualizado_em
       FROM pedidos p LEFT JOIN usuarios u ON u.id = p.usuario_id WHERE p.id = ?`,
    )
    .get(p.id) as ExtraDoPedido
  const doItem = new Map(
    (
      banco.prepare('SELECT id, gramas, observacao, marmita FROM itens_dos_pedidos WHERE pedido_id = ?').all(p.id) as ExtraDoItem[]
    ).map((i) => [i.id, i]),
  )
  const registro = montarRegistroSincrono(banco, p)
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
export function pedidosDaLoja(banco: Banco, lojaId: string, ativos: boolean): PedidoNoBalcao[] {
  const linhas = banco
    .prepare(
      `SELECT * FROM pedidos WHERE loja_id = ?
       ${ativos ? "AND status NOT IN ('DELIVERED', 'CANCELLED', 'REJECTED')" : ''}
       ORDER BY criado_em DESC, numero DESC LIMIT 200`,
    )
    .all(lojaId) as LinhaDePedido[]
  return linhas.map((l) => registroNoBalcao(banco, l))
}

/** Payment received: the order leaves its wait and reaches the store's queue. */
export function confirmarPagamento(banco: Banco, lojaId: string, pedidoId: string, agora: Date): void {
  banco.transaction(() => {
    const p = pedidoDaLoja(banco, lojaId, pedidoId)
    if (p.forma_de_pagamento !== 'PIX' || p.pagamento_status !== 'PENDING' || p.status !== 'PENDING_PAYMENT') {
      throw new ErroHttp(409, 'Este pedido não espera a confirmação de um Pix.', 'SEM_PIX_PENDENTE')
    }
    // The status table marks the payment taken with this move.
    mudarStatusSincrono(banco, { pedidoId, para: 'RECEIVED', ator: 'LOJA', agora })
  })()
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
export function separarItem(banco: Banco, lojaId: string, pedidoId: string, itemId: string, s: Separacao, agora: Date): void {
  banco.transaction(() => {
    const p = pedidoDaLoja(banco, lojaId, pedidoId)
    if (!SEPARANDO.has(p.status)) {
      throw new ErroHttp(409, 'Os itens deste pedido não podem mais mudar.', 'SEPARACAO_ENCERRADA')
    }
    const item = banco
      .prepare('SELECT nome, total_original_cents FROM itens_dos_pedidos WHERE id = ? AND pedido_id = ?')
      .get(itemId, pedidoId) as { nome: string; total_original_cents: number } | undefined
    if (!item) throw new ErroHttp(404, 'Item não encontrado.', 'NAO_ENCONTRADO')
    const marcar = banco.prepare(
      'UPDATE itens_dos_pedidos SET status_da_separacao = ?, substituto_nome = ?, total_cents = ? WHERE id = ?',
    )
    if (s.tipo === 'faltou') {
      marcar.run('MISSING', null, item.total_original_cents, itemId)
    } else if (mesmoNome(s.nome, item.nome)) {
      marcar.run('PENDING', null, item.total_original_cents, itemId)
    } else {
      if (p.politica_de_substituicao === 'REMOVE_ITEM') throw new ErroHttp(409, SO_TIRAR_O_ITEM, 'TROCA_NAO_PERMITIDA')
      const preco = s.totalCents ?? item.total_original_cents
      if (preco > item.total_original_cents) {
        throw new ErroHttp(409, TROCA_MAIS_CARA(item.total_original_cents), 'TROCA_MAIS_CARA')
      }
      marcar.run('SUBSTITUTED', s.nome, preco, itemId)
    }
    const { totalCents } = recalcularPedidoSincrono(banco, pedidoId, agora)
    avisarDoPedido(banco, pedidoId, agora)
    const pago = pagoLiquidoCents(p)
    if (pago !== null && totalCents > pago) throw new ErroHttp(409, ACIMA_DO_PAGO, 'ACIMA_DO_PAGO')
  })()
}

export const NADA_A_DEVOLVER = 'Este pedido não tem valor a devolver.'

/**
 * The store has handed back what the order owes the customer: a cancelled
 * or rejected paid order ends refunded; a paid one whose total went down
 * keeps its payment, with the difference settled. Gives the amount.
 */
export function estornarPagamento(banco: Banco, lojaId: string, pedidoId: string, agora: Date): number {
  return banco.transaction(() => {
    const p = pedidoDaLoja(banco, lojaId, pedidoId)
    const valor = aDevolverCents(p)
    if (valor === 0) throw new ErroHttp(409, NADA_A_DEVOLVER, 'NADA_A_DEVOLVER')
    const pagamento = pagamentoPodeIr(p.pagamento_status, 'REFUNDED', 'LOJA') ? 'REFUNDED' : p.pagamento_status
    const mudou = banco
      .prepare(
        `UPDATE pedidos SET devolvido_cents = devolvido_cents + ?, pagamento_status = ?, atualizado_em = ?
         WHERE id = ? AND devolvido_cents = ? AND pagamento_status = ?`,
      )
      .run(valor, pagamento, agora.toISOString(), pedidoId, p.devolvido_cents, p.pagamento_status).changes
    if (mudou === 0) throw new ErroHttp(409, 'O pedido mudou enquanto isso. Tente de novo.', 'TRANSICAO_INVALIDA')
    return valor
  })()
}
