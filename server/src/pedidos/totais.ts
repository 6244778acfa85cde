import type { Banco } from '../banco'

/** A coupon's rule: a percentage for PERCENTUAL, cents for VALOR; ENTREGA takes off the delivery fee. */
export interface RegraDoCupom {
  tipo: 'PERCENTUAL' | 'VALOR' | 'ENTREGA'
  valor: number
}

/** What the discount of a rule is over these amounts; never more than the order costs. */
export function descontoDaRegra(regra: RegraDoCupom, subtotalCents: number, taxaCents: number): number {
  const bruto =
    regra.tipo === 'PERCENTUAL'
      ? Math.round((subtotalCents * regra.valor) / 100)
      : regra.tipo === 'VALOR'
        ? regra.valor
        : taxaCents
  return Math.max(0, Math.min(bruto, subtotalCents + taxaCents))
}

export interface EntradaDosTotais {
  subtotalCents: number
  taxaEntregaCents: number
  cupom: RegraDoCupom | null
  /** The courier's tip: added whole after any discount, never reached by a coupon. */
  gorjetaCents?: number
}

export interface Totais {
  subtotalCents: number
  taxaEntregaCents: number
  descontoCents: number
  gorjetaCents: number
  totalCents: number
}

/**
 * The one place an order's amounts add up, at checkout and whenever the
 * store changes the items: the discount always comes from the coupon's rule
 * over the amounts in force, never from a figure stored earlier.
 */
export function calcularTotais(e: EntradaDosTotais): Totais {
  const descontoCents = e.cupom ? descontoDaRegra(e.cupom, e.subtotalCents, e.taxaEntregaCents) : 0
  const gorjetaCents = e.gorjetaCents ?? 0
  return {
    subtotalCents: e.subtotalCents,
    taxaEntregaCents: e.taxaEntregaCents,
    descontoCents,
    gorjetaCents,
    totalCents: Math.max(0, e.subtotalCents + e.taxaEntregaCents - descontoCents) + gorjetaCents,
  }
}

/**
 * Works an order's amounts out again from its items in force (missing ones
 * left out) and writes them. The fee stays as charged, and a coupon's
 * minimum is not checked again: the store's shortage is no reason for the
 * customer to lose the discount.
 */
export function recalcularPedido(banco: Banco, pedidoId: string, agora: Date): Totais {
  const p = banco
    .prepare('SELECT taxa_entrega_cents, cupom_tipo, cupom_valor, gorjeta_cents FROM pedidos WHERE id = ?')
    .get(pedidoId) as {
    taxa_entrega_cents: number
    cupom_tipo: RegraDoCupom['tipo'] | null
    cupom_valor: number | null
    gorjeta_cents: number
  }
  const subtotalCents = banco
    .prepare(
      "SELECT COALESCE(SUM(total_cents), 0) FROM itens_dos_pedidos WHERE pedido_id = ? AND status_da_separacao <> 'MISSING'",
    )
    .pluck()
    .get(pedidoId) as number
  const totais = calcularTotais({
    subtotalCents,
    taxaEntregaCents: p.taxa_entrega_cents,
    cupom: p.cupom_tipo ? { tipo: p.cupom_tipo, valor: p.cupom_valor ?? 0 } : null,
    gorjetaCents: p.gorjeta_cents,
  })
  banco
    .prepare('UPDATE pedidos SET subtotal_cents = ?, desconto_cents = ?, total_cents = ?, atualizado_em = ? WHERE id = ?')
    .run(totais.subtotalCents, totais.descontoCents, totais.totalCents, agora.toISOString(), pedidoId)
  return totais
}
