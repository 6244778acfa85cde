/*
 * Checks what a city's storefront shows, how banner views and clicks are counted, and that the
 * storefront's version moves whenever its tables are written. Tests fill a database through the
 * factories, then either ask over HTTP with chamar or call montarVitrine and the repeat filter
 * directly. Counts are read back from contagem_de_banners, since the counting routes answer with
 * an empty body. The clock is moved by hand where a time window matters, so nothing waits in real
 * time.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { criarFiltroDeRepetidos } from '../src/apoio/repetidos'
import { abrirBanco, migrar } from '../src/banco'
import { JANELA_DA_CONTAGEM_MS } from '../src/catalogo/banners'
import { montarVitrine } from '../src/catalogo/vitrine'
import { dadosSobreSqlite, type Dados } from '../src/dados/index'
import { criarAmbiente, MOTOR_DE_TESTE } from './ajudante'
import { criarFabricas } from './fabricas'

describe('GET cidades/{cidade}/vitrine', () => {
  it('answers 404 for an unknown city, here and under the store and product paths', async (t) => {
    const { chamar } = await criarAmbiente(t)
    for (const caminho of ['cidades/atlantida/vitrine', 'cidades/atlantida/lojas/adega-do-bairro', 'cidades/atlantida/produtos/x']) {
      const r = await chamar('GET', caminho)
      assert.equal(r.status, 404, caminho)
      assert.deepEqual(r.corpo, { erro: 'Cidade não encontrada', codigo: 'NAO_ENCONTRADO' })
    }
  })

  it('shows only what can be ordered now in "Saindo agora" and in the sections', async (t) => {
    const { chamar, dados } = await criarAmbiente(t, { semear: false })
    const f = criarFabricas(dados)
    const cidade = await f.cidade({ slug: 'aqui' })
    await f.loja({ id: 'aberta', cidadeId: cidade.id, nome: 'Aberta' })
    // With no opening hours the store counts as closed whatever the time of day, so the result
    // does not depend on when the test runs.
    await f.loja({ id: 'fechada', cidadeId: cidade.id, horario: [] })
    // Of the four products only pastel passes every condition: esgotado is ranked but unavailable,
    // comum is available but has no rank, and de-fechada is ranked but its store is closed.
    await f.produto('aberta', { id: 'pastel', maisPedido: 1 })
    await f.produto('aberta', { id: 'esgotado', maisPedido: 2, disponivel: false })
    await f.produto('aberta', { id: 'comum' })
    await f.produto('fechada', { id: 'de-fechada', maisPedido: 1 })
    // The sold-out product comes first in the section, so pastel is expected to move up rather
    // than leave a gap.
    await f.secao(cidade.id, { produtos: ['esgotado', 'pastel'] })

    const v = (await chamar('GET', 'cidades/aqui/vitrine')).corpo
    assert.deepEqual(
      v.saindoAgora.map((p: { id: string; lojaNome: string }) => [p.id, p.lojaNome]),
      [['pastel', 'Aberta']],
    )
    assert.deepEqual(v.secoes[0].produtos.map((p: { id: string }) => p.id), ['pastel'], 'sold out leaves the section')
  })

  it("leaves closed stores' products out of the sections and puts closed stores after open ones", async (t) => {
    const { dados } = await criarAmbiente(t)
    const f = criarFabricas(dados)
    const cidade = await f.cidade()
    const aberta = await f.loja({ cidadeId: cidade.id })
    const fechada = await f.loja({ cidadeId: cidade.id, horario: [] })
    // Both sections below list the closed store's entry first. Had the storefront kept the given
    // order, the closed store would lead and the test would fail.
    const [daFechada, daAberta] = [await f.produto(fechada), await f.produto(aberta)]
    await f.secao(cidade.id, { produtos: [daFechada, daAberta] })
    await f.secao(cidade.id, { tipo: 'LOJAS', lojas: [fechada, aberta] })

    // The sections are taken by position, so this relies on them coming back in the order they
    // were created: products first, then stores.
    const [produtos, lojas] = (await montarVitrine(dados, cidade.slug, new Date())).secoes ?? []
    assert.deepEqual(
      produtos.produtos?.map((p) => p.id),
      [daAberta],
    )
    assert.deepEqual(
      lojas.lojas?.map((l) => [l.id, l.aberta]),
      [
        [aberta, true],
        [fechada, false],
      ],
    )
  })

})

describe('banner counting', () => {
  // A banner can have more than one row in the table, so its rows are added up. Starting from 0
  // also gives zeros for a banner with no row at all.
  const contagem = async (dados: Dados, id: string) => {
    const dias = await dados.selectFrom('contagem_de_banners').select(['impressoes', 'cliques']).where('banner_id', '=', id).execute()
    return { impressoes: dias.reduce((n, d) => n + d.impressoes, 0), cliques: dias.reduce((n, d) => n + d.cliques, 0) }
  }

  it('counts impressions and clicks apart, signed out or in, section banners too', async (t) => {
    const { chamar, dados, entrar } = await criarAmbiente(t, { semear: false })
    const { token } = await entrar()
    const f = criarFabricas(dados)
    const cidade = await (await f.cidade()).id
    const topo = await f.banner(cidade, { posicao: 'TOP' })
    const colecao = await f.banner(cidade, { posicao: 'SECAO' })
    // The two impressions of the same banner differ only in the token. They must count as two
    // clients, which gives 2 impressions and 1 click for topo; colecao gets only a click, so its
    // impressions stay at 0.
    for (const [caminho, opcoes] of [
      [`banners/${topo}/impressao`, {}],
      [`banners/${topo}/impressao`, { token }],
      [`banners/${topo}/clique`, {}],
      [`banners/${colecao}/clique`, { token }],
    ] as const) {
      const r = await chamar('POST', caminho, opcoes)
      assert.equal(r.status, 204, caminho)
      assert.equal(r.texto, '')
    }
    assert.deepEqual(await contagem(dados, topo), { impressoes: 2, cliques: 1 })
    assert.deepEqual(await contagem(dados, colecao), { impressoes: 0, cliques: 1 })
  })

  it('counts one client once per banner and action in the window, however often it asks', async (t) => {
    const { chamar, dados, relogio } = await criarAmbiente(t, { semear: false })
    const f = criarFabricas(dados)
    const topo = await f.banner(await (await f.cidade()).id)
    // The address is what tells clients apart here: calls that leave it out all come from the same
    // one.
    const enviar = (acao: string, endereco = '203.0.113.9') => chamar('POST', `banners/${topo}/${acao}`, { endereco })
    // A hundred requests from one client leave one click and one impression. A repeat still gets
    // 204, so the caller cannot tell that it was not counted.
    for (let i = 0; i < 50; i++) {
      assert.equal((await enviar('clique')).status, 204)
      assert.equal((await enviar('impressao')).status, 204)
    }
    // A second address adds its own click within the same window, which makes 2.
    await enviar('clique', '198.51.100.4')
    assert.deepEqual(await contagem(dados, topo), { impressoes: 1, cliques: 2 })
    // Once the whole window has passed, the first client's click counts again and makes 3. No
    // impression is sent after the jump, so that count stays at 1.
    relogio.avancar(JANELA_DA_CONTAGEM_MS)
    await enviar('clique')
    assert.deepEqual(await contagem(dados, topo), { impressoes: 1, cliques: 3 })
  })

  it('keeps a bounded number of clients in memory, refusing to count past it', async () => {
    let agora = 0
    const banco = abrirBanco(':memory:')
    migrar(banco)
    const filtro = criarFiltroDeRepetidos({ dados: dadosSobreSqlite(banco), janelaMs: 1000, maximoDeChaves: 3, agora: () => new Date(agora) })
    // Asks one key after another, because each answer depends on the keys already held.
    const emOrdem = async (chaves: string[]) => {
      const r: boolean[] = []
      for (const k of chaves) r.push(await filtro.primeiraVez(k))
      return r
    }
    // At time 0 the keys a, b and c take the three places. Then d is refused because nothing is
    // old enough to drop, and the second a is refused as a repeat: false covers both cases.
    assert.deepEqual(await emOrdem(['a', 'b', 'c', 'd', 'a']), [true, true, true, false, false])
    // Exactly one window later the three old keys have expired, so the limit itself already counts
    // as past. The first d makes room and is accepted, the second is a repeat, and a is new again
    // because its old entry is gone.
    agora = 1000
    assert.deepEqual(await emOrdem(['d', 'd', 'a']), [true, false, true], 'old keys are swept when full')
    banco.close()
  })

  it('answers 404 for an unknown banner and counts nothing', async (t) => {
    const { chamar, dados } = await criarAmbiente(t)
    for (const acao of ['impressao', 'clique']) {
      const r = await chamar('POST', `banners/b-nao-existe/${acao}`)
      assert.equal(r.status, 404)
      assert.equal(r.corpo.codigo, 'NAO_ENCONTRADO')
    }
    // The whole table is checked, not just this id, so a refused call may not leave a row under
    // any banner.
    assert.deepEqual(await dados.selectFrom('contagem_de_banners').selectAll().execute(), [])
  })
})

describe("the storefront's version", () => {
  // A storefront is served from memory until its version moves; a table it
  // reads without the triggers that move it would serve stale data forever.
  // It reads SQLite's statements and triggers; PostgreSQL's triggers come from the same migration steps.
  it('moves on every write to each table the storefront is built from', { skip: MOTOR_DE_TESTE !== 'sqlite' }, async (t) => {
    const banco = (await criarAmbiente(t)).banco!
    const lidas = new Set<string>()
    // The original prepare is kept for two uses: running the test's own city query without
    // recording it, and putting the handle back afterwards.
    const preparar = banco.prepare.bind(banco)
    banco.prepare = ((sql: string) => {
      // Takes the name after each FROM or JOIN, quoted or not, so a statement with from "lojas"
      // adds lojas to the set.
      for (const [, tabela] of sql.matchAll(/\b(?:FROM|JOIN)\s+"?([a-z_]+)/gi)) lidas.add(tabela)
      return preparar(sql)
    }) as typeof banco.prepare
    // A handle of its own, so every statement it runs is prepared (and seen) here.
    const dados = dadosSobreSqlite(banco)
    const cidades = preparar('SELECT slug FROM cidades').pluck().all() as string[]
    // Every city is built, since one with little content might not lead to all the queries.
    for (const cidade of cidades) await montarVitrine(dados, cidade, new Date('2026-03-02T15:00:00.000Z'))
    // Restored before the trigger query below; otherwise sqlite_master would be recorded as a
    // table the storefront reads and reported as having no triggers.
    banco.prepare = preparar
    // These two are left out of the demand for triggers. The second is the table the triggers
    // themselves write to.
    lidas.delete('versao_da_vitrine')
    lidas.delete('versoes_das_cidades')
    // Guards against an empty pass: if the recording caught nothing, the check below would find no
    // missing trigger and succeed.
    assert.ok(lidas.has('lojas') && lidas.has('produtos'), `read: ${[...lidas].join(', ')}`)

    const gatilhos = banco
      .prepare("SELECT tbl_name AS tabela, sql FROM sqlite_master WHERE type = 'trigger'")
      .all() as { tabela: string; sql: string }[]
    // Crosses each table read with the three kinds of write and keeps the pairs with no trigger,
    // such as "UPDATE on lojas". The match is on the trigger's text, so a migration must write the
    // table name unquoted and the column list exactly like this; AFTER UPDATE OF a column would be
    // reported as missing.
    const semGatilho = [...lidas].flatMap((tabela) =>
      ['INSERT', 'UPDATE', 'DELETE']
        .filter((evento) => !gatilhos.some((g) => g.tabela === tabela && g.sql.includes(`AFTER ${evento} ON ${tabela}`) && g.sql.includes('versoes_das_cidades (cidade_id, vitrine)')))
        .map((evento) => `${evento} on ${tabela}`),
    )
    assert.deepEqual(semGatilho, [], 'add the triggers in a new migration')
  })
})
