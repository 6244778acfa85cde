/*
 * Follows courier work from registration to earnings: who may use the courier routes, which orders
 * are offered, how a ride is accepted, carried and paid, and how the simulated desk shares orders
 * with real couriers. `ambienteDasCorridas` builds the cast and the helpers, and most tests take
 * the same road: a courier goes online, `pedidoPronto` makes an order ready, `acao` accepts and
 * advances it, then `painel` shows the courier's side and `doCliente` the customer's. Time comes
 * from the shared manual clock, so intervals, days and desk steps happen only when a test moves
 * it. The money, distance and calendar rules are also tested directly.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { PainelDoEntregador } from '@/contratos/entregador'
import { opcoesDaMesa, passoDaMesa } from '../src/balcao/mesa'
import { cadastrarEntregador } from '../src/entregadores/cadastro'
import { comandoDoEntregador } from '../src/entregadores/operador'
import { diaLocal, distanciaEmMetros, ganhoDaCorrida } from '../src/entregadores/regras'
import { mudarStatus } from '../src/pedidos/status'
import { CONTA_DE_REVISAO, criarAmbiente } from './ajudante'
import { fazerPedido } from './ajudante-do-acompanhamento'
import { irPara } from './ajudante-do-catalogo'
import { LANCHONETE, MARILIA, MERCADO, ARROZ, nomear, salvarEndereco, TUPA } from './ajudante-do-pedido'

/**
 * Fixed pairs of phone and code, added to the review accounts below so that each person can sign
 * in. The key tells the role a person plays in the tests.
 */
const CONTAS = {
  davi: { telefone: '11977770001', codigo: '100001' },
  eva: { telefone: '11977770002', codigo: '100002' },
  analise: { telefone: '11977770003', codigo: '100003' },
  nenhum: { telefone: '11977770004', codigo: '100004' },
}

/** A customer with an address in Tupã, two approved couriers there, one under review and a user who is no courier. */
async function ambienteDasCorridas(t: TestContext) {
  const a = await criarAmbiente(t, {
    configuracao: {
      contasDeRevisao: new Map([[CONTA_DE_REVISAO.telefone, CONTA_DE_REVISAO.codigo], ...Object.values(CONTAS).map((c) => [c.telefone, c.codigo] as [string, string])]),
    },
  })
  // The order matters: the token comes first, since naming and saving the address both use it. The
  // address has coordinates, so the distance to it can be measured, and the name is the one a
  // courier later reads in `cliente`.
  const { token } = await a.entrar()
  await nomear(a, token, 'Ana Souza')
  const { id: enderecoId } = await salvarEndereco(a, token, { latitude: -21.9389, longitude: -50.5198 })
  const ana = { token, enderecoId }

  // Signing in comes before the lookup by phone, which throws if the user has no row. Without
  // `status` no courier registration is made, which is how `nenhum` stays an ordinary user.
  const entrarComo = async (conta: { telefone: string; codigo: string }, nome: string, status?: string, cidade = TUPA) => {
    const r = await a.entrar(conta)
    await nomear(a, r.token, nome)
    const { id } = await a.dados.selectFrom('usuarios').select('id').where('telefone', '=', conta.telefone).executeTakeFirstOrThrow()
    if (status) await cadastrarEntregador(a.dados, id, cidade, status, a.relogio.agora())
    return { token: r.token, id }
  }
  const davi = await entrarComo(CONTAS.davi, 'Davi Rocha', 'ACTIVE')
  const eva = await entrarComo(CONTAS.eva, 'Eva Lima', 'ACTIVE')
  const analise = await entrarComo(CONTAS.analise, 'Ivo Reis', 'PENDING')
  const nenhum = await entrarComo(CONTAS.nenhum, 'Olga Dias')

  // Insists on a 200 so that callers can use the body straight away. Tests that expect a refusal
  // call the route through `chamar` instead.
  const painel = async (token: string): Promise<PainelDoEntregador> => {
    const r = await a.chamar('GET', 'entregador/painel', { token })
    assert.equal(r.status, 200, r.texto)
    return r.corpo
  }
  const disponivel = async (token: string, online = true) =>
    assert.equal((await a.chamar('POST', 'entregador/disponibilidade', { token, corpo: { online } })).status, 200)
  // Hands back the raw response, because refusals are as much of interest as successes. `status`
  // is left out of the body when not given, which lets a test send `avancar` without one.
  const acao = (token: string, id: string, acao: string, status?: string) =>
    a.chamar('POST', `entregador/corridas/${id}/${acao}`, { token, corpo: { tipo: 'pedido', ...(status ? { status } : {}) } })
  // Unchecked as well: 204 and 409 are both expected answers, depending on whether the courier has
  // a ride.
  const posicao = (token: string, latitude: number, longitude: number) =>
    a.chamar('POST', 'entregador/localizacao', { token, corpo: { latitude, longitude } })
  /** The store moves the order until it is ready. */
  const aprontar = async (pedidoId: string) => {
    // Steps through the statuses in turn as the store, straight on the database and not through a
    // route.
    for (const para of ['ACCEPTED', 'PREPARING', 'READY'] as const) {
      await mudarStatus(a.dados, { pedidoId, para, ator: 'LOJA', agora: a.relogio.agora() })
    }
  }
  // Returns the order as it was when placed, before the store's moves. Its id and total can be
  // used, but the current status has to be read with `doCliente`.
  const pedidoPronto = async (o: Parameters<typeof fazerPedido>[2] = {}) => {
    const p = await fazerPedido(a, ana, o)
    await aprontar(p.id)
    return p
  }
  // The order as its customer sees it, used to check that a courier's action reaches the other
  // side.
  const doCliente = async (id: string) => (await a.chamar('GET', `pedidos/${id}`, { token: ana.token })).corpo
  return { ...a, ana, davi, eva, analise, nenhum, painel, disponivel, acao, posicao, aprontar, pedidoPronto, doCliente }
}

