/*
 * Checks what a customer's calls for a store page, a product page and favourites get back, from
 * status codes down to exact lists and field names. Each test starts with doisLugares, which hands
 * it an environment, factories bound to that environment's database, two towns and two sign-in
 * tokens. The factories write rows, chamar makes the request, and the answer is compared with
 * those rows. Opening hours, the lunchbox of the day and the order of favourites follow the
 * environment's clock, which some tests move by hand.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { CardapioDeMarmita, CardapioDePizza, ItemDeMarmita } from '../src/catalogo/cardapios'
import { CONTA_DE_REVISAO, criarAmbiente } from './ajudante'
import { irPara, OUTRA_CONTA } from './ajudante-do-catalogo'
import { criarFabricas, idDaOpcao } from './fabricas'

/** Two towns with a store each, and two people who can sign in; the clock starts on a Monday at 09:00. */
async function doisLugares(t: TestContext) {
  // Seeding is off because the tests compare whole lists, where a row they did not add would break
  // the match. Both phone numbers get a code here so that both sign-ins at the end can succeed.
  const ambiente = await criarAmbiente(t, {
    semear: false,
    configuracao: {
      contasDeRevisao: new Map([
        [CONTA_DE_REVISAO.telefone, CONTA_DE_REVISAO.codigo],
        [OUTRA_CONTA.telefone, OUTRA_CONTA.codigo],
      ]),
    },
  })
  const f = criarFabricas(ambiente.dados)
  const aqui = await f.cidade({ slug: 'aqui' })
  const la = await f.cidade({ slug: 'la' })
  await f.loja({ id: 'lanchonete', cidadeId: aqui.id, slug: 'lanchonete', nome: 'Lanchonete', categoriaSlug: 'lanches' })
  // Opens on Mondays from 18:00 to 23:00, so at the starting time of 09:00 it is closed. The
  // product test relies on this for its closed-store message, while the lanchonete, given no
  // hours, counts as open.
  await f.loja({ id: 'pizzaria', cidadeId: aqui.id, horario: [[1, '18:00', '23:00']] })
  await f.loja({ id: 'pet', cidadeId: la.id, slug: 'pet-shop' })
  return { ...ambiente, f, aqui, la, ana: (await ambiente.entrar()).token, beto: (await ambiente.entrar(OUTRA_CONTA)).token }
}

/**
 * The id doubles as the key into a flavour's precos: 'media' finds 4290 cents below. Renaming one
 * without the other leaves the flavour without a price for this size.
 */
const TAMANHO = { id: 'media', nome: 'Média', fatias: 6, maxSabores: 2 }
const PIZZA: CardapioDePizza = {
  tamanhos: [TAMANHO],
  sabores: [{ id: 'calabresa', nome: 'Calabresa', descricao: null, precos: { media: 4290 } }],
  extras: [{ id: 'borda', nome: 'Borda de catupiry', tipo: 'EDGE', precoCents: 700 }],
  regra: 'AVERAGE',
}
/**
 * Dishes cost 0 here; the 1690 cents of the lunchbox sit on its size.
 */
const prato = (id: string, nome: string): ItemDeMarmita => ({ id, nome, tipo: 'MISTURA', grupo: null, precoCents: 0 })
/**
 * Dishes exist for days 1 and 2 alone, Monday and Tuesday. The gap on the other days is needed by
 * the test that expects no lunchbox on a Sunday.
 */
const MARMITA: CardapioDeMarmita = {
  tamanhos: [{ id: 'simples', nome: 'Marmitex simples', descricao: null, maxMisturas: 1, precoCents: 1690 }],
  dias: [
    { diaDaSemana: 1, itens: [prato('bife', 'Bife acebolado')] },
    { diaDaSemana: 2, itens: [prato('panela', 'Carne de panela')] },
  ],
}

