/*
 * Drives orders from creation to their end through HTTP calls injected into the app, with a new
 * database and a hand-moved clock for each test. Customers call through `chamar` and store staff
 * through `balcao`, with separate tokens, so a change made on one side is often read back from the
 * other. `fazerPedido` creates the orders and `mover` walks them to the status a check needs,
 * which makes the order of steps inside a test matter. Tables are read directly for what the
 * replies are not asked to show: status history, store averages and stored sign-in data.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { crcConfere, lerCampos } from '../src/pix/brcode'
import { historicoDoPedido } from '../src/pedidos/status'
import { enviarFoto, LANCHONETE, MERCADO, ARROZ, COXINHA, PADARIA } from './ajudante-do-pedido'
import { ambienteDoAcompanhamento, fazerPedido, type Acompanhamento } from './ajudante-do-acompanhamento'

/**
 * Sends staff actions one after another, since each starts from the status the previous one left.
 * A refused step fails here with the action's name and the raw reply, so a broken setup is not
 * mistaken for a failure of the check that follows.
 */
async function mover(a: Acompanhamento, staff: string, pedidoId: string, ...acoes: string[]) {
  for (const acao of acoes) {
    const r = await a.balcao('POST', `pedidos/${pedidoId}/${acao}`, { token: staff })
    assert.equal(r.status, 200, `${acao}: ${r.texto}`)
  }
}

describe('order record and list', () => {
  it("answers the customer's own orders, newest first; another user's order is missing", async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const primeiro = await fazerPedido(a, a.ana)
    // The clock stands still unless moved. Without this minute both orders would be placed at the
    // same instant and time could not settle which is newer.
    a.relogio.avancar(60_000)
    // Two bags at 24,90 make 49,80 and clear the market's minimum of 25,00; a single one would
    // fall 10 cents short.
    const segundo = await fazerPedido(a, a.ana, { lojaId: MERCADO, produtoId: ARROZ, quantidade: 2 })
    // Beto's order is the newest of the three, so a list that ignored the owner would show it
    // first.
    await fazerPedido(a, a.beto)

    const lista = await a.chamar('GET', 'pedidos', { token: a.ana.token })
    assert.deepEqual(
      lista.corpo.pedidos.map((p: { id: string }) => p.id),
      [segundo.id, primeiro.id],
    )
    // The list entry is a closed set of fields: adding or removing one breaks this on purpose.
    // Sorting keeps the check independent of the order in which they are serialised.
    assert.deepEqual(Object.keys(lista.corpo.pedidos[0]).sort(), ['ativo', 'criadoEm', 'id', 'loja', 'numero', 'podePedirDeNovo', 'rotuloDoStatus', 'status', 'totalCents'])

    const detalhe = await a.chamar('GET', `pedidos/${primeiro.id}`, { token: a.ana.token })
    assert.equal(detalhe.status, 200)
    // The record must equal the reply to the order's creation, although the clock has moved a
    // minute since. Both routes therefore have to answer the same shape and values.
    assert.deepEqual(detalhe.corpo, primeiro)
    assert.equal(detalhe.corpo.rotuloDoStatus, 'Pedido recebido')
    assert.equal(detalhe.corpo.ativo, true)
    assert.equal(detalhe.corpo.podeCancelar, true)
    assert.equal(detalhe.corpo.itens[0].statusDaSeparacao, 'PENDING')
    assert.ok(detalhe.corpo.loja.telefone)
    // These are the coordinates the setup saves with each customer's address.
    assert.deepEqual(detalhe.corpo.mapa!.destino, { latitude: -21.9389, longitude: -50.5198 })

    // Beto's token is used on Ana's order. Its owner would get 409 for the rating (not delivered)
    // and for the receipt (a cash order), so 404 shows that ownership is settled before the
    // order's state. An id that does not exist gets the same status, which keeps the existence of
    // other people's orders hidden.
    for (const [metodo, caminho, corpo] of [
      ['GET', `pedidos/${primeiro.id}`, undefined],
      ['POST', `pedidos/${primeiro.id}/cancelar`, {}],
      ['POST', `pedidos/${primeiro.id}/avaliar`, { notaDaLoja: 5 }],
      ['POST', `pedidos/${primeiro.id}/comprovante`, { imagemId: 'x' }],
      ['GET', 'pedidos/nao-existe', undefined],
    ] as const) {
      const r = await a.chamar(metodo, caminho, { token: a.beto.token, corpo })
      assert.equal(r.status, 404, `${metodo} ${caminho}`)
    }
    assert.equal((await a.chamar('GET', 'pedidos')).status, 401)
  })
})

