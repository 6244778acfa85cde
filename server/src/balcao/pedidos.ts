import { avisarDoPedido } from '../avisos/avisos'
import { totalDoPedido } from '../pedidos/checkout'
import type { Pedido } from '@/contratos/pedidos'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { linhaDoPedido, montarRegistro, PEDIDO_NAO_ENCONTRADO, type LinhaDePedido } from '../pedidos/registro'
import { mudarStatus } from '../pedidos/status'

/** The store's own order; another store's answers like a missing one. */
export function pedidoDaLoja(banco: Banco, lojaId: string, pedidoId: string): LinhaDePedido {
  const p = linhaDoPedido(banco, pedidoId)
  if (!p || p.loja_id !== lojaId) throw PEDIDO_NAO_ENCONTRADO
  return p
}

export interface PedidoNoBalcao extends Pedido {
  /** Who ordered, as the store calls them. */
  cliente: { nome: string | null }
  formaDePagamento: string
  observacao?: string
}

export function registroNoBalcao(banco: Banco, p: LinhaDePedido): PedidoNoBalcao {
  const extra = banco.prepare('SELECT nome_do_cliente, forma_de_pagamento, observacao FROM pedidos WHERE id = ?').get(p.id) as {
    nome_do_cliente: string | null
    forma_de_pagamento: string
    observacao: string | null
  }
  return {
    ...montarRegistro(banco, p),
    cliente: { nome: extra.nome_do_cliente },
    formaDePagamento: extra.forma_de_pagamento,
    ...(extra.observacao ? { observacao: extra.observacao } : {}),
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
    if (p.forma_de_pagamento !== 'PIX' || p.pagamento_status === 'PAID' || p.status !== 'PENDING_PAYMENT') {
      throw new ErroHttp(409, 'Este pedido não espera a confirmação de um Pix.', 'SEM_PIX_PENDENTE')
    }
    banco.prepare("UPDATE pedidos SET pagamento_status = 'PAID' WHERE id = ?").run(pedidoId)
    mudarStatus(banco, { pedidoId, para: 'RECEIVED', ator: 'LOJA', agora })
  })()
}

/** Items are picked after the payment and before the order leaves the store. */
const SEPARANDO: ReadonlySet<string> = new Set(['RECEIVED', 'ACCEPTED', 'PREPARING', 'READY'])

export type Separacao = { tipo: 'faltou' } | { tipo: 'trocou'; nome: string; totalCents?: number }

/**
 * Records what the store did with one item and prices the order again: a
 * missing item leaves the subtotal, a substitute takes its own price when
 * given. The discount never exceeds what is left.
 */
export function separarItem(banco: Banco, lojaId: string, pedidoId: string, itemId: string, s: Separacao, agora: Date): void {
  banco.transaction(() => {
    const p = pedidoDaLoja(banco, lojaId, pedidoId)
    if (!SEPARANDO.has(p.status)) {
      throw new ErroHttp(409, 'Os itens deste pedido não podem mais mudar.', 'SEPARACAO_ENCERRADA')
    }
    const item = banco.prepare('SELECT total_cents FROM itens_dos_pedidos WHERE id = ? AND pedido_id = ?').get(itemId, pedidoId) as
      | { total_cents: number }
      | undefined
    if (!item) throw new ErroHttp(404, 'Item não encontrado.', 'NAO_ENCONTRADO')
    if (s.tipo === 'faltou') {
      banco
        .prepare("UPDATE itens_dos_pedidos SET status_da_separacao = 'MISSING', substituto_nome = NULL WHERE id = ?")
        .run(itemId)
    } else {
      banco
        .prepare(
          "UPDATE itens_dos_pedidos SET status_da_separacao = 'SUBSTITUTED', substituto_nome = ?, total_cents = ? WHERE id = ?",
        )
        .run(s.nome, s.totalCents ?? item.total_cents, itemId)
    }
    const subtotal = banco
      .prepare(
        "SELECT COALESCE(SUM(total_cents), 0) FROM itens_dos_pedidos WHERE pedido_id = ? AND status_da_separacao <> 'MISSING'",
      )
      .pluck()
      .get(pedidoId) as number
    const desconto = Math.min(p.desconto_cents, subtotal + p.taxa_entrega_cents)
    // The courier's tip stays whole whatever the store changes.
    const total = totalDoPedido({
      subtotalCents: subtotal,
      taxaEntregaCents: p.taxa_entrega_cents,
      descontoCents: desconto,
      gorjetaCents: p.gorjeta_cents,
    })
    banco
      .prepare('UPDATE pedidos SET subtotal_cents = ?, desconto_cents = ?, total_cents = ?, atualizado_em = ? WHERE id = ?')
      .run(subtotal, desconto, total, agora.toISOString(), pedidoId)
    avisarDoPedido(banco, pedidoId, agora)
  })()
}