describe('GET cidades/{cidade}/lojas/{loja}', () => {
  it('gives the store with its departments, offers, most ordered, promotions and reviews', async (t) => {
    const a = await doisLugares(t)
    // The fields set here are the ones checked further down. Pix and card on delivery are left out
    // on purpose of the contrast: they must read true by default beside a cash flag of false.
    await a.f.loja({
      id: 'mercado',
      cidadeId: a.aqui.id,
      slug: 'mercado',
      segmento: 'MARKET',
      pedidoMinimoCents: 2500,
      entregaGratisAcimaCents: 15000,
      aceitaDinheiro: false,
    })
    const hortifruti = await a.f.departamento('mercado', { nome: 'Hortifrúti' })
    const padaria = await a.f.departamento('mercado', { nome: 'Padaria' })
    // Rank 2 goes to the product created first and rank 1 to the one created last, so
    // maisPedidosIds comes out as pao, tomate only if it is sorted by rank and not by creation.
    await a.f.produto('mercado', { id: 'tomate', departamentoId: hortifruti, porPeso: { minimoGramas: 100, passoGramas: 50 }, maisPedido: 2 })
    await a.f.produto('mercado', { id: 'alface', departamentoId: hortifruti, precoCents: 300, precoDeCents: 450 })
    // Being unavailable does not hide a product: it is still expected in its section and first
    // among the most ordered, with disponivel false.
    await a.f.produto('mercado', { id: 'pao', departamentoId: padaria, disponivel: false, maisPedido: 1 })
    await a.f.grupos('pao', [{ nome: 'Recheio', maximo: 1, opcoes: { Manteiga: 100 } }])
    // Shares rank 1 with pao but belongs to another store, so it would show up in maisPedidosIds
    // if the ranking were not limited to the store asked for.
    await a.f.produto('lanchonete', { id: 'de-outra-loja', maisPedido: 1 })
    await a.f.promocao('mercado', ['alface', 'tomate'], { id: 'feira' })
    // A promotion without products is still listed, with an empty produtoIds.
    await a.f.promocao('mercado', [], { id: 'vazia' })
    // The older review is inserted first, so insertion order would fail the newest-first check
    // below.
    await a.f.comentario('mercado', { id: 'antigo', nota: 3, criadoEm: '2026-02-01T12:00:00.000Z' })
    await a.f.comentario('mercado', { id: 'novo', nota: 5, resposta: 'Obrigado!', criadoEm: '2026-02-20T12:00:00.000Z' })

    const r = await a.chamar('GET', 'cidades/aqui/lojas/mercado')
    assert.equal(r.status, 200)
    const loja = r.corpo
    assert.equal(loja.id, 'mercado')
    assert.equal(loja.aberta, true)
    assert.equal(loja.rotuloHorario, 'Aberto 24 horas')
    assert.equal(loja.favorita, false, 'signed out')
    assert.deepEqual(
      [loja.pedidoMinimoCents, loja.entregaGratisAcimaCents, loja.aceitaPix, loja.aceitaDinheiro, loja.aceitaCartaoNaEntrega],
      [2500, 15000, true, false, true],
    )
    assert.equal(loja.pizza, null)
    assert.equal(loja.marmita, null)

    assert.deepEqual(
      loja.secoes.map((s: { nome: string; produtos: { id: string }[] }) => [s.nome, s.produtos.map((p) => p.id)]),
      [
        ['Hortifrúti', ['tomate', 'alface']],
        ['Padaria', ['pao']],
      ],
    )
    // Unpacks by position, which holds because the order of sections and products was asserted
    // just above.
    const [[tomate, alface], [pao]] = loja.secoes.map((s: { produtos: unknown[] }) => s.produtos)
    // Comparing the full set of keys makes an added field fail as well as a missing one, so a
    // product in this list stays a short card.
    assert.deepEqual(Object.keys(tomate).sort(), [
      'destaque',
      'disponivel',
      'id',
      'imagemUrl',
      'nome',
      'porPeso',
      'precoCents',
      'precoDeCents',
      'temOpcoes',
    ])
    // On the card porPeso is a plain flag; the 100 and 50 grams given to the factory are read from
    // the product page instead.
    assert.deepEqual([tomate.porPeso, tomate.temOpcoes, tomate.precoDeCents], [true, false, null])
    assert.deepEqual([alface.precoCents, alface.precoDeCents], [300, 450])
    assert.deepEqual([pao.disponivel, pao.temOpcoes], [false, true])

    assert.deepEqual(loja.maisPedidosIds, ['pao', 'tomate'])
    assert.deepEqual(
      loja.promocoes.map((p: { id: string; produtoIds: string[] }) => [p.id, p.produtoIds]),
      [
        ['feira', ['alface', 'tomate']],
        ['vazia', []],
      ],
    )

    assert.deepEqual(
      loja.comentarios.map((c: { id: string; nota: number; resposta: string | null }) => [c.id, c.nota, c.resposta]),
      [
        ['novo', 5, 'Obrigado!'],
        ['antigo', 3, null],
      ],
      'newest first',
    )
    // The review's date decides the order but is not part of what is sent.
    assert.deepEqual(Object.keys(loja.comentarios[0]).sort(), ['autor', 'comentario', 'id', 'nota', 'resposta'])
  })

  it('keeps the page built between visits, and shows any change to what it holds at once', async (t) => {
    const a = await doisLugares(t)
    const departamento = await a.f.departamento('lanchonete', { nome: 'Lanches' })
    await a.f.produto('lanchonete', { id: 'x-tudo', departamentoId: departamento })
    const pagina = async () => (await a.chamar('GET', 'cidades/aqui/lojas/lanchonete')).corpo
    // Each entry holds a label, a change, a reader for the page and the value expected afterwards.
    // The changes pile up on one store, so their order matters: the promotion must be added before
    // its product is taken out, and the renamed department is still the first section.
    const mudancas: [string, () => Promise<unknown>, (p: any) => unknown, unknown][] = [
      ['a department', () => a.f.departamento('lanchonete', { nome: 'Bebidas' }), (p) => p.secoes.map((s: { nome: string }) => s.nome), ['Lanches', 'Bebidas']],
      ['a department renamed', () => a.dados.updateTable('departamentos').set({ nome: 'Sanduíches' }).where('id', '=', departamento).execute(), (p) => p.secoes[0].nome, 'Sanduíches'],
      ['a promotion', () => a.f.promocao('lanchonete', ['x-tudo'], { id: 'combo' }), (p) => p.promocoes.map((x: { produtoIds: string[] }) => x.produtoIds), [['x-tudo']]],
      ['a promotion’s product taken out', () => a.dados.deleteFrom('produtos_das_promocoes').execute(), (p) => p.promocoes[0].produtoIds, []],
      ['a review', () => a.f.comentario('lanchonete', { id: 'bom', nota: 5 }), (p) => p.comentarios.map((c: { id: string }) => c.id), ['bom']],
      ['a product’s price', () => a.dados.updateTable('produtos').set({ preco_cents: 1234 }).where('id', '=', 'x-tudo').execute(), (p) => p.secoes[0].produtos[0].precoCents, 1234],
    ]
    for (const [oQue, mudar, ler, esperado] of mudancas) {
      // This visit gets the page built before the change. Without it, the read that follows could
      // be a first build, and the test would pass even if an outdated page were being kept.
      await pagina()
      await mudar()
      assert.deepEqual(ler(await pagina()), esperado, oQue)
    }
  })

  it('says favorita for the signed-in user only', async (t) => {
    const a = await doisLugares(t)
    await a.chamar('POST', 'favoritos/alternar', { token: a.ana, corpo: { lojaId: 'lanchonete' } })
    // The page is kept between visits but this flag differs by caller. Asking as Ana first and
    // then as Beto and as nobody would expose her true if it were stored along with the page.
    const favorita = async (token?: string) => (await a.chamar('GET', 'cidades/aqui/lojas/lanchonete', { token })).corpo.favorita
    assert.equal(await favorita(a.ana), true)
    assert.equal(await favorita(a.beto), false)
    assert.equal(await favorita(), false)
    assert.equal(await favorita('token-que-nao-existe'), false, 'a stale token reads as signed out')
  })

  it('answers 404 for an unknown store, one of another city, or one taken off', async (t) => {
    const a = await doisLugares(t)
    await a.f.loja({ cidadeId: a.aqui.id, slug: 'fechou', ativa: false })
    // One slug was never created, one exists in the other town, and one belongs to an inactive
    // store. All three give the same status and code, so the answer does not tell them apart.
    for (const caminho of ['cidades/aqui/lojas/nao-existe', 'cidades/aqui/lojas/pet-shop', 'cidades/aqui/lojas/fechou']) {
      const r = await a.chamar('GET', caminho)
      assert.equal(r.status, 404, caminho)
      assert.equal(r.corpo.codigo, 'NAO_ENCONTRADO')
    }
  })

  it('carries the pizza menu and, on the days it cooks, the lunchbox menu of the day', async (t) => {
    const a = await doisLugares(t)
    await a.f.cardapios('pizzaria', { pizza: PIZZA })
    await a.f.cardapios('lanchonete', { marmita: MARMITA })
    assert.deepEqual((await a.chamar('GET', 'cidades/aqui/lojas/pizzaria')).corpo.pizza, PIZZA)

    const marmita = async () => (await a.chamar('GET', 'cidades/aqui/lojas/lanchonete')).corpo.marmita
    const segunda = await marmita()
    assert.deepEqual(segunda.tamanhos, MARMITA.tamanhos)
    assert.deepEqual(segunda.itens, [prato('bife', 'Bife acebolado')])
    // The week lists the days that have dishes, not all seven, and hoje marks the one the clock is
    // on.
    assert.deepEqual(
      segunda.semana.map((d: { dia: string; hoje: boolean }) => [d.dia, d.hoje]),
      [
        ['SEGUNDA', true],
        ['TERCA', false],
      ],
    )
    // A Tuesday, so the dishes switch from day 1 to day 2 although the menu itself was not
    // touched.
    irPara(a, '2026-03-03T09:00')
    assert.deepEqual((await marmita()).itens, [prato('panela', 'Carne de panela')])
    // On a day without dishes the whole marmita is null, not an object with an empty itens, so a
    // reader must check for null before using tamanhos.
    irPara(a, '2026-03-08T09:00')
    assert.equal(await marmita(), null, 'no lunchbox on Sundays')
  })
})

