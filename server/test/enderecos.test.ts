/*
 * Runs saved addresses and reverse geocoding through the app's HTTP routes, each test on a fresh
 * app whose one served town has no demo data. `ambiente` wraps the shared test app and adds the
 * town and a `salvar` bound to it; tests sign in for a token, save, then read the list back to see
 * the effect. The manual clock in `relogio` decides whether two saves share a millisecond, which
 * is what the ordering tests depend on. The geocoding tests also fill the street table, and one
 * starts a local HTTP server to stand in for the geocoder.
 */
import assert from 'node:assert/strict'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, it, type TestContext } from 'node:test'
import type { Configuracao } from '../src/configuracao'
import { CONTA_DE_REVISAO, criarAmbiente, type Ambiente } from './ajudante'
import { OUTRA_CONTA } from './ajudante-do-catalogo'
import { salvarEndereco } from './ajudante-do-pedido'
import { criarFabricas } from './fabricas'

/**
 * Returns the list in the order the route answered it, because several tests compare positions.
 * The status is not checked here.
 */
const listar = async (a: Ambiente, token: string) =>
  (await a.chamar('GET', 'enderecos', { token })).corpo.enderecos as { id: string; rua: string; padrao: boolean }[]

/** An app with one served town of its own (no demo data), two review accounts, and a way to save addresses there. */
async function ambiente(t: TestContext, configuracao: Partial<Configuracao> = {}) {
  // A test's own settings are spread last, so they win over the defaults. Passing
  // `contasDeRevisao` would replace the whole map, and both accounts would have to be listed
  // again.
  const a = await criarAmbiente(t, {
    semear: false,
    configuracao: {
      contasDeRevisao: new Map([
        [CONTA_DE_REVISAO.telefone, CONTA_DE_REVISAO.codigo],
        [OUTRA_CONTA.telefone, OUTRA_CONTA.codigo],
      ]),
      ...configuracao,
    },
  })
  const fabricas = criarFabricas(a.dados)
  const { id: cidade } = await fabricas.cidade()
  // `campos` comes after `cidadeId`, so a test can override the town as well as add fields.
  const salvar = (token: string, campos: Record<string, unknown> = {}) => salvarEndereco(a, token, { cidadeId: cidade, ...campos })
  return { ...a, fabricas, cidade, salvar }
}

/** Two known streets of the town, about 330 m apart. */
async function ruasConhecidas(a: Awaited<ReturnType<typeof ambiente>>) {
  // Rows are tied to the town of this environment by `cidade_id`. Tests that need street lookups
  // call this themselves; the other tests run with no streets added.
  await a.dados
    .insertInto('ruas_conhecidas')
    .values([
      { cidade_id: a.cidade, rua: 'Rua Aimorés', bairro: 'Centro', latitude: -21.9335, longitude: -50.5131 },
      { cidade_id: a.cidade, rua: 'Avenida Tamoios', bairro: 'Centro', latitude: -21.9352, longitude: -50.5102 },
    ])
    .execute()
}

