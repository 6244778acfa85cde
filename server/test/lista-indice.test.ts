/*
 * Checks that matching a list line depends on that line and its town alone. cidadeCom fills a
 * fresh town, builds its index once and returns a function that answers many lines from it, so
 * anything an earlier line left behind would show in a later answer.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import { candidatosDoItem, construirIndice } from '../src/lista/indice'
import { lerLista } from '../src/lista/leitura'
import { criarAmbiente } from './ajudante'
import { criarFabricas } from './fabricas'

/**
 * The returned nomesDe keeps the index in its closure, so a test can hold two towns at once and
 * alternate between them.
 */
async function cidadeCom(t: TestContext, nomes: string[]) {
  const { dados } = await criarAmbiente(t, { semear: false })
  const f = criarFabricas(dados)
  const cidadeId = await (await f.cidade()).id
  const lojaId = await f.loja({ cidadeId })
  for (const nome of nomes) await f.produto(lojaId, { nome })
  const indice = await construirIndice(dados, cidadeId)
  const nomesDe = (texto: string) => {
    // Takes just the first item, so each text must read as a single one.
    const [item] = lerLista(texto, indice.vocabulario)
    // Sorted by name, so the cases check which products match and not their ranking.
    return [...candidatosDoItem(indice, item).values()].flat().map((c) => c.produto.nome).sort()
  }
  return nomesDe
}

describe('list index: narrowing by the words a line cannot miss', () => {
  it('answers each line on its own words, whatever lines came before', async (t) => {
    const nomesDe = await cidadeCom(t, ['Leite integral 1 L', 'Leite desnatado 1 L', 'Leite integral zero lactose 1 L', 'Papel toalha'])
    // The same index answers lines one after another: what one line narrowed to must not leak into the next.
    const casos: [string, string[]][] = [
      ['leite integral', ['Leite integral 1 L', 'Leite integral zero lactose 1 L']],
      ['leite desnatado', ['Leite desnatado 1 L']],
      ['leite desnatdo', ['Leite desnatado 1 L']],
      ['leite integral', ['Leite integral 1 L', 'Leite integral zero lactose 1 L']],
      ['leite condensado', []],
      ['papel higiênico', []],
      ['leite', ['Leite desnatado 1 L', 'Leite integral 1 L', 'Leite integral zero lactose 1 L']],
    ]
    // The second leite integral comes after narrower lines and must still give both products. No
    // name has condensado, and sharing leite is not enough to match.
    for (const [texto, esperados] of casos) assert.deepEqual(nomesDe(texto), esperados, texto)
  })

  it('answers each town on its own products when lines of towns of different sizes alternate', async (t) => {
    // Every town's matching shares one set of scratch arrays: they must reach the bigger town's last products,
    // and what one town's line marked must not answer for another's.
    const pequena = await cidadeCom(t, ['Leite desnatado 1 L', 'Papel higiênico 4 rolos'])
    // Over a thousand rice products are added first, so the two that the cases look for come last.
    const grande = await cidadeCom(t, [...Array.from({ length: 1100 }, (_, i) => `Arroz tipo ${i}`), 'Leite integral 1 L', 'Papel toalha'])
    const casos: [typeof grande, string, string[]][] = [
      [pequena, 'leite', ['Leite desnatado 1 L']],
      [grande, 'leite integral', ['Leite integral 1 L']],
      [pequena, 'leite integral', []],
      [grande, 'papel', ['Papel toalha']],
      [pequena, 'papel', ['Papel higiênico 4 rolos']],
    ]
    for (const [nomesDe, texto, esperados] of casos) assert.deepEqual(nomesDe(texto), esperados, texto)
  })
})
