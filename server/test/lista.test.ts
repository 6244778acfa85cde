/*
 * Tests the shopping list from free text to the bag. The first group calls lerLista and the two
 * name-size readers directly, with no database; the rest post texts to a small town's route and
 * look at what each open store offers, then post chosen lines to the bag. Those later tests use
 * the catalogue written by catalogo, whose prices, minimum weights and opening hours are what the
 * expected orders and totals are worked out from. Each of them sets up its own environment, so one
 * may change products or fill a bag without touching another.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { RespostaDaLista } from '@/contratos/lista'
import type { Dados } from '../src/dados/index'
import { lerLista, medidaDoNome, medidasDoNome } from '../src/lista/leitura'
import { TAMANHO_MAXIMO_DA_LISTA } from '../src/lista/pedido'
import { criarAmbiente } from './ajudante'

// Two rules run through the table. A number tied to a weight or volume is part of the size (2 kg
// de picanha is quantity 1 of 2000g), while a number ahead of a product with its own size stays a
// count (2 arroz 5kg is 2 of 5000g). Words come out without accents, plurals or small words like
// de, but the original keeps its spelling. A medicine's strength such as 500 mg stays among the
// words and is not a size.
describe('reading a list', () => {
  // [text, items as "quantity | size | words | original"]
  const casos: [string, string[]][] = [
    ['2 arroz 5kg', ['2 | 5000g | arroz | 2 arroz 5kg']],
    ['1 coca 2 litros', ['1 | 2000ml | coca | 1 coca 2 litros']],
    ['meio quilo de carne moída', ['1 | 500g | carne moida | meio quilo de carne moída']],
    ['2 kg de picanha', ['1 | 2000g | picanha | 2 kg de picanha']],
    ['1/2 kg de queijo', ['1 | 500g | queijo | 1/2 kg de queijo']],
    ['1,5 kg de alcatra', ['1 | 1500g | alcatra | 1,5 kg de alcatra']],
    ['um quilo e meio de contrafilé', ['1 | 1500g | contrafile | um quilo e meio de contrafilé']],
    ['500 gramas de mussarela', ['1 | 500g | mussarela | 500 gramas de mussarela']],
    ['350ml de leite', ['1 | 350ml | leite | 350ml de leite']],
    ['3 latas de cerveja', ['3 | 350ml | cerveja | 3 latas de cerveja']],
    ['2 pacotes de macarrão', ['2 | - | macarrao | 2 pacotes de macarrão']],
    ['meia dúzia de ovos', ['6 | - | ovo | meia dúzia de ovos']],
    ['uma dúzia de bananas', ['12 | - | banana | uma dúzia de bananas']],
    ['três pães', ['3 | - | pao | três pães']],
    ['2x sabão em pó', ['2 | - | sabao po | 2x sabão em pó']],
    ['leite x3', ['3 | - | leite | leite x3']],
    ['arroz tipo 1 5kg', ['1 | 5000g | arroz 1 | arroz tipo 1 5kg']],
    ['1 pão francês 10 unidades', ['1 | 10un | pao france | 1 pão francês 10 unidades']],
    ['papel higiênico de doze rolos', ['1 | 12un | papel higienico | papel higiênico de doze rolos']],
    ['dipirona 500mg 2 caixas', ['2 | - | dipirona 500 mg | dipirona 500mg 2 caixas']],
    ['2 dipirona 500 mg', ['2 | - | dipirona 500 mg | 2 dipirona 500 mg']],
    [
      'dois quilos de picanha um carvão e uma coca de dois litros',
      ['1 | 2000g | picanha | dois quilos de picanha', '1 | - | carvao | um carvão', '1 | 2000ml | coca | uma coca de dois litros'],
    ],
    [
      '1. arroz\n2) feijão, 3 ovos; • detergente\n- sal\n\n  * açúcar ',
      ['1 | - | arroz | arroz', '1 | - | feijao | feijão', '3 | - | ovo | 3 ovos', '1 | - | detergente | detergente', '1 | - | sal | sal', '1 | - | acucar | açúcar'],
    ],
    ['arroz e feijão e 2 cocas', ['1 | - | arroz | arroz', '1 | - | feijao | feijão', '2 | - | coca | 2 cocas']],
    ['500g de mussarela 2 litros de leite', ['1 | 500g | mussarela | 500g de mussarela', '1 | 2000ml | leite | 2 litros de leite']],
    ['  \n , ; 2 \n e', []],
    // numbers said in words, fillers around the items, shorthand and measures of fresh things
    ['duzentos e cinquenta gramas de muçarela', ['1 | 250g | mucarela | duzentos e cinquenta gramas de muçarela']],
    ['trezentos gramas de presunto', ['1 | 300g | presunto | trezentos gramas de presunto']],
    ['picanha um quilo e meio', ['1 | 1500g | picanha | picanha um quilo e meio']],
    ['quero dois quilos de arroz por favor', ['1 | 2000g | arroz | dois quilos de arroz']],
    ['vê pra mim uma dipirona só isso', ['1 | - | dipirona | uma dipirona']],
    [
      'macarrão três pacotes molho de tomate duas latas',
      ['3 | - | macarrao | macarrão três pacotes', '2 | 350ml | molho tomate | molho de tomate duas latas'],
    ],
    ['1 dz ovos', ['12 | - | ovo | 1 dz ovos']],
    ['3 un sabão em pó', ['3 | - | sabao po | 3 un sabão em pó']],
    ['um pé de alface', ['1 | - | alface | um pé de alface']],
    [
      'dipirona 500\ncerveja 600\nlosartana 50',
      ['1 | - | dipirona 500 | dipirona 500', '1 | - | cerveja 600 | cerveja 600', '1 | - | losartana 50 | losartana 50'],
    ],
  ]
  // Registers one test per text, named by its JSON form so that line breaks show as escapes on a
  // single line.
  for (const [texto, esperado] of casos) {
    it(JSON.stringify(texto), () => {
      // No vocabulary is passed, so these splits come from the text alone: punctuation, line
      // breaks, numbers and the joining word e.
      const lidos = lerLista(texto).map((i) => {
        // valor is already in the base unit of its kind, so 5kg and 1,5 kg print as 5000g and
        // 1500g.
        const m = i.medida ? `${i.medida.valor}${{ massa: 'g', volume: 'ml', unidades: 'un' }[i.medida.tipo]}` : '-'
        return `${i.quantidade} | ${m} | ${i.palavras.join(' ')} | ${i.original}`
      })
      assert.deepEqual(lidos, esperado)
    })
  }

  it('numbers the items in the order of the text', () => {
    assert.deepEqual(
      lerLista('arroz\n\nmaçã, uva').map((i) => i.indice),
      [0, 1, 2],
    )
  })

  it('reads the size in a catalogue name', () => {
    const casos: [string, string | undefined][] = [
      ['Arroz tipo 1 - 5 kg', 'massa 5000'],
      ['Refrigerante cola 2 L', 'volume 2000'],
      ['Água mineral 1,5 L', 'volume 1500'],
      ['Cerveja lata', 'volume 350'],
      ['Pão de queijo (6 unidades)', 'unidades 6'],
      ['Picanha bovina', undefined],
    ]
    // A lone lata counts as 350 ml, and the 1 of tipo 1 is passed over for the 5 kg.
    for (const [nome, esperado] of casos) {
      const m = medidaDoNome(nome)
      assert.equal(m && `${m.tipo} ${m.valor}`, esperado, nome)
    }
  })

  it('reads every size of a pack in a catalogue name', () => {
    const casos: [string, string][] = [
      ['Cerveja lata 350 ml - pack com 12', 'volume 350, unidades 12'],
      ['Fralda Pampers M - 30 unidades', 'unidades 30'],
      ['Coca-Cola lata', 'volume 350'],
      ['Picanha bovina', ''],
    ]
    // A pack keeps both sizes, the content first and the count after it; a letter size such as M
    // gives none.
    for (const [nome, esperado] of casos) {
      assert.equal(medidasDoNome(nome).map((m) => `${m.tipo} ${m.valor}`).join(', '), esperado, nome)
    }
  })
})

/** A town with two open stores, a closed one, and another town with a store of its own. */
async function catalogo(dados: Dados) {
  await dados
    .insertInto('cidades')
    .values([
      { id: 'c1', nome: 'Vila', uf: 'SP', slug: 'vila' },
      { id: 'c2', nome: 'Outra', uf: 'SP', slug: 'outra' },
    ])
    .execute()
  // The slug is the id, and a taxa of 0 also sets taxa_gratis. A closed store carries no mark of
  // its own: it simply gets no opening hours.
  const novaLoja = async (id: string, cidade: string, nome: string, taxa: number, ordem: number, fechada = false) => {
    await dados
      .insertInto('lojas')
      .values({
        id,
        cidade_id: cidade,
        slug: id,
        nome,
        categoria: 'Mercado',
        endereco: 'Rua 1',
        tempo_min: 30,
        tempo_max: 40,
        taxa_cents: taxa,
        taxa_gratis: taxa === 0 ? 1 : 0,
        pedido_minimo_cents: 2000,
        ordem,
      })
      .execute()
    if (!fechada) {
      // All seven days from minute 0 to 1440, the full day, so the tests do not depend on the hour
      // they run at.
      await dados
        .insertInto('horarios_das_lojas')
        .values([0, 1, 2, 3, 4, 5, 6].map((dia) => ({ loja_id: id, dia, abre: 0, fecha: 1440 })))
        .execute()
    }
  }
  await novaLoja('mercado', 'c1', 'Mercado', 500, 1)
  await novaLoja('farmacia', 'c1', 'Farmácia', 0, 2)
  await novaLoja('emporio', 'c1', 'Empório', 300, 3, true)
  await novaLoja('longe', 'c2', 'Loja de outra cidade', 300, 1)

  // Several rows are near misses: refri-limao against the fruit, batata-frita against batata,
  // agua-sanitaria against água. arroz-longe costs 100, so it would come first by price if the
  // other town's products got in.
  const produtos: [string, string, string, number, number?, number?][] = [
    // [id, store, name, price, by weight minimum grams, available]
    ['arroz-1', 'mercado', 'Arroz Tio João 1 kg', 700],
    ['arroz-5', 'mercado', 'Arroz Tio João 5 kg', 2600],
    ['pao', 'mercado', 'Pão francês', 1500, 100],
    ['ovos', 'mercado', 'Ovos brancos 12 unidades', 1200],
    ['limao', 'mercado', 'Limão taiti', 800, 250],
    ['refri-limao', 'mercado', 'Refrigerante limão 2 L', 800],
    ['coca-2', 'mercado', 'Coca-Cola 2 L', 1100],
    ['coca-lata', 'mercado', 'Coca-Cola lata 350 ml', 450],
    ['detergente', 'mercado', 'Detergente Ypê 500 ml', 250],
    ['doce-de-leite', 'mercado', 'Doce de leite 400 g', 900],
    ['leite', 'mercado', 'Leite integral 1 L', 500],
    ['picanha', 'mercado', 'Picanha bovina', 8000, 300],
    ['frango', 'mercado', 'Frango assado', 3500],
    ['sabao', 'mercado', 'Sabão em pó 1 kg', 1500, undefined, 0],
    ['dipirona', 'farmacia', 'Dipirona 1 g', 800],
    ['novalgina', 'farmacia', 'Novalgina 1 g', 1500],
    ['creme-dental', 'farmacia', 'Creme dental Colgate 90 g', 500],
    ['canastra', 'emporio', 'Queijo canastra', 7000, 250],
    ['arroz-longe', 'longe', 'Arroz 5 kg', 100],
    ['tomate', 'mercado', 'Tomate', 900, 100],
    ['batata', 'mercado', 'Batata', 600, 500],
    ['batata-frita', 'mercado', 'Batata frita média', 1500],
    ['peito', 'mercado', 'Peito de frango', 1900, 500],
    ['agua', 'mercado', 'Água mineral 500 ml', 300],
    ['agua-sanitaria', 'mercado', 'Água sanitária 1 L', 500],
  ]
  for (const [id, lojaId, nome, preco, peso, disponivel] of produtos) {
    // A minimum weight is what makes a product sold by weight: 100 gives por_peso 1, minimo_gramas
    // 100 and a 50 g step, and none gives three zeros. disponivel uses ?? so that the 0 of sabao
    // stays 0. Only tomate and pao know what one piece weighs.
    await dados
      .insertInto('produtos')
      .values({
        id,
        loja_id: lojaId,
        nome,
        preco_cents: preco,
        por_peso: peso ? 1 : 0,
        minimo_gramas: peso ?? 0,
        passo_gramas: peso ? 50 : 0,
        disponivel: disponivel ?? 1,
        gramas_por_unidade: { tomate: 150, pao: 50 }[id] ?? null,
      })
      .execute()
  }
  // One required choice, which is what makes precisaEscolher true for frango and stops it going to
  // the bag without an option.
  await dados.insertInto('grupos_de_opcoes').values({ id: 'g1', produto_id: 'frango', nome: 'Tempero', minimo: 1, maximo: 1, obrigatorio: 1 }).execute()
  // An option named like a product: the limão cases still expect only the fruit, never this
  // chicken.
  await dados.insertInto('opcoes').values({ id: 'o1', grupo_id: 'g1', nome: 'Limão' }).execute()
}

