import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { criarFiltroDeRepetidos } from '../src/apoio/repetidos'
import { abrirBanco, migrar } from '../src/banco'
import { JANELA_DA_CONTAGEM_MS } from '../src/catalogo/banners'
import { montarVitrine } from '../src/catalogo/vitrine'
import { criarAmbiente } from './ajudante'
import { horaLocal } from './ajudante-do-catalogo'

const CHAVES_DO_RESUMO_DA_LOJA = [
  'aberta',
  'avaliacoes',
  'capaUrl',
  'categoria',
  'categoriaSlug',
  'id',
  'logoUrl',
  'nome',
  'nota',
  'patrocinada',
  'rotuloHorario',
  'segmento',
  'slug',
  'taxaCents',
  'taxaGratis',
  'tempoMax',
  'tempoMin',
]
const CHAVES_DO_RESUMO_DO_PRODUTO = ['categoriaSlug', 'id', 'imagemUrl', 'lojaNome', 'nome', 'precoCents', 'precoDeCents', 'segmento']
const CHAVES_DO_BANNER = ['categoriaSlug', 'cupom', 'id', 'imagemUrl', 'linkUrl', 'lojaSlug', 'posicao', 'titulo']

const temAsChaves = (registro: object, chaves: string[], onde: string) => {
  for (const chave of chaves) assert.ok(chave in registro, `${onde} lacks ${chave}`)
}

