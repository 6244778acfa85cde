/*
 * Follows an order's money after it is placed: what the discount becomes when the store changes
 * items, what is owed back on a paid order, and who may refund it. The store acts through `balcao`
 * and the customer through `chamar`, and most amounts are read back with `doCliente`, so the
 * assertions speak of what the customer sees. The tests build on each step's outcome, so their
 * calls have to stay in sequence, except where two moves are raced on purpose. The last group
 * covers the limits on wrong store codes.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { Pedido } from '@/contratos/pedidos'
import { ACIMA_DO_PAGO, NADA_A_DEVOLVER, SO_TIRAR_O_ITEM } from '../src/balcao/pedidos'
import { historicoDoPedido } from '../src/pedidos/status'
import { ambienteDoAcompanhamento, fazerPedido, type Acompanhamento } from './ajudante-do-acompanhamento'
import { adicionar, ARROZ, LANCHONETE, MERCADO, novaChave } from './ajudante-do-pedido'

/**
 * The actions run one after another because each needs the status the previous one left. A refused
 * action fails at once with its name, instead of surfacing later as a wrong amount.
 */
async function mover(a: Acompanhamento, staff: string, pedidoId: string, ...acoes: string[]) {
  for (const acao of acoes) {
    const r = await a.balcao('POST', `pedidos/${pedidoId}/${acao}`, { token: staff })
    assert.equal(r.status, 200, `${acao}: ${r.texto}`)
  }
}

const doCliente = async (a: Acompanhamento, token: string, id: string): Promise<Pedido> =>
  (await a.chamar('GET', `pedidos/${id}`, { token })).corpo

/** A market order of two rice lines, 99,60 and 24,90 (fee 7,90), paid in cash, with the given coupon and policy. */
async function compraNoMercado(a: Acompanhamento, o: { cupom?: string; politica?: string } = {}): Promise<Pedido> {
  await adicionar(a, a.ana.token, MERCADO, ARROZ, 4)
  // The note sets this rice apart from the four above, giving the order a second line of the same
  // product.
  await adicionar(a, a.ana.token, MERCADO, ARROZ, 1, { observacao: 'o outro pacote' })
  const r = await a.chamar('POST', 'pedidos', {
    token: a.ana.token,
    corpo: {
      chaveDeIdempotencia: novaChave(),
      lojaId: MERCADO,
      tipo: 'DELIVERY',
      enderecoId: a.ana.enderecoId,
      formaDePagamento: 'CASH_ON_DELIVERY',
      trocoParaCents: null,
      politicaDeSubstituicao: o.politica ?? 'SUBSTITUTE_SIMILAR',
      ...(o.cupom ? { cupom: o.cupom } : {}),
    },
  })
  assert.equal(r.status, 200, r.texto)
  // The order is read again as the customer, so that later readings can be compared with it field
  // by field.
  return doCliente(a, a.ana.token, r.corpo.id)
}

/**
 * The id is built from the code, so a code can be used once per database. A null minimum leaves
 * the coupon without one.
 */
async function criarCupom(a: Acompanhamento, codigo: string, tipo: string, valor: number, minimo: number | null = null) {
  await a.dados.insertInto('cupons').values({ id: `cupom-${codigo}`, codigo, tipo, valor, minimo_cents: minimo }).execute()
}

/**
 * `faltou` is sent without a body, while `trocar` carries the new name and, optionally, a new
 * total.
 */
const item = (a: Acompanhamento, staff: string, pedidoId: string, itemId: string, acao: 'faltou' | 'trocar', corpo?: object) =>
  a.balcao('POST', `pedidos/${pedidoId}/itens/${itemId}/${acao}`, { token: staff, ...(corpo ? { corpo } : {}) })