async function ambienteDaLista(t: TestContext) {
  const ambiente = await criarAmbiente(t, { semear: false })
  await catalogo(ambiente.dados)
  const pedir = async (texto: string) => {
    const r = await ambiente.chamar('POST', 'cidades/vila/pedir', { corpo: { texto } })
    assert.equal(r.status, 200, r.texto)
    return r.corpo as RespostaDaLista
  }
  /** Ids of the candidates of the list's first item in one store. */
  const candidatos = async (texto: string, loja = 'mercado') =>
    ((await pedir(texto)).lojas.find((l) => l.id === loja)?.produtos['0'] ?? []).map((c) => c.id)
  // candidatos gives an empty list both when the store is left out of the answer and when it
  // offers nothing for item 0.
  return { ...ambiente, pedir, candidatos }
}

describe('matching a list to the catalogue', () => {
  it('finds products by plural, accent, case, synonym and one typo, first word first', async (t) => {
    const { candidatos } = await ambienteDaLista(t)
    const casos: [string, string, string[]][] = [
      ['3 pães', 'mercado', ['pao']],
      ['6 OVOS', 'mercado', ['ovos']],
      ['limões', 'mercado', ['limao']], // not the lemon soda: "limão" names a kind of thing here
      ['ypê', 'mercado', ['detergente']], // a brand is found anywhere in the name
      ['refrigerante 2 litros', 'mercado', ['refri-limao', 'coca-2']], // a Coca-Cola is a soda; the can is no 2 L
      ['LIMAO', 'mercado', ['limao']],
      ['coca', 'mercado', ['coca-lata', 'coca-2']],
      ['pasta de dente', 'farmacia', ['creme-dental']],
      ['novalgina', 'farmacia', ['novalgina', 'dipirona']],
      ['dipirona', 'farmacia', ['dipirona', 'novalgina']],
      ['detregente', 'mercado', ['detergente']],
      ['1 leite', 'mercado', ['leite']],
      ['doce de leite', 'mercado', ['doce-de-leite']],
      ['lete', 'mercado', []], // too short for a typo
      ['sabão em pó', 'mercado', []], // sold out
    ]
    // Order counts in deepEqual. coca puts the 450 can before the 1100 bottle, but novalgina comes
    // before the cheaper dipirona (1500 against 800), because the name written beats its synonym.
    // detregente, with two letters swapped, counts as one typo.
    for (const [texto, loja, esperado] of casos) assert.deepEqual(await candidatos(texto, loja), esperado, texto)
  })

  it('puts the written size first, then the cheapest', async (t) => {
    const { candidatos } = await ambienteDaLista(t)
    // The 5 kg pack leads at 2600 against 700, as its size is the written one; the 1 kg pack stays
    // as second choice.
    assert.deepEqual(await candidatos('2 arroz 5kg'), ['arroz-5', 'arroz-1'])
    assert.deepEqual(await candidatos('2 arroz'), ['arroz-1', 'arroz-5'])
    assert.deepEqual(await candidatos('arroz grande'), ['arroz-5', 'arroz-1']) // a big one: the biggest pack
    // Here the other size is dropped, not ranked lower: the 350 ml can is no second choice for a 2
    // L bottle.
    assert.deepEqual(await candidatos('1 coca 2 litros'), ['coca-2'])
    assert.deepEqual(await candidatos('3 latas de coca'), ['coca-lata'])
  })

  it('splits a dictated run-on where one product ends and another begins', async (t) => {
    const { pedir } = await ambienteDaLista(t)
    const casos: [string, string[]][] = [
      ['sabonete detergente ypê arroz', ['sabonete', 'detergente ypê', 'arroz']],
      ['refrigerante limão leite integral', ['refrigerante limão', 'leite integral']], // one product has both words
      ['arroz cinco quilos feijão dois pacotes', ['arroz cinco quilos', 'feijão dois pacotes']],
      ['tomate cebola e batata', ['tomate', 'cebola', 'batata']],
      ['ração pra cachorro', ['ração pra cachorro']],
    ]
    // feijão, sabonete and cebola are sold nowhere in vila and are still cut out as items. Where e
    // joins two products it belongs to neither.
    for (const [texto, esperado] of casos) {
      assert.deepEqual((await pedir(texto)).itens.map((i) => i.original), esperado, texto)
    }
  })

  it('lets what the line says rule products out', async (t) => {
    const { candidatos } = await ambienteDaLista(t)
    const casos: [string, string[]][] = [
      ['coca lata', ['coca-lata']],
      ['coca 350 ml', ['coca-lata']],
      ['batata', ['batata']], // never the fries
      ['água', ['agua']], // never the bleach
      ['água sem gás', ['agua']],
      ['frango', ['peito', 'frango']], // the plain product before the one that needs choices
      ['arroz 1 kg', ['arroz-1']], // not the 5 kg pack
      ['dipirona 500', []], // the only dipirona here is 1 g
    ]
    for (const [texto, esperado] of casos) assert.deepEqual(await candidatos(texto), esperado, texto)
    // mercado, the default store, sells no dipirona at all, so farmacia, which has the 1 g one, is
    // asked as well.
    assert.deepEqual(await candidatos('dipirona 500', 'farmacia'), [])
  })

  it('gives the cart the count of packs and the grams the line adds up to', async (t) => {
    const { pedir } = await ambienteDaLista(t)
    // [text, first candidate, count the cart gets, grams]
    const casos: [string, string, number, number?][] = [
      ['2 kg de arroz', 'arroz-1', 2],
      ['arroz 5kg', 'arroz-5', 1],
      ['arroz 5kg x 2', 'arroz-5', 2],
      ['3 litros de leite', 'leite', 3],
      ['uma dúzia de ovos', 'ovos', 1],
      ['meia dúzia de ovos', 'ovos', 1], // the nearest pack
      ['duas dúzias de ovos', 'ovos', 2],
      ['4 tomates', 'tomate', 1, 600], // pieces by what one weighs, never 4 kg
      ['pão francês 10 un', 'pao', 1, 500],
      ['1 pão', 'pao', 1, 100], // never under the minimum
      ['tomate', 'tomate', 1, 1000],
      ['detergente 3 unidades', 'detergente', 3], // pieces of it, not a pack of three
      ['ovos 6 unidades', 'ovos', 1], // the pack there is
      ['três tomates grandes', 'tomate', 1, 450], // how big is a wish, not another product
    ]
    // Packs are counted to reach the amount read: 2 kg in 1 kg packs is 2, and 24 eggs in packs of
    // 12 is 2. Goods sold by weight turn pieces into grams: 4 tomatoes × 150 g = 600, and 1 bread
    // × 50 g = 50, raised to the minimum of 100. With neither pieces nor weight written, the grams
    // default to 1000.
    for (const [texto, id, quantidade, gramas] of casos) {
      const r = await pedir(texto)
      const c = r.lojas.find((l) => l.id === 'mercado')!.produtos['0'][0]
      // The candidate's own quantidade, when present, wins over the one read from the line. 2 kg
      // de arroz is read as quantity 1 of 2000g, so arroz-1 has to bring the 2 itself.
      assert.deepEqual([c.id, c.quantidade ?? r.itens[0].quantidade, c.gramas], [id, quantidade, gramas], texto)
    }
  })

  it('gives a by-weight product the weight read, else a kilo, never under its minimum', async (t) => {
    const { pedir } = await ambienteDaLista(t)
    const casos: [string, number, number][] = [
      ['meio quilo de picanha', 1, 500],
      ['2 kg de picanha', 1, 2000],
      ['100 g de picanha', 1, 300],
      ['2 picanhas', 2, 1000],
    ]
    // No weight per piece is stored for picanha, so 2 picanhas stays a count of 2 at the default
    // 1000 g each, unlike the tomatoes. 100 g rises to the minimum of 300.
    for (const [texto, quantidade, gramas] of casos) {
      const r = await pedir(texto)
      assert.equal(r.itens[0].quantidade, quantidade, texto)
      // Strict equality also rules out extra keys: there is no quantidade here, so the item's own
      // count applies.
      assert.deepEqual(r.lojas[0].produtos['0'][0], {
        id: 'picanha',
        nome: 'Picanha bovina',
        precoCents: 8000,
        porPeso: true,
        gramas,
        precisaEscolher: false,
      })
    }
    const arroz = (await pedir('arroz')).lojas[0].produtos['0'][0]
    // The in test also catches a gramas key that is present but undefined.
    assert.equal('gramas' in arroz, false)
  })

  it('answers open stores only, in the town order, with missing and closed-only items apart', async (t) => {
    const { pedir } = await ambienteDaLista(t)
    // One line per outcome: a product that needs a choice, a plain match, one sold only in a
    // closed store, one sold nowhere, and one from another open store.
    const r = await pedir('frango assado\n2 arroz 5kg\nqueijo canastra\nxarope de groselha\ncreme dental')
    // Items go back with position, count and text; the size and words read from them are not sent.
    assert.deepEqual(r.itens, [
      { indice: 0, quantidade: 1, original: 'frango assado' },
      { indice: 1, quantidade: 2, original: '2 arroz 5kg' },
      { indice: 2, quantidade: 1, original: 'queijo canastra' },
      { indice: 3, quantidade: 1, original: 'xarope de groselha' },
      { indice: 4, quantidade: 1, original: 'creme dental' },
    ])
    // produtos is keyed by item index as a string, so farmacia's 4 is creme dental. emporio is
    // absent though it sells item 2, and longe is absent though it sells a 5 kg rice.
    assert.deepEqual(
      r.lojas.map((l) => [l.id, l.nome, l.tempoMin, l.taxaCents, l.taxaGratis, l.minimoCents, Object.keys(l.produtos)]),
      [
        ['mercado', 'Mercado', 30, 500, false, 2000, ['0', '1']],
        ['farmacia', 'Farmácia', 30, 0, true, 2000, ['4']],
      ],
    )
    assert.equal(r.lojas[0].produtos['0'][0].precisaEscolher, true)
    assert.deepEqual(r.naoEncontrados, [3])
    assert.deepEqual(r.soEmFechadas, [2])
  })

  it('follows catalogue changes and stored synonyms on the next list', async (t) => {
    const { dados, candidatos, pedir } = await ambienteDaLista(t)
    // Asked before the writes, so an index built from the old catalogue could still be around when
    // the later lists arrive.
    assert.deepEqual(await candidatos('amaciante'), [])
    assert.deepEqual(await candidatos('refresco', 'farmacia'), [])
    await dados.insertInto('produtos').values({ id: 'amaciante', loja_id: 'mercado', nome: 'Amaciante Comfort 2 L', preco_cents: 1900 }).execute()
    await dados.updateTable('produtos').set({ preco_cents: 100 }).where('id', '=', 'arroz-5').execute()
    await dados.updateTable('produtos').set({ disponivel: 0 }).where('id', '=', 'limao').execute()
    // Puts the phrase refresco in the dipirona group, so a line can find both medicines by a word
    // that is in neither name.
    await dados.insertInto('sinonimos').values({ grupo: 'dipirona', frase: 'refresco' }).execute()
    assert.deepEqual(await candidatos('amaciante'), ['amaciante'])
    assert.deepEqual(await candidatos('arroz'), ['arroz-5', 'arroz-1'])
    // the fruit is still what a list's "limão" means, sold out or not
    assert.deepEqual(await candidatos('limão'), [])
    assert.deepEqual(await candidatos('refresco', 'farmacia'), ['dipirona', 'novalgina'])
    assert.equal((await pedir('arroz')).lojas.length, 1)
  })

  it('refuses an unknown town and a text over the limit', async (t) => {
    const { chamar } = await ambienteDaLista(t)
    assert.equal((await chamar('POST', 'cidades/atlantida/pedir', { corpo: { texto: 'arroz' } })).status, 404)
    const longa = await chamar('POST', 'cidades/vila/pedir', { corpo: { texto: 'a'.repeat(TAMANHO_MAXIMO_DA_LISTA + 1) } })
    assert.equal(longa.status, 400)
    assert.match(longa.corpo.erro, /até 4000 letras/)
    const exata = await chamar('POST', 'cidades/vila/pedir', { corpo: { texto: 'arroz '.repeat(TAMANHO_MAXIMO_DA_LISTA / 6) } })
    assert.equal(exata.status, 200)
    // A body without texto is refused, not read as an empty list.
    assert.equal((await chamar('POST', 'cidades/vila/pedir', { corpo: {} })).status, 400)
  })
})