describe('GET cidades/{cidade}/vitrine', () => {
  it('answers 404 for an unknown city, here and under the store and product paths', async (t) => {
    const { chamar } = await criarAmbiente(t)
    for (const caminho of ['cidades/atlantida/vitrine', 'cidades/atlantida/lojas/adega-do-bairro', 'cidades/atlantida/produtos/x']) {
      const r = await chamar('GET', caminho)
      assert.equal(r.status, 404, caminho)
      assert.deepEqual(r.corpo, { erro: 'Cidade não encontrada', codigo: 'NAO_ENCONTRADO' })
    }
  })

  it('carries every record with the fields the app reads', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const { status, corpo: v } = await chamar('GET', 'cidades/tupa/vitrine')
    assert.equal(status, 200)
    assert.deepEqual(v.cidade, { nome: 'Tupã', uf: 'SP', slug: 'tupa' })

    for (const loja of v.lojas) {
      temAsChaves(loja, CHAVES_DO_RESUMO_DA_LOJA, `store ${loja.slug}`)
      assert.equal(typeof loja.aberta, 'boolean')
      assert.equal(typeof loja.nota, 'number')
      assert.ok(Number.isInteger(loja.avaliacoes))
      assert.ok(loja.rotuloHorario.length > 0)
    }
    for (const categoria of v.categorias) temAsChaves(categoria, ['slug', 'nome', 'segmento'], 'category')
    for (const produto of v.saindoAgora) temAsChaves(produto, CHAVES_DO_RESUMO_DO_PRODUTO, 'product')
    for (const banner of v.banners) temAsChaves(banner, CHAVES_DO_BANNER, 'banner')
    for (const secao of v.secoes) {
      temAsChaves(secao, ['id', 'tipo', 'titulo', 'subtitulo', 'segmento', 'verTudo', 'produtos', 'banner', 'banners', 'lojas'], 'section')
      for (const p of secao.produtos) temAsChaves(p, CHAVES_DO_RESUMO_DO_PRODUTO, 'section product')
      for (const b of [...secao.banners, ...(secao.banner ? [secao.banner] : [])]) temAsChaves(b, CHAVES_DO_BANNER, 'section banner')
      for (const l of secao.lojas) temAsChaves(l, CHAVES_DO_RESUMO_DA_LOJA, 'section store')
    }
  })

  it('has demo content of every kind', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const v = (await chamar('GET', 'cidades/tupa/vitrine')).corpo
    const posicoes = new Set(v.banners.map((b: { posicao: string }) => b.posicao))
    assert.deepEqual([...posicoes].sort(), ['CATEGORY', 'HOME_STRIP', 'ORDERS', 'TOP'])
    assert.ok(v.banners.some((b: { cupom: string | null }) => b.cupom) && v.banners.some((b: { cupom: string | null }) => !b.cupom))
    assert.deepEqual([...new Set(v.secoes.map((s: { tipo: string }) => s.tipo))].sort(), ['COLECOES', 'FAIXA', 'LOJAS', 'PRODUTOS'])
    assert.deepEqual(
      [...new Set(v.lojas.map((l: { segmento: string }) => l.segmento))].sort(),
      ['MARKET', 'OTHER', 'PHARMACY', 'RESTAURANT'],
    )
    assert.ok(v.lojas.some((l: { aberta: boolean }) => !l.aberta), 'some store is closed at 09:00 on a Monday')
    assert.ok(v.lojas.some((l: { avaliacoes: number }) => l.avaliacoes === 0), 'a new store')
    assert.ok(v.lojas.some((l: { patrocinada: boolean }) => l.patrocinada))
    assert.ok(v.lojas.some((l: { slug: string }) => /gas|agua/.test(l.slug)))
  })

  it('shows only what can be ordered now in "Saindo agora" and in the sections', async (t) => {
    const { chamar, banco } = await criarAmbiente(t)
    const v = (await chamar('GET', 'cidades/tupa/vitrine')).corpo
    const abertas = new Set(v.lojas.filter((l: { aberta: boolean }) => l.aberta).map((l: { nome: string }) => l.nome))
    assert.ok(v.saindoAgora.length > 0)
    for (const p of v.saindoAgora) assert.ok(abertas.has(p.lojaNome), `${p.nome} is from a closed store`)

    const esgotados = new Set(banco.prepare('SELECT id FROM produtos WHERE disponivel = 0').pluck().all())
    const mostrados = [...v.saindoAgora, ...v.secoes.flatMap((s: { produtos: unknown[] }) => s.produtos)]
    assert.ok(mostrados.every((p: { id: string }) => !esgotados.has(p.id)))
  })

  it('has open stores of every segment in every city at any hour, and stays small', async (t) => {
    const { banco } = await criarAmbiente(t)
    const cidades = banco.prepare('SELECT slug FROM cidades').pluck().all() as string[]
    assert.equal(cidades.length, 5)
    for (const cidade of cidades) {
      for (let hora = 0; hora < 7 * 24; hora += 5) {
        const quando = new Date(horaLocal('2026-03-01T00:17').getTime() + hora * 3600_000)
        const v = montarVitrine(banco, cidade, quando)
        const segmentos = new Set(v.lojas.filter((l) => l.aberta).map((l) => l.segmento))
        assert.equal(segmentos.size, 4, `${cidade} at ${quando.toISOString()}`)
        assert.ok(JSON.stringify(v).length < 200_000)
      }
    }
  })

  it('serves the generated pictures it names', async (t) => {
    const { chamar, pedir } = await criarAmbiente(t)
    const v = (await chamar('GET', 'cidades/tupa/vitrine')).corpo
    for (const caminho of [v.lojas[0].logoUrl, v.banners[0].imagemUrl, v.saindoAgora[0].imagemUrl]) {
      const r = await pedir('GET', caminho)
      assert.equal(r.status, 200, caminho)
      assert.match(r.texto, /^<svg /)
    }
  })
})