describe('courier access', () => {
  it('answers 403 with a clear reason to anyone who is not an approved courier, on every courier route', async (t) => {
    const a = await ambienteDasCorridas(t)
    const pedido = await a.pedidoPronto()
    // The bodies are valid and the order is ready, so the courier's standing is the one reason
    // left for a refusal.
    const chamadas: [string, string, unknown][] = [
      ['GET', 'entregador/painel', undefined],
      ['POST', 'entregador/disponibilidade', { online: true }],
      ['POST', `entregador/corridas/${pedido.id}/aceitar`, { tipo: 'pedido' }],
      ['POST', 'entregador/localizacao', { latitude: -21.93, longitude: -50.51 }],
    ]
    // The two people must get different codes: one never registered, the other is waiting for
    // approval.
    for (const [quem, codigo, erro] of [
      [a.nenhum, 'SEM_CADASTRO_DE_ENTREGADOR', 'Você ainda não tem cadastro de entregador.'],
      [a.analise, 'ENTREGADOR_EM_ANALISE', 'Seu cadastro de entregador ainda está em análise.'],
    ] as const) {
      for (const [metodo, caminho, corpo] of chamadas) {
        const r = await a.chamar(metodo, caminho, { token: quem.token, corpo })
        assert.equal(r.status, 403, `${codigo} ${caminho}`)
        assert.deepEqual(r.corpo, { erro, codigo })
      }
    }
    // The refused `aceitar` calls did not attach anyone to the order.
    assert.equal((await a.doCliente(pedido.id)).entregador, undefined)
    const eu = await a.chamar('GET', 'eu', { token: a.analise.token })
    assert.deepEqual(eu.corpo.entregador, { status: 'PENDING' })
  })
})