describe('cancelling', () => {
  it('cancels while the store has not accepted, records it, and refuses afterwards', async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const staff = await a.entrarNaLoja(LANCHONETE)
    const pedido = await fazerPedido(a, a.ana)
    const r = await a.chamar('POST', `pedidos/${pedido.id}/cancelar`, { token: a.ana.token, corpo: {} })
    assert.equal(r.status, 200)
    assert.equal(r.corpo.status, 'CANCELLED')
    assert.equal(r.corpo.ativo, false)
    assert.equal(r.corpo.podeCancelar, false)
    assert.equal(r.corpo.motivoDoCancelamento, 'Você cancelou este pedido.')
    // The history runs from oldest to newest. Creation has no actor, while the cancellation names
    // the customer's side.
    assert.deepEqual(
      (await historicoDoPedido(a.dados, pedido.id)).map((h) => [h.status, h.ator]),
      [['RECEIVED', null], ['CANCELLED', 'CLIENTE']],
    )
    // Cancelling is not idempotent: a repeat gets 409 with its own message, different from the one
    // for an order the store has accepted.
    const deNovo = await a.chamar('POST', `pedidos/${pedido.id}/cancelar`, { token: a.ana.token, corpo: {} })
    assert.equal(deNovo.status, 409)
    assert.equal(deNovo.corpo.erro, 'Este pedido já foi cancelado.')

    // A second order is needed because the first is already cancelled and staff could not accept
    // it.
    const aceito = await fazerPedido(a, a.ana)
    await mover(a, staff, aceito.id, 'aceitar')
    const tarde = await a.chamar('POST', `pedidos/${aceito.id}/cancelar`, { token: a.ana.token, corpo: {} })
    assert.equal(tarde.status, 409)
    assert.equal(tarde.corpo.codigo, 'TRANSICAO_INVALIDA')
    assert.equal(tarde.corpo.erro, 'Este pedido não pode mais ser cancelado: a loja já aceitou e começou a cuidar dele.')
    // The refused cancellation must leave the status as it was.
    assert.equal((await a.chamar('GET', `pedidos/${aceito.id}`, { token: a.ana.token })).corpo.status, 'ACCEPTED')
  })
})

describe('rating', () => {
  it('rates once, only after delivery; the store average and count follow', async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const staff = await a.entrarNaLoja(LANCHONETE)
    // A pickup order goes from `pronto` straight to `entregar`, and it has no courier, which the
    // `SEM_ENTREGADOR` check below depends on.
    const pedido = await fazerPedido(a, a.ana, { tipo: 'PICKUP' })
    const avaliar = (corpo: unknown) => a.chamar('POST', `pedidos/${pedido.id}/avaliar`, { token: a.ana.token, corpo })
    const notaDaLoja = () => a.dados.selectFrom('lojas').select(['nota', 'avaliacoes']).where('id', '=', LANCHONETE).executeTakeFirstOrThrow()
    // The expected figures are worked out from this reading, so the test does not depend on the
    // ratings the demo data starts with.
    const antes = await notaDaLoja()

    // The body is valid, so the 409 comes from the order's status and not from its content.
    assert.equal((await avaliar({ notaDaLoja: 5 })).status, 409)
    await mover(a, staff, pedido.id, 'aceitar', 'preparar', 'pronto', 'entregar')
    const entregue = (await a.chamar('GET', `pedidos/${pedido.id}`, { token: a.ana.token })).corpo
    assert.equal(entregue.podeAvaliar, true)
    assert.equal(entregue.rotuloDoStatus, 'Retirado')

    // The last: a member the body lacks is refused, never dropped while the rest is kept.
    for (const corpo of [{ notaDaLoja: 0 }, { notaDaLoja: 6 }, { notaDaLoja: 4.5 }, {}, { notaDaLoja: 4, comentarioDaLoja: 'x'.repeat(301) }, { notaDaLoja: 4, nota: 4 }]) {
      // None of these refusals may use up the single rating, or the valid one further down would
      // fail. The cut to 40 characters keeps the 301-character comment out of the failure message.
      assert.equal((await avaliar(corpo)).status, 400, JSON.stringify(corpo).slice(0, 40))
    }
    // A pickup order had no courier to rate.
    assert.equal((await avaliar({ notaDaLoja: 4, notaDoEntregador: 5 })).corpo.codigo, 'SEM_ENTREGADOR')

    const r = await avaliar({ notaDaLoja: 2, comentarioDaLoja: '  Veio frio  ' })
    assert.equal(r.status, 200)
    assert.equal(r.corpo.jaAvaliado, true)
    assert.equal(r.corpo.podeAvaliar, false)
    const depois = await notaDaLoja()
    assert.equal(depois.avaliacoes, antes.avaliacoes! + 1)
    // The average is weighted by the number of ratings: with 10 ratings at 4.0, a new 2 gives (4.0
    // * 10 + 2) / 11, about 3.818. The tolerance only absorbs floating-point error, so storing a
    // rounded average would fail.
    assert.ok(Math.abs(depois.nota! - (antes.nota! * antes.avaliacoes! + 2) / (antes.avaliacoes! + 1)) < 1e-9)
    // The row's id is built from the order's id, which ties the published comment to one order.
    // The text is stored trimmed, and the author is just the first name of "Ana Souza".
    const comentario = await a.dados
      .selectFrom('comentarios_das_lojas')
      .select(['comentario', 'autor', 'nota'])
      .where('id', '=', `av-${pedido.id}`)
      .executeTakeFirst()
    assert.deepEqual(comentario, { comentario: 'Veio frio', autor: 'Ana', nota: 2 })

    // The status is the same 409 as before delivery; the code is what tells a repeated rating
    // apart.
    const segunda = await avaliar({ notaDaLoja: 5 })
    assert.equal(segunda.status, 409)
    assert.equal(segunda.corpo.codigo, 'JA_AVALIADO')
  })
})

