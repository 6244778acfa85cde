/*
 * Tests the cart over HTTP: adding, changing and reading lines, and the refusals on the way. Each
 * test gets a fresh environment with a small catalogue, signs in where needed, and sends items
 * through adicionar, whose answer is the whole cart across stores. Prices, sold-out products and
 * opening hours are changed in the database or by moving the clock, and the cart is then read
 * again to see that it follows. Expected totals are built from the prices seeded here, so the two
 * must be changed together.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import { LIMITES_DO_CARRINHO } from '../src/carrinho/limites'
import type { Configuracao } from '../src/configuracao'
import { CONTA_DE_REVISAO, criarAmbiente, type Ambiente } from './ajudante'
import { irPara, OUTRA_CONTA } from './ajudante-do-catalogo'
import { contar } from './ajudante-do-pedido'
import type { Dados } from '../src/dados/index'
import { criarFabricas, idDaOpcao } from './fabricas'

// The test's own catalogue; the clock starts on a Monday at 09:00 local time.
const LANCHONETE = 'lanchonete' // open round the clock, minimum order 1500
const MERCADO = 'mercado' // open round the clock, minimum order 2500
const MARMITARIA = 'marmitaria' // 10:30-14:30 and 18:00-21:00 on weekdays
const COXINHA = 'coxinha'
const ACAI_300 = 'acai-300'
const X_BURGER = 'x-burger'
const ACAI_500 = 'acai-500'
const ARROZ = 'arroz'
const TOMATE = 'tomate'
const SUCO = 'suco'
/**
 * Option ids are derived from product, group and option name, so these names must match the seeded
 * groups letter for letter.
 */
const opcao = (produto: string, grupo: string, nome: string) => ({ opcaoId: idDaOpcao(produto, grupo, nome), quantidade: 1 })
/**
 * The required choice of the burger. Nearly every valid burger line below has to include it.
 */
const ponto = (nome = 'Ao ponto') => opcao(X_BURGER, 'Ponto da carne', nome)
const adicional = (nome: string) => opcao(X_BURGER, 'Adicionais', nome)

async function semearCatalogo(dados: Dados) {
  const f = criarFabricas(dados)
  await f.loja({ id: LANCHONETE, nome: 'Lanchonete Central', pedidoMinimoCents: 1500 })
  await f.loja({ id: MERCADO, nome: 'Mercado Bom Preço', segmento: 'MARKET', pedidoMinimoCents: 2500 })
  // Five weekdays with two periods each make ten entries. The flattening goes one level deep, so
  // each day, opening and closing stays together as one entry.
  const almocoEJantar = [1, 2, 3, 4, 5].flatMap((dia): [number, string, string][] => [
    [dia, '10:30', '14:30'],
    [dia, '18:00', '21:00'],
  ])
  await f.loja({ id: MARMITARIA, horario: almocoEJantar })
  await f.produto(LANCHONETE, { id: COXINHA, nome: 'Coxinha de frango', precoCents: 650, imagemUrl: '/imagens/coxinha.svg' })
  await f.produto(LANCHONETE, { id: ACAI_300, precoCents: 1390 })
  await f.produto(LANCHONETE, { id: X_BURGER, precoCents: 2290 })
  await f.grupos(X_BURGER, [
    { nome: 'Ponto da carne', minimo: 1, maximo: 1, obrigatorio: true, opcoes: { 'Mal passado': 0, 'Ao ponto': 0, 'Bem passado': 0 } },
    { nome: 'Adicionais', maximo: 3, opcoes: { Bacon: 400, Ovo: 250, Cheddar: 300, Cebola: 200 } },
  ])
  await f.produto(LANCHONETE, { id: ACAI_500, precoCents: 1890 })
  // Gives the tests a real option that belongs to a product other than the burger.
  await f.grupos(ACAI_500, [{ nome: 'Acompanhamentos', maximo: 3, opcoes: { Granola: 0 } }])
  await f.produto(MERCADO, { id: ARROZ, precoCents: 2490 })
  // The price is per kilogram here: 100 g cost 99 cents. Weights start at 100 g and go up in steps
  // of 50 g.
  await f.produto(MERCADO, { id: TOMATE, precoCents: 990, porPeso: { minimoGramas: 100, passoGramas: 50 } })
  await f.produto(MARMITARIA, { id: SUCO, precoCents: 800 })
  // Handed back so that a test can create more stores in the same database.
  return f
}