describe('ride queue', () => {
  it('offers ready delivery orders of the courier’s town, without a courier and not refused, only while online', async (t) => {
    const a = await ambienteDasCorridas(t)
    // Three orders, of which one qualifies: `preparando` gets no further than ACCEPTED, and
    // `retirada` is ready but is a pickup.
    const pronto = await a.pedidoPronto()
    const preparando = await fazerPedido(a, a.ana)
    const retirada = await a.pedidoPronto({ tipo: 'PICKUP' })
    await a.disponivel(a.eva.token)
    await mudarStatus(a.dados, { pedidoId: preparando.id, para: 'ACCEPTED', ator: 'LOJA', agora: a.relogio.agora() })

    // Davi is approved and a ready order exists, yet his lists are empty because he has not gone
    // online.
    const offline = await a.painel(a.davi.token)
    assert.deepEqual(offline, {
      entregador: { online: false },
      ganhosDeHoje: { ganhoCents: 0, entregas: 0 },
      minhas: [],
      avulsasMinhas: [],
      disponiveis: [],
      avulsasDisponiveis: [],
    })
    await a.disponivel(a.davi.token)
    // `outras` being empty is what proves that the pickup and the unready order are kept out.
    const [corrida, ...outras] = (await a.painel(a.davi.token)).disponiveis
    assert.deepEqual(outras, [], `${retirada.id} is a pickup`)
    assert.equal(corrida.id, pronto.id)
    // Until accepted: the district only, and nobody's name or phone.
    assert.deepEqual(corrida.destino, { bairro: 'Centro' })
    assert.equal(corrida.cliente, '')
    assert.equal(corrida.telefoneDoCliente, '')
    assert.equal(corrida.totalCents, pronto.totalCents)
    assert.ok(corrida.distanciaMetros && corrida.distanciaMetros > 0)
    // The pay must follow from the same distance the courier is shown, so the two figures cannot
    // disagree.
    assert.equal(corrida.ganhoCents, ganhoDaCorrida(corrida.distanciaMetros))

    // A courier of another town never sees it.
    const eva = a.eva.id
    // Registering the same user again moves her to the other town. She is not put online again
    // afterwards, and still sees the order once back in Tupã, so the change of town leaves her
    // online.
    await cadastrarEntregador(a.dados, eva, MARILIA, 'ACTIVE', a.relogio.agora())
    assert.deepEqual((await a.painel(a.eva.token)).disponiveis, [])
    assert.equal((await a.acao(a.eva.token, pronto.id, 'aceitar')).status, 404)
    await cadastrarEntregador(a.dados, eva, TUPA, 'ACTIVE', a.relogio.agora())

    // Refusing hides it from this courier only.
    assert.equal((await a.acao(a.davi.token, pronto.id, 'recusar')).status, 200)
    assert.deepEqual((await a.painel(a.davi.token)).disponiveis, [])
    assert.equal((await a.painel(a.eva.token)).disponiveis.length, 1)
    // A refusal is final for Davi: accepting the ride later is a conflict, though Eva is still
    // offered it.
    assert.equal((await a.acao(a.davi.token, pronto.id, 'aceitar')).status, 409)
  })

  it("answers a refusal of another courier's ride exactly as one of a ride that does not exist", async (t) => {
    const a = await ambienteDasCorridas(t)
    const pronto = await a.pedidoPronto()
    // This order is never made ready, so it exists but is not on offer.
    const preparando = await fazerPedido(a, a.ana)
    await a.disponivel(a.davi.token)
    await a.disponivel(a.eva.token)
    assert.equal((await a.acao(a.davi.token, pronto.id, 'aceitar')).status, 200)
    // The answer for an unknown id is the yardstick; both status and body of the other refusals
    // are held against it.
    const inexistente = await a.acao(a.eva.token, 'nao-existe', 'recusar')
    assert.equal(inexistente.status, 404)
    for (const id of [pronto.id, preparando.id]) {
      const r = await a.acao(a.eva.token, id, 'recusar')
      assert.deepEqual([r.status, r.corpo], [inexistente.status, inexistente.corpo])
    }
    // No refusal was recorded either, so the failed calls leave no trace in the table.
    assert.equal((await a.dados.selectFrom('recusas_das_corridas').select('pedido_id').execute()).length, 0)
    assert.equal((await a.painel(a.davi.token)).minhas[0].id, pronto.id)
  })

  it('puts the ride whose store is nearest to the courier first', async (t) => {
    const a = await ambienteDasCorridas(t)
    const lanche = await a.pedidoPronto()
    const mercado = await a.pedidoPronto({ lojaId: MERCADO, produtoId: ARROZ, quantidade: 2 })
    await a.disponivel(a.davi.token)
    const lojas = await a.dados.selectFrom('lojas').select(['id', 'latitude', 'longitude']).where('id', 'in', [LANCHONETE, MERCADO]).execute()
    for (const loja of lojas) {
      // The position is written to the table because the location route answers 409 to a courier
      // without a ride.
      await a.dados
        .updateTable('entregadores')
        .set({ latitude: loja.latitude, longitude: loja.longitude })
        .where('usuario_id', '=', a.davi.id)
        .execute()
      const primeiro = loja.id === LANCHONETE ? lanche.id : mercado.id
      // The expected list puts the near store's order first, then both, and drops the repeat. At
      // the market, [mercado, lanche, mercado] becomes [mercado, lanche], so the order has to flip
      // between the two rounds.
      assert.deepEqual(
        (await a.painel(a.davi.token)).disponiveis.map((c) => c.id),
        [primeiro, lanche.id, mercado.id].filter((id, i, todos) => todos.indexOf(id) === i),
      )
    }
  })
})

