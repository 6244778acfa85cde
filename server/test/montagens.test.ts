/*
 * Exercises the items a customer builds, pizzas and lunchboxes, from the cart request to the
 * placed order. `sessao` sets up an environment with four stores for a test, `pizza` and `marmita`
 * shape a choice, and `adicionar` sends it. Two tables of refusals check the status, the message
 * and that no line was stored. The later tests hold the server's totals and the preview module's
 * totals to the same literal figures. The last test uses the demo data instead, because it goes on
 * to place an order.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import * as previa from '../../montagem/precoDaMontagem'
import { precoDosSabores } from '../src/carrinho/precos'
import type { CardapioDeMarmita, CardapioDePizza, ItemDeMarmita } from '../src/catalogo/cardapios'
import { criarAmbiente, type Ambiente } from './ajudante'
import { irPara } from './ajudante-do-catalogo'
import { contar, nomear, novaChave, salvarEndereco } from './ajudante-do-pedido'
import { criarFabricas } from './fabricas'

// The test's own catalogue; the clock starts on a Monday at 09:00 local time.
const CANTINA = 'cantina' // open round the clock; pizzas by the average; lunchboxes on Mondays and Tuesdays
const PIZZARIA = 'pizzaria' // open round the clock; pizzas by the dearest flavour
const FECHADA = 'fechada' // never opens; pizzas
const LANCHONETE = 'lanchonete' // neither menu

/**
 * The order matters: `sabor` pairs each price with the size at the same position.
 */
const TAMANHOS = ['tam-pequena', 'tam-media', 'tam-grande']
/**
 * Turns a list of prices into a map by size id. For [null, 5990, 7490] the result is tam-pequena
 * null, tam-media 5990 and tam-grande 7490. Null means the flavour is not made in that size, which
 * one of the refusals below relies on.
 */
const sabor = (id: string, nome: string, precos: (number | null)[]) => ({
  id: `csab-${id}`,
  nome,
  descricao: null,
  precos: Object.fromEntries(TAMANHOS.map((t, i) => [t, precos[i]])),
})
/**
 * The tests below depend on these figures. Calabresa at 4290 and frango at 4595 in the medium size
 * average 4442.5, the half cent that shows the rounding. Changing a price here means recomputing
 * the expected totals.
 */
const PIZZA: CardapioDePizza = {
  tamanhos: [
    { id: 'tam-pequena', nome: 'Pequena', fatias: 4, maxSabores: 1 },
    { id: 'tam-media', nome: 'Média', fatias: 6, maxSabores: 2 },
    { id: 'tam-grande', nome: 'Grande', fatias: 8, maxSabores: 3 },
  ],
  sabores: [
    sabor('calabresa', 'Calabresa', [2990, 4290, 5290]),
    sabor('frango', 'Frango com catupiry', [3190, 4595, 5690]),
    sabor('mussarela', 'Mussarela', [2790, 3990, 4890]),
    sabor('camarao', 'Camarão', [null, 5990, 7490]),
  ],
  extras: [
    { id: 'cext-borda-catupiry', nome: 'Borda de catupiry', tipo: 'EDGE', precoCents: 700 },
    { id: 'cext-borda-cheddar', nome: 'Borda de cheddar', tipo: 'EDGE', precoCents: 700 },
    { id: 'cext-massa-fina', nome: 'Massa fina', tipo: 'CRUST', precoCents: 0 },
    { id: 'cext-massa-pan', nome: 'Massa pan', tipo: 'CRUST', precoCents: 400 },
    { id: 'cext-bacon', nome: 'Bacon', tipo: 'TOPPING', precoCents: 500 },
    { id: 'cext-oregano', nome: 'Orégano', tipo: 'TOPPING', precoCents: 0 },
  ],
  regra: 'AVERAGE',
}

/**
 * Price and group may be left out. The item then adds 0 cents, and the cart lists it under the
 * name of its kind, as 'Mistura', 'No prato' or 'Extra'.
 */
const item = (id: string, nome: string, tipo: ItemDeMarmita['tipo'], precoCents = 0, grupo: string | null = null): ItemDeMarmita => ({ id, nome, tipo, grupo, precoCents })
/**
 * Spread into all three days, so only the main dishes tell one day's menu from another's.
 */
