/*
 * Checks how the database schema is brought up to date and what the demonstration seeds put into
 * it. The migration tests open their own in-memory SQLite database and call `migrar` on it
 * repeatedly with different step lists, since its behaviour depends on what earlier runs recorded
 * in `migracoes`. The demo tests start from `criarAmbiente`, which seeds unless told otherwise,
 * and read the result through requests, through `montarVitrine` at a chosen time, or straight from
 * the tables. Several of them pin exact sets of kinds, so new demo content of another kind means
 * changing the expected lists.
 */
import assert from 'node:assert/strict'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, it } from 'node:test'
import { abrirBanco, migrar, somaDaMigracao } from '../src/banco'
import { montarVitrine } from '../src/catalogo/vitrine'
import { TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO } from '../src/demo/cliente'
import { SEMENTES, SEMENTES_BASICAS, semearDemonstracao } from '../src/demo/index'
import { MIGRACOES } from '../src/migracoes/index'
import { criarAmbiente, INICIO } from './ajudante'
import { horaLocal, irPara } from './ajudante-do-catalogo'
import { dadosSobreSqlite } from '../src/dados/index'
import { criarFabricas } from './fabricas'

/** A made-up step, the same text on both engines. */
const passo = (nome: string, sql: string) => ({ nome, sql, postgres: sql })