describe('accepting and carrying a ride', () => {
  it('gives a ride to one of two couriers accepting at once; the other hears someone took it', async (t) => {
    const a = await ambienteDasCorridas(t)
    const pedido = await a.pedidoPronto()
    await a.disponivel(a.davi.token)
    await a.disponivel(a.eva.token)
    // Both requests are started before either is awaited, so they compete for the same ride.
    const respostas = await Promise.all([a.acao(a.davi.token, pedido.id, 'aceitar'), a.acao(a.eva.token, pedido.id, 'aceitar')])
    // Sorted because either courier may win; what is fixed is one success and one conflict.
    assert.deepEqual(respostas.map((r) => r.status).sort(), [200, 409])
    const perdedora = respostas.find((r) => r.status === 409)!
    assert.deepEqual(perdedora.corpo, { erro: 'Outra pessoa já aceitou esta corrida.', codigo: 'CORRIDA_JA_ACEITA' })

    // `Promise.all` keeps the order of the calls, so the first response is Davi's whichever
    // finished first.
    const [vencedor, perdedor] = respostas[0].status === 200 ? [a.davi, a.eva] : [a.eva, a.davi]
    assert.equal((await a.painel(vencedor.token)).minhas.length, 1)
    assert.deepEqual((await a.painel(perdedor.token)).disponiveis, [])
    // The loser can neither move the ride nor report a position for it.
    assert.equal((await a.acao(perdedor.token, pedido.id, 'avancar', 'PICKED_UP')).status, 404)
    assert.equal((await a.posicao(perdedor.token, -21.93, -50.51)).status, 409)
    // Accepting attaches a courier but does not move the order: it stays READY until the pickup.
    assert.equal((await a.doCliente(pedido.id)).status, 'READY')
  })

  it('refuses a body with a member it does not know instead of dropping it, and changes nothing for it', async (t) => {
    const a = await ambienteDasCorridas(t)
    const pedido = await a.pedidoPronto()
    // Each body would be valid without its last member, so that member is the reason for the 400.
    const casos: [string, Record<string, unknown>][] = [
      ['entregador/disponibilidade', { online: true, cidade: TUPA }],
      [`entregador/corridas/${pedido.id}/aceitar`, { tipo: 'pedido', ganhoCents: 1 }],
      ['entregador/localizacao', { latitude: -21.93, longitude: -50.51, precisao: 5 }],
    ]
    for (const [caminho, corpo] of casos) {
      const r = await a.chamar('POST', caminho, { token: a.davi.token, corpo })
      assert.equal(r.status, 400, `${caminho}: ${r.texto}`)
      assert.equal(r.corpo.codigo, 'DADOS_INVALIDOS', caminho)
    }
    // Davi was never put online in this test. Had the first body been applied with its extra
    // member dropped, he would be online now, and the second could have given him the ride.
    const painel = await a.painel(a.davi.token)
    assert.equal(painel.entregador.online, false)
    assert.deepEqual(painel.minhas, [])
  })

  it('shows the whole address and the customer once accepted, then picks up, delivers and books the earning', async (t) => {
    const a = await ambienteDasCorridas(t)
    const pedido = await a.pedidoPronto()
    const { endereco } = await a.dados.selectFrom('pedidos').select('endereco').where('id', '=', pedido.id).executeTakeFirstOrThrow()
    // Change, note and complement are written into the placed order. The address is kept there as
    // JSON text, so it is parsed, extended and serialized again to preserve its other fields.
    await a.dados
      .updateTable('pedidos')
      .set({
        troco_para_cents: 5000,
        observacao: 'Cachorro bravo, buzinar',
        endereco: JSON.stringify({ ...JSON.parse(endereco!), complemento: 'Casa 2' }),
      })
      .where('id', '=', pedido.id)
      .execute()
    await a.disponivel(a.davi.token)
    // Kept from before the acceptance, because the earning booked at the end is compared with the
    // pay offered here.
    const oferta = (await a.painel(a.davi.token)).disponiveis[0]
    // The queue keeps to the district: no complement, no note.
    assert.deepEqual([oferta.destino, oferta.recado], [{ bairro: 'Centro' }, undefined])
    assert.equal((await a.acao(a.davi.token, pedido.id, 'aceitar')).status, 200)

    // The fields hidden in the queue are now filled in. The payment is still pending and says what
    // amount the customer will need change for.
    const [minha] = (await a.painel(a.davi.token)).minhas
    assert.deepEqual(
      { destino: minha.destino, cliente: minha.cliente, telefone: minha.telefoneDoCliente, pagamento: minha.pagamento, status: minha.status, recado: minha.recado },
      {
        destino: { rua: 'Rua Aimorés', numero: '120', bairro: 'Centro', complemento: 'Casa 2', referencia: 'Casa azul' },
        recado: 'Cachorro bravo, buzinar',
        cliente: 'Ana Souza',
        telefone: CONTA_DE_REVISAO.telefone,
        pagamento: { status: 'PENDING', trocoParaCents: 5000 },
        status: 'ACCEPTED',
      },
    )
    assert.equal(minha.loja.nome, oferta.loja.nome)
    assert.ok(minha.loja.endereco && minha.loja.telefone)
    assert.equal((await a.doCliente(pedido.id)).entregador.nome, 'Davi Rocha')

    // Delivering before the pickup is refused.
    assert.equal((await a.acao(a.davi.token, pedido.id, 'avancar', 'DELIVERED')).status, 409)
    assert.equal((await a.acao(a.davi.token, pedido.id, 'avancar', 'PICKED_UP')).status, 200)
    // One step, two vocabularies: PICKED_UP on the courier's ride appears to the customer as
    // OUT_FOR_DELIVERY.
    assert.equal((await a.doCliente(pedido.id)).status, 'OUT_FOR_DELIVERY')
    assert.equal((await a.painel(a.davi.token)).minhas[0].status, 'PICKED_UP')
    // `avancar` has to name the status it moves to; the server does not guess the next one.
    assert.equal((await a.acao(a.davi.token, pedido.id, 'avancar')).status, 400)

    assert.equal((await a.acao(a.davi.token, pedido.id, 'avancar', 'DELIVERED')).status, 200)
    const entregue = await a.doCliente(pedido.id)
    assert.equal(entregue.status, 'DELIVERED')
    // The payment was PENDING when the ride was accepted, and delivering it settles it.
    assert.equal(entregue.pagamento.status, 'PAID')
    const depois = await a.painel(a.davi.token)
    assert.deepEqual(depois.minhas, [])
    // What is booked is exactly the pay shown in the queue, and the ride leaves the courier's
    // list.
    assert.deepEqual(depois.ganhosDeHoje, { ganhoCents: oferta.ganhoCents, entregas: 1 })
  })

  it('turns reports of a courier with a ride into the order’s courier position, at most one every few seconds', async (t) => {
    const a = await ambienteDasCorridas(t)
    const pedido = await a.pedidoPronto()
    await a.disponivel(a.davi.token)
    // Being online is not enough: without a ride there is no order to attach the position to.
    assert.equal((await a.posicao(a.davi.token, -21.93, -50.51)).status, 409)
    await a.acao(a.davi.token, pedido.id, 'aceitar')

    // Past the pole, past the date line, a number sent as text, and half a pair.
    for (const errado of [{ latitude: 91, longitude: 0 }, { latitude: 0, longitude: -181 }, { latitude: '1', longitude: 2 }, { latitude: 1 }]) {
      const r = await a.chamar('POST', 'entregador/localizacao', { token: a.davi.token, corpo: errado })
      assert.equal(r.status, 400, JSON.stringify(errado))
    }
    assert.equal((await a.posicao(a.davi.token, -21.935, -50.515)).status, 204)
    assert.deepEqual((await a.doCliente(pedido.id)).entregador.posicao, { latitude: -21.935, longitude: -50.515 })
    // Two seconds after the stored report, the next one still gets 204 but the stored position
    // stays. A courier's app therefore sees no error for reporting too often.
    a.relogio.avancar(2_000)
    assert.equal((await a.posicao(a.davi.token, -21.936, -50.516)).status, 204)
    assert.deepEqual((await a.doCliente(pedido.id)).entregador.posicao, { latitude: -21.935, longitude: -50.515 })
    // Ten seconds have now passed since the report that was stored, which is enough for a new one
    // to count.
    a.relogio.avancar(8_000)
    await a.posicao(a.davi.token, -21.937, -50.517)
    assert.deepEqual((await a.doCliente(pedido.id)).entregador.posicao, { latitude: -21.937, longitude: -50.517 })

    // Once delivered there is nothing to report for.
    await a.acao(a.davi.token, pedido.id, 'avancar', 'PICKED_UP')
    await a.acao(a.davi.token, pedido.id, 'avancar', 'DELIVERED')
    // The clock moves on so that the interval plays no part: a report that comes too soon would
    // get 204, not this 409.
    a.relogio.avancar(10_000)
    assert.equal((await a.posicao(a.davi.token, -21.938, -50.518)).status, 409)
  })

  it('counts today’s earnings on the town’s calendar, across midnight', async (t) => {
    const a = await ambienteDasCorridas(t)
    await a.disponivel(a.davi.token)
    // One whole ride, from a new order to delivery. The courier stays online between calls, so it
    // can be repeated at different times.
    const entregar = async () => {
      const p = await a.pedidoPronto()
      await a.acao(a.davi.token, p.id, 'aceitar')
      await a.acao(a.davi.token, p.id, 'avancar', 'PICKED_UP')
      assert.equal((await a.acao(a.davi.token, p.id, 'avancar', 'DELIVERED')).status, 200)
    }
    irPara(a, '2026-03-02T12:00')
    await entregar()
    // 23:30 in Tupã is already the next day in UTC.
    irPara(a, '2026-03-02T23:30')
    await entregar()
    // Noon is 15:00 UTC on the 2nd and 23:30 is 02:30 UTC on the 3rd. A count by UTC day would
    // give 1 here instead of 2.
    const noite = (await a.painel(a.davi.token)).ganhosDeHoje
    assert.equal(noite.entregas, 2)
    irPara(a, '2026-03-03T00:30')
    // Half past midnight in town is 03:30 UTC, the same UTC day as the late delivery, so a UTC
    // count would still show that one.
    assert.deepEqual((await a.painel(a.davi.token)).ganhosDeHoje, { ganhoCents: 0, entregas: 0 })
    await entregar()
    assert.equal((await a.painel(a.davi.token)).ganhosDeHoje.entregas, 1)
  })
})