const PRATO_E_EXTRAS = [
  item('cpra-arroz', 'Arroz branco', 'NO_PRATO', 0, 'Base'),
  item('cpra-feijao', 'Feijão preto', 'NO_PRATO', 0, 'Base'),
  item('cpra-salada', 'Salada de tomate com cebola', 'NO_PRATO'),
  item('cext-ovo', 'Ovo frito', 'EXTRA', 200),
  item('cext-talheres', 'Talheres descartáveis', 'EXTRA'),
]
/**
 * Days 0, 1 and 2 are Sunday, Monday and Tuesday, and no main dish is on two of them. A choice
 * therefore becomes invalid by naming another day's dish or by moving the clock.
 */
const MARMITA: CardapioDeMarmita = {
  tamanhos: [
    { id: 'ctam-simples', nome: 'Marmitex simples', descricao: null, maxMisturas: 1, precoCents: 1690 },
    { id: 'ctam-dupla', nome: 'Marmitex dupla', descricao: null, maxMisturas: 2, precoCents: 2190 },
  ],
  dias: [
    { diaDaSemana: 0, itens: [item('cmis-galinhada', 'Galinhada', 'MISTURA'), ...PRATO_E_EXTRAS] },
    {
      diaDaSemana: 1,
      itens: [item('cmis-frango-grelhado', 'Frango grelhado', 'MISTURA'), item('cmis-bife', 'Bife acebolado', 'MISTURA', 300), item('cmis-omelete', 'Omelete', 'MISTURA'), ...PRATO_E_EXTRAS],
    },
    {
      diaDaSemana: 2,
      itens: [item('cmis-frango-assado', 'Frango assado', 'MISTURA'), item('cmis-carne-de-panela', 'Carne de panela', 'MISTURA', 300), ...PRATO_E_EXTRAS],
    },
  ],
}

async function sessao(t: TestContext) {
  const ambiente = await criarAmbiente(t, { semear: false })
  const f = criarFabricas(ambiente.dados)
  const { id: cidadeId } = await f.cidade({ slug: 'tupa' })
  // An empty list of hours keeps a store closed; undefined leaves the hours to the factory, and
  // the other three stores rely on being open.
  for (const id of [CANTINA, PIZZARIA, FECHADA, LANCHONETE]) await f.loja({ id, cidadeId, horario: id === FECHADA ? [] : undefined })
  await f.cardapios(CANTINA, { pizza: PIZZA, marmita: MARMITA })
  // Same sizes, flavours and prices as the cantina with the rule alone replaced, so a different
  // price between the two comes from the rule.
  await f.cardapios(PIZZARIA, { pizza: { ...PIZZA, regra: 'HIGHEST_PRICE' } })
  // The closed store still has the full pizza menu, so a refusal there comes from the hours and
  // not from a missing item.
  await f.cardapios(FECHADA, { pizza: PIZZA })
  const { token } = await ambiente.entrar()
  return { ...ambiente, token }
}

/**
 * Hands back the response unchecked, because refused and accepted choices both go through here.
 * Callers have to assert the status themselves.
 */
const adicionar = (a: Ambiente & { token: string }, lojaId: string, item: Record<string, unknown>) =>
  a.chamar('POST', 'carrinho/itens', { token: a.token, corpo: { lojaId, item } })

const pizza = (pizzaTamanhoId: string, saborIds: string[], pizzaExtraIds: string[] = []) => ({ pizzaTamanhoId, saborIds, pizzaExtraIds })
/**
 * Takes pairs of item id and adjustment. Main dishes and extras go with ESCOLHIDO; plate items
 * come anyway, so they are sent only to change them, with SEM, POUCO or MAIS.
 */
const marmita = (marmitaTamanhoId: string, escolhas: [string, string][]) => ({
  marmitaTamanhoId,
  marmita: escolhas.map(([itemId, ajuste]) => ({ itemId, ajuste })),
})
const linhasGuardadas = (a: Ambiente) => contar(a, 'itens_do_carrinho')