describe('putting list lines in the bag', () => {
  // extra is spread last, so it can replace the default quantity of 2, as the case with 100 does.
  const linha = (produtoId: string, lojaId = 'mercado', extra: object = {}) => ({ lojaId, produtoId, quantidade: 2, ...extra })

  it('adds every line, joining one already in the bag', async (t) => {
    const ambiente = await ambienteDaLista(t)
    const { token } = await ambiente.entrar()
    await ambiente.chamar('POST', 'carrinho/itens', { token, corpo: { lojaId: 'mercado', item: { produtoId: 'arroz-5', quantidade: 1 } } })
    const r = await ambiente.chamar('POST', 'cidades/vila/pedir/carrinho', {
      token,
      corpo: { itens: [linha('arroz-5'), linha('picanha', 'mercado', { gramas: 500 }), linha('dipirona', 'farmacia')] },
    })
    assert.equal(r.status, 200, r.texto)
    // Totals are in cents. arroz-5 is 1 + 2 = 3 packs × 2600 = 7800; picanha costs 8000 a kilo, so
    // 2 × 500 g = 8000; dipirona is 2 × 800 = 1600.
    assert.deepEqual(
      r.corpo.carrinhos.map((c: any) => [c.lojaId, c.itens.map((i: any) => [i.produtoId, i.quantidade, i.gramas, i.totalCents])]),
      [
        ['mercado', [['arroz-5', 3, undefined, 7800], ['picanha', 2, 500, 8000]]],
        ['farmacia', [['dipirona', 2, undefined, 1600]]],
      ],
    )
  })

  it('adds nothing when any line fails', async (t) => {
    const ambiente = await ambienteDaLista(t)
    const { token } = await ambiente.entrar()
    // The status tells the kinds apart: 409 when opening hours or stock stand in the way, 400 when
    // the line itself is wrong, 404 when the product or store is not to be found there.
    const casos: [string, object, number, RegExp][] = [
      ['a closed store', linha('canastra', 'emporio', { gramas: 500 }), 409, /Loja fechada/],
      ['a sold-out product', linha('sabao'), 409, /esgotou/],
      ['a product that needs choices', linha('frango'), 400, /Tempero/],
      ['a by-weight product without grams', linha('picanha'), 400, /gramas/],
      ['under the minimum weight', linha('picanha', 'mercado', { gramas: 100 }), 400, /mínimo/],
      ['a product of another store', linha('dipirona', 'mercado'), 404, /Produto/],
      ['a store of another town', linha('arroz-longe', 'longe'), 404, /Loja/],
      ['too many of one line', linha('arroz-1', 'mercado', { quantidade: 100 }), 400, /até 99/],
    ]
    for (const [nome, ruim, status, erro] of casos) {
      // The bad line goes last, after good ones for two stores, so lines saved one by one would
      // already be in the bag when it fails.
      const r = await ambiente.chamar('POST', 'cidades/vila/pedir/carrinho', {
        token,
        corpo: { itens: [linha('arroz-1'), linha('dipirona', 'farmacia'), ruim] },
      })
      assert.equal(r.status, status, nome)
      assert.match(r.corpo.erro, erro, nome)
      const carrinho = await ambiente.chamar('GET', 'carrinho', { token })
      assert.deepEqual(carrinho.corpo.carrinhos, [], nome)
    }
  })

  it('refuses past the per-line maximum inside the transaction, rolling back earlier lines', async (t) => {
    const ambiente = await ambienteDaLista(t)
    const { token } = await ambiente.entrar()
    // 98 in the bag plus 2 from the list is 100, past the maximum of 99, though each request is
    // fine by itself.
    await ambiente.chamar('POST', 'carrinho/itens', { token, corpo: { lojaId: 'mercado', item: { produtoId: 'ovos', quantidade: 98 } } })
    // arroz-1 comes first and fits, so it has to be undone when ovos fails.
    const r = await ambiente.chamar('POST', 'cidades/vila/pedir/carrinho', {
      token,
      corpo: { itens: [linha('arroz-1'), linha('ovos')] },
    })
    // 409 and not the 400 of a single line of 100: it is what the bag already holds that makes
    // this too much.
    assert.equal(r.status, 409)
    const carrinho = await ambiente.chamar('GET', 'carrinho', { token })
    assert.deepEqual(carrinho.corpo.carrinhos[0].itens.map((i: any) => [i.produtoId, i.quantidade]), [['ovos', 98]])
  })

  it('needs a user and a non-empty list', async (t) => {
    const ambiente = await ambienteDaLista(t)
    // The same good body serves the first and last requests, so their refusals come from the
    // absent token and the unknown town.
    const corpo = { itens: [linha('arroz-1')] }
    assert.equal((await ambiente.chamar('POST', 'cidades/vila/pedir/carrinho', { corpo })).status, 401)
    const { token } = await ambiente.entrar()
    assert.equal((await ambiente.chamar('POST', 'cidades/vila/pedir/carrinho', { token, corpo: { itens: [] } })).status, 400)
    assert.equal((await ambiente.chamar('POST', 'cidades/atlantida/pedir/carrinho', { token, corpo })).status, 404)
  })
})