async function ambienteComCatalogo(t: TestContext, configuracao?: Partial<Configuracao>) {
  const ambiente = await criarAmbiente(t, { semear: false, configuracao })
  return { ...ambiente, fabricas: await semearCatalogo(ambiente.dados) }
}

/**
 * Does not check the status, since many tests call it expecting a refusal. Where a call only
 * prepares the cart, a failure shows up in the later assertions.
 */
async function adicionar(a: Ambiente, token: string, lojaId: string, item: Record<string, unknown>) {
  return a.chamar('POST', 'carrinho/itens', { token, corpo: { lojaId, item } })
}

async function sessao(t: TestContext) {
  const ambiente = await ambienteComCatalogo(t)
  const { token } = await ambiente.entrar()
  return { ...ambiente, token }
}

/** Two different people who can sign in. */
async function duasPessoas(t: TestContext) {
  // Maps phone to code for both accounts, replacing the setting so that the second person can sign
  // in as well.
  const ambiente = await ambienteComCatalogo(t, {
    contasDeRevisao: new Map([
      [CONTA_DE_REVISAO.telefone, CONTA_DE_REVISAO.codigo],
      [OUTRA_CONTA.telefone, OUTRA_CONTA.codigo],
    ]),
  })
  return { ...ambiente, ana: (await ambiente.entrar()).token, beto: (await ambiente.entrar(OUTRA_CONTA)).token }
}

