/*
 * Checks how opening hours become an open or closed state and its label. A table of cases first
 * feeds intervals and a local time straight to `situacaoDoHorario`; the same rules are then read
 * through the storefront while the test clock moves, and finally through the bulk lookup over many
 * store ids. Openings are minutes counted from midnight of the day they start on.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { horaLocal as horaLocalDe, situacaoDoHorario, type Intervalo } from '../src/catalogo/horario'
import { situacoesDasLojas } from '../src/catalogo/lojas'
import { IDS_POR_CONSULTA } from '../src/dados/catalogo'
import { criarAmbiente } from './ajudante'
import { horaLocal, irPara } from './ajudante-do-catalogo'
import { criarFabricas } from './fabricas'

/**
 * Repeats one opening on each of the given days, or on the whole week when none are given.
 */
const todos = (abre: number, fecha: number, dias = [0, 1, 2, 3, 4, 5, 6]): Intervalo[] =>
  dias.map((dia) => ({ dia, abre, fecha }))
/**
 * `h(10, 30)` is 630. Hours may pass 24: `h(26)` is 1560, which is 02:00 on the following day.
 */
const h = (hora: number, minuto = 0) => hora * 60 + minuto

// 2026-03-01 is a Sunday.
const ALMOCO_E_JANTAR = [...todos(h(10, 30), h(14, 30), [1, 2, 3, 4, 5, 6]), ...todos(h(18), h(21), [1, 2, 3, 4, 5])]
/**
 * Runs past midnight and belongs to the day it opens. Sunday at 01:30 is minute 1530 of Saturday's
 * opening, still before 1560.
 */
const MADRUGADA = todos(h(16), h(26))
/**
 * Monday to Saturday with no gap between days, so together they read as one opening that ends on
 * Sunday at 00:00.
 */
const SEIS_DIAS_DIRETO = todos(0, h(24), [1, 2, 3, 4, 5, 6])

describe('opening hours', () => {
  // Each row holds the name, the openings, the local time, whether it is open, and the label. The
  // opening minute counts as open and the closing minute as closed.
  const casos: [string, Intervalo[], string, boolean, string][] = [
    ['before the first opening of the day', ALMOCO_E_JANTAR, '2026-03-02T09:00', false, 'Abre às 10:30'],
    ['at the opening minute', ALMOCO_E_JANTAR, '2026-03-02T10:30', true, 'Aberto até 14:30'],
    ['at the closing minute', ALMOCO_E_JANTAR, '2026-03-02T14:30', false, 'Abre às 18:00'],
    ['after the last opening, open tomorrow', ALMOCO_E_JANTAR, '2026-03-06T21:30', false, 'Abre amanhã às 10:30'],
    ['closed until a later weekday', ALMOCO_E_JANTAR, '2026-03-07T15:00', false, 'Abre segunda às 10:30'],
    ['past midnight, still in the evening opening', MADRUGADA, '2026-03-03T01:00', true, 'Aberto até 02:00'],
    ['Saturday night running into Sunday', MADRUGADA, '2026-03-08T01:30', true, 'Aberto até 02:00'],
    ['between the small hours and the afternoon', MADRUGADA, '2026-03-02T03:00', false, 'Abre às 16:00'],
    ['open round the clock', todos(0, h(24)), '2026-03-04T04:10', true, 'Aberto 24 horas'],
    ['no opening at all', [], '2026-03-02T12:00', false, 'Fechada temporariamente'],
    ['several days in a row name the closing day', SEIS_DIAS_DIRETO, '2026-03-02T09:00', true, 'Aberto até domingo às 00:00'],
    ['the last of those days closes at midnight', SEIS_DIAS_DIRETO, '2026-03-07T20:00', true, 'Aberto até 00:00'],
    ['the day off', SEIS_DIAS_DIRETO, '2026-03-08T10:00', false, 'Abre amanhã às 00:00'],
  ]
  for (const [nome, intervalos, quando, aberta, rotulo] of casos) {
    it(`${nome}: ${quando} → ${rotulo}`, () => {
      const situacao = situacaoDoHorario(intervalos, horaLocal(quando))
      assert.equal(situacao.aberta, aberta)
      assert.equal(situacao.rotulo, rotulo)
    })
  }

  it('reads the local day, not the UTC one, near midnight', () => {
    // 02:30 UTC on Tuesday is 23:30 on Monday at UTC-3, hence day 1 and minute 1410.
    assert.deepEqual(horaLocalDe(new Date('2026-03-03T02:30:00Z')), { dia: 1, minuto: h(23, 30) })
  })

  it('the storefront follows the clock', async (t) => {
    const ambiente = await criarAmbiente(t)
    // Asks the server again on each call, so the second reading reflects the moved clock.
    const marmitaria = async () =>
      (await ambiente.chamar('GET', 'cidades/tupa/vitrine')).corpo.lojas.find(
        (l: { slug: string }) => l.slug === 'marmitaria-sabor-caseiro',
      )
    // Pins the starting time, on which the first 'Abre às 10:30' depends.
    assert.equal(ambiente.relogio.agora().getTime(), horaLocal('2026-03-02T09:00').getTime())
    assert.deepEqual(await marmitaria().then((l) => [l.aberta, l.rotuloHorario]), [false, 'Abre às 10:30'])
    irPara(ambiente, '2026-03-02T12:00')
    assert.deepEqual(await marmitaria().then((l) => [l.aberta, l.rotuloHorario]), [true, 'Aberto até 14:30'])
  })

  it('works out stores past what one query carries, each from its own hours and pause', async (t) => {
    const { dados } = await criarAmbiente(t, { semear: false })
    const f = criarFabricas(dados)
    const aberta = await f.loja()
    const fechada = await f.loja({ horario: [] })
    const pausada = await f.loja()
    // Written directly because the factory has no field for the pause. This store has all-day
    // hours, so only the pause can close it.
    await dados.updateTable('lojas').set({ pausada: 1 }).where('id', '=', pausada).execute()
    // More ids than either engine takes in one statement, real stores at
    // the edges of the slices, beside unknown ones.
    const ids = Array.from({ length: 70_000 }, (_, i) => `desconhecida-${i}`)
    // The real stores sit first, at the index equal to the query size, and last, where an
    // off-by-one in the slicing would lose them.
    ids[0] = aberta
    ids[IDS_POR_CONSULTA] = fechada
    ids[ids.length - 1] = pausada
    const situacoes = await situacoesDasLojas(dados, ids, horaLocal('2026-03-02T12:00'))
    // Ids with no store behind them still get an entry, so the result has as many as were asked
    // for.
    assert.equal(situacoes.size, ids.length)
    // An unknown id reads the same as a store without hours, while a paused store has a label of
    // its own.
    assert.deepEqual(
      [aberta, fechada, pausada, 'desconhecida-7'].map((id) => [id, situacoes.get(id)?.aberta, situacoes.get(id)?.rotulo]),
      [
        [aberta, true, 'Aberto 24 horas'],
        [fechada, false, 'Fechada temporariamente'],
        [pausada, false, 'Fechada agora'],
        ['desconhecida-7', false, 'Fechada temporariamente'],
      ],
    )
  })
})