describe('saved addresses', () => {
  it('keeps exactly one default: the first address, the chosen one, the most recent left after deleting it', async (t) => {
    const a = await ambiente(t)
    const { token } = await a.entrar()
    const casa = await a.salvar(token, { rua: 'Rua A' })
    assert.equal((await listar(a, token))[0].padrao, true, 'the first address becomes the default')
    // Moving the clock one second between saves gives the three addresses distinct times, so "most
    // recent" has one answer.
    a.relogio.avancar(1000)
    const trabalho = await a.salvar(token, { rua: 'Rua B' })
    a.relogio.avancar(1000)
    const mae = await a.salvar(token, { rua: 'Rua C' })
    // Collects the ids of the whole list instead of finding one, so two defaults, or none, fail
    // the comparison too.
    const padroes = async () => (await listar(a, token)).filter((e) => e.padrao).map((e) => e.id)
    assert.deepEqual(await padroes(), [casa.id])

    assert.equal((await a.chamar('POST', `enderecos/${trabalho.id}/padrao`, { token })).status, 200)
    assert.deepEqual(await padroes(), [trabalho.id])
    assert.equal((await listar(a, token))[0].id, trabalho.id, 'the default is listed first')

    assert.equal((await a.chamar('DELETE', `enderecos/${casa.id}`, { token })).status, 200)
    assert.deepEqual(await padroes(), [trabalho.id], 'deleting another address keeps the default')
    assert.equal((await a.chamar('DELETE', `enderecos/${trabalho.id}`, { token })).status, 200)
    // `casa` is already gone, so `mae` is the one address left to inherit the default from
    // `trabalho`.
    assert.deepEqual(await padroes(), [mae.id])
    assert.equal((await a.chamar('DELETE', `enderecos/${mae.id}`, { token })).status, 200)
    assert.deepEqual(await listar(a, token), [])
  })

  it('lists addresses saved in the same millisecond newest first, and hands the default to the newest of them', async (t) => {
    const a = await ambiente(t)
    const { token } = await a.entrar()
    // Sent together: one of them, and only one, becomes the default.
    const primeiros = await Promise.all(['Rua A', 'Rua B'].map((rua) => a.salvar(token, { rua })))
    // The clock stands still throughout this test, so save time alone cannot order these
    // addresses.
    const padroes = (await listar(a, token)).filter((e) => e.padrao)
    assert.equal(padroes.length, 1)
    // Either of the two simultaneous requests may win the default, so the expected order is built
    // from the outcome and not from the order of sending.
    const outro = primeiros.find((e) => e.id !== padroes[0].id)!
    const c = await a.salvar(token, { rua: 'Rua C' })
    const d = await a.salvar(token, { rua: 'Rua D' })
    // The default leads even though it is among the oldest; the rest follow newest first: D, C,
    // then the loser of the first pair.
    assert.deepEqual((await listar(a, token)).map((e) => e.id), [padroes[0].id, d.id, c.id, outro.id])
    assert.equal((await a.chamar('DELETE', `enderecos/${padroes[0].id}`, { token })).status, 200)
    assert.deepEqual((await listar(a, token)).map((e) => [e.id, e.padrao]), [[d.id, true], [c.id, false], [outro.id, false]])
  })

  it("answers another user's address exactly like a missing one", async (t) => {
    const a = await ambiente(t)
    const ana = (await a.entrar()).token
    const beto = (await a.entrar(OUTRA_CONTA)).token
    const daAna = await a.salvar(ana)
    assert.deepEqual(await listar(a, beto), [])
    // Both routes that take an address id are tried. The second call differs from the first only
    // in the id, so an equal body means the answer does not reveal that Ana's address exists.
    for (const [metodo, caminho] of [
      ['POST', `enderecos/${daAna.id}/padrao`],
      ['DELETE', `enderecos/${daAna.id}`],
    ]) {
      const alheio = await a.chamar(metodo, caminho, { token: beto })
      const inexistente = await a.chamar(metodo, caminho.replace(daAna.id, 'nao-existe'), { token: beto })
      assert.equal(alheio.status, 404)
      assert.deepEqual(alheio.corpo, inexistente.corpo)
    }
    // Ana's address survived Beto's DELETE. The call after this one sends no token and gets 401.
    assert.equal((await listar(a, ana)).length, 1)
    assert.equal((await a.chamar('GET', 'enderecos')).status, 401)
  })

  it('stores trimmed texts, leaves blanks out and answers the record', async (t) => {
    const a = await ambiente(t)
    const { token } = await a.entrar()
    const r = await a.chamar('POST', 'enderecos', {
      token,
      corpo: { rua: '  Rua das Flores ', numero: '  ', bairro: ' Centro ', complemento: '', referencia: ' Portão azul ', cidadeId: a.cidade, latitude: -21.93, longitude: -50.51 },
    })
    assert.equal(r.status, 201, r.texto)
    // The id is random to the test, so only its type is compared. The strict comparison also
    // proves that the blank `numero` and `complemento` are absent keys, not nulls or empty
    // strings, and that the coordinates are not echoed.
    assert.deepEqual({ ...r.corpo, id: typeof r.corpo.id }, { id: 'string', rua: 'Rua das Flores', bairro: 'Centro', referencia: 'Portão azul', padrao: true })
    // The stored row is read directly because the answer shows neither the coordinates nor how a
    // blank number is kept, which is as null.
    const linha = await a.dados
      .selectFrom('enderecos')
      .select(['numero', 'latitude', 'longitude'])
      .where('id', '=', r.corpo.id)
      .executeTakeFirst()
    assert.deepEqual(linha, { numero: null, latitude: -21.93, longitude: -50.51 })
  })

  it('refuses what cannot be delivered to', async (t) => {
    const a = await ambiente(t)
    const { token } = await a.entrar()
    const { id: fechada } = await a.fabricas.cidade()
    // The town is closed after being created, so its id exists and the refusal has to come from
    // `ativa`, unlike the unknown id case.
    await a.dados.updateTable('cidades').set({ ativa: 0 }).where('id', '=', fechada).execute()
    const base = { rua: 'Rua A', bairro: 'Centro', cidadeId: a.cidade }
    // Each case changes an otherwise valid body. An undefined `rua` vanishes in JSON, so it tests
    // a missing member and gets the general message, while a blank one gets its own. The long
    // street has 121 letters, one over the limit; 91 and -181 lie just outside the ranges of ±90
    // and ±180.
    const casos: [string, Record<string, unknown>, string][] = [
      ['no street', { rua: undefined }, 'Confira os dados enviados.'],
      ['a blank street', { rua: '   ' }, 'Informe a rua.'],
      ['a blank district', { bairro: ' ' }, 'Informe o bairro.'],
      ['a long street', { rua: 'R'.repeat(121) }, 'A rua pode ter até 120 letras.'],
      ['an unknown city', { cidadeId: 'cid_nenhuma' }, 'Ainda não atendemos esta cidade.'],
      ['a city no longer served', { cidadeId: fechada }, 'Ainda não atendemos esta cidade.'],
      ['a latitude past the pole', { latitude: 91, longitude: 0 }, 'Confira os dados enviados.'],
      ['a longitude out of range', { latitude: 0, longitude: -181 }, 'Confira os dados enviados.'],
      ['a latitude alone', { latitude: -21.9 }, 'Envie a latitude e a longitude juntas.'],
    ]
    for (const [nome, mudanca, erro] of casos) {
      const r = await a.chamar('POST', 'enderecos', { token, corpo: { ...base, ...mudanca } })
      assert.equal(r.status, 400, nome)
      assert.equal(r.corpo.erro, erro, nome)
    }
    // No refused request left a row behind.
    assert.deepEqual(await listar(a, token), [])
  })
})

