/*
 * Checks that building a big town's list index or search index gives the event loop a turn before
 * it finishes.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { PRODUTOS_POR_FATIA } from '../src/apoio/indices'
import { indiceDaCidade as indiceDaBusca } from '../src/busca/indice'
import { indiceDaCidade as indiceDaLista } from '../src/lista/indice'
import { criarAmbiente } from './ajudante'
import { criarFabricas } from './fabricas'

describe('per-town indexes', () => {
  it('lets other work run between the slices of a big town’s build', async (t) => {
    const { dados } = await criarAmbiente(t, { semear: false })
    const f = criarFabricas(dados)
    const cidadeId = (await f.cidade()).id
    const lojaId = await f.loja({ cidadeId })
    // One product past two slices' worth, so the build cannot fit in a single slice.
    for (let i = 0; i < 2 * PRODUTOS_POR_FATIA + 1; i++) await f.produto(lojaId, { nome: `Arroz tipo ${i}` })
    for (const [nome, construir] of [
      ['list', () => indiceDaLista(dados, cidadeId)],
      ['search', () => indiceDaBusca(dados, cidadeId)],
    ] as const) {
      const ordem: string[] = []
      const pronto = construir().then(() => ordem.push('built'))
      setImmediate(() => ordem.push('other work'))
      await pronto
      // One more immediate lets the earlier one run first, so a build that never yielded fails as
      // a wrong order and not as an absent entry.
      await new Promise((fim) => setImmediate(fim))
      assert.deepEqual(ordem, ['other work', 'built'], nome)
    }
  })
})
