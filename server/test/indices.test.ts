import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { abrirBanco } from '../src/banco'
import { IndicesDasCidades, PRODUTOS_POR_FATIA } from '../src/apoio/indices'
import { indiceDaCidade as indiceDaBusca } from '../src/busca/indice'
import { indiceDaCidade as indiceDaLista } from '../src/lista/indice'
import { criarAmbiente } from './ajudante'
import { criarFabricas } from './fabricas'

/** A build the test finishes (or fails) when it wants. */
function adiado<T>() {
  let concluir!: (valor: T) => void
  let falhar!: (erro: Error) => void
  const promessa = new Promise<T>((pronto, erro) => {
    concluir = pronto
    falhar = erro
  })
  return { promessa, concluir, falhar }
}

describe('per-town indexes: one build per town and version', () => {
  it('shares a build in flight, keeps the newest version when an older build ends last, and retries after a failure', async () => {
    const banco = abrirBanco(':memory:')
    const indices = new IndicesDasCidades<string>()
    const builds: ReturnType<typeof adiado<string>>[] = []
    const construir = () => {
      const build = adiado<string>()
      builds.push(build)
      return build.promessa
    }

    const primeiro = indices.obter(banco, 'c1', 'v1', construir)
    const segundo = indices.obter(banco, 'c1', 'v1', construir)
    assert.equal(builds.length, 1, 'the second request waits for the build in flight')
    // The town moved on while v1 was being built: v2 gets a build of its own.
    const novo = indices.obter(banco, 'c1', 'v2', construir)
    assert.equal(builds.length, 2)
    builds[1].concluir('índice v2')
    assert.equal(await novo, 'índice v2')
    builds[0].concluir('índice v1')
    assert.deepEqual([await primeiro, await segundo], ['índice v1', 'índice v1'])
    assert.equal(await indices.obter(banco, 'c1', 'v2', construir), 'índice v2', 'the late v1 did not replace v2')
    assert.equal(builds.length, 2)

    const falha = indices.obter(banco, 'c2', 'v1', construir)
    builds[2].falhar(new Error('disco cheio'))
    await assert.rejects(falha, /disco cheio/)
    const denovo = indices.obter(banco, 'c2', 'v1', construir)
    assert.equal(builds.length, 4, 'a failed build is not kept')
    builds[3].concluir('índice c2')
    assert.equal(await denovo, 'índice c2')
    banco.close()
  })

  it('lets other work run between the slices of a big town’s build', async (t) => {
    const { banco, dados } = await criarAmbiente(t, { semear: false })
    const f = criarFabricas(dados)
    const cidadeId = (await f.cidade()).id
    const lojaId = await f.loja({ cidadeId })
    for (let i = 0; i < 2 * PRODUTOS_POR_FATIA + 1; i++) await f.produto(lojaId, { nome: `Arroz tipo ${i}` })
    for (const [nome, construir] of [
      ['list', () => indiceDaLista(banco, cidadeId)],
      ['search', () => indiceDaBusca(banco, cidadeId)],
    ] as const) {
      const ordem: string[] = []
      const pronto = construir().then(() => ordem.push('built'))
      setImmediate(() => ordem.push('other work'))
      await pronto
      await new Promise((fim) => setImmediate(fim))
      assert.deepEqual(ordem, ['other work', 'built'], nome)
    }
  })
})