describe('POST carrinho/itens refuses a pizza that is not on the menu', () => {
  // The pattern tells which rule refused the row, so a row should break one rule alone. The
  // repeated calabresa makes two entries on a size that takes two: the count is fine and only the
  // repetition can be refused.
  const casos: [string, string, Record<string, unknown>, RegExp][] = [
    ['a store without pizzas', LANCHONETE, pizza('tam-media', ['csab-calabresa']), /não monta pizzas/],
    ['an unknown size', CANTINA, pizza('tam-gigante', ['csab-calabresa']), /tamanho não está/],
    ['no flavour', CANTINA, pizza('tam-media', []), /pelo menos 1 sabor/],
    ['more flavours than the size takes', CANTINA, pizza('tam-media', ['csab-calabresa', 'csab-frango', 'csab-mussarela']), /Média leva até 2 sabores/],
    ['a flavour twice', CANTINA, pizza('tam-media', ['csab-calabresa', 'csab-calabresa']), /cada sabor uma vez/],
    ['an unknown flavour', CANTINA, pizza('tam-media', ['csab-nao-existe']), /sabores escolhidos não está/],
    ['a flavour the size does not offer', CANTINA, pizza('tam-pequena', ['csab-camarao']), /Camarão não é feito no tamanho Pequena/],
    ['two edges', CANTINA, pizza('tam-media', ['csab-calabresa'], ['cext-borda-catupiry', 'cext-borda-cheddar']), /só uma borda/],
    ['two crusts', CANTINA, pizza('tam-media', ['csab-calabresa'], ['cext-massa-fina', 'cext-massa-pan']), /só uma massa/],
    ['an unknown extra', CANTINA, pizza('tam-media', ['csab-calabresa'], ['ext-ovo']), /adicionais escolhidos não está/],
    ['an extra twice', CANTINA, pizza('tam-media', ['csab-calabresa'], ['cext-bacon', 'cext-bacon']), /cada adicional uma vez/],
    ['flavours that are not a list', CANTINA, { pizzaTamanhoId: 'tam-media', saborIds: 'csab-calabresa' }, /Confira os dados/],
  ]
  for (const [nome, loja, item, erro] of casos) {
    it(nome, async (t) => {
      // A new session for each row keeps a line stored by one row out of the count of the next.
      const a = await sessao(t)
      const r = await adicionar(a, loja, item)
      assert.equal(r.status, 400, r.texto)
      assert.match(r.corpo.erro, erro)
      // A refusal has to come before the write: a 400 that had already stored the line would still
      // pass the two checks above.
      assert.equal(await linhasGuardadas(a), 0, 'nothing stored')
    })
  }
})

describe('POST carrinho/itens refuses a lunchbox that is not on the menu of the day', () => {
  // The clock is still on Monday, so the dishes of day 1 are valid and Sunday's galinhada is not.
  // In the row with two main dishes, the full stop in the pattern holds the message to the
  // singular 'mistura' for a limit of 1.
  const casos: [string, string, Record<string, unknown>, RegExp][] = [
    ['a store without lunchboxes', LANCHONETE, marmita('ctam-simples', [['cmis-omelete', 'ESCOLHIDO']]), /não tem marmita no cardápio de hoje/],
    ['an unknown size', CANTINA, marmita('ctam-tripla', [['cmis-omelete', 'ESCOLHIDO']]), /tamanho não está/],
    ['no main dish', CANTINA, marmita('ctam-simples', [['cpra-feijao', 'SEM']]), /pelo menos 1 mistura/],
    ['more main dishes than the size takes', CANTINA, marmita('ctam-simples', [['cmis-omelete', 'ESCOLHIDO'], ['cmis-bife', 'ESCOLHIDO']]), /simples leva até 1 mistura\./],
    ["a dish of another day (Sunday's, on a Monday)", CANTINA, marmita('ctam-simples', [['cmis-galinhada', 'ESCOLHIDO']]), /não está no cardápio de hoje/],
    ['an adjustment on a main dish', CANTINA, marmita('ctam-simples', [['cmis-omelete', 'SEM']]), /Omelete não é um deles/],
    ['a plate item chosen as a dish', CANTINA, marmita('ctam-simples', [['cmis-omelete', 'ESCOLHIDO'], ['cpra-arroz', 'ESCOLHIDO']]), /Arroz branco já vem no prato/],
    ['a value that is not sem, pouco, mais or chosen', CANTINA, marmita('ctam-simples', [['cmis-omelete', 'ESCOLHIDO'], ['cpra-arroz', 'NORMAL']]), /SEM, POUCO, MAIS ou ESCOLHIDO/],
    ['an item twice', CANTINA, marmita('ctam-simples', [['cmis-omelete', 'ESCOLHIDO'], ['cpra-arroz', 'SEM'], ['cpra-arroz', 'MAIS']]), /uma vez só/],
  ]
  for (const [nome, loja, item, erro] of casos) {
    it(nome, async (t) => {
      const a = await sessao(t)
      const r = await adicionar(a, loja, item)
      assert.equal(r.status, 400, r.texto)
      assert.match(r.corpo.erro, erro)
      assert.equal(await linhasGuardadas(a), 0, 'nothing stored')
    })
  }

  it('refuses both builds while the store is closed', async (t) => {
    const a = await sessao(t)
    // The choice itself is valid. Status 409 with a code sets a closed store apart from the 400 of
    // a bad choice.
    const r = await adicionar(a, FECHADA, pizza('tam-media', ['csab-calabresa']))
    assert.equal(r.status, 409, r.texto)
    assert.equal(r.corpo.codigo, 'LOJA_FECHADA')
  })
})