describe('ride money and distance rules', () => {
  it('measures great-circle metres and pays a fixed part plus a part per kilometre', () => {
    // One degree of latitude along a meridian is about 111.2 km.
    assert.equal(distanciaEmMetros({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }), 111_195)
    assert.equal(distanciaEmMetros({ latitude: -21.9342, longitude: -50.5137 }, { latitude: -21.9342, longitude: -50.5137 }), 0)
    // The pay is 500 cents plus 120 per kilometre, rounded to a whole cent: 2,500 m gives 500 +
    // 300 = 800, and 1,234 m gives 500 + 148.08, so 648. An unknown distance earns the fixed part
    // alone.
    for (const [metros, cents] of [
      [undefined, 500],
      [0, 500],
      [1000, 620],
      [2500, 800],
      [1234, 648],
    ] as const) {
      assert.equal(ganhoDaCorrida(metros), cents, String(metros))
    }
  })

  it('reads the calendar day in the town’s time zone', () => {
    // São Paulo is three hours behind UTC, so 02:30Z is 23:30 of the day before and 03:30Z is
    // 00:30. Manaus is four behind, so the same 03:30Z is still the 2nd there.
    for (const [instante, fuso, dia] of [
      ['2026-03-03T02:30:00Z', 'America/Sao_Paulo', '2026-03-02'],
      ['2026-03-03T03:30:00Z', 'America/Sao_Paulo', '2026-03-03'],
      ['2026-03-03T03:30:00Z', 'America/Manaus', '2026-03-02'],
    ] as const) {
      assert.equal(diaLocal(new Date(instante), fuso), dia, `${instante} ${fuso}`)
    }
  })
})

