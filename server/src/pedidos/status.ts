import type { StatusDoPagamento, StatusDoPedido, TipoDoPedido } from '@/contratos/pedidos'
import { ErroHttp } from '../apoio/erros'
import { avisarDoPedido } from '../avisos/avisos'
import { textosDoStatus } from './textosDoStatus'
import type { ExpressionBuilder } from 'kysely'
import { transacao, type Dados, type Tabelas } from '../dados/index'

/**
 * Who asks for a change. The customer only cancels; the store's desk moves
 * the order through preparation and confirms Pix payments; the courier (or
 * a store delivering by itself) carries it.
 */
export type Ator = 'CLIENTE' | 'LOJA' | 'ENTREGADOR'

/** What a change of status does to the payment, when the payment is in `de`. */
interface EfeitoNoPagamento {
  de: StatusDoPagamento
  para: StatusDoPagamento
}

interface Transicao {
  de: readonly StatusDoPedido[]
  para: StatusDoPedido
  por: readonly Ator[]
  /** Only for orders of this type; both when absent. */
  tipo?: TipoDoPedido
  pagamento?: EfeitoNoPagamento
}

/** The customer may cancel until the store accepts the order. */
const CANCELAVEIS: readonly StatusDoPedido[] = ['PENDING_PAYMENT', 'RECEIVED']

/** The money is taken: a Pix confirmed by the store, or paid at the door or the counter. */
const RECEBIDO: EfeitoNoPagamento = { de: 'PENDING', para: 'PAID' }
/** Ended undelivered after paying: the money is owed back. */
const A_DEVOLVER: EfeitoNoPagamento = { de: 'PAID', para: 'REFUND_DUE' }

/** Every change an order may go through, and what it does to the payment; anything else is refused. */
export const TRANSICOES: readonly Transicao[] = [
  { de: ['PENDING_PAYMENT'], para: 'RECEIVED', por: ['LOJA'], pagamento: RECEBIDO },
  { de: ['RECEIVED'], para: 'ACCEPTED', por: ['LOJA'] },
  { de: ['ACCEPTED'], para: 'PREPARING', por: ['LOJA'] },
  { de: ['PREPARING'], para: 'READY', por: ['LOJA'] },
  { de: ['READY'], para: 'OUT_FOR_DELIVERY', por: ['LOJA', 'ENTREGADOR'], tipo: 'DELIVERY' },
  { de: ['OUT_FOR_DELIVERY'], para: 'DELIVERED', por: ['LOJA', 'ENTREGADOR'], tipo: 'DELIVERY', pagamento: RECEBIDO },
  { de: ['READY'], para: 'DELIVERED', por: ['LOJA'], tipo: 'PICKUP', pagamento: RECEBIDO },
  { de: ['PENDING_PAYMENT', 'RECEIVED', 'ACCEPTED'], para: 'REJECTED', por: ['LOJA'], pagamento: A_DEVOLVER },
  { de: CANCELAVEIS, para: 'CANCELLED', por: ['CLIENTE'], pagamento: A_DEVOLVER },
]

/** Payment moves of their own, outside a change of status. */
export const TRANSICOES_DO_PAGAMENTO: readonly { de: StatusDoPagamento; para: StatusDoPagamento; por: readonly Ator[] }[] = [
  // The store hands back what a cancelled or rejected order had paid.
  { de: 'REFUND_DUE', para: 'REFUNDED', por: ['LOJA'] },
]

export function pagamentoPodeIr(de: string, para: StatusDoPagamento, ator: Ator): boolean {
  return TRANSICOES_DO_PAGAMENTO.some((t) => t.de === de && t.para === para && t.por.includes(ator))
}

/** Where an order's road ends. */
export const STATUS_FINAIS: readonly StatusDoPedido[] = ['DELIVERED', 'CANCELLED', 'REJECTED']
const FINAIS: ReadonlySet<string> = new Set(STATUS_FINAIS)

export function estaAtivo(status: string): boolean {
  return !FINAIS.has(status)
}

function transicao(de: string, para: StatusDoPedido, tipo: TipoDoPedido, ator: Ator): Transicao | undefined {
  return TRANSICOES.find(
    (t) =>
      t.para === para &&
      (t.de as readonly string[]).includes(de) &&
      t.por.includes(ator) &&
      (t.tipo === undefined || t.tipo === tipo),
  )
}

export function transicaoPermitida(de: string, para: StatusDoPedido, tipo: TipoDoPedido, ator: Ator): boolean {
  return transicao(de, para, tipo, ator) !== undefined
}

/** The payment after a change of status. */
export function pagamentoDepois(de: string, para: StatusDoPedido, tipo: TipoDoPedido, ator: Ator, pagamento: string): string {
  const efeito = transicao(de, para, tipo, ator)?.pagamento
  return efeito && efeito.de === pagamento ? efeito.para : pagamento
}

export function podeCancelar(status: string): boolean {
  return transicaoPermitida(status, 'CANCELLED', 'DELIVERY', 'CLIENTE')
}