describe('cart arithmetic', () => {
  it('prices from the catalogue, never from the request, and keeps following it', async (t) => {
    const a = await sessao(t)
    // A member the body's schema lacks is refused, never silently dropped: a price sent along
    // is a broken client's, and nothing goes into the cart for it.
    const comPreco = await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, quantidade: 3, precoCents: 1 })
    assert.equal(comPreco.status, 400, comPreco.texto)
    assert.equal(comPreco.corpo.codigo, 'DADOS_INVALIDOS')
    // The refusal has to come before any cart is created, not merely before the line is added.
    assert.equal((await a.chamar('GET', 'carrinho', { token: a.token })).corpo.carrinhos.length, 0)

    const r = await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, quantidade: 3 })
    assert.equal(r.status, 200, r.texto)
    assert.equal(r.corpo.carrinhos[0].itens[0].totalCents, 3 * 650)

    // The catalogue price changes while the cart is left alone. Reading it again must give 3 × 700
    // = 2100 in place of 1950, which a total saved with the line would not.
    await a.dados.updateTable('produtos').set({ preco_cents: 700 }).where('id', '=', COXINHA).execute()
    const depois = (await a.chamar('GET', 'carrinho', { token: a.token })).corpo
    assert.equal(depois.carrinhos[0].itens[0].totalCents, 3 * 700)
    assert.equal(depois.carrinhos[0].subtotalCents, 3 * 700)
  })

  it('keeps one cart per store and counts items over all of them', async (t) => {
    const a = await sessao(t)
    await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, quantidade: 2 })
    await adicionar(a, a.token, MERCADO, { produtoId: ARROZ, quantidade: 1 })
    // Back to the first store after visiting another: the product must join the existing cart, not
    // open a third one.
    const r = await adicionar(a, a.token, LANCHONETE, { produtoId: ACAI_300, quantidade: 1 })

    const carrinho = r.corpo
    // Counts units, not lines: 2 coxinhas, 1 rice and 1 açaí make 4 over three lines.
    assert.equal(carrinho.quantidadeDeItens, 4)
    assert.deepEqual(
      carrinho.carrinhos.map((c: { lojaId: string; loja: unknown; subtotalCents: number; itens: unknown[] }) => [
        c.lojaId,
        c.loja,
        c.subtotalCents,
        c.itens.length,
      ]),
      [
        [LANCHONETE, { nome: 'Lanchonete Central', pedidoMinimoCents: 1500 }, 2 * 650 + 1390, 2],
        [MERCADO, { nome: 'Mercado Bom Preço', pedidoMinimoCents: 2500 }, 2490, 1],
      ],
    )
    // The id is generated, so its type is compared in place of its value. Everything else is
    // strict, which also proves that a plain line carries no note, no grams and no reason for
    // being unavailable.
    const item = carrinho.carrinhos[0].itens[0]
    assert.deepEqual(
      { ...item, id: typeof item.id },
      {
        id: 'string',
        produtoId: COXINHA,
        nome: 'Coxinha de frango',
        imagemUrl: '/imagens/coxinha.svg',
        quantidade: 2,
        totalCents: 1300,
        complementos: [],
        indisponivel: false,
      },
    )
    assert.equal(carrinho.carrinhos[0].temIndisponivel, false)
  })

  it('adds the options to the unit price and multiplies by the count', async (t) => {
    const a = await sessao(t)
    const r = await adicionar(a, a.token, LANCHONETE, {
      produtoId: X_BURGER,
      quantidade: 2,
      complementos: [adicional('Bacon'), ponto('Bem passado'), adicional('Ovo')],
    })
    const item = r.corpo.carrinhos[0].itens[0]
    // The doneness costs nothing, so one burger is 2290 + 400 + 250 = 2940 and two are 5880.
    // Options are charged for each unit.
    assert.equal(item.totalCents, 2 * (2290 + 400 + 250))
    assert.deepEqual(
      item.complementos.map((c: { nome: string }) => c.nome),
      ['Bem passado', 'Bacon', 'Ovo'],
      'in the menu order, not the order sent',
    )
  })

  it('merges a line that is the same choice and keeps different ones apart', async (t) => {
    const a = await sessao(t)
    const base = { produtoId: X_BURGER, quantidade: 1, observacao: 'Sem cebola' }
    await adicionar(a, a.token, LANCHONETE, { ...base, complementos: [ponto(), adicional('Bacon'), adicional('Ovo')] })
    // The same choice in disguise: the note has blanks around it, the options come in another
    // order and the doneness is repeated. The blanks are trimmed and the repeat collapses to one,
    // since a second count would break that group's maximum of 1. The line goes from 1 to 3.
    await adicionar(a, a.token, LANCHONETE, {
      ...base,
      quantidade: 2,
      observacao: '  Sem cebola ',
      complementos: [adicional('Ovo'), adicional('Bacon'), ponto(), ponto()],
    })
    // One option fewer makes a separate line, and so does the different note in the next call.
    await adicionar(a, a.token, LANCHONETE, { ...base, complementos: [ponto(), adicional('Bacon')] })
    const r = await adicionar(a, a.token, LANCHONETE, { ...base, observacao: 'Bem passado', complementos: [ponto()] })

    const itens = r.corpo.carrinhos[0].itens
    assert.deepEqual(
      itens.map((i: { quantidade: number; observacao?: string; complementos: unknown[] }) => [
        i.quantidade,
        i.observacao,
        i.complementos.length,
      ]),
      [
        [3, 'Sem cebola', 3],
        [1, 'Sem cebola', 2],
        [1, 'Bem passado', 1],
      ],
    )
    assert.equal(r.corpo.quantidadeDeItens, 5)
  })

  it('refuses to pass 99 of one line', async (t) => {
    const a = await sessao(t)
    await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, quantidade: 98 })
    // 98 + 2 would be 100. The whole addition is refused instead of being cut to the one unit that
    // still fits, so the cart must still hold 98.
    const r = await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, quantidade: 2 })
    assert.equal(r.status, 409)
    assert.match(r.corpo.erro, /99/)
    const carrinho = (await a.chamar('GET', 'carrinho', { token: a.token })).corpo
    assert.equal(carrinho.quantidadeDeItens, 98)
  })
})

