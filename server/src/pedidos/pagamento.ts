import type { PagamentoDoPedido } from '@/contratos/pedidos'
import { estaAtivo } from './status'

export interface DinheiroDoPedido {
  status: string
  total_cents: number
  pago_cents: number | null
  devolvido_cents: number
}

/** What the customer still owes nothing for: the total of an order that goes on, nothing of one that ended undelivered. */
function devido(p: DinheiroDoPedido): number {
  return estaAtivo(p.status) || p.status === 'DELIVERED' ? p.total_cents : 0
}

/** Paid and not owed: the store hands it back (the total went down, or the order ended undelivered). */
export function aDevolverCents(p: DinheiroDoPedido): number {
  if (p.pago_cents === null) return 0
  return Math.max(0, p.pago_cents - devido(p) - p.devolvido_cents)
}

/** What the customer has paid and not been handed back: a paid order's total may never pass it. */
export function pagoLiquidoCents(p: DinheiroDoPedido): number | null {
  return p.pago_cents === null ? null : p.pago_cents - p.devolvido_cents
}

/** The refund members of the payment record, present only when there is something to say. */
export function devolucaoDoPagamento(p: DinheiroDoPedido): Pick<PagamentoDoPedido, 'devolverCents' | 'devolvidoCents'> {
  const devolver = aDevolverCents(p)
  return {
    ...(devolver > 0 ? { devolverCents: devolver } : {}),
    ...(p.devolvido_cents > 0 ? { devolvidoCents: p.devolvido_cents } : {}),
  }
}