describe("the store's changes to the items", () => {
  it('work the discount out again from the coupon over the items in force: missing, swap, swap back', async (t) => {
    // Subtotals of the steps: A missing 24,90; B missing too 0; A swapped at its price 99,60; B back 124,50; A back 124,50.
    const casos: { cupom: [tipo: string, valor: number, minimo: number | null]; descontos: number[] }[] = [
      // 15,00 off from 100,00: the store's shortage does not take the coupon away, and it never passes what is left.
      { cupom: ['VALOR', 1500, 10000], descontos: [1500, 1500, 790, 1500, 1500, 1500] },
      { cupom: ['PERCENTUAL', 10, null], descontos: [1245, 249, 0, 996, 1245, 1245] },
      { cupom: ['ENTREGA', 0, null], descontos: [790, 790, 790, 790, 790, 790] },
    ]
    for (const { cupom, descontos } of casos) {
      // A new environment per coupon keeps the code, the cart and the orders of one case out of
      // the next.
      const a = await ambienteDoAcompanhamento(t)
      await criarCupom(a, 'TESTE', ...cupom)
      const staff = await a.entrarNaLoja(MERCADO)
      const pedido = await compraNoMercado(a, { cupom: 'TESTE' })
      const [A, B] = pedido.itens
      // These are functions and not started requests, so that each step begins after the one
      // before has been answered. Swapping a line to its own original name, with no total given,
      // puts it back as it was ordered.
      const passos = [
        () => item(a, staff, pedido.id, A.id, 'faltou'),
        () => item(a, staff, pedido.id, B.id, 'faltou'),
        () => item(a, staff, pedido.id, A.id, 'trocar', { nome: 'Arroz tipo 2 - 5 kg', totalCents: A.totalCents }),
        () => item(a, staff, pedido.id, B.id, 'trocar', { nome: B.nome }),
        () => item(a, staff, pedido.id, A.id, 'trocar', { nome: A.nome }),
      ]
      const vistos = [pedido]
      for (const passo of passos) {
        const r = await passo()
        assert.equal(r.status, 200, r.texto)
        vistos.push(await doCliente(a, a.ana.token, pedido.id))
      }
      const rotulo = cupom[0]
      assert.deepEqual(vistos.map((v) => v.descontoCents), descontos, rotulo)
      // The total has to add up at each step, down to 0 + 790 − 790 = 0 for the fixed coupon with
      // both lines missing.
      for (const v of vistos) assert.equal(v.totalCents, v.subtotalCents + v.taxaEntregaCents! - v.descontoCents!, rotulo)
      // Swapped back, the order is the one placed.
      const fim = vistos.at(-1)!
      // Status and substitute are compared along with the prices, since a line could return to its
      // old price and still be marked as swapped.
      assert.deepEqual(
        { total: fim.totalCents, itens: fim.itens.map((i) => [i.statusDaSeparacao, i.substituto, i.totalCents]) },
        { total: pedido.totalCents, itens: pedido.itens.map((i) => [i.statusDaSeparacao, i.substituto, i.totalCents]) },
        rotulo,
      )
    }
  })

  it("bound a swap's price and keep the customer's wish to have missing items removed", async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const staff = await a.entrarNaLoja(MERCADO)
    const pedido = await compraNoMercado(a)
    const [A] = pedido.itens
    // One cent above the line's price is the smallest excess. A swap at exactly that price is
    // accepted in the test before this one.
    const cara = await item(a, staff, pedido.id, A.id, 'trocar', { nome: 'Arroz premium', totalCents: A.totalCents + 1 })
    assert.equal(cara.status, 409)
    assert.equal(cara.corpo.codigo, 'TROCA_MAIS_CARA')
    assert.equal((await doCliente(a, a.ana.token, pedido.id)).totalCents, pedido.totalCents)

    const a2 = await ambienteDoAcompanhamento(t)
    const staff2 = await a2.entrarNaLoja(MERCADO)
    const tirar = await compraNoMercado(a2, { politica: 'REMOVE_ITEM' })
    // The price is far below the original, so the refusal can come only from the customer's choice
    // to have missing items removed.
    const troca = await item(a2, staff2, tirar.id, tirar.itens[0].id, 'trocar', { nome: 'Arroz tipo 2', totalCents: 100 })
    assert.equal(troca.status, 409)
    assert.equal(troca.corpo.erro, SO_TIRAR_O_ITEM)
    assert.equal((await item(a2, staff2, tirar.id, tirar.itens[0].id, 'faltou')).corpo.itens[0].statusDaSeparacao, 'MISSING')
  })

  it('never raise a paid total, and owe the difference back when it goes down', async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const staff = await a.entrarNaLoja(LANCHONETE)
    // Four coxinhas and the fee make 3099 cents, the amount that counts as paid once the payment
    // is confirmed.
    const pedido = await fazerPedido(a, a.ana, { forma: 'PIX', quantidade: 4 }) // 26,00 + 4,99
    await mover(a, staff, pedido.id, 'confirmar-pagamento')
    const [coxinhas] = pedido.itens
    const troca = (corpo: object) => item(a, staff, pedido.id, coxinhas.id, 'trocar', corpo)

    const enorme = await troca({ nome: 'Coxinha gigante', totalCents: 100_000_00 })
    assert.equal(enorme.status, 409)
    let visto = await doCliente(a, a.ana.token, pedido.id)
    // The refused swap leaves no trace, and with nothing owed `devolverCents` is absent, not 0.
    assert.deepEqual([visto.totalCents, visto.pagamento!.status, visto.pagamento!.devolverCents], [3099, 'PAID', undefined])

    assert.equal((await troca({ nome: 'Esfiha', totalCents: 2400 })).status, 200)
    visto = await doCliente(a, a.ana.token, pedido.id)
    // The new total is 2400 + 499 = 2899, and 3099 − 2899 = 200 is owed.
    assert.deepEqual([visto.totalCents, visto.pagamento!.devolverCents], [2899, 200])
    assert.equal((await item(a, staff, pedido.id, coxinhas.id, 'faltou')).status, 200)
    // The debt is worked out again from the amount paid, 3099 − 499 = 2600, and not added to the
    // 200 owed before.
    assert.equal((await doCliente(a, a.ana.token, pedido.id)).pagamento!.devolverCents, 2600)

    const estorno = await a.balcao('POST', `pedidos/${pedido.id}/estornar`, { token: staff })
    assert.equal(estorno.status, 200, estorno.texto)
    visto = await doCliente(a, a.ana.token, pedido.id)
    // The order goes on with its fee paid, so the status stays PAID; the debt is gone and 2600
    // shows as handed back.
    assert.deepEqual(
      [visto.pagamento!.status, visto.pagamento!.devolverCents, visto.pagamento!.devolvidoCents],
      ['PAID', undefined, 2600],
    )
    // Handed back, the coxinhas cannot come back onto the bill.
    const deVolta = await troca({ nome: coxinhas.nome })
    // After the refund the store holds 3099 − 2600 = 499, and putting the coxinhas back would
    // bring the total to 3099 again.
    assert.equal(deVolta.status, 409)
    assert.equal(deVolta.corpo.erro, ACIMA_DO_PAGO)
    assert.equal((await doCliente(a, a.ana.token, pedido.id)).totalCents, 499)
    const outraVez = await a.balcao('POST', `pedidos/${pedido.id}/estornar`, { token: staff })
    assert.deepEqual([outraVez.status, outraVez.corpo.erro], [409, NADA_A_DEVOLVER])
  })
})