describe('demo desk with real couriers', () => {
  const PASSO = 1_000
  it('leaves a ready order to an online courier for three steps before the simulated courier takes it, and never moves a real ride', async (t) => {
    const a = await ambienteDasCorridas(t)
    const opcoes = opcoesDaMesa({ ligada: true, passoMs: PASSO, pixMs: 60_000 })
    // Advances the clock and then runs one pass of the desk at that time, so a test decides
    // exactly how many steps have gone by.
    const olhar = async (ms: number) => {
      a.relogio.avancar(ms)
      await passoDaMesa(a.dados, a.relogio.agora(), opcoes)
    }
    await a.disponivel(a.davi.token)
    // Both orders are ready at the same clock time. They differ in that Davi accepts one and
    // leaves the other waiting.
    const esperando = await a.pedidoPronto()
    const aceito = await a.pedidoPronto()
    await a.acao(a.davi.token, aceito.id, 'aceitar')

    await olhar(PASSO)
    await olhar(PASSO)
    // Two steps are not enough while a real courier is online; the third hands the order over.
    assert.equal((await a.doCliente(esperando.id)).status, 'READY')
    await olhar(PASSO)
    const levado = await a.doCliente(esperando.id)
    assert.equal(levado.status, 'OUT_FOR_DELIVERY')
    assert.notEqual(levado.entregador.nome, 'Davi Rocha')

    await a.acao(a.davi.token, aceito.id, 'avancar', 'PICKED_UP')
    // Far more steps than the simulated courier waited for the other order, and still the desk
    // neither delivers Davi's ride nor gives it a position. He reported none himself, so a
    // position here would be invented.
    for (let i = 0; i < 10; i++) await olhar(PASSO)
    const real = await a.doCliente(aceito.id)
    assert.equal(real.status, 'OUT_FOR_DELIVERY')
    assert.equal(real.entregador.nome, 'Davi Rocha')
    assert.equal(real.entregador.posicao, undefined)
  })

  it('lets the simulated courier take ready orders at once when no real courier is online', async (t) => {
    const a = await ambienteDasCorridas(t)
    const opcoes = opcoesDaMesa({ ligada: true, passoMs: PASSO, pixMs: 60_000 })
    const pedido = await a.pedidoPronto()
    // Nobody went online in this test, so a single step is enough, against three when a courier
    // could still accept.
    a.relogio.avancar(PASSO)
    await passoDaMesa(a.dados, a.relogio.agora(), opcoes)
    assert.equal((await a.doCliente(pedido.id)).status, 'OUT_FOR_DELIVERY')
  })
})

