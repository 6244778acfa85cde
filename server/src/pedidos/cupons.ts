import type { Banco } from '../banco'
import { dinheiro } from '../apoio/dinheiro'
import { descontoDaRegra } from './totais'

export interface LinhaDeCupom {
  id: string
  codigo: string
  tipo: 'PERCENTUAL' | 'VALOR' | 'ENTREGA'
  valor: number
  minimo_cents: number | null
  so_primeiro_pedido: number
  valido_de: string | null
  valido_ate: string | null
  ativo: number
}

export type CupomConferido =
  | { aceito: true; cupom: LinhaDeCupom; descontoCents: number }
  | { aceito: false; mensagem: string }

export const normalizarCodigo = (codigo: string) => codigo.trim().toUpperCase()

/** Orders that count as "had an order before": any but the refused and cancelled ones. */
export function temPedidoAnterior(banco: Banco, usuarioId: string): boolean {
  return (
    banco
      .prepare(`SELECT 1 FROM pedidos WHERE usuario_id = ? AND status NOT IN ('CANCELLED', 'REJECTED') LIMIT 1`)
      .get(usuarioId) !== undefined
  )
}

/**
 * Whether a code gives a discount on this order, and how much. The
 * discount never passes what the order costs.
 */
export function conferirCupom(
  banco: Banco,
  entrada: { codigo: string; usuarioId: string; lojaId: string; subtotalCents: number; taxaCents: number; agora: Date },
): CupomConferido {
  const cupom = banco
    .prepare('SELECT * FROM cupons WHERE codigo = ? AND ativo = 1')
    .get(normalizarCodigo(entrada.codigo)) as LinhaDeCupom | undefined
  const agora = entrada.agora.toISOString()
  if (!cupom || (cupom.valido_de !== null && agora < cupom.valido_de)) {
    return { aceito: false, mensagem: 'Cupom não encontrado.' }
  }
  if (cupom.valido_ate !== null && agora >= cupom.valido_ate) return { aceito: false, mensagem: 'Este cupom venceu.' }

  const lojas = banco.prepare('SELECT loja_id FROM lojas_dos_cupons WHERE cupom_id = ?').pluck().all(cupom.id) as string[]
  if (lojas.length > 0 && !lojas.includes(entrada.lojaId)) {
    return { aceito: false, mensagem: 'Este cupom não vale nesta loja.' }
  }
  if (cupom.so_primeiro_pedido === 1 && temPedidoAnterior(banco, entrada.usuarioId)) {
    return { aceito: false, mensagem: 'Este cupom é só para o primeiro pedido.' }
  }
  if (cupom.minimo_cents !== null && entrada.subtotalCents < cupom.minimo_cents) {
    return { aceito: false, mensagem: `Este cupom vale a partir de ${dinheiro(cupom.minimo_cents)}.` }
  }

  const descontoCents = descontoDaRegra(cupom, entrada.subtotalCents, entrada.taxaCents)
  return { aceito: true, cupom, descontoCents }
}