describe('a paid order that ends undelivered', () => {
  it('owes its money back until the store refunds it; an unpaid one owes nothing', async (t) => {
    // `devido` drives the expectations below: a debt exists where money was received, whichever
    // side ended the order.
    const casos = [
      { nome: 'paid, cancelled by the customer', pagar: true, encerrar: 'cancelar', devido: true },
      { nome: 'paid, rejected by the store', pagar: true, encerrar: 'recusar', devido: true },
      { nome: 'unpaid, cancelled by the customer', pagar: false, encerrar: 'cancelar', devido: false },
    ]
    for (const caso of casos) {
      const a = await ambienteDoAcompanhamento(t)
      const staff = await a.entrarNaLoja(LANCHONETE)
      const outraLoja = await a.entrarNaLoja(MERCADO)
      const pedido = await fazerPedido(a, a.ana, { forma: 'PIX' })
      if (caso.pagar) await mover(a, staff, pedido.id, 'confirmar-pagamento')
      const fim =
        caso.encerrar === 'cancelar'
          ? await a.chamar('POST', `pedidos/${pedido.id}/cancelar`, { token: a.ana.token, corpo: {} })
          : await a.balcao('POST', `pedidos/${pedido.id}/recusar`, { token: staff, corpo: { motivo: 'Acabou o gás' } })
      assert.equal(fim.status, 200, `${caso.nome}: ${fim.texto}`)

      const visto = await doCliente(a, a.ana.token, pedido.id)
      assert.deepEqual(
        [visto.pagamento!.status, visto.pagamento!.devolverCents],
        caso.devido ? ['REFUND_DUE', pedido.totalCents] : ['PENDING', undefined],
        caso.nome,
      )
      // To another store's staff the order does not exist, hence 404 and not a refusal. This runs
      // before the rightful refund, whose success shows that the attempt settled nothing.
      assert.equal((await a.balcao('POST', `pedidos/${pedido.id}/estornar`, { token: outraLoja })).status, 404, caso.nome)
      const estorno = await a.balcao('POST', `pedidos/${pedido.id}/estornar`, { token: staff })
      assert.equal(estorno.status, caso.devido ? 200 : 409, caso.nome)
      if (caso.devido) {
        const devolvido = await doCliente(a, a.ana.token, pedido.id)
        assert.deepEqual(
          [devolvido.pagamento!.status, devolvido.pagamento!.devolverCents, devolvido.pagamento!.devolvidoCents],
          ['REFUNDED', undefined, pedido.totalCents],
          caso.nome,
        )
      }
      const historia = (await historicoDoPedido(a.dados, pedido.id)).map((h) => h.status)
      const ultimo = caso.encerrar === 'cancelar' ? 'CANCELLED' : 'REJECTED'
      // Confirming the payment is what adds RECEIVED. A refund adds no entry: the history ends at
      // the closing status even in the cases refunded just above.
      assert.deepEqual(historia, caso.pagar ? ['PENDING_PAYMENT', 'RECEIVED', ultimo] : ['PENDING_PAYMENT', ultimo], caso.nome)
    }
  })

  it('keeps one valid history when the store and the customer move at once', async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const staff = await a.entrarNaLoja(LANCHONETE)
    for (let i = 0; i < 6; i++) {
      const pedido = await fazerPedido(a, a.ana, { forma: 'PIX', quantidade: 3 + i })
      await mover(a, staff, pedido.id, 'confirmar-pagamento')
      // Both requests start together and either may win, so their replies are not checked; what
      // counts is the state they leave.
      await Promise.all([
        a.chamar('POST', `pedidos/${pedido.id}/cancelar`, { token: a.ana.token, corpo: {} }),
        a.balcao('POST', `pedidos/${pedido.id}/aceitar`, { token: staff }),
      ])
      const visto = await doCliente(a, a.ana.token, pedido.id)
      const historia = (await historicoDoPedido(a.dados, pedido.id)).map((h) => h.status)
      // Two entries precede the race, PENDING_PAYMENT and RECEIVED, so a length of 3 means exactly
      // one of the moves was recorded.
      assert.equal(historia.length, 3)
      assert.equal(historia.at(-1), visto.status)
      // The payment has to follow the winner: a cancelled order owes its money back, an accepted
      // one stays paid.
      assert.equal(visto.pagamento!.status, visto.status === 'CANCELLED' ? 'REFUND_DUE' : 'PAID')
    }
  })
})

