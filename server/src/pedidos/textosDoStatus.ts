/*
 * Holds the Portuguese wording for order statuses: pickup orders try their own table first, and
 * the delivery table serves everything else. The refusal message in planoDaMudanca quotes the same
 * label.
 */
import type { StatusDoPedido, TipoDoPedido } from '@/contratos/pedidos'

export interface Textos {
  rotulo: string
  /**
   * Absent when neither table knows the status, so readers must cope without it.
   */
  mensagem?: string
}

/**
 * The full Record makes a new status fail type checking until it has wording here.
 */
const TEXTOS_DE_ENTREGA: Record<StatusDoPedido, Textos> = {
  PENDING_PAYMENT: {
    rotulo: 'Aguardando pagamento',
    mensagem: 'Pague o Pix para a loja. Ela começa a preparar assim que confirmar o pagamento.',
  },
  RECEIVED: { rotulo: 'Pedido recebido', mensagem: 'A loja recebeu seu pedido e já vai confirmar.' },
  ACCEPTED: { rotulo: 'Pedido aceito', mensagem: 'A loja aceitou seu pedido e logo começa o preparo.' },
  PREPARING: { rotulo: 'Em preparo', mensagem: 'A loja está preparando seu pedido.' },
  READY: { rotulo: 'Pronto', mensagem: 'Seu pedido está pronto e logo sai para entrega.' },
  OUT_FOR_DELIVERY: { rotulo: 'A caminho', mensagem: 'Seu pedido saiu para entrega.' },
  DELIVERED: { rotulo: 'Entregue', mensagem: 'Pedido entregue. Bom proveito!' },
  CANCELLED: { rotulo: 'Cancelado', mensagem: 'Este pedido foi cancelado.' },
  REJECTED: { rotulo: 'Recusado pela loja', mensagem: 'A loja não pôde aceitar este pedido.' },
}

/**
 * Statuses left out fall back to the delivery wording; an entry replaces both texts, with no
 * merging.
 */
const TEXTOS_DE_RETIRADA: Partial<Record<StatusDoPedido, Textos>> = {
  RECEIVED: {
    rotulo: 'Pedido recebido',
    mensagem: 'A loja recebeu seu pedido. Avisamos aqui quando puder vir buscar.',
  },
  ACCEPTED: { rotulo: 'Pedido aceito', mensagem: 'Ainda não é hora de vir: avisamos aqui quando estiver pronto.' },
  PREPARING: { rotulo: 'Em preparo', mensagem: 'Ainda não é hora de vir: avisamos aqui quando estiver pronto.' },
  READY: { rotulo: 'Pronto para retirar', mensagem: 'Pode vir buscar seu pedido na loja.' },
  DELIVERED: { rotulo: 'Retirado', mensagem: 'Você retirou seu pedido. Bom proveito!' },
}

/** The label and the line under it that the customer reads for a status. */
export function textosDoStatus(status: string, tipo: TipoDoPedido): Textos {
  // The cast checks nothing: an unknown string simply finds no entry.
  const conhecido = status as StatusDoPedido
  // PICKUP with READY gives "Pronto para retirar"; PICKUP with CANCELLED falls through to
  // "Cancelado".
  return (
    (tipo === 'PICKUP' ? TEXTOS_DE_RETIRADA[conhecido] : undefined) ??
    TEXTOS_DE_ENTREGA[conhecido] ?? { rotulo: 'Em andamento' }
  )
}