describe('operator command', () => {
  it('registers a number as a courier of a town, approved unless told otherwise, and refuses bad arguments', async (t) => {
    const a = await ambienteDasCorridas(t)
    const agora = a.relogio.agora()
    // The punctuation in the phone is dropped, `tupa` is resolved to the town's name, and with no
    // third argument the status is ACTIVE. The number is Olga's, who had no registration before.
    assert.equal(await comandoDoEntregador(a.dados, ['(11) 97777-0004', 'tupa'], agora), 'Entregador 11977770004 em Tupã: ACTIVE')
    assert.deepEqual((await a.chamar('GET', 'eu', { token: a.nenhum.token })).corpo.entregador, { status: 'ACTIVE' })
    assert.equal((await a.chamar('GET', 'entregador/painel', { token: a.nenhum.token })).status, 200)
    // Running the command again changes the existing registration. The status may be typed in
    // lower case, and it takes effect on her next request with the token she already holds.
    await comandoDoEntregador(a.dados, ['11977770004', 'tupa', 'blocked'], agora)
    assert.equal((await a.chamar('GET', 'entregador/painel', { token: a.nenhum.token })).status, 403)
    // No arguments, a number too short to be a phone, and a town that does not exist.
    for (const errados of [[], ['123', 'tupa'], ['11977770004', 'atlantida']]) {
      await assert.rejects(comandoDoEntregador(a.dados, errados, agora), String(errados))
    }
  })
})