describe('store sign-in under guessing', () => {
  it("lets the staff's right code in from an address that has not failed", async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const entrar = (codigo: string, endereco: string) =>
      a.balcao('POST', 'entrar', { corpo: { lojaId: LANCHONETE, codigo }, endereco })
    // Ten wrong codes are each answered with 401. The next attempt gets 429 although its code is
    // right, so the limit is applied ahead of the code's result.
    for (let i = 0; i < 10; i++) assert.equal((await entrar(`chute-${i}00000`, '203.0.113.9')).status, 401)
    assert.equal((await entrar('lanche-123456', '203.0.113.9')).status, 429)
    // The failures count against the address that made them, so they do not shut the store's own
    // staff out.
    assert.equal((await entrar('lanche-123456', '198.51.100.20')).status, 200)
  })

  it('stops one address guessing across many stores, for every store', async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const entrar = (lojaId: string, codigo: string, endereco: string) => a.balcao('POST', 'entrar', { corpo: { lojaId, codigo }, endereco })
    // Each store id is tried once, so a count kept per store and address would stay at 1; it takes
    // a count per address across stores to reach a limit.
    for (let i = 0; i < 30; i++) await entrar(`loja-${i}`, 'chute-000000', '203.0.113.50')
    // This address has not tried this store before and is held back all the same, while another
    // address gets in with the same code.
    assert.equal((await entrar(LANCHONETE, 'lanche-123456', '203.0.113.50')).status, 429)
    assert.equal((await entrar(LANCHONETE, 'lanche-123456', '198.51.100.21')).status, 200)
  })
})