describe('migrations', () => {
  it('apply once, in order, and a second run changes nothing', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    migrar(banco)
    migrar(banco)
    const aplicadas = banco.prepare('SELECT numero, nome FROM migracoes ORDER BY numero').all()
    // A step's number is its place in the list counted from 1, so steps may be appended but not
    // reordered or removed. Duplicate rows here would mean the second run applied something again.
    assert.deepEqual(
      aplicadas,
      MIGRACOES.map((m, i) => ({ numero: i + 1, nome: m.nome })),
    )
    // SQLite keeps foreign key enforcement per connection, so it has to be on still once the
    // migrations are done with this one.
    assert.equal(banco.pragma('foreign_keys', { simple: true }), 1)
  })

  it('apply only the steps appended since the last run', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    migrar(banco, MIGRACOES.slice(0, 1))
    migrar(banco, [...MIGRACOES, passo('extra', 'CREATE TABLE extra (x INTEGER)')])
    // One step was recorded by the first run and the rest by the second; running step 1 again
    // would make the count one higher or fail outright.
    assert.equal((banco.prepare('SELECT count(*) AS n FROM migracoes').get() as { n: number }).n, MIGRACOES.length + 1)
    // This insert throws if the appended step was recorded without its SQL having run.
    banco.prepare('INSERT INTO extra VALUES (1)').run()
  })

  it("bring existing orders' money in line: paid amounts, refunds due, the coupon's rule, original prices, the number counter", async (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    // The name must stay that of a listed step. If it were not found, findIndex would give -1, and
    // slice(0, -1) would stop before the last step instead of before this one.
    const anterior = MIGRACOES.findIndex((m) => m.nome === 'dinheiro-dos-pedidos')
    migrar(banco, MIGRACOES.slice(0, anterior))
    // The factory writes to the older schema here, so what it inserts for a store has to fit the
    // columns that exist before this migration.
    const { loja } = criarFabricas(dadosSobreSqlite(banco))
    const lojaId = await loja()
    banco.prepare("INSERT INTO usuarios (id, telefone, criado_em) VALUES ('u1', '11999990000', '2026-01-01')").run()
    banco.prepare("INSERT INTO cupons (id, codigo, tipo, valor) VALUES ('c1', 'DEZ', 'PERCENTUAL', 10)").run()
    // The nine placeholders are, in order: id, number, store, status, payment status, coupon,
    // subtotal, discount and total.
    const pedido = banco.prepare(
      `INSERT INTO pedidos (id, numero, usuario_id, loja_id, loja_nome, status, tipo, forma_de_pagamento, pagamento_status,
         cupom_id, subtotal_cents, taxa_entrega_cents, desconto_cents, total_cents, criado_em, atualizado_em)
       VALUES (?, ?, 'u1', ?, 'Loja', ?, 'PICKUP', 'PIX', ?, ?, ?, 0, ?, ?, '2026-01-01', '2026-01-01')`,
    )
    // The three orders cover paid and cancelled, paid and delivered, and unpaid with a coupon.
    // Number 1009 goes in before 1008, so a counter taken from the last inserted row would come
    // out wrong.
    pedido.run('cancelado', 1007, lojaId, 'CANCELLED', 'PAID', null, 3000, 0, 3000)
    pedido.run('entregue', 1009, lojaId, 'DELIVERED', 'PAID', null, 2000, 0, 2000)
    pedido.run('com-cupom', 1008, lojaId, 'RECEIVED', 'PENDING', 'c1', 2000, 200, 1800)
    banco
      .prepare(
        `INSERT INTO itens_dos_pedidos (id, pedido_id, ordem, nome, quantidade, preco_unitario_cents, total_cents, status_da_separacao)
         VALUES ('i1', 'com-cupom', 0, 'Arroz', 2, 1000, 99999, 'SUBSTITUTED'), ('i2', 'com-cupom', 1, 'Feijão', 1, 800, 800, 'PENDING')`,
      )
      .run()
    // With the row gone, the migration cannot learn that the coupon was 10 percent and has to work
    // from the 200 cents stored on the order.
    banco.prepare("DELETE FROM cupons WHERE id = 'c1'").run()

    migrar(banco)
    const linhas = banco.prepare('SELECT id, pagamento_status, pago_cents, cupom_tipo, cupom_valor FROM pedidos ORDER BY numero').all()
    assert.deepEqual(linhas.map((l) => ({ ...(l as object) })), [
      { id: 'cancelado', pagamento_status: 'REFUND_DUE', pago_cents: 3000, cupom_tipo: null, cupom_valor: null },
      // The coupon row is gone: the discount given stands for its rule.
      { id: 'com-cupom', pagamento_status: 'PENDING', pago_cents: null, cupom_tipo: 'VALOR', cupom_valor: 200 },
      { id: 'entregue', pagamento_status: 'PAID', pago_cents: 2000, cupom_tipo: null, cupom_valor: null },
    ])
    // The original price is quantity times unit price, 2 × 1000 = 2000, and not the 99999 that the
    // substituted line now carries as its total.
    assert.deepEqual(banco.prepare('SELECT total_original_cents FROM itens_dos_pedidos ORDER BY ordem').pluck().all(), [2000, 800])
    // The counter takes over from the highest number in use, so that the next order does not
    // collide with an existing one.
    assert.equal(banco.prepare("SELECT ultimo FROM sequencias WHERE nome = 'pedidos'").pluck().get(), 1009)
  })

  it('refuse a database written by another version', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    migrar(banco)
    // The database has recorded more steps than this list holds, as when an older program opens a
    // newer database.
    assert.throws(() => migrar(banco, MIGRACOES.slice(0, 1)), /knows only/)
    // Here the count agrees but the first name does not, so the names are compared position by
    // position.
    assert.throws(() => migrar(banco, [passo('outra', ''), ...MIGRACOES.slice(1)]), /expected "outra"/)
  })

  it('refuse a step whose text changed after it was applied, naming it, and apply nothing after it', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    const passos = [
      passo('a', 'CREATE TABLE a (x INTEGER)'),
      passo('b', 'CREATE TABLE b (x INTEGER)'),
    ]
    migrar(banco, passos)
    // The edited "b" keeps its name and place, which leaves its text as the one thing that can
    // give it away. "c" stands behind it to show whether anything still runs after the mismatch.
    const editados = [passos[0], passo('b', 'CREATE TABLE b (x INTEGER, y TEXT)'), passo('c', 'CREATE TABLE c (x INTEGER)')]
    assert.throws(() => migrar(banco, editados), /migration 2 "b" was changed after it was applied/)
    // Table "c" is absent, so the recorded steps are checked before any new one is applied.
    assert.equal(banco.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'c'").pluck().get(), 0)
    // The unchanged steps with one appended still go on.
    migrar(banco, [...passos, editados[2]])
    assert.equal(banco.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'c'").pluck().get(), 1)
  })

  it('take the steps of a database from before checksums as they are, then hold them to it', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    // This `migracoes` table has no `soma` column, and table `a` already exists, so running step 1
    // again would fail on its CREATE TABLE.
    banco.exec(`
      CREATE TABLE migracoes (numero INTEGER PRIMARY KEY, nome TEXT NOT NULL, aplicada_em TEXT NOT NULL);
      CREATE TABLE a (x INTEGER);
      INSERT INTO migracoes VALUES (1, 'a', '2026-01-01T00:00:00.000Z');
    `)
    const a = passo('a', 'CREATE TABLE a (x INTEGER)')
    migrar(banco, [a])
    // With no earlier checksum to compare against, the text given now is taken as the applied one
    // and its checksum stored. From then on a changed text is refused like in any other database.
    assert.equal(banco.prepare('SELECT soma FROM migracoes WHERE numero = 1').pluck().get(), somaDaMigracao(a))
    assert.throws(() => migrar(banco, [passo('a', 'CREATE TABLE a (x TEXT)')]), /was changed/)
  })
})

