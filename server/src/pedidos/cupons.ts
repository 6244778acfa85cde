/*
 * Decides whether a typed coupon code applies to an order, ending in a refusal with its message or
 * in the coupon row with a discount in cents. The checks run from the code itself to its dates,
 * stores, first-order rule and minimum, and the first that fails picks the message. Only reads
 * happen here, so accepting a coupon marks nothing as used.
 */
import type { Selectable } from 'kysely'
import type { Dados } from '../dados/index'
import type { Cupons } from '../dados/tabelas'
import { dinheiro } from '../apoio/dinheiro'
import { descontoDaRegra } from './totais'

export type LinhaDeCupom = Omit<Selectable<Cupons>, 'tipo'> & { tipo: 'PERCENTUAL' | 'VALOR' | 'ENTREGA' }

export type CupomConferido =
  | { aceito: true; cupom: LinhaDeCupom; descontoCents: number }
  | { aceito: false; mensagem: string }

export const normalizarCodigo = (codigo: string) => codigo.trim().toUpperCase()

/** Orders that count as "had an order before": any but the refused and cancelled ones. */
export async function temPedidoAnterior(dados: Dados, usuarioId: string): Promise<boolean> {
  // Orders still going on count too, so this has to run before the new order is stored, or that
  // order would count against itself.
  const pedido = await dados
    .selectFrom('pedidos')
    .select('id')
    .where('usuario_id', '=', usuarioId)
    .where('status', 'not in', ['CANCELLED', 'REJECTED'])
    .limit(1)
    .executeTakeFirst()
  return pedido !== undefined
}

/**
 * Whether a code gives a discount on this order, and how much. The
 * discount never passes what the order costs.
 */
export async function conferirCupom(
  dados: Dados,
  entrada: { codigo: string; usuarioId: string; lojaId: string; subtotalCents: number; taxaCents: number; agora: Date },
): Promise<CupomConferido> {
  const cupom = await dados
    .selectFrom('cupons')
    .selectAll()
    .where('codigo', '=', normalizarCodigo(entrada.codigo))
    .where('ativo', '=', 1)
    .$narrowType<{ tipo: LinhaDeCupom['tipo'] }>()
    .executeTakeFirst()
  // Dates are compared as text, which follows time order only while the stored ones share the
  // toISOString form.
  const agora = entrada.agora.toISOString()
  if (!cupom || (cupom.valido_de !== null && agora < cupom.valido_de)) {
    return { aceito: false, mensagem: 'Cupom não encontrado.' }
  }
  // The end is exclusive: at the exact instant of valido_ate the coupon has expired.
  if (cupom.valido_ate !== null && agora >= cupom.valido_ate) return { aceito: false, mensagem: 'Este cupom venceu.' }

  const lojas = (await dados.selectFrom('lojas_dos_cupons').select('loja_id').where('cupom_id', '=', cupom.id).execute()).map(
    (l) => l.loja_id,
  )
  // A coupon with no store rows holds in every store.
  if (lojas.length > 0 && !lojas.includes(entrada.lojaId)) {
    return { aceito: false, mensagem: 'Este cupom não vale nesta loja.' }
  }
  if (cupom.so_primeiro_pedido === 1 && (await temPedidoAnterior(dados, entrada.usuarioId))) {
    return { aceito: false, mensagem: 'Este cupom é só para o primeiro pedido.' }
  }
  if (cupom.minimo_cents !== null && entrada.subtotalCents < cupom.minimo_cents) {
    return { aceito: false, mensagem: `Este cupom vale a partir de ${dinheiro(cupom.minimo_cents)}.` }
  }

  const descontoCents = descontoDaRegra(cupom, entrada.subtotalCents, entrada.taxaCents)
  return { aceito: true, cupom, descontoCents }
}