describe('GET cidades/{cidade}/produtos/{id}', () => {
  it('gives the product with its groups in order and its store', async (t) => {
    const a = await doisLugares(t)
    await a.f.produto('lanchonete', { id: 'acai', nome: 'Açaí 500 ml', precoCents: 1890, precoDeCents: 2190 })
    // Cobertura comes first although it sorts after Acompanhamentos by name, so an alphabetical
    // order would fail. The second group omits minimo and obrigatorio, which must read 0 and
    // false.
    await a.f.grupos('acai', [
      { nome: 'Cobertura', minimo: 1, maximo: 1, obrigatorio: true, opcoes: { Leite: 0, Morango: 0 } },
      { nome: 'Acompanhamentos', maximo: 3, opcoes: { Granola: 150 } },
    ])
    const r = await a.chamar('GET', 'cidades/aqui/produtos/acai')
    assert.equal(r.status, 200)
    const p = r.corpo
    // A product not sold by weight reports minimoGramas as 0 rather than null.
    assert.deepEqual(
      [p.nome, p.precoCents, p.precoDeCents, p.porPeso, p.minimoGramas, p.esgotado, p.disponivel, p.receita, p.maiorDeIdade],
      ['Açaí 500 ml', 1890, 2190, false, 0, false, true, 'NONE', false],
    )
    assert.deepEqual(
      p.grupos.map((g: { nome: string; minimo: number; maximo: number; obrigatorio: boolean }) => [g.nome, g.minimo, g.maximo, g.obrigatorio]),
      [
        ['Cobertura', 1, 1, true],
        ['Acompanhamentos', 0, 3, false],
      ],
    )
    // The factory makes option ids from product, group and option name, so idDaOpcao can rebuild
    // the expected one.
    assert.deepEqual(p.grupos[1].opcoes, [{ id: idDaOpcao('acai', 'Acompanhamentos', 'Granola'), nome: 'Granola', descricao: null, precoCents: 150 }])
    assert.deepEqual(p.loja, {
      id: 'lanchonete',
      nome: 'Lanchonete',
      slug: 'lanchonete',
      segmento: 'RESTAURANT',
      categoriaSlug: 'lanches',
      aberta: true,
      motivoFechada: null,
    })
  })

  it('tells the weight steps, the prescription, the adult rule, a sold-out product and why the store is closed', async (t) => {
    const a = await doisLugares(t)
    await a.f.produto('lanchonete', { id: 'tomate', porPeso: { minimoGramas: 100, passoGramas: 50 } })
    await a.f.produto('lanchonete', { id: 'amoxicilina', receita: 'RETAINED' })
    await a.f.produto('lanchonete', { id: 'vinho', maiorDeIdade: true })
    await a.f.produto('lanchonete', { id: 'cha', disponivel: false })
    await a.f.produto('pizzaria', { id: 'calabresa' })
    const ler = async (id: string) => (await a.chamar('GET', `cidades/aqui/produtos/${id}`)).corpo
    const tomate = await ler('tomate')
    assert.deepEqual([tomate.porPeso, tomate.minimoGramas, tomate.passoGramas], [true, 100, 50])
    assert.equal((await ler('amoxicilina')).receita, 'RETAINED')
    assert.equal((await ler('vinho')).maiorDeIdade, true)
    const cha = await ler('cha')
    // A sold-out product still has a page; the two flags are opposites of each other.
    assert.deepEqual([cha.esgotado, cha.disponivel], [true, false])
    const pizza = await ler('calabresa')
    assert.equal(pizza.loja.aberta, false)
    assert.equal(pizza.loja.motivoFechada, 'Loja fechada. Abre às 18:00')
  })

  it('answers 404 for an unknown product or one of another city', async (t) => {
    const a = await doisLugares(t)
    await a.f.produto('lanchonete', { id: 'acai' })
    // The second path names a real product under the wrong town, so finding the id is not enough:
    // its store's town has to match too.
    for (const caminho of ['cidades/aqui/produtos/nao-existe', 'cidades/la/produtos/acai']) {
      const r = await a.chamar('GET', caminho)
      assert.equal(r.status, 404, caminho)
      assert.equal(r.corpo.erro, 'Produto não encontrado')
    }
  })
})

