/*
 * Seeds one database twice in parallel and once more afterwards, and checks the returned step
 * names and the stored rows for repeats.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { SEMENTES, semearDemonstracao } from '../src/demo/index'
import { criarAmbiente, INICIO } from './ajudante'

describe('demo seeding', () => {
  it('applies each step once when two servers seed the same database at the same time', async (t) => {
    const { dados, dataDir } = await criarAmbiente(t, { semear: false })
    const contexto = { dados, dataDir, agora: INICIO }
    const [primeiro, segundo] = await Promise.all([semearDemonstracao(contexto), semearDemonstracao(contexto)])
    // A call returns the steps it applied itself, so both lists together must hold each name once,
    // however the work was split.
    assert.deepEqual(
      [...primeiro, ...segundo].sort(),
      SEMENTES.map((s) => s.nome).sort(),
    )
    // A step run twice would have failed on its keys or doubled the rows that have none.
    const ruas = await dados.selectFrom('ruas_conhecidas').select(['cidade_id', 'rua']).execute()
    // A repeated pair would make the set smaller than the list.
    assert.equal(new Set(ruas.map((r) => `${r.cidade_id} ${r.rua}`)).size, ruas.length)
    assert.ok(ruas.length > 0)
    assert.deepEqual(await semearDemonstracao(contexto), [])
  })
})