describe('tips for the courier', () => {
  it("adds the checkout tip to the ride's pay and the day's earnings, and a tip given with the rating after delivery", async (t) => {
    const a = await ambienteDasCorridas(t)
    await a.disponivel(a.davi.token)
    const entregar = async (id: string) => {
      assert.equal((await a.acao(a.davi.token, id, 'aceitar')).status, 200)
      assert.equal((await a.acao(a.davi.token, id, 'avancar', 'PICKED_UP')).status, 200)
      assert.equal((await a.acao(a.davi.token, id, 'avancar', 'DELIVERED')).status, 200)
    }

    const semGorjeta = await a.pedidoPronto()
    // The untipped order sets the yardstick: same store and address as the next one, so any
    // difference in pay is the tip. With no tip the field is absent, not zero.
    const base = (await a.painel(a.davi.token)).disponiveis[0]
    assert.equal(base.gorjetaCents, undefined)
    await entregar(semGorjeta.id)
    assert.equal((await a.painel(a.davi.token)).ganhosDeHoje.ganhoCents, base.ganhoCents)

    const comGorjeta = await a.pedidoPronto({ extra: { gorjetaCents: 500 } })
    const oferta = (await a.painel(a.davi.token)).disponiveis[0]
    assert.equal(oferta.gorjetaCents, 500)
    // The whole tip goes to the courier on top of the ride's pay, and the customer's total rises
    // by the same 500 cents.
    assert.equal(oferta.ganhoCents, base.ganhoCents + 500)
    assert.equal(oferta.totalCents, semGorjeta.totalCents + 500)
    await entregar(comGorjeta.id)
    assert.deepEqual((await a.painel(a.davi.token)).ganhosDeHoje, { ganhoCents: 2 * base.ganhoCents + 500, entregas: 2 })
    // The tip from the checkout uses up the one chance, so no second one is offered after
    // delivery.
    assert.equal((await a.doCliente(comGorjeta.id)).podeDarGorjeta, false)

    // The first order had none: the customer gives R$ 2 with the rating.
    assert.equal((await a.doCliente(semGorjeta.id)).podeDarGorjeta, true)
    const avaliar = (id: string, corpo: Record<string, unknown>) => a.chamar('POST', `pedidos/${id}/avaliar`, { token: a.ana.token, corpo })
    const r = await avaliar(semGorjeta.id, { notaDoEntregador: 5, gorjetaCents: 200 })
    assert.equal(r.status, 200, r.texto)
    assert.equal(r.corpo.gorjetaCents, 200)
    // The total of an order already delivered grows by the late tip.
    assert.equal(r.corpo.totalCents, semGorjeta.totalCents + 200)
    assert.equal(r.corpo.podeDarGorjeta, false)
    // The day's earnings rise from 500 to 700 cents in tips, while the count stays at 2: a late
    // tip adds money to a delivery without counting it again.
    assert.deepEqual((await a.painel(a.davi.token)).ganhosDeHoje, { ganhoCents: 2 * base.ganhoCents + 700, entregas: 2 })

    // Once only, and never on an order that had one: the refusal writes nothing, not even the rating.
    const outra = await avaliar(comGorjeta.id, { notaDaLoja: 4, gorjetaCents: 200 })
    assert.equal(outra.status, 409)
    assert.equal(outra.corpo.codigo, 'GORJETA_INVALIDA')
    // The rating sent along with the refused tip was not kept, so the customer can still rate this
    // order.
    assert.equal((await a.doCliente(comGorjeta.id)).jaAvaliado, false)
    assert.deepEqual((await a.painel(a.davi.token)).ganhosDeHoje, { ganhoCents: 2 * base.ganhoCents + 700, entregas: 2 })
  })
})