describe('Pix orders', () => {
  it('carry a valid payment code for the total; the receipt and the confirmation move them on', async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const staff = await a.entrarNaLoja(LANCHONETE)
    const pedido = await fazerPedido(a, a.ana, { forma: 'PIX' })
    // A Pix order starts one step before `RECEIVED` and gets there only when the payment is
    // confirmed.
    assert.equal(pedido.status, 'PENDING_PAYMENT')
    assert.match(pedido.mensagemDoStatus!, /assim que confirmar o pagamento/)
    assert.equal(pedido.podeEnviarComprovante, true)
    const pix = pedido.pagamento!.pix!
    assert.match(pix.chave!, /^lanchonete.*@pix\.tuvalenzo\.com\.br$/)
    assert.equal(pix.comprovanteEnviado, false)
    assert.ok(crcConfere(pix.copiaECola!))
    // The payment code is a run of id, length and value fields, turned here into a lookup by id.
    // Field 62 holds further fields inside its value, so it is parsed a second time below.
    const campos = Object.fromEntries(lerCampos(pix.copiaECola!).map((c) => [c.id, c.valor]))
    // The amount is written in reais with a dot and two decimals: 2450 cents must give "24.50",
    // not "24.5".
    assert.equal(campos['54'], (pedido.totalCents / 100).toFixed(2))
    assert.ok(campos['26'].includes(pix.chave!))
    // The city goes into the code without its accent.
    assert.equal(campos['60'], 'Tupa')
    // The order number inside the code lets a payment be matched to its order.
    assert.equal(lerCampos(campos['62'])[0].valor, `PEDIDO${pedido.numero}`)

    const comprovante = (imagemId: string) =>
      a.chamar('POST', `pedidos/${pedido.id}/comprovante`, { token: a.ana.token, corpo: { imagemId } })
    // Two photos that exist but do not qualify: one uploaded for another purpose, then one
    // uploaded by another customer.
    assert.equal((await comprovante(await enviarFoto(a, a.ana.token, 'receita'))).status, 400)
    assert.equal((await comprovante(await enviarFoto(a, a.beto.token, 'comprovante'))).status, 400)
    const foto = await enviarFoto(a, a.ana.token, 'comprovante')
    // An unexpected member gets the whole body refused. The read that follows shows the photo was
    // not attached anyway, and the same photo is then accepted in a correct body.
    const comMais = await a.chamar('POST', `pedidos/${pedido.id}/comprovante`, { token: a.ana.token, corpo: { imagemId: foto, valorCents: 1 } })
    assert.equal(comMais.corpo.codigo, 'DADOS_INVALIDOS')
    assert.equal((await a.chamar('GET', `pedidos/${pedido.id}`, { token: a.ana.token })).corpo.pagamento.pix.comprovanteEnviado, false)
    const r = await comprovante(foto)
    assert.equal(r.status, 200)
    assert.equal(r.corpo.pagamento.pix.comprovanteEnviado, true)

    // Still unpaid: the store cannot accept it yet.
    assert.equal((await a.balcao('POST', `pedidos/${pedido.id}/aceitar`, { token: staff })).status, 409)
    // Sending the receipt does not pay the order. The staff's confirmation does, and it moves the
    // order to `RECEIVED`, from where it can be accepted.
    await mover(a, staff, pedido.id, 'confirmar-pagamento')
    const pago = (await a.chamar('GET', `pedidos/${pedido.id}`, { token: a.ana.token })).corpo
    assert.equal(pago.status, 'RECEIVED')
    assert.equal(pago.pagamento.status, 'PAID')
    assert.equal(pago.podeEnviarComprovante, false)
    // A new, valid photo is uploaded so that the 409 can only come from the payment being settled
    // already.
    assert.equal((await comprovante(await enviarFoto(a, a.ana.token, 'comprovante'))).status, 409)
    assert.equal((await a.balcao('POST', `pedidos/${pedido.id}/confirmar-pagamento`, { token: staff })).status, 409)
  })

  it('a store without a Pix key offers no code, and a cash order takes no receipt', async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const dinheiro = await fazerPedido(a, a.ana)
    // For a cash order the Pix block is absent, not present with empty values.
    assert.equal(dinheiro.pagamento!.pix, undefined)
    assert.equal(dinheiro.podeEnviarComprovante, false)
    // The photo is Ana's own and has the right purpose, so the refusal comes from the form of
    // payment.
    const r = await a.chamar('POST', `pedidos/${dinheiro.id}/comprovante`, {
      token: a.ana.token,
      corpo: { imagemId: await enviarFoto(a, a.ana.token, 'comprovante') },
    })
    assert.equal(r.status, 409)
  })
})