describe('GET enderecos/geocodificacao', () => {
  it("answers from the towns' street table: the nearest street within reach, else nothing", async (t) => {
    const a = await ambiente(t)
    await ruasConhecidas(a)
    const { token } = await a.entrar()
    const em = async (lat: number, lon: number) => a.chamar('GET', `enderecos/geocodificacao?latitude=${lat}&longitude=${lon}`, { token })
    // This point is about 23 m from Rua Aimorés and over 300 m from Avenida Tamoios, so the
    // nearest street is unambiguous.
    const perto = await em(-21.9336, -50.5133)
    assert.equal(perto.status, 200)
    assert.deepEqual(perto.corpo, { rua: 'Rua Aimorés', bairro: 'Centro' })
    assert.deepEqual((await em(-21.9352, -50.5104)).corpo, { rua: 'Avenida Tamoios', bairro: 'Centro' })
    // The first point is several kilometres from both streets; the others are valid coordinates
    // far away. Finding nothing is a 200 with an empty object, not an error.
    for (const [lat, lon] of [[-21.96, -50.55], [0, 0], [89.9, 179.9]]) {
      const longe = await em(lat, lon)
      assert.equal(longe.status, 200)
      assert.deepEqual(longe.corpo, {})
    }
    // Out of range, not a number, and missing: unlike a distant point, these are refused.
    for (const q of ['latitude=91&longitude=0', 'latitude=abc&longitude=0', 'longitude=0']) {
      assert.equal((await a.chamar('GET', `enderecos/geocodificacao?${q}`, { token })).status, 400, q)
    }
  })

  it('asks the configured geocoder, and falls back to the street table when it fails', async (t) => {
    // The server's handler reads this flag on each request, so flipping it later makes the same
    // geocoder fail without restarting the app.
    let falhar = false
    const pedidas: URL[] = []
    const servico = createServer((req, res) => {
      // `req.url` holds just the path and query, so a base is needed to parse it; the host is
      // never used.
      pedidas.push(new URL(req.url!, 'http://x'))
      if (falhar) {
        res.writeHead(503).end()
        return
      }
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ address: { road: 'Rua Longe', house_number: '42', suburb: 'Jardim', city: 'Tupã' } }))
    })
    // Port 0 lets the system pick a free port, so the address can be built only once listening has
    // begun.
    await new Promise<void>((ok) => servico.listen(0, '127.0.0.1', ok))
    t.after(() => servico.close())
    const url = `http://127.0.0.1:${(servico.address() as AddressInfo).port}/reverse`

    const a = await ambiente(t, { geocodificacaoReversa: url })
    await ruasConhecidas(a)
    const { token } = await a.entrar()
    const r = await a.chamar('GET', 'enderecos/geocodificacao?latitude=-21.9336&longitude=-50.5133', { token })
    // Rua Longe is not in the street table, so it can only have come from the geocoder. `road`,
    // `house_number` and `suburb` become `rua`, `numero` and `bairro`; the city is dropped.
    assert.deepEqual(r.corpo, { rua: 'Rua Longe', numero: '42', bairro: 'Jardim' })
    assert.equal(pedidas[0].searchParams.get('lat'), '-21.9336')
    assert.equal(pedidas[0].searchParams.get('lon'), '-50.5133')
    assert.equal(pedidas[0].searchParams.get('format'), 'jsonv2')

    // The same point is asked again, so reusing the earlier answer would show up as Rua Longe.
    // With the geocoder answering 503, the caller still gets a 200, now from the table.
    falhar = true
    const reserva = await a.chamar('GET', 'enderecos/geocodificacao?latitude=-21.9336&longitude=-50.5133', { token })
    assert.equal(reserva.status, 200)
    assert.deepEqual(reserva.corpo, { rua: 'Rua Aimorés', bairro: 'Centro' })
  })
})