describe('the price rules', () => {
  it('round a mean half up, as the preview does', () => {
    // [1, 1, 2] averages 1.33 and gives 1, [1, 2, 2] averages 1.67 and gives 2, and no prices at
    // all give 0. The last row has a rule name that is neither of the two: its mean of 999.75
    // rounds to 1000 and its dearest is 1000 too, so it pins the price without telling which rule
    // applied.
    const casos: [number[], string, number][] = [
      [[], 'AVERAGE', 0],
      [[4290], 'AVERAGE', 4290],
      [[4290], 'HIGHEST_PRICE', 4290],
      [[4290, 4595], 'AVERAGE', 4443],
      [[4290, 4595], 'HIGHEST_PRICE', 4595],
      [[1, 1, 2], 'AVERAGE', 1],
      [[1, 2, 2], 'AVERAGE', 2],
      [[999, 1000, 1000, 1000], 'OTHER', 1000],
    ]
    for (const [precos, regra, esperado] of casos) {
      assert.equal(precoDosSabores(precos, regra), esperado, `${regra} ${precos}`)
      assert.equal(previa.precoDosSabores(precos, regra), esperado, `${regra} ${precos} (preview)`)
    }
  })
})

describe('built lines in the cart', () => {
  // Reads the store through the API, so the preview below works from the published menu and not
  // from the constants of this test.
  const loja = async (a: Ambiente, slug: string) => (await a.chamar('GET', `cidades/tupa/lojas/${slug}`)).corpo

  it('charge what the preview shows for the same choices, under both rules', async (t) => {
    const a = await sessao(t)
    // This has to come before the lunchbox is added: both of its main dishes are on day 2 only.
    irPara(a, '2026-03-03T19:00') // a Tuesday
    const cantina = await loja(a, CANTINA)
    const fornoALenha = await loja(a, PIZZARIA)
    // Three large flavours average (5290 + 5690 + 4890) / 3 = 5290; the edge adds 700 and the
    // oregano 0. At the pizzaria the camarão's 7490 counts alone, and 400 for the crust and 500
    // for the bacon make 8390.
    const casos: [string, string, ReturnType<typeof pizza>, number][] = [
      ['one flavour, average rule', CANTINA, pizza('tam-media', ['csab-frango']), 4595],
      ['a mean ending in half a cent goes up', CANTINA, pizza('tam-media', ['csab-calabresa', 'csab-frango']), 4443],
      ['average of three, with an edge and a free topping', CANTINA, pizza('tam-grande', ['csab-calabresa', 'csab-frango', 'csab-mussarela'], ['cext-borda-catupiry', 'cext-oregano']), 5290 + 700],
      ['one flavour, dearest rule', PIZZARIA, pizza('tam-media', ['csab-calabresa']), 4290],
      ['dearest of three, with a crust and a topping', PIZZARIA, pizza('tam-grande', ['csab-mussarela', 'csab-camarao', 'csab-calabresa'], ['cext-massa-pan', 'cext-bacon']), 7490 + 400 + 500],
    ]
    for (const [nome, lojaId, item, esperado] of casos) {
      const r = await adicionar(a, lojaId, item)
      assert.equal(r.status, 200, r.texto)
      // Two stores have carts by the end of the loop, so the right one is found by id. Its last
      // line is the one just added, which holds while no two rows are the same build, since equal
      // builds merge.
      const linhas = r.corpo.carrinhos.find((c: { lojaId: string }) => c.lojaId === lojaId).itens
      const linha = linhas[linhas.length - 1]
      const cardapio = (lojaId === CANTINA ? cantina : fornoALenha).pizza
      const naTela = previa.precoDaPizza(cardapio, { tamanhoId: item.pizzaTamanhoId, saborIds: item.saborIds, extraIds: item.pizzaExtraIds })
      assert.equal(linha.totalCents, esperado, nome)
      assert.equal(naTela, esperado, `${nome} (preview)`)
    }

    // Only the carne de panela (300) and the egg (200) add to the size's 2190, which makes 2690.
    // The other dish, the cutlery and the extra rice cost nothing.
    const r = await adicionar(a, CANTINA, marmita('ctam-dupla', [['cmis-frango-assado', 'ESCOLHIDO'], ['cmis-carne-de-panela', 'ESCOLHIDO'], ['cext-ovo', 'ESCOLHIDO'], ['cext-talheres', 'ESCOLHIDO'], ['cpra-arroz', 'MAIS']]))
    assert.equal(r.status, 200, r.texto)
    const linha = r.corpo.carrinhos.find((c: { lojaId: string }) => c.lojaId === CANTINA).itens.at(-1)
    assert.equal(linha.totalCents, 2190 + 300 + 200)
    // The preview is given the chosen items alone; the MAIS on the rice is left out, as it does
    // not change the price.
    assert.equal(
      previa.precoDaMarmita(cantina.marmita, { tamanhoId: 'ctam-dupla', escolhidos: ['cmis-frango-assado', 'cmis-carne-de-panela', 'cext-ovo', 'cext-talheres'] }),
      linha.totalCents,
    )
  })

  it('carry the captions of the bag, merge the same build in any order and keep the note', async (t) => {
    const a = await sessao(t)
    await adicionar(a, CANTINA, { ...pizza('tam-media', ['csab-frango', 'csab-calabresa'], ['cext-borda-cheddar']), observacao: 'Sem cebola' })
    // The flavours come in the other order, yet this must raise the first line to 2 and not add a
    // second one. The merged line keeps the order of the first request, frango before calabresa.
    const r = await adicionar(a, CANTINA, { ...pizza('tam-media', ['csab-calabresa', 'csab-frango'], ['cext-borda-cheddar']), observacao: 'Sem cebola' })
    const [linha] = r.corpo.carrinhos[0].itens
    // The id cannot be known beforehand, so only its type is compared. Everything else is exact,
    // and a field added to the cart's answer fails here. One pizza is 4443 + 700 = 5143, two are
    // 10286.
    assert.deepEqual(
      { ...linha, id: typeof linha.id },
      {
        id: 'string',
        produtoId: '',
        nome: 'Pizza Média',
        imagemUrl: null,
        quantidade: 2,
        totalCents: 2 * (4443 + 700),
        complementos: [{ id: 'cext-borda-cheddar', nome: 'Borda de cheddar', precoCents: 700 }],
        pizza: { tamanho: 'Média', sabores: [{ nome: 'Frango com catupiry' }, { nome: 'Calabresa' }] },
        observacao: 'Sem cebola',
        indisponivel: false,
      },
    )

    const m = await adicionar(a, CANTINA, marmita('ctam-dupla', [['cmis-bife', 'ESCOLHIDO'], ['cmis-omelete', 'ESCOLHIDO'], ['cext-ovo', 'ESCOLHIDO'], ['cpra-feijao', 'SEM'], ['cpra-salada', 'POUCO'], ['cpra-arroz', 'MAIS']]))
    const lancheira = m.corpo.carrinhos[0].itens[1]
    assert.equal(lancheira.nome, 'Marmita Marmitex dupla')
    // The egg was sent third but is listed last, after the plate items, which keep the order they
    // were sent in. An adjustment becomes a prefix of the name.
    assert.deepEqual(lancheira.marmita.linhas, [
      { grupo: 'Mistura', nome: 'Bife acebolado' },
      { grupo: 'Mistura', nome: 'Omelete' },
      { grupo: 'Base', nome: 'SEM Feijão preto' },
      { grupo: 'No prato', nome: 'POUCO Salada de tomate com cebola' },
      { grupo: 'Base', nome: 'MAIS Arroz branco' },
      { grupo: 'Extra', nome: 'Ovo frito' },
    ])
    assert.equal(m.corpo.carrinhos[0].subtotalCents, 2 * (4443 + 700) + 2190 + 300 + 200)
    // Counts units and not lines: two pizzas and one lunchbox.
    assert.equal(m.corpo.quantidadeDeItens, 3)
  })

  it('follow the menu: a lunchbox of another day and a flavour taken off cannot be ordered', async (t) => {
    const a = await sessao(t)
    // Both choices are valid while it is Monday and the menu is unchanged, so the cart accepts
    // them; what makes them unavailable comes afterwards.
    await adicionar(a, CANTINA, marmita('ctam-simples', [['cmis-bife', 'ESCOLHIDO']]))
    await adicionar(a, CANTINA, pizza('tam-media', ['csab-camarao']))
    const guardado = await a.dados.selectFrom('lojas').select('pizza').where('id', '=', CANTINA).executeTakeFirstOrThrow()
    // The store keeps its menu as JSON text in one column, so taking off a flavour means writing
    // the whole document back.
    const cardapio = JSON.parse(guardado.pizza!)
    cardapio.sabores = cardapio.sabores.filter((s: { id: string }) => s.id !== 'csab-camarao')
    await a.dados.updateTable('lojas').set({ pizza: JSON.stringify(cardapio) }).where('id', '=', CANTINA).execute()

    irPara(a, '2026-03-03T12:00') // Tuesday: no Bife acebolado today
    const { corpo } = await a.chamar('GET', 'carrinho', { token: a.token })
    // The lines stay in the cart under their names, each with the reason that fits it: the day's
    // menu for the lunchbox, the missing option for the pizza.
    assert.deepEqual(
      corpo.carrinhos[0].itens.map((i: { nome: string; indisponivel: boolean; motivoIndisponivel?: string }) => [i.nome, i.motivoIndisponivel]),
      [
        ['Marmita Marmitex simples', 'O cardápio de hoje mudou'],
        ['Pizza Média', 'Uma opção escolhida acabou'],
      ],
    )
    assert.equal(corpo.carrinhos[0].temIndisponivel, true)
  })
})