describe('PATCH carrinho/itens/{id}', () => {
  it('changes the count; 0 removes the line and an emptied store cart disappears', async (t) => {
    const a = await sessao(t)
    await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, quantidade: 1 })
    const inicial = (await adicionar(a, a.token, MERCADO, { produtoId: ARROZ, quantidade: 1 })).corpo
    // Store carts come in the order they were started, so the first line of each gives the coxinha
    // and then the rice.
    const [coxinha, arroz] = inicial.carrinhos.map((c: { itens: { id: string }[] }) => c.itens[0].id)

    const cinco = await a.chamar('PATCH', `carrinho/itens/${coxinha}`, { token: a.token, corpo: { quantidade: 5 } })
    assert.equal(cinco.status, 200)
    assert.equal(cinco.corpo.carrinhos[0].itens[0].totalCents, 5 * 650)
    // The count in the answer covers the other store as well: 5 coxinhas and 1 rice.
    assert.equal(cinco.corpo.quantidadeDeItens, 6)

    const semArroz = await a.chamar('PATCH', `carrinho/itens/${arroz}`, { token: a.token, corpo: { quantidade: 0 } })
    assert.deepEqual(
      semArroz.corpo.carrinhos.map((c: { lojaId: string }) => c.lojaId),
      [LANCHONETE],
    )
    const vazio = await a.chamar('PATCH', `carrinho/itens/${coxinha}`, { token: a.token, corpo: { quantidade: 0 } })
    assert.deepEqual(vazio.corpo, { quantidadeDeItens: 0, carrinhos: [] })
    // Looks at the table because an empty answer alone could hide a cart row left behind, and such
    // rows count towards the cap on stores.
    assert.equal(await contar(a, 'carrinhos'), 0)
  })

  it("answers another user's line exactly like an unknown one, and leaves it alone", async (t) => {
    const a = await duasPessoas(t)
    const linha = (await adicionar(a, a.ana, LANCHONETE, { produtoId: COXINHA, quantidade: 2 })).corpo.carrinhos[0].itens[0].id

    // Beto uses a line id that does exist, with a count that would delete it if ownership were
    // ignored.
    const alheia = await a.chamar('PATCH', `carrinho/itens/${linha}`, { token: a.beto, corpo: { quantidade: 0 } })
    const inexistente = await a.chamar('PATCH', 'carrinho/itens/nao-existe', { token: a.beto, corpo: { quantidade: 0 } })
    assert.equal(alheia.status, 404)
    // Equal bodies as well as equal status, so the answer does not reveal that the id belongs to
    // someone.
    assert.deepEqual(alheia.corpo, inexistente.corpo)

    const daAna = (await a.chamar('GET', 'carrinho', { token: a.ana })).corpo
    assert.equal(daAna.quantidadeDeItens, 2)
    const doBeto = (await a.chamar('GET', 'carrinho', { token: a.beto })).corpo
    assert.deepEqual(doBeto, { quantidadeDeItens: 0, carrinhos: [] })
  })

  it('refuses counts out of 0 to 99', async (t) => {
    const a = await sessao(t)
    const linha = (await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, quantidade: 1 })).corpo.carrinhos[0].itens[0].id
    // One value below the range, one above it, a fraction, and a number sent as text, which is
    // refused and not converted.
    for (const quantidade of [-1, 100, 1.5, '2']) {
      const r = await a.chamar('PATCH', `carrinho/itens/${linha}`, { token: a.token, corpo: { quantidade } })
      assert.equal(r.status, 400, String(quantidade))
    }
  })
})