describe('store-side API', () => {
  it('signs staff in with the store code, kept only as a salted hash', async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    // This code is valid, but for the other store: a code opens only the store it belongs to.
    const errado = await a.balcao('POST', 'entrar', { corpo: { lojaId: LANCHONETE, codigo: 'mercado-654321' } })
    assert.equal(errado.status, 401)
    // This store has no access code configured, and the answer is the same 401 as for a wrong
    // code.
    assert.equal((await a.balcao('POST', 'entrar', { corpo: { lojaId: PADARIA, codigo: 'qualquer-1' } })).status, 401)
    // One row for each store in `CODIGOS`. The salt and hash are searched as text to show that the
    // code itself is not among them.
    const guardados = await a.dados.selectFrom('acessos_das_lojas').select(['loja_id', 'sal', 'codigo_hash']).orderBy('loja_id').execute()
    assert.equal(guardados.length, 2)
    assert.ok(!JSON.stringify(guardados).includes('lanche-123456'))
    const staff = await a.entrarNaLoja(LANCHONETE)
    // The session table must not contain the token either, so reading the table does not give a
    // usable session.
    assert.ok(!JSON.stringify(await a.dados.selectFrom('sessoes_das_lojas').selectAll().execute()).includes(staff))
    assert.equal((await a.balcao('GET', 'pedidos', { token: staff })).status, 200)
    // A customer's token opens nothing here.
    assert.equal((await a.balcao('GET', 'pedidos', { token: a.ana.token })).status, 401)
    // Signing out ends the session on the server: the very same token is refused afterwards.
    await a.balcao('POST', 'sair', { token: staff })
    assert.equal((await a.balcao('GET', 'pedidos', { token: staff })).status, 401)

    // Guessing stops: after ten wrong codes from this address even the right one waits here.
    for (let i = 0; i < 10; i++) await a.balcao('POST', 'entrar', { corpo: { lojaId: MERCADO, codigo: `chute-${i}00000` } })
    // The right code comes from the same default address as the guesses, so 429 instead of 200
    // shows that the limit wins over a correct code. It stands last because the guesses would get
    // in the way of later sign-ins.
    const bloqueado = await a.balcao('POST', 'entrar', { corpo: { lojaId: MERCADO, codigo: 'mercado-654321' } })
    assert.equal(bloqueado.status, 429)
  })

  it("lets staff see and move only their store's orders, refusing moves the machine does not allow", async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const lanchonete = await a.entrarNaLoja(LANCHONETE)
    const mercado = await a.entrarNaLoja(MERCADO)
    const lanche = await fazerPedido(a, a.ana)
    const compra = await fazerPedido(a, a.beto, { lojaId: MERCADO, produtoId: ARROZ, quantidade: 2 })

    const lista = await a.balcao('GET', 'pedidos', { token: mercado })
    assert.deepEqual(lista.corpo.pedidos.map((p: { id: string }) => p.id), [compra.id])
    assert.equal(lista.corpo.pedidos[0].cliente.nome, 'Beto Lima')
    // Reading and acting on another store's order both answer 404, as if it did not exist.
    for (const caminho of [`pedidos/${lanche.id}`, `pedidos/${lanche.id}/aceitar`]) {
      const r = await a.balcao(caminho.endsWith('aceitar') ? 'POST' : 'GET', caminho, { token: mercado })
      assert.equal(r.status, 404)
    }
    // The order is still `RECEIVED`, so this tries to skip both `aceitar` and `preparar`.
    const pulo = await a.balcao('POST', `pedidos/${lanche.id}/pronto`, { token: lanchonete })
    assert.equal(pulo.status, 409)
    assert.equal(pulo.corpo.codigo, 'TRANSICAO_INVALIDA')

    await mover(a, lanchonete, lanche.id, 'aceitar', 'preparar', 'pronto', 'despachar')
    assert.equal((await a.chamar('GET', `pedidos/${lanche.id}`, { token: a.ana.token })).corpo.status, 'OUT_FOR_DELIVERY')
    // A proper reason is given, so the 409 is about the order having left the store.
    assert.equal((await a.balcao('POST', `pedidos/${lanche.id}/recusar`, { token: lanchonete, corpo: { motivo: 'Acabou o gás' } })).status, 409)

    // A reason of blanks counts as none. The order stays untouched, which lets the next refusal
    // succeed.
    const semMotivo = await a.balcao('POST', `pedidos/${compra.id}/recusar`, { token: mercado, corpo: { motivo: ' ' } })
    assert.equal(semMotivo.status, 400)
    const recusado = await a.balcao('POST', `pedidos/${compra.id}/recusar`, { token: mercado, corpo: { motivo: 'Fechamos mais cedo hoje' } })
    assert.equal(recusado.corpo.status, 'REJECTED')
    // The staff's reason reaches the customer word for word, in the same field that a customer's
    // own cancellation fills; the label tells the two apart.
    const visto = (await a.chamar('GET', `pedidos/${compra.id}`, { token: a.beto.token })).corpo
    assert.equal(visto.motivoDoCancelamento, 'Fechamos mais cedo hoje')
    assert.equal(visto.rotuloDoStatus, 'Recusado pela loja')
  })

  it('marks items missing or swapped and prices the order again', async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const staff = await a.entrarNaLoja(LANCHONETE)
    const pedido = await fazerPedido(a, a.ana, { produtoId: COXINHA, quantidade: 4 })
    const [item] = pedido.itens
    // Four at 6,50 make 26,00.
    assert.equal(item.totalCents, 2600)

    // The price given is for the whole line, not for one unit: 2400 replaces 2600, so the subtotal
    // and the total both drop by 200.
    const trocado = await a.balcao('POST', `pedidos/${pedido.id}/itens/${item.id}/trocar`, {
      token: staff,
      corpo: { nome: 'Esfiha de carne', totalCents: 2400 },
    })
    assert.equal(trocado.status, 200)
    const visto = (await a.chamar('GET', `pedidos/${pedido.id}`, { token: a.ana.token })).corpo
    assert.deepEqual(visto.itens[0].substituto, { nome: 'Esfiha de carne' })
    assert.equal(visto.subtotalCents, pedido.subtotalCents - 200)
    assert.equal(visto.totalCents, pedido.totalCents - 200)

    // Marking the swapped item missing drops its substitute and its price. The drop is 2600 from
    // the original subtotal, not 2600 on top of the earlier 200, so the order's only line now
    // counts as zero.
    const faltou = await a.balcao('POST', `pedidos/${pedido.id}/itens/${item.id}/faltou`, { token: staff })
    assert.equal(faltou.corpo.itens[0].statusDaSeparacao, 'MISSING')
    assert.equal(faltou.corpo.itens[0].substituto, undefined)
    assert.equal(faltou.corpo.subtotalCents, pedido.subtotalCents - 2600)
    assert.equal(faltou.corpo.totalCents, faltou.corpo.subtotalCents + faltou.corpo.taxaEntregaCents - faltou.corpo.descontoCents)

    // A valid session of another store gets 404 on this item too.
    const outro = await a.entrarNaLoja(MERCADO)
    assert.equal((await a.balcao('POST', `pedidos/${pedido.id}/itens/${item.id}/faltou`, { token: outro })).status, 404)
    await mover(a, staff, pedido.id, 'aceitar', 'preparar', 'pronto', 'despachar')
    // Once the order is out for delivery its items, and so its price, are frozen.
    assert.equal((await a.balcao('POST', `pedidos/${pedido.id}/itens/${item.id}/faltou`, { token: staff })).status, 409)
  })
})
