import assert from 'node:assert/strict'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, it } from 'node:test'
import { abrirBanco, migrar } from '../src/banco'
import { TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO } from '../src/demo/cliente'
import { SEMENTES, SEMENTES_BASICAS, semearDemonstracao } from '../src/demo/index'
import { MIGRACOES } from '../src/migracoes/index'
import { criarAmbiente, INICIO } from './ajudante'

describe('migrations', () => {
  it('apply once, in order, and a second run changes nothing', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    migrar(banco)
    migrar(banco)
    const aplicadas = banco.prepare('SELECT numero, nome FROM migracoes ORDER BY numero').all()
    assert.deepEqual(
      aplicadas,
      MIGRACOES.map((m, i) => ({ numero: i + 1, nome: m.nome })),
    )
    assert.equal(banco.pragma('foreign_keys', { simple: true }), 1)
  })

  it('apply only the steps appended since the last run', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    migrar(banco, MIGRACOES.slice(0, 1))
    migrar(banco, [...MIGRACOES, { nome: 'extra', sql: 'CREATE TABLE extra (x INTEGER)' }])
    assert.equal((banco.prepare('SELECT count(*) AS n FROM migracoes').get() as { n: number }).n, MIGRACOES.length + 1)
    banco.prepare('INSERT INTO extra VALUES (1)').run()
  })

  it('refuse a database written by another version', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    migrar(banco)
    assert.throws(() => migrar(banco, MIGRACOES.slice(0, 1)), /knows only/)
    assert.throws(() => migrar(banco, [{ nome: 'outra', sql: '' }, ...MIGRACOES.slice(1)]), /expected "outra"/)
  })
})

describe('demo data', () => {
  it('is seeded on the first run only, so later edits survive a restart', async (t) => {
    const { banco, dataDir } = await criarAmbiente(t)
    banco.prepare("UPDATE cidades SET nome = 'Tupã (editada)' WHERE slug = 'tupa'").run()
    banco.prepare("DELETE FROM cidades WHERE slug = 'bastos'").run()
    assert.deepEqual(semearDemonstracao({ banco, dataDir, agora: INICIO }), [])
    const nomes = banco.prepare('SELECT nome FROM cidades ORDER BY ordem').pluck().all()
    assert.ok(nomes.includes('Tupã (editada)'))
    assert.ok(!nomes.includes('Bastos'))
  })

  it('off, a fresh database gets the towns only; turned on later, the rest follows', async (t) => {
    const { banco, dataDir, chamar } = await criarAmbiente(t, { semear: false })
    const contar = (tabela: string) => banco.prepare(`SELECT count(*) FROM ${tabela}`).pluck().get()
    assert.deepEqual(semearDemonstracao({ banco, dataDir, agora: INICIO }, SEMENTES_BASICAS), ['cidades'])
    assert.ok((await chamar('GET', 'cidades')).corpo.cidades.length > 0)
    const tabelas = ['lojas', 'produtos', 'usuarios', 'banners']
    assert.deepEqual(
      tabelas.map((tabela) => [tabela, contar(tabela)]),
      tabelas.map((tabela) => [tabela, 0]),
    )
    assert.deepEqual(readdirSync(path.join(dataDir, 'imagens')), [], 'no demo pictures')

    const depois = semearDemonstracao({ banco, dataDir, agora: INICIO }, SEMENTES)
    assert.deepEqual(depois, SEMENTES.slice(SEMENTES_BASICAS.length).map((s) => s.nome))
    assert.ok((contar('lojas') as number) > 0)
  })

  it('GET cidades lists cities of more than one state, in the seeded order', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const r = await chamar('GET', 'cidades')
    assert.equal(r.status, 200)
    const { cidades } = r.corpo
    assert.ok(cidades.length >= 3)
    assert.deepEqual(Object.keys(cidades[0]).sort(), ['id', 'nome', 'slug', 'uf'])
    assert.equal(cidades[0].slug, 'tupa')
    assert.ok(new Set(cidades.map((c: { uf: string }) => c.uf)).size >= 2)
  })

  it('gives the demo customer a name and disliked items, and signing in keeps them', async (t) => {
    const conta = { telefone: TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO, codigo: '654321' }
    const { entrar } = await criarAmbiente(t, { configuracao: { contasDeRevisao: new Map([[conta.telefone, conta.codigo]]) } })
    const { usuario } = await entrar(conta)
    assert.equal(usuario.nome, 'Ana Demonstração')
    assert.ok(usuario.itensQueOdeio.length > 0)
  })
})