describe('banner counting', () => {
  const contagem = (banco: import('../src/banco').Banco, id: string) =>
    banco
      .prepare('SELECT coalesce(sum(impressoes), 0) AS impressoes, coalesce(sum(cliques), 0) AS cliques FROM contagem_de_banners WHERE banner_id = ?')
      .get(id)

  it('counts impressions and clicks apart, signed out or in, section banners too', async (t) => {
    const { chamar, banco, entrar } = await criarAmbiente(t)
    const { token } = await entrar()
    const topo = 'b-tupa-boas-vindas'
    const colecao = 'b-tupa-colecao-pizza'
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
    assert.deepEqual(contagem(banco, topo), { impressoes: 2, cliques: 1 })
    assert.deepEqual(contagem(banco, colecao), { impressoes: 0, cliques: 1 })
  })

  it('counts one client once per banner and action in the window, however often it asks', async (t) => {
    const { chamar, banco, relogio } = await criarAmbiente(t)
    const topo = 'b-tupa-boas-vindas'
    const enviar = (acao: string, endereco = '203.0.113.9') => chamar('POST', `banners/${topo}/${acao}`, { endereco })
    for (let i = 0; i < 50; i++) {
      assert.equal((await enviar('clique')).status, 204)
      assert.equal((await enviar('impressao')).status, 204)
    }
    await enviar('clique', '198.51.100.4')
    assert.deepEqual(contagem(banco, topo), { impressoes: 1, cliques: 2 })
    relogio.avancar(JANELA_DA_CONTAGEM_MS)
    await enviar('clique')
    assert.deepEqual(contagem(banco, topo), { impressoes: 1, cliques: 3 })
  })

  it('keeps a bounded number of clients in memory, refusing to count past it', () => {
    let agora = 0
    const banco = abrirBanco(':memory:')
    migrar(banco)
    const filtro = criarFiltroDeRepetidos({ banco, janelaMs: 1000, maximoDeChaves: 3, agora: () => new Date(agora) })
    assert.deepEqual(['a', 'b', 'c', 'd', 'a'].map((k) => filtro.primeiraVez(k)), [true, true, true, false, false])
    agora = 1000
    assert.deepEqual(['d', 'd', 'a'].map((k) => filtro.primeiraVez(k)), [true, false, true], 'old keys are swept when full')
  })

  it('answers 404 for an unknown banner and counts nothing', async (t) => {
    const { chamar, banco } = await criarAmbiente(t)
    for (const acao of ['impressao', 'clique']) {
      const r = await chamar('POST', `banners/b-nao-existe/${acao}`)
      assert.equal(r.status, 404)
      assert.equal(r.corpo.codigo, 'NAO_ENCONTRADO')
    }
    assert.equal(banco.prepare('SELECT count(*) FROM contagem_de_banners').pluck().get(), 0)
  })
})

describe("the storefront's version", () => {
  // A storefront is served from memory until its version moves; a table it
  // reads without the triggers that move it would serve stale data forever.
  it('moves on every write to each table the storefront is built from', async (t) => {
    const { banco } = await criarAmbiente(t)
    const lidas = new Set<string>()
    const preparar = banco.prepare.bind(banco)
    banco.prepare = ((sql: string) => {
      for (const [, tabela] of sql.matchAll(/\b(?:FROM|JOIN)\s+([a-z_]+)/gi)) if (tabela !== 'json_each') lidas.add(tabela)
      return preparar(sql)
    }) as typeof banco.prepare
    for (const cidade of preparar('SELECT slug FROM cidades').pluck().all() as string[]) montarVitrine(banco, cidade, new Date('2026-03-02T15:00:00.000Z'))
    banco.prepare = preparar
    lidas.delete('versao_da_vitrine')
    lidas.delete('versoes_das_cidades')
    assert.ok(lidas.has('lojas') && lidas.has('produtos'), `read: ${[...lidas].join(', ')}`)

    const gatilhos = banco
      .prepare("SELECT tbl_name AS tabela, sql FROM sqlite_master WHERE type = 'trigger'")
      .all() as { tabela: string; sql: string }[]
    const semGatilho = [...lidas].flatMap((tabela) =>
      ['INSERT', 'UPDATE', 'DELETE']
        .filter((evento) => !gatilhos.some((g) => g.tabela === tabela && g.sql.includes(`AFTER ${evento} ON ${tabela}`) && g.sql.includes('versoes_das_cidades (cidade_id, vitrine)')))
        .map((evento) => `${evento} on ${tabela}`),
    )
    assert.deepEqual(semGatilho, [], 'add the triggers in a new migration')
  })
})