/**
 * These lists name the least a record must carry. Extra fields pass, so a new field in the reply
 * does not break the tests, but a renamed or dropped one does.
 */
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

/**
 * The test is for the key, not its value: a field holding null passes, which nullable ones such as
 * `capaUrl` and `cupom` need.
 */
const temAsChaves = (registro: object, chaves: string[], onde: string) => {
  for (const chave of chaves) assert.ok(chave in registro, `${onde} lacks ${chave}`)
}

describe('demo data', () => {
  it('gives a storefront whose every record carries the fields the app reads', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const { status, corpo: v } = await chamar('GET', 'cidades/tupa/vitrine')
    assert.equal(status, 200)
    assert.deepEqual(v.cidade, { nome: 'Tupã', uf: 'SP', slug: 'tupa' })

    for (const loja of v.lojas) {
      temAsChaves(loja, CHAVES_DO_RESUMO_DA_LOJA, `store ${loja.slug}`)
      assert.equal(typeof loja.aberta, 'boolean')
      // The rating has to be a number for stores without reviews as well, and the demo data has
      // such a store.
      assert.equal(typeof loja.nota, 'number')
      assert.ok(Number.isInteger(loja.avaliacoes))
      assert.ok(loja.rotuloHorario.length > 0)
    }
    for (const categoria of v.categorias) temAsChaves(categoria, ['slug', 'nome', 'segmento'], 'category')
    for (const produto of v.saindoAgora) temAsChaves(produto, CHAVES_DO_RESUMO_DO_PRODUTO, 'product')
    for (const banner of v.banners) temAsChaves(banner, CHAVES_DO_BANNER, 'banner')
    for (const secao of v.secoes) {
      // A section carries all of these keys whatever its `tipo`. The loops below also need
      // `produtos`, `banners` and `lojas` to be arrays, empty or not, while `banner` may be null
      // and is therefore guarded.
      temAsChaves(secao, ['id', 'tipo', 'titulo', 'subtitulo', 'segmento', 'verTudo', 'produtos', 'banner', 'banners', 'lojas'], 'section')
      for (const p of secao.produtos) temAsChaves(p, CHAVES_DO_RESUMO_DO_PRODUTO, 'section product')
      for (const b of [...secao.banners, ...(secao.banner ? [secao.banner] : [])]) temAsChaves(b, CHAVES_DO_BANNER, 'section banner')
      for (const l of secao.lojas) temAsChaves(l, CHAVES_DO_RESUMO_DA_LOJA, 'section store')
    }
  })

  it('fills the storefront with content of every kind', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const v = (await chamar('GET', 'cidades/tupa/vitrine')).corpo
    const posicoes = new Set(v.banners.map((b: { posicao: string }) => b.posicao))
    // The comparison is exact, so it fails both when a position loses its last banner and when a
    // new position appears.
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

  it('has open stores of every segment in every city at any hour, and the storefront stays small', async (t) => {
    const { dados } = await criarAmbiente(t)
    const cidades = (await dados.selectFrom('cidades').select('slug').execute()).map((c) => c.slug)
    assert.equal(cidades.length, 5)
    for (const cidade of cidades) {
      // Steps of 5 hours through a week give 34 samples per city. As 5 and 24 share no factor, the
      // first 24 samples already touch each hour of the day once, at far less cost than 168
      // samples.
      for (let hora = 0; hora < 7 * 24; hora += 5) {
        // The walk starts on a Sunday at 00:17 local time, so the samples fall between full hours.
        const quando = new Date(horaLocal('2026-03-01T00:17').getTime() + hora * 3600_000)
        const v = await montarVitrine(dados, cidade, quando)
        const segmentos = new Set(v.lojas.filter((l) => l.aberta).map((l) => l.segmento))
        // Four is the number of segments the demo stores have: market, other, pharmacy and
        // restaurant. Closed stores are filtered out first, so a segment counts only through an
        // open one.
        assert.equal(segmentos.size, 4, `${cidade} at ${quando.toISOString()}`)
        // The limit is in characters of the JSON text, not in bytes, and bounds what a phone loads
        // for one city.
        assert.ok(JSON.stringify(v).length < 200_000)
      }
    }
  })

  it('serves the generated pictures the storefront names', async (t) => {
    const { chamar, pedir } = await criarAmbiente(t)
    const v = (await chamar('GET', 'cidades/tupa/vitrine')).corpo
    for (const caminho of [v.lojas[0].logoUrl, v.banners[0].imagemUrl, v.saindoAgora[0].imagemUrl]) {
      const r = await pedir('GET', caminho)
      assert.equal(r.status, 200, caminho)
      // The markup has to begin at the very first character, with no XML declaration before it.
      assert.match(r.texto, /^<svg /)
    }
    // The store page prints the name beside the cover, so the cover carries none.
    const capa = await pedir('GET', v.lojas.find((l: { capaUrl: string | null }) => l.capaUrl).capaUrl)
    assert.equal(capa.status, 200)
    assert.doesNotMatch(capa.texto, /<text/)
  })
  it('gives every storefront section a segment, and the segment of what it holds', async (t) => {
    const { dados } = await criarAmbiente(t)
    // This is a Saturday evening, unlike the Monday morning at which the environment's clock
    // starts.
    const v = await montarVitrine(dados, 'tupa', horaLocal('2026-03-07T20:00'))
    const secoes = v.secoes ?? []
    // Without this check an empty storefront would pass, because the loop below would have nothing
    // to look at.
    assert.ok(secoes.length > 0)
    for (const s of secoes) {
      assert.ok(s.segmento, `${s.titulo} has no segment`)
      for (const item of [...(s.produtos ?? []), ...(s.lojas ?? [])]) assert.equal(item.segmento, s.segmento, `${item.nome} in ${s.titulo}`)
    }
  })

  it('gives store pages of every shape: a big market, a pizzeria of many flavours, a kitchen cooking on weekdays', async (t) => {
    const a = await criarAmbiente(t)
    const loja = (await a.chamar('GET', 'cidades/tupa/lojas/supermercado-bom-preco')).corpo
    const produtos = loja.secoes.flatMap((s: { produtos: unknown[] }) => s.produtos)
    const porId = new Map(produtos.map((p: { id: string }) => [p.id, p]))
    assert.ok(loja.secoes.some((s: { produtos: unknown[] }) => s.produtos.length > 10))
    assert.ok(produtos.some((p: { precoDeCents: number | null }) => p.precoDeCents))
    assert.ok(produtos.some((p: { disponivel: boolean }) => !p.disponivel))
    assert.ok(produtos.some((p: { porPeso: boolean }) => p.porPeso))
    // Fixing the first id also proves the list is not empty; on an empty one the `every` in the
    // next check would hold without testing anything.
    assert.equal(loja.maisPedidosIds[0], 'p-tupa-supermercado-arroz')
    assert.ok(loja.maisPedidosIds.every((id: string) => porId.has(id)))
    assert.ok(loja.promocoes.some((p: { produtoIds: string[] }) => p.produtoIds.length === 0), 'a promotion that matches no product')
    assert.ok(loja.promocoes.some((p: { produtoIds: string[] }) => p.produtoIds.length > 0 && p.produtoIds.every((id) => porId.has(id))))
    assert.ok(loja.comentarios.some((c: { resposta: string | null }) => c.resposta))

    const pizzaria = (await a.chamar('GET', 'cidades/tupa/lojas/pizzaria-forno-a-lenha')).corpo
    // At least one size must take two flavours or more, otherwise the demo never shows a divided
    // pizza.
    assert.ok(Math.max(...pizzaria.pizza.tamanhos.map((s: { maxSabores: number }) => s.maxSabores)) > 1)
    assert.ok(pizzaria.pizza.sabores.length > 0 && pizzaria.pizza.extras.length > 0)

    // The page is fetched anew on each call, because the lunchbox depends on the clock, which
    // moves between the two calls.
    const marmita = async () => (await a.chamar('GET', 'cidades/tupa/lojas/marmitaria-sabor-caseiro')).corpo.marmita
    const segunda = await marmita()
    assert.ok(segunda.tamanhos.every((s: { precoCents: number }) => s.precoCents > 0))
    assert.ok(segunda.itens.some((i: { nome: string }) => i.nome === 'Bife acebolado'))
    irPara(a, '2026-03-08T09:00')
    assert.equal(await marmita(), null, 'no lunchbox on Sundays')
  })

  it('is seeded on the first run only, so later edits survive a restart', async (t) => {
    const { dados, dataDir } = await criarAmbiente(t)
    await dados.updateTable('cidades').set({ nome: 'Tupã (editada)' }).where('slug', '=', 'tupa').execute()
    await dados.deleteFrom('cidades').where('slug', '=', 'bastos').execute()
    // The environment has seeded once already, so the second run finds nothing to do and returns
    // an empty list of names. A seed that ran again would bring Bastos back and undo the edited
    // name.
    assert.deepEqual(await semearDemonstracao({ dados, dataDir, agora: INICIO }), [])
    const nomes = (await dados.selectFrom('cidades').select('nome').orderBy('ordem').execute()).map((c) => c.nome)
    assert.ok(nomes.includes('Tupã (editada)'))
    assert.ok(!nomes.includes('Bastos'))
  })

  it('off, a fresh database gets the towns only; turned on later, the rest follows', async (t) => {
    const { dados, dataDir, chamar } = await criarAmbiente(t, { semear: false })
    // A count may arrive as a string or a bigint depending on the database driver, hence the
    // conversion before it is compared with 0.
    const contar = async (tabela: 'lojas' | 'produtos' | 'usuarios' | 'banners') =>
      Number((await dados.selectFrom(tabela).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
    assert.deepEqual(await semearDemonstracao({ dados, dataDir, agora: INICIO }, SEMENTES_BASICAS), ['cidades'])
    assert.ok((await chamar('GET', 'cidades')).corpo.cidades.length > 0)
    const tabelas = ['lojas', 'produtos', 'usuarios', 'banners'] as const
    assert.deepEqual(
      await Promise.all(tabelas.map(async (tabela) => [tabela, await contar(tabela)])),
      tabelas.map((tabela) => [tabela, 0]),
    )
    // The folder has to exist even without demo pictures, since readdirSync throws on a missing
    // one.
    assert.deepEqual(readdirSync(path.join(dataDir, 'imagens')), [], 'no demo pictures')

    const depois = await semearDemonstracao({ dados, dataDir, agora: INICIO }, SEMENTES)
    // The slice holds as long as the basic seeds are the first entries of `SEMENTES`, in the same
    // order. The cities seed ran before and is therefore not among the names returned.
    assert.deepEqual(depois, SEMENTES.slice(SEMENTES_BASICAS.length).map((s) => s.nome))
    assert.ok((await contar('lojas')) > 0)
  })

  it('GET cidades lists cities of more than one state, in the seeded order', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const r = await chamar('GET', 'cidades')
    assert.equal(r.status, 200)
    const { cidades } = r.corpo
    assert.ok(cidades.length >= 3)
    // Unlike the storefront checks, this one is exact: a further column leaking into the reply
    // fails it.
    assert.deepEqual(Object.keys(cidades[0]).sort(), ['id', 'nome', 'slug', 'uf'])
    assert.equal(cidades[0].slug, 'tupa')
    assert.ok(new Set(cidades.map((c: { uf: string }) => c.uf)).size >= 2)
  })

  it('gives the demo customer a name and disliked items, and signing in keeps them', async (t) => {
    const conta = { telefone: TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO, codigo: '654321' }
    // The map pairs a phone with a fixed code, which lets the seeded customer's number sign in
    // with the code chosen here.
    const { entrar } = await criarAmbiente(t, { configuracao: { contasDeRevisao: new Map([[conta.telefone, conta.codigo]]) } })
    const { usuario } = await entrar(conta)
    // Had signing in created a new user for this phone, or overwritten the seeded one, the name
    // and the disliked items would be gone.
    assert.equal(usuario.nome, 'Ana Demonstração')
    assert.ok(usuario.itensQueOdeio.length > 0)
  })
})
