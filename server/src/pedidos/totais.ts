import type { Dados } from '../dados/index'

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
export async function recalcularPedido(dados: Dados, pedidoId: string, agora: Date): Promise<Totais> {
  const p = await dados
    .selectFrom('pedidos')
    .select(['taxa_entrega_cents', 'cupom_tipo', 'cupom_valor', 'gorjeta_cents'])
    .where('id', '=', pedidoId)
    .$narrowType<{ cupom_tipo: RegraDoCupom['tipo'] | null }>()
    .executeTakeFirstOrThrow()
  const { soma } = await dados
    .selectFrom('itens_dos_pedidos')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('total_cents'), eb.lit(0)).as('soma'))
    .where('pedido_id', '=', pedidoId)
    .where('status_da_separacao', '<>', 'MISSING')
    .executeTakeFirstOrThrow()
  const totais = calcularTotais({
    subtotalCents: Number(soma),
    taxaEntregaCents: p.taxa_entrega_cents,
    cupom: p.cupom_tipo ? { tipo: p.cupom_tipo, valor: p.cupom_valor ?? 0 } : null,
    gorjetaCents: p.gorjeta_cents,
  })
  await dados
    .updateTable('pedidos')
    .set({
      subtotal_cents: totais.subtotalCents,
      desconto_cents: totais.descontoCents,
      total_cents: totais.totalCents,
      atualizado_em: agora.toISOString(),
    })
    .where('id', '=', pedidoId)
    .execute()
  return totais
}