export const MOTIVO_DO_CANCELAMENTO_PELO_CLIENTE = 'Você cancelou este pedido.'

export interface Mudanca {
  pedidoId: string
  para: StatusDoPedido
  ator: Ator
  agora: Date
  /** Kept with a rejection or a cancellation. */
  motivo?: string
}

const NAO_PERMITIDO: Partial<Record<StatusDoPedido, string>> = {
  CANCELLED: 'Este pedido não pode mais ser cancelado: a loja já começou a cuidar dele.',
  REJECTED: 'Este pedido não pode mais ser recusado.',
}

export const PEDIDO_SUMIU = new ErroHttp(404, 'Pedido não encontrado.', 'NAO_ENCONTRADO')
export const PEDIDO_MUDOU = new ErroHttp(409, 'O pedido mudou enquanto isso. Tente de novo.', 'TRANSICAO_INVALIDA')

/** Refuses a change the table does not allow; otherwise what it writes besides the status. */
export function planoDaMudanca(
  atual: { status: string; tipo: TipoDoPedido; pagamento_status: string },
  mudanca: Mudanca,
): { motivo: string | null; pagamento: string } {
  if (!transicaoPermitida(atual.status, mudanca.para, atual.tipo, mudanca.ator)) {
    throw new ErroHttp(
      409,
      NAO_PERMITIDO[mudanca.para] ?? `Não dá para passar este pedido para "${textosDoStatus(mudanca.para, atual.tipo).rotulo}" agora.`,
      'TRANSICAO_INVALIDA',
    )
  }
  return {
    motivo: mudanca.motivo?.trim() || null,
    pagamento: pagamentoDepois(atual.status, mudanca.para, atual.tipo, mudanca.ator, atual.pagamento_status),
  }
}

/**
 * The one way an order's status changes: checks the transition table, then
 * writes the new status, its effect on the payment and its history row
 * together. The update is guarded by the status and payment it was read in,
 * so two racing changes cannot both win.
 * Returns the previous status.
 */
export async function mudarStatus(dados: Dados, mudanca: Mudanca): Promise<string> {
  return transacao(dados, async (trx) => {
    const atual = await trx
      .selectFrom('pedidos')
      .select(['status', 'tipo', 'pagamento_status'])
      .where('id', '=', mudanca.pedidoId)
      .$narrowType<{ tipo: TipoDoPedido }>()
      .executeTakeFirst()
    if (!atual) throw PEDIDO_SUMIU
    const { motivo, pagamento } = planoDaMudanca(atual, mudanca)
    const mudou = await trx
      .updateTable('pedidos')
      .set((eb) => ({
        status: mudanca.para,
        motivo_do_cancelamento: eb.fn.coalesce(eb.val(motivo), eb.ref('motivo_do_cancelamento')),
        atualizado_em: mudanca.agora.toISOString(),
        pagamento_status: pagamento,
        pago_cents:
          pagamento === 'PAID'
            ? eb.case().when('pagamento_status', '<>', 'PAID').then(eb.ref('total_cents')).else(eb.ref('pago_cents')).end()
            : eb.ref('pago_cents'),
      }))
      .where('id', '=', mudanca.pedidoId)
      .where('status', '=', atual.status)
      .where('pagamento_status', '=', atual.pagamento_status)
      .executeTakeFirst()
    if (mudou.numUpdatedRows === 0n) throw PEDIDO_MUDOU
    await registrarNoHistorico(trx, mudanca.pedidoId, mudanca.para, mudanca.ator, mudanca.agora)
    await avisarDoPedido(trx, mudanca.pedidoId, mudanca.agora, { mudouStatus: true })
    return atual.status
  })
}

export async function registrarNoHistorico(dados: Dados, pedidoId: string, status: string, ator: Ator, agora: Date): Promise<void> {
  await dados
    .insertInto('historico_dos_pedidos')
    .values({ pedido_id: pedidoId, status, ator, criado_em: agora.toISOString() })
    .execute()
}

export interface PassoDoHistorico {
  status: string
  ator: Ator | null
  criadoEm: string
}

export async function historicoDoPedido(dados: Dados, pedidoId: string): Promise<PassoDoHistorico[]> {
  return dados
    .selectFrom('historico_dos_pedidos')
    .select(['status', 'ator', 'criado_em as criadoEm'])
    .where('pedido_id', '=', pedidoId)
    .orderBy('id')
    .$narrowType<{ ator: Ator | null }>()
    .execute()
}

/** When the order last changed status: the automatic desk counts its steps from there. */
export function ultimaMudanca(eb: ExpressionBuilder<Tabelas & { p: Tabelas['pedidos'] }, 'p'>) {
  return eb
    .selectFrom('historico_dos_pedidos as h')
    .select((e) => e.fn.max('h.criado_em').as('ultima'))
    .whereRef('h.pedido_id', '=', 'p.id')
}