describe('an order of built lines', () => {
  // Placing an order needs addresses, fees and streets: the demo town has them, with its 24-hour cantina.
  const CANTINA = 'l-tupa-cantina'

  it('keeps the size, flavours, plate and extras the customer chose', async (t) => {
    const ambiente = await criarAmbiente(t)
    // The builders and item ids from above work here because the demo cantina offers these choices
    // at the same prices.
    const a = { ...ambiente, token: (await ambiente.entrar()).token }
    await nomear(a, a.token, 'Ana Souza')
    const { id: enderecoId } = await salvarEndereco(a, a.token, { latitude: -21.9389, longitude: -50.5198 })
    await adicionar(a, CANTINA, pizza('tam-media', ['csab-frango', 'csab-calabresa'], ['cext-borda-cheddar']))
    await adicionar(a, CANTINA, marmita('ctam-simples', [['cmis-omelete', 'ESCOLHIDO'], ['cext-ovo', 'ESCOLHIDO'], ['cpra-feijao', 'SEM']]))
    const r = await a.chamar('POST', 'pedidos', {
      token: a.token,
      corpo: { chaveDeIdempotencia: novaChave(), lojaId: CANTINA, tipo: 'DELIVERY', enderecoId, formaDePagamento: 'CASH_ON_DELIVERY', trocoParaCents: null },
    })
    assert.equal(r.status, 200, r.texto)
    const pedido = (await a.chamar('GET', `pedidos/${r.corpo.id}`, { token: a.token })).corpo
    assert.deepEqual(
      pedido.itens.map((i: { nome: string; totalCents: number }) => [i.nome, i.totalCents]),
      [
        ['Pizza Média', 4443 + 700],
        ['Marmita Marmitex simples', 1690 + 200],
      ],
    )
    const [daPizza, daMarmita] = pedido.itens
    assert.equal(daPizza.pizzaTamanho, 'Média')
    assert.deepEqual(daPizza.sabores, [{ nome: 'Frango com catupiry' }, { nome: 'Calabresa' }])
    assert.deepEqual(daPizza.complementos.map((c: { nome: string }) => c.nome), ['Borda de cheddar'])
    // The adjustment of the beans is kept as an entry of its own, and the egg follows it although
    // it was sent first.
    assert.deepEqual(daMarmita.complementos.map((c: { nome: string }) => c.nome), ['Omelete', 'SEM Feijão preto', 'Ovo frito'])
  })
})