describe('POST carrinho/itens checks', () => {
  // Each case breaks one rule, and the last breaks none. That one has a note of exactly 200
  // characters against the refused 201, which shows the limit is inclusive, and it leaves out the
  // count, which is optional. The store defaults to the snack bar, so the cases about another
  // store, an unknown one or weight name theirs.
  const casos: { nome: string; loja?: string; item: Record<string, unknown>; status: number; erro?: RegExp }[] = [
    { nome: 'a required group left empty', item: { produtoId: X_BURGER, complementos: [] }, status: 400, erro: /Ponto da carne.*pelo menos 1 opção/ },
    { nome: 'two options of a single-choice group', item: { produtoId: X_BURGER, complementos: [ponto(), ponto('Mal passado')] }, status: 400, erro: /Ponto da carne.*no máximo 1 opção/ },
    {
      nome: 'more options than a group allows',
      item: { produtoId: X_BURGER, complementos: [ponto(), adicional('Bacon'), adicional('Ovo'), adicional('Cheddar'), adicional('Cebola')] },
      status: 400,
      erro: /Adicionais.*no máximo 3 opções/,
    },
    { nome: 'an unknown option', item: { produtoId: X_BURGER, complementos: [ponto(), { opcaoId: 'o-nao-existe' }] }, status: 400, erro: /não é deste produto/ },
    {
      nome: 'an option of another product',
      item: { produtoId: X_BURGER, complementos: [ponto(), opcao(ACAI_500, 'Acompanhamentos', 'Granola')] },
      status: 400,
      erro: /não é deste produto/,
    },
    { nome: 'options on a product without groups', item: { produtoId: COXINHA, complementos: [ponto()] }, status: 400, erro: /não é deste produto/ },
    { nome: 'a product of another store', loja: MERCADO, item: { produtoId: COXINHA }, status: 404 },
    { nome: 'an unknown store', loja: 'l-nao-existe', item: { produtoId: COXINHA }, status: 404 },
    { nome: 'a note over 200 characters', item: { produtoId: COXINHA, observacao: 'x'.repeat(201) }, status: 400, erro: /200/ },
    { nome: 'no count above 99', item: { produtoId: COXINHA, quantidade: 100 }, status: 400 },
    { nome: 'no count of 0', item: { produtoId: COXINHA, quantidade: 0 }, status: 400 },
    { nome: 'a by-weight product without grams', loja: MERCADO, item: { produtoId: TOMATE }, status: 400, erro: /gramas/ },
    { nome: 'less than the least weight', loja: MERCADO, item: { produtoId: TOMATE, gramas: 50 }, status: 400, erro: /100 g/ },
    { nome: 'a line without a product', item: { quantidade: 1 }, status: 400 },
    { nome: 'every rule met', item: { produtoId: X_BURGER, complementos: [ponto(), adicional('Bacon')], observacao: 'x'.repeat(200) }, status: 200 },
  ]
  // Registers one test per case, each with its own environment, so a line stored by mistake cannot
  // affect the next.
  for (const caso of casos) {
    it(`${caso.nome} (${caso.status})`, async (t) => {
      const a = await sessao(t)
      const r = await adicionar(a, a.token, caso.loja ?? LANCHONETE, caso.item)
      assert.equal(r.status, caso.status, r.texto)
      if (caso.erro) assert.match(r.corpo.erro, caso.erro)
      // A refusal must leave no trace, so the table is checked in addition to the status.
      if (caso.status !== 200) {
        assert.equal(await contar(a, 'itens_do_carrinho'), 0, 'nothing stored')
      }
    })
  }

  it('needs a signed-in user for every cart call', async (t) => {
    const { chamar } = await ambienteComCatalogo(t)
    // The POST body is valid and the PATCH line does not exist, yet both must answer 401: the
    // session is checked before the line is looked up.
    for (const [metodo, caminho, corpo] of [
      ['GET', 'carrinho', undefined],
      ['POST', 'carrinho/itens', { lojaId: LANCHONETE, item: { produtoId: COXINHA, quantidade: 1 } }],
      ['PATCH', 'carrinho/itens/x', { quantidade: 1 }],
    ] as const) {
      assert.equal((await chamar(metodo, caminho, { corpo })).status, 401, caminho)
    }
  })
})

