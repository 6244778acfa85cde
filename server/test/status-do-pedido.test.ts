/*
 * Checks the rules that move an order from one status to another, calling the functions directly
 * with no server or database behind them. Rows of a table are fed to a function one by one and
 * compared with the expected answer: first whether a move is permitted, then what becomes of the
 * payment. The remaining tests cover which statuses count as active, which can still be cancelled,
 * and what the status texts say. No state passes between rows or tests, so their order carries no
 * meaning.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import type { StatusDoPedido, TipoDoPedido } from '../../contratos/pedidos'
import { estaAtivo, pagamentoDepois, pagamentoPodeIr, podeCancelar, transicaoPermitida, type Ator } from '../src/pedidos/status'
import { textosDoStatus } from '../src/pedidos/textosDoStatus'

/**
 * The first four places are the arguments of `transicaoPermitida` in its own order, and the last
 * is the answer expected. The same pair of statuses can appear twice with different answers,
 * because the order type and the actor decide too: READY to DELIVERED is permitted for a PICKUP
 * and refused for a DELIVERY.
 */
type Caso = [de: StatusDoPedido, para: StatusDoPedido, tipo: TipoDoPedido, ator: Ator, permitida: boolean]

describe('order status machine', () => {
  test('allows the delivery and pickup roads and refuses every shortcut', () => {
    const casos: Caso[] = [
      ['PENDING_PAYMENT', 'RECEIVED', 'DELIVERY', 'LOJA', true],
      ['RECEIVED', 'ACCEPTED', 'DELIVERY', 'LOJA', true],
      ['ACCEPTED', 'PREPARING', 'DELIVERY', 'LOJA', true],
      ['PREPARING', 'READY', 'PICKUP', 'LOJA', true],
      ['READY', 'OUT_FOR_DELIVERY', 'DELIVERY', 'ENTREGADOR', true],
      ['OUT_FOR_DELIVERY', 'DELIVERED', 'DELIVERY', 'ENTREGADOR', true],
      ['READY', 'DELIVERED', 'PICKUP', 'LOJA', true],
      // Pickup orders never go out, and delivery orders are not handed over at the counter.
      ['READY', 'OUT_FOR_DELIVERY', 'PICKUP', 'LOJA', false],
      ['READY', 'DELIVERED', 'DELIVERY', 'LOJA', false],
      // No skipping: an unpaid Pix order is not accepted, a received one is not prepared.
      ['PENDING_PAYMENT', 'ACCEPTED', 'DELIVERY', 'LOJA', false],
      ['RECEIVED', 'PREPARING', 'DELIVERY', 'LOJA', false],
      ['ACCEPTED', 'READY', 'DELIVERY', 'LOJA', false],
      // No way back, and nothing leaves a final state.
      ['PREPARING', 'ACCEPTED', 'DELIVERY', 'LOJA', false],
      ['DELIVERED', 'OUT_FOR_DELIVERY', 'DELIVERY', 'ENTREGADOR', false],
      ['CANCELLED', 'RECEIVED', 'DELIVERY', 'LOJA', false],
      ['REJECTED', 'ACCEPTED', 'DELIVERY', 'LOJA', false],
      // The store rejects before preparing starts.
      ['PENDING_PAYMENT', 'REJECTED', 'DELIVERY', 'LOJA', true],
      ['ACCEPTED', 'REJECTED', 'PICKUP', 'LOJA', true],
      ['PREPARING', 'REJECTED', 'DELIVERY', 'LOJA', false],
      // The customer cancels until the store accepts; only the customer cancels.
      ['PENDING_PAYMENT', 'CANCELLED', 'DELIVERY', 'CLIENTE', true],
      ['RECEIVED', 'CANCELLED', 'PICKUP', 'CLIENTE', true],
      ['ACCEPTED', 'CANCELLED', 'DELIVERY', 'CLIENTE', false],
      ['RECEIVED', 'CANCELLED', 'DELIVERY', 'LOJA', false],
      // Each actor keeps to its own moves.
      ['RECEIVED', 'ACCEPTED', 'DELIVERY', 'CLIENTE', false],
      ['PENDING_PAYMENT', 'RECEIVED', 'DELIVERY', 'CLIENTE', false],
      ['PREPARING', 'READY', 'DELIVERY', 'ENTREGADOR', false],
    ]
    for (const [de, para, tipo, ator, permitida] of casos) {
      // The message spells out the row, since a bare true/false mismatch would not tell which one
      // failed.
      assert.equal(transicaoPermitida(de, para, tipo, ator), permitida, `${de} → ${para} (${tipo}, ${ator})`)
    }
  })

  test('takes the payment when the money arrives and owes it back when a paid order ends undelivered', () => {
    // `antes` is the payment status before the move and `depois` the one after it. The same move
    // can end differently by what was there before: cancelling with PAID gives REFUND_DUE, while
    // cancelling with PENDING stays PENDING because no money came in.
    const casos: [de: StatusDoPedido, para: StatusDoPedido, tipo: TipoDoPedido, ator: Ator, antes: string, depois: string][] = [
      ['PENDING_PAYMENT', 'RECEIVED', 'DELIVERY', 'LOJA', 'PENDING', 'PAID'],
      ['OUT_FOR_DELIVERY', 'DELIVERED', 'DELIVERY', 'ENTREGADOR', 'PENDING', 'PAID'],
      ['OUT_FOR_DELIVERY', 'DELIVERED', 'DELIVERY', 'ENTREGADOR', 'PAID', 'PAID'],
      ['READY', 'DELIVERED', 'PICKUP', 'LOJA', 'PENDING', 'PAID'],
      ['RECEIVED', 'CANCELLED', 'DELIVERY', 'CLIENTE', 'PAID', 'REFUND_DUE'],
      ['ACCEPTED', 'REJECTED', 'PICKUP', 'LOJA', 'PAID', 'REFUND_DUE'],
      ['PENDING_PAYMENT', 'CANCELLED', 'DELIVERY', 'CLIENTE', 'PENDING', 'PENDING'],
      ['ACCEPTED', 'PREPARING', 'DELIVERY', 'LOJA', 'PAID', 'PAID'],
      // A move the table refuses changes nothing.
      ['ACCEPTED', 'CANCELLED', 'DELIVERY', 'CLIENTE', 'PAID', 'PAID'],
    ]
    for (const [de, para, tipo, ator, antes, depois] of casos) {
      assert.equal(pagamentoDepois(de, para, tipo, ator, antes), depois, `${de} → ${para} with ${antes}`)
    }
    // A refund is recorded only from REFUND_DUE and by the store: a payment still PAID cannot jump
    // to REFUNDED, nor can the customer make the move.
    assert.equal(pagamentoPodeIr('REFUND_DUE', 'REFUNDED', 'LOJA'), true)
    assert.equal(pagamentoPodeIr('PAID', 'REFUNDED', 'LOJA'), false)
    assert.equal(pagamentoPodeIr('REFUND_DUE', 'REFUNDED', 'CLIENTE'), false)
  })

  test('activity and cancelling follow the status', () => {
    const ativos = ['PENDING_PAYMENT', 'RECEIVED', 'ACCEPTED', 'PREPARING', 'READY', 'OUT_FOR_DELIVERY']
    for (const s of ativos) assert.equal(estaAtivo(s), true, s)
    for (const s of ['DELIVERED', 'CANCELLED', 'REJECTED']) assert.equal(estaAtivo(s), false, s)
    // The active statuses go in together with two final ones, so the filter must both keep the
    // first two and drop the rest, in the same order.
    assert.deepEqual(
      [...ativos, 'DELIVERED', 'CANCELLED'].filter(podeCancelar),
      ['PENDING_PAYMENT', 'RECEIVED'],
    )
  })

  test('pickup texts say when to come; an unpaid Pix says the store waits for the payment', () => {
    assert.match(textosDoStatus('PENDING_PAYMENT', 'DELIVERY').mensagem!, /assim que confirmar o pagamento/)
    assert.equal(textosDoStatus('READY', 'PICKUP').rotulo, 'Pronto para retirar')
    assert.match(textosDoStatus('READY', 'PICKUP').mensagem!, /Pode vir buscar/)
    assert.match(textosDoStatus('PREPARING', 'PICKUP').mensagem!, /Ainda não é hora de vir/)
    assert.equal(textosDoStatus('READY', 'DELIVERY').rotulo, 'Pronto')
    // A status the texts do not know still gets a neutral label instead of an error or an empty
    // string.
    assert.equal(textosDoStatus('ALGO_NOVO', 'DELIVERY').rotulo, 'Em andamento')
  })
})
