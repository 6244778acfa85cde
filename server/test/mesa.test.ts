/*
 * Drives the automatic store desk by hand and checks how orders progress as the customer sees
 * them. The function returned by mesa moves the test clock and then runs one pass of passoDaMesa
 * on the database, after which ver reads the order back through the API. Time therefore advances
 * in exact amounts, which lets the tests look just before and just after a step is due.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { opcoesDaMesa, passoDaMesa } from '../src/balcao/mesa'
import { enviarFoto, LANCHONETE, MERCADO, ARROZ } from './ajudante-do-pedido'
import { ambienteDoAcompanhamento, fazerPedido, type Acompanhamento } from './ajudante-do-acompanhamento'

const PASSO = 1_000

function mesa(a: Acompanhamento, ligada = true) {
  const opcoes = opcoesDaMesa({ ligada, passoMs: PASSO, pixMs: 60_000 })
  // The clock must move before the pass, since the pass judges what is due by the time it is
  // given.
  return async (ms: number) => {
    a.relogio.avancar(ms)
    await passoDaMesa(a.dados, a.relogio.agora(), opcoes)
  }
}

const ver = async (a: Acompanhamento, id: string) => (await a.chamar('GET', `pedidos/${id}`, { token: a.ana.token })).corpo

describe('automatic store desk', () => {
  it('moves a delivery order step by step and its courier from the store to the address', async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const olhar = mesa(a)
    const pedido = await fazerPedido(a, a.ana)

    // At 999 ms the order is one millisecond short of a step and stays put; the next pass, at
    // 1,999 ms, accepts it.
    await olhar(PASSO - 1)
    assert.equal((await ver(a, pedido.id)).status, 'RECEIVED')
    const vistos: string[] = []
    for (let i = 0; i < 4; i++) {
      await olhar(PASSO)
      vistos.push((await ver(a, pedido.id)).status)
    }
    assert.deepEqual(vistos, ['ACCEPTED', 'PREPARING', 'READY', 'OUT_FOR_DELIVERY'])

    const saindo = await ver(a, pedido.id)
    assert.match(saindo.entregador.nome, /\S+ \S+/)
    assert.ok(saindo.entregador.telefone)
    assert.deepEqual(saindo.entregador.posicao, saindo.mapa.loja)

    // Two steps after leaving, the courier is halfway, and two more bring delivery, so the trip
    // lasts four steps.
    await olhar(2 * PASSO)
    const meio = (await ver(a, pedido.id)).entregador.posicao
    const { loja, destino } = saindo.mapa
    // Allows for rounding: 1e-5 degrees of latitude is about a metre.
    assert.ok(Math.abs(meio.latitude - (loja.latitude + destino.latitude) / 2) < 1e-5)
    assert.ok(Math.abs(meio.longitude - (loja.longitude + destino.longitude) / 2) < 1e-5)

    await olhar(2 * PASSO)
    const fim = await ver(a, pedido.id)
    assert.equal(fim.status, 'DELIVERED')
    assert.deepEqual(fim.entregador.posicao, destino)
    assert.equal(fim.podeAvaliar, true)
  })

  it('confirms a Pix one step after its receipt, or after the Pix wait without one', async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const olhar = mesa(a)
    const comRecibo = await fazerPedido(a, a.ana, { forma: 'PIX' })
    const semRecibo = await fazerPedido(a, a.ana, { lojaId: MERCADO, produtoId: ARROZ, quantidade: 2, forma: 'PIX' })

    // Five seconds is far below the 60-second Pix wait, so neither order may move yet.
    await olhar(5 * PASSO)
    assert.equal((await ver(a, comRecibo.id)).status, 'PENDING_PAYMENT')
    const imagemId = await enviarFoto(a, a.ana.token, 'comprovante')
    await a.chamar('POST', `pedidos/${comRecibo.id}/comprovante`, { token: a.ana.token, corpo: { imagemId } })
    await olhar(PASSO)
    const pago = await ver(a, comRecibo.id)
    assert.equal(pago.status, 'RECEIVED')
    assert.equal(pago.pagamento.status, 'PAID')

    assert.equal((await ver(a, semRecibo.id)).status, 'PENDING_PAYMENT')
    // Brings the total to 66 seconds, past the wait, so the order without a receipt goes through
    // too.
    await olhar(60_000)
    assert.equal((await ver(a, semRecibo.id)).status, 'RECEIVED')
  })

  it("follows the server's setting unless the store's staff chose otherwise", async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const olharDesligada = mesa(a, false)
    const pedido = await fazerPedido(a, a.ana)
    await olharDesligada(10 * PASSO)
    assert.equal((await ver(a, pedido.id)).status, 'RECEIVED')

    const staff = await a.entrarNaLoja(LANCHONETE)
    // Half a second is 500 ms, so the pass below covers one full step though the server's setting
    // is off.
    const r = await a.balcao('POST', 'mesa-automatica', { token: staff, corpo: { ligada: true, passoSegundos: 0.5 } })
    assert.equal(r.status, 200)
    await olharDesligada(500)
    assert.equal((await ver(a, pedido.id)).status, 'ACCEPTED')

    await a.balcao('POST', 'mesa-automatica', { token: staff, corpo: { ligada: false } })
    // The opposite case: the server's setting is on, yet the store's own choice of off holds the
    // order through ten steps.
    await mesa(a, true)(10 * PASSO)
    assert.equal((await ver(a, pedido.id)).status, 'ACCEPTED')
  })
})