describe('favourite stores', () => {
  it("toggle each user's own favourites, newest first", async (t) => {
    const a = await doisLugares(t)
    const alternar = async (token: string, lojaId: string) =>
      (await a.chamar('POST', 'favoritos/alternar', { token, corpo: { lojaId } })).corpo
    const lista = async (token: string) =>
      (await a.chamar('GET', 'favoritos', { token })).corpo.lojas.map((l: { id: string }) => l.id)

    assert.deepEqual(await alternar(a.ana, 'lanchonete'), { favorita: true })
    assert.deepEqual(await alternar(a.beto, 'lanchonete'), { favorita: true }, "Beto's own, not Ana's undone")
    // Puts a second between Ana's two favourites. With equal times, newest first would have
    // nothing to decide by.
    a.relogio.avancar(1000)
    assert.deepEqual(await alternar(a.ana, 'pet'), { favorita: true })
    assert.deepEqual(await lista(a.ana), ['pet', 'lanchonete'])

    // Toggling a store already marked removes it, and Beto's mark on the same store must survive.
    assert.deepEqual(await alternar(a.ana, 'lanchonete'), { favorita: false })
    assert.deepEqual(await lista(a.ana), ['pet'])
    assert.deepEqual(await lista(a.beto), ['lanchonete'])
  })

  it('list store cards with the city of each store', async (t) => {
    const a = await doisLugares(t)
    await a.chamar('POST', 'favoritos/alternar', { token: a.ana, corpo: { lojaId: 'pet' } })
    // Favourites span towns, so the card has to carry the town's slug for a link to the store to
    // be built.
    const [loja] = (await a.chamar('GET', 'favoritos', { token: a.ana })).corpo.lojas
    assert.equal(loja.cidadeSlug, 'la')
    assert.equal(loja.slug, 'pet-shop')
    // Checks presence alone; a field holding null passes.
    for (const chave of ['nome', 'aberta', 'rotuloHorario', 'nota', 'avaliacoes', 'taxaCents', 'taxaGratis', 'logoUrl']) {
      assert.ok(chave in loja, chave)
    }
  })

  it('refuse an unknown store and a signed-out caller', async (t) => {
    const a = await doisLugares(t)
    // Each call has a single thing wrong: a valid token with an unknown store gives 404, a real
    // store without a token gives 401.
    assert.equal((await a.chamar('POST', 'favoritos/alternar', { token: a.ana, corpo: { lojaId: 'nao-existe' } })).status, 404)
    assert.equal((await a.chamar('POST', 'favoritos/alternar', { corpo: { lojaId: 'lanchonete' } })).status, 401)
    assert.equal((await a.chamar('GET', 'favoritos')).status, 401)
  })
})