describe('by-weight lines', () => {
  // Pairs of grams and cents at 990 per kilogram. 150 g come to 148.5 and go up to 149, 250 g come
  // to 247.5 and give 248, and 1550 g come to 1534.5 and give 1535. The other two are exact.
  const casos: [number, number][] = [
    [150, 149],
    [100, 99],
    [250, 248],
    [1000, 990],
    [1550, 1535],
  ]
  it('price the grams at the price per kilogram, half a cent going up', async (t) => {
    const a = await sessao(t)
    for (const [gramas, total] of casos) {
      const r = await adicionar(a, a.token, MERCADO, { produtoId: TOMATE, quantidade: 1, gramas })
      assert.equal(r.status, 200, r.texto)
      // All weights go into the same cart, so each line is found by its grams. This works because
      // different weights do not merge.
      const linha = r.corpo.carrinhos[0].itens.find((i: { gramas: number }) => i.gramas === gramas)
      assert.equal(linha.totalCents, total, `${gramas} g`)
    }
  })

  it('merge only at the same weight and carry no grams on unit lines', async (t) => {
    const a = await sessao(t)
    await adicionar(a, a.token, MERCADO, { produtoId: TOMATE, quantidade: 1, gramas: 150 })
    await adicionar(a, a.token, MERCADO, { produtoId: TOMATE, quantidade: 1, gramas: 150 })
    await adicionar(a, a.token, MERCADO, { produtoId: TOMATE, quantidade: 1, gramas: 200 })
    // Grams sent for a product sold by unit are dropped without an error, and the price stays that
    // of one unit.
    const r = await adicionar(a, a.token, MERCADO, { produtoId: ARROZ, quantidade: 1, gramas: 500 })
    const itens = r.corpo.carrinhos[0].itens
    // Two portions of 150 g cost 298, not 297: each is rounded to 149 first and then multiplied.
    // Rounding the total of 2 × 148.5 would lose a cent.
    assert.deepEqual(
      itens.map((i: { quantidade: number; gramas?: number; totalCents: number }) => [i.quantidade, i.gramas, i.totalCents]),
      [
        [2, 150, 298],
        [1, 200, 198],
        [1, undefined, 2490],
      ],
    )
    assert.equal(r.corpo.carrinhos[0].subtotalCents, 298 + 198 + 2490)
  })
})

describe('lines that can no longer be ordered', () => {
  it('flag a product sold out after it was added, line by line', async (t) => {
    const a = await sessao(t)
    await adicionar(a, a.token, LANCHONETE, { produtoId: ACAI_300, quantidade: 1 })
    await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, quantidade: 1 })
    // Sold out after being added, so the line stays in the cart and is flagged there.
    await a.dados.updateTable('produtos').set({ disponivel: 0 }).where('id', '=', ACAI_300).execute()

    const [carrinho] = (await a.chamar('GET', 'carrinho', { token: a.token })).corpo.carrinhos
    assert.equal(carrinho.temIndisponivel, true)
    assert.deepEqual(
      carrinho.itens.map((i: { indisponivel: boolean; motivoIndisponivel?: string }) => [i.indisponivel, i.motivoIndisponivel]),
      [
        [true, 'Produto esgotado'],
        [false, undefined],
      ],
    )

    // The line already in the cart gives no right to more of it. Adding checks availability again
    // and refuses.
    const denovo = await adicionar(a, a.token, LANCHONETE, { produtoId: ACAI_300, quantidade: 1 })
    assert.equal(denovo.status, 409)
    assert.equal(denovo.corpo.codigo, 'PRODUTO_ESGOTADO')
  })

  it('flag every line of a store that closed, and refuse new ones until it opens', async (t) => {
    const a = await sessao(t)
    // Inside the lunch period of a Monday, so the store accepts the line.
    irPara(a, '2026-03-02T11:00')
    assert.equal((await adicionar(a, a.token, MARMITARIA, { produtoId: SUCO, quantidade: 1 })).status, 200)
    await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, quantidade: 1 })

    // Between lunch and dinner. The other store is open round the clock, so its cart must stay
    // clear while this one is flagged.
    irPara(a, '2026-03-02T15:00')
    const { carrinhos } = (await a.chamar('GET', 'carrinho', { token: a.token })).corpo
    // Indexed by store so that the checks do not depend on the order of the carts.
    const porLoja = Object.fromEntries(carrinhos.map((c: { lojaId: string }) => [c.lojaId, c]))
    assert.equal(porLoja[MARMITARIA].temIndisponivel, true)
    assert.equal(porLoja[MARMITARIA].itens[0].motivoIndisponivel, 'Loja fechada agora')
    assert.equal(porLoja[LANCHONETE].temIndisponivel, false)

    const fechada = await adicionar(a, a.token, MARMITARIA, { produtoId: SUCO, quantidade: 1 })
    assert.equal(fechada.status, 409)
    assert.equal(fechada.corpo.codigo, 'LOJA_FECHADA')
    // The message names the next opening, which is the dinner period of the same day.
    assert.match(fechada.corpo.erro, /Abre às 18:00/)

    // The exact opening minute already counts as open. The line was kept all along, and the flag
    // clears with no write to the cart, since it is worked out on reading.
    irPara(a, '2026-03-02T18:00')
    const reaberta = (await a.chamar('GET', 'carrinho', { token: a.token })).corpo
    assert.ok(reaberta.carrinhos.every((c: { temIndisponivel: boolean }) => !c.temIndisponivel))
  })
})

