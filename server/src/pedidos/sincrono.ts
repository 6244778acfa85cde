/*
 * Reads, changes and reprices orders through a synchronous database handle. The SQL is written out
 * here, while the decisions come from shared functions: the status plan, the totals and the record
 * builder. Rows are cast to their types without a check, so the selected columns have to match
 * those types.
 */
import type { TipoDoPedido } from '@/contratos/pedidos'
import { avisarDoPedidoSincrono } from '../avisos/avisos'
import type { Banco } from '../banco'
import { registroDe, type LinhaDeItem, type LinhaDePedido, type LojaDoRegistro } from './registro'
import { PEDIDO_MUDOU, PEDIDO_SUMIU, planoDaMudanca, type Mudanca } from './status'
import { calcularTotais, type RegraDoCupom, type Totais } from './totais'

/*
 * The order functions the desk and the courier modules call from their
 * synchronous transactions, while those still run on the sync handle.
 * Each does what its async namesake does (the rules are shared); this file
 * goes when its last caller awaits the async ones.
 */

export function linhaDoPedidoSincrona(banco: Banco, pedidoId: string): LinhaDePedido | undefined {
  return banco.prepare('SELECT * FROM pedidos WHERE id = ?').get(pedidoId) as LinhaDePedido | undefined
}

export function montarRegistroSincrono(banco: Banco, p: LinhaDePedido) {
  const loja = banco
    .prepare(
      `SELECT l.endereco, l.tempo_min, l.tempo_max, l.telefone, l.whatsapp, l.latitude, l.longitude, c.nome AS cidade_nome
       FROM lojas l JOIN cidades c ON c.id = l.cidade_id WHERE l.id = ?`,
    )
    .get(p.loja_id) as LojaDoRegistro
  const itens = banco.prepare('SELECT * FROM itens_dos_pedidos WHERE pedido_id = ? ORDER BY ordem').all(p.id) as LinhaDeItem[]
  const avaliado = banco.prepare('SELECT 1 FROM avaliacoes_dos_pedidos WHERE pedido_id = ?').get(p.id) !== undefined
  return registroDe(p, loja, itens, avaliado)
}

/**
 * Moves an order to another status and returns the one it had before. The update, the history row
 * and the notice share one transaction, so an error in any of them undoes all three.
 */
export function mudarStatusSincrono(banco: Banco, mudanca: Mudanca): string {
  return banco.transaction(() => {
    const atual = banco.prepare('SELECT status, tipo, pagamento_status FROM pedidos WHERE id = ?').get(mudanca.pedidoId) as
      | { status: string; tipo: TipoDoPedido; pagamento_status: string }
      | undefined
    if (!atual) throw PEDIDO_SUMIU
    const { motivo, pagamento } = planoDaMudanca(atual, mudanca)
    // The WHERE repeats the status and payment status just read, so the update touches no row if
    // either has changed since, and that ends in PEDIDO_MUDOU. COALESCE keeps an earlier reason
    // when none is given. The CASE sees the old payment status, so pago_cents takes the total only
    // on the step into PAID and isn't overwritten afterwards.
    const mudou = banco
      .prepare(
        `UPDATE pedidos SET status = ?, motivo_do_cancelamento = COALESCE(?, motivo_do_cancelamento), atualizado_em = ?,
           pagamento_status = ?, pago_cents = CASE WHEN ? = 'PAID' AND pagamento_status <> 'PAID' THEN total_cents ELSE pago_cents END
         WHERE id = ? AND status = ? AND pagamento_status = ?`,
      )
      .run(
        mudanca.para,
        motivo,
        mudanca.agora.toISOString(),
        pagamento,
        pagamento,
        mudanca.pedidoId,
        atual.status,
        atual.pagamento_status,
      ).changes
    if (mudou === 0) throw PEDIDO_MUDOU
    banco
      .prepare('INSERT INTO historico_dos_pedidos (pedido_id, status, ator, criado_em) VALUES (?, ?, ?, ?)')
      .run(mudanca.pedidoId, mudanca.para, mudanca.ator, mudanca.agora.toISOString())
    avisarDoPedidoSincrono(banco, mudanca.pedidoId, mudanca.agora, { mudouStatus: true })
    return atual.status
  })()
}

/**
 * Works out the totals again from the order's lines as they now stand. The coupon rule comes from
 * the order row and not from the coupon table, so later edits to the coupon don't reach this
 * order.
 */
export function recalcularPedidoSincrono(banco: Banco, pedidoId: string, agora: Date): Totais {
  const p = banco
    .prepare('SELECT taxa_entrega_cents, cupom_tipo, cupom_valor, gorjeta_cents FROM pedidos WHERE id = ?')
    .get(pedidoId) as { taxa_entrega_cents: number; cupom_tipo: RegraDoCupom['tipo'] | null; cupom_valor: number | null; gorjeta_cents: number }
  // Lines marked MISSING cost nothing, and an order with none left sums to 0 instead of null.
  const subtotalCents = banco
    .prepare("SELECT COALESCE(SUM(total_cents), 0) FROM itens_dos_pedidos WHERE pedido_id = ? AND status_da_separacao <> 'MISSING'")
    .pluck()
    .get(pedidoId) as number
  const totais = calcularTotais({
    subtotalCents,
    taxaEntregaCents: p.taxa_entrega_cents,
    cupom: p.cupom_tipo ? { tipo: p.cupom_tipo, valor: p.cupom_valor ?? 0 } : null,
    gorjetaCents: p.gorjeta_cents,
  })
  // pago_cents is left alone on purpose of the refund sum: an active order paid at 5000 whose
  // total drops to 4200, with nothing handed back yet, then has 800 to return in aDevolverCents.
  banco
    .prepare('UPDATE pedidos SET subtotal_cents = ?, desconto_cents = ?, total_cents = ?, atualizado_em = ? WHERE id = ?')
    .run(totais.subtotalCents, totais.descontoCents, totais.totalCents, agora.toISOString(), pedidoId)
  return totais
}