describe('cart caps', () => {
  it('refuses a new distinct line past the per-store cap, while equal lines still add up', async (t) => {
    const a = await sessao(t)
    // Same product each time; the note is what makes every line distinct. The count is left out
    // and taken as 1.
    for (let i = 0; i < LIMITES_DO_CARRINHO.linhasPorLoja; i++) {
      const r = await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, observacao: `linha ${i}` })
      assert.equal(r.status, 200, r.texto)
    }
    const cheia = await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, observacao: 'mais uma' })
    assert.equal(cheia.status, 409)
    assert.equal(cheia.corpo.codigo, 'LIMITE_DE_ITENS')
    // The number is spelled out in the expected message, so changing the cap in the limits means
    // changing this pattern too.
    assert.match(cheia.corpo.erro, /50 itens diferentes/)

    // Repeats the first line, so its count goes from 1 to 2 and the number of lines stays at the
    // cap.
    const igual = await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, observacao: 'linha 0' })
    assert.equal(igual.status, 200)
    assert.equal(igual.corpo.carrinhos[0].itens.length, LIMITES_DO_CARRINHO.linhasPorLoja)
    assert.equal(igual.corpo.carrinhos[0].itens[0].quantidade, 2)
    // Another store is another cart, with room of its own.
    assert.equal((await adicionar(a, a.token, MERCADO, { produtoId: ARROZ })).status, 200)
  })

  it('lets one of several adds sent at once take the last free line', async (t) => {
    const a = await sessao(t)
    // Stops one short of the cap, leaving room for a single new line.
    for (let i = 0; i < LIMITES_DO_CARRINHO.linhasPorLoja - 1; i++) {
      assert.equal((await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, observacao: `linha ${i}` })).status, 200)
    }
    // Four different notes, so none can merge into another. If each request counted the lines
    // before the others had written theirs, all four would find the free place and the cart would
    // pass the cap.
    const juntas = await Promise.all(
      [1, 2, 3, 4].map((i) => adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA, observacao: `junta ${i}` })),
    )
    // A success has no code and falls back to its status, 200. The sort compares as text, which
    // puts digits before letters, so it does not matter which request won.
    assert.deepEqual(juntas.map((r) => r.corpo.codigo ?? r.status).sort(), [200, 'LIMITE_DE_ITENS', 'LIMITE_DE_ITENS', 'LIMITE_DE_ITENS'])
    const { carrinhos } = (await a.chamar('GET', 'carrinho', { token: a.token })).corpo
    assert.equal(carrinhos[0].itens.length, LIMITES_DO_CARRINHO.linhasPorLoja)
  })

  it('refuses a store cart past the per-account cap, and keeps adding to the carts already there', async (t) => {
    const a = await sessao(t)
    assert.equal((await adicionar(a, a.token, LANCHONETE, { produtoId: COXINHA })).status, 200)
    // The first addition created this cart row, and it is where the test learns the user's id.
    const { usuario_id: usuario } = await a.dados.selectFrom('carrinhos').select('usuario_id').executeTakeFirstOrThrow()
    const outras: string[] = []
    // Starts at 1 because the snack bar's cart already takes one place.
    for (let i = 1; i < LIMITES_DO_CARRINHO.lojas; i++) outras.push(await a.fabricas.loja())
    for (const loja of outras) {
      // Inserted directly and left without lines: the cap counts cart rows, so these empty ones
      // fill it.
      await a.dados.insertInto('carrinhos').values({ id: `c-${loja}`, usuario_id: usuario, loja_id: loja, criado_em: '2026-03-02' }).execute()
    }
    const r = await adicionar(a, a.token, MERCADO, { produtoId: ARROZ })
    assert.equal(r.status, 409)
    assert.equal(r.corpo.codigo, 'LIMITE_DE_LOJAS')
    // At the cap, a store that already has a cart still accepts a new product, because no further
    // cart is needed.
    assert.equal((await adicionar(a, a.token, LANCHONETE, { produtoId: ACAI_300 })).status, 200)
  })
})
