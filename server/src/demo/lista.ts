/*
 * Adds a fixed group of stores to one town, or nothing when the town is missing. The arrays hold
 * the data and the step at the end walks them store by store: the store row first, then its hours,
 * its single department, its products and their choices, with the synonyms last. Ids come from
 * idDaLoja and idDoProduto, so they have the same form as those of the other demo stores. The step
 * has to run after the one that adds the towns, and before contatos-das-lojas if these stores are
 * to get phones and positions.
 */
import { idDaLoja, idDoProduto } from './lojas'
import type { Semente } from './semente'

/**
 * Stores of Tupã whose shelves overlap, so a shopping list has something to
 * compare: a second market, a butcher and a second pharmacy, with several
 * brands and sizes of the same things at different prices, by-weight meats,
 * a product that needs choices, and a store that is closed with an item no
 * open store sells.
 */
const CIDADE = 'tupa'

/**
 * chave has to be unique within its store only, as the id also holds town and store: picanha is
 * p-tupa-mercado-economico-picanha in one and p-tupa-acougue-picanha in the other.
 */
interface ProdutoDaLista {
  chave: string
  nome: string
  /**
   * In cents, so 2690 is R$ 26,90. For pao-frances, 1490 a kilogram with a minimum of 100 g makes
   * the smallest purchase 149 cents, or two pieces of 50 g.
   */
  preco: number
  /** Minimum grams; sold by weight, the price is per kilogram. */
  peso?: number
  /** Grams of one piece, for a by-weight product sold in pieces. */
  unidade?: number
  /** A required choice: the product cannot be added without its page. */
  escolha?: [string, string[]]
}

/**
 * chave goes into the ids and slug into its own column, and they may differ: the butcher has the
 * id l-tupa-acougue and the slug acougue-boi-de-ouro.
 */
interface LojaDaLista {
  chave: string
  slug: string
  nome: string
  categoria: string
  /**
   * Need not match categoria word for word: the store labelled Empório is filed under mercado.
   */
  categoriaSlug: string
  segmento: 'MARKET' | 'PHARMACY'
  descricao: string
  tempo: [number, number]
  taxa: number
  /**
   * Stored as a flag of its own, not worked out from taxa: a taxa of 0 without it leaves
   * taxa_gratis at 0.
   */
  taxaGratis?: boolean
  minimo: number
  /** Closed for now: no opening hours at all. */
  fechada?: boolean
  /**
   * The position in the list becomes the product's ordem, from 0.
   */
  produtos: ProdutoDaLista[]
}

/**
 * Order matters, as each store is ranked after the one before it. The step is recorded once
 * applied, so an edit here does not reach a database that already has it.
 */
export const LOJAS_DA_LISTA: readonly LojaDaLista[] = [
  {
    chave: 'mercado-economico',
    slug: 'mercado-economico',
    nome: 'Mercado Econômico',
    categoria: 'Supermercado',
    categoriaSlug: 'supermercado',
    segmento: 'MARKET',
    descricao: 'Mercado de bairro com marcas próprias baratinhas.',
    tempo: [30, 50],
    taxa: 490,
    minimo: 3000,
    produtos: [
      { chave: 'arroz-5', nome: 'Arroz Tio João tipo 1 - 5 kg', preco: 2690 },
      { chave: 'arroz-1', nome: 'Arroz Tio João tipo 1 - 1 kg', preco: 689 },
      { chave: 'arroz-economico-5', nome: 'Arroz Econômico tipo 1 - 5 kg', preco: 2190 },
      { chave: 'feijao', nome: 'Feijão carioca Camil 1 kg', preco: 899 },
      { chave: 'feijao-preto', nome: 'Feijão preto Camil 1 kg', preco: 949 },
      { chave: 'coca-2', nome: 'Coca-Cola 2 L', preco: 1099 },
      { chave: 'coca-lata', nome: 'Coca-Cola lata 350 ml', preco: 459 },
      { chave: 'guarana-2', nome: 'Guaraná Antarctica 2 L', preco: 899 },
      { chave: 'leite-integral', nome: 'Leite integral Italac 1 L', preco: 549 },
      { chave: 'leite-desnatado', nome: 'Leite desnatado Piracanjuba 1 L', preco: 589 },
      { chave: 'cafe-pilao', nome: 'Café Pilão tradicional 500 g', preco: 1990 },
      { chave: 'cafe-melitta', nome: 'Café Melitta extraforte 500 g', preco: 1790 },
      { chave: 'cafe-pilao-250', nome: 'Café Pilão tradicional 250 g', preco: 1090 },
      { chave: 'manteiga', nome: 'Manteiga com sal Aviação 200 g', preco: 1290 },
      { chave: 'pao-frances', nome: 'Pão francês', preco: 1490, peso: 100, unidade: 50 },
      { chave: 'ovos', nome: 'Ovos brancos - 12 unidades', preco: 1190 },
      { chave: 'papel', nome: 'Papel higiênico Neve folha dupla - 12 rolos', preco: 2190 },
      { chave: 'sabao-omo', nome: 'Sabão em pó Omo 1,6 kg', preco: 2990 },
      { chave: 'sabao-tixan', nome: 'Sabão em pó Tixan Ypê 1,6 kg', preco: 2390 },
      { chave: 'creme-dental', nome: 'Creme dental Colgate 90 g', preco: 499 },
      { chave: 'detergente', nome: 'Detergente Ypê 500 ml', preco: 259 },
      { chave: 'acucar', nome: 'Açúcar cristal União 1 kg', preco: 499 },
      { chave: 'oleo', nome: 'Óleo de soja Soya 900 ml', preco: 749 },
      { chave: 'macarrao', nome: 'Macarrão espaguete Renata 500 g', preco: 429 },
      { chave: 'banana', nome: 'Banana nanica', preco: 599, peso: 500, unidade: 150 },
      { chave: 'tomate', nome: 'Tomate', preco: 899, peso: 250, unidade: 150 },
      { chave: 'cebola', nome: 'Cebola', preco: 549, peso: 250, unidade: 150 },
      { chave: 'batata', nome: 'Batata', preco: 649, peso: 500, unidade: 200 },
      { chave: 'limao', nome: 'Limão taiti', preco: 790, peso: 250, unidade: 100 },
      { chave: 'picanha', nome: 'Picanha bovina', preco: 8490, peso: 300 },
      { chave: 'carne-moida', nome: 'Carne moída de patinho', preco: 3990, peso: 250 },
      { chave: 'frango', nome: 'Peito de frango', preco: 1890, peso: 500 },
      { chave: 'carvao', nome: 'Carvão vegetal 3 kg', preco: 1790 },
      { chave: 'cerveja-lata', nome: 'Cerveja Skol lata 350 ml', preco: 379 },
      { chave: 'queijo', nome: 'Queijo mussarela fatiado', preco: 4590, peso: 200 },
      { chave: 'presunto', nome: 'Presunto cozido fatiado', preco: 3290, peso: 200 },
      { chave: 'achocolatado', nome: 'Achocolatado Nescau 400 g', preco: 899 },
      { chave: 'agua-sanitaria', nome: 'Água sanitária Qboa 1 L', preco: 549 },
      { chave: 'esponja', nome: 'Esponja de aço Bombril - 8 unidades', preco: 399 },
    ],
  },
  {
    chave: 'acougue',
    slug: 'acougue-boi-de-ouro',
    nome: 'Açougue Boi de Ouro',
    categoria: 'Açougue',
    categoriaSlug: 'acougue',
    segmento: 'MARKET',
    descricao: 'Carnes cortadas na hora e tudo para o churrasco.',
    tempo: [25, 40],
    taxa: 600,
    minimo: 4000,
    produtos: [
      { chave: 'picanha', nome: 'Picanha bovina', preco: 7990, peso: 300 },
      { chave: 'picanha-maturada', nome: 'Picanha maturada', preco: 10990, peso: 300 },
      { chave: 'carne-moida', nome: 'Carne moída de patinho', preco: 3490, peso: 250 },
      { chave: 'linguica', nome: 'Linguiça toscana', preco: 2290, peso: 500 },
      { chave: 'linguica-frango', nome: 'Linguiça de frango', preco: 2190, peso: 500 },
      { chave: 'alcatra', nome: 'Alcatra', preco: 4590, peso: 300 },
      { chave: 'contrafile', nome: 'Contrafilé', preco: 4290, peso: 300 },
      { chave: 'coracao', nome: 'Coração de frango', preco: 2990, peso: 250 },
      { chave: 'costela', nome: 'Costela bovina', preco: 2890, peso: 1000 },
      { chave: 'carvao-5', nome: 'Carvão vegetal 5 kg', preco: 2490 },
      { chave: 'carvao-3', nome: 'Carvão vegetal 3 kg', preco: 1690 },
      { chave: 'sal-grosso', nome: 'Sal grosso 1 kg', preco: 399 },
      { chave: 'coca-2', nome: 'Coca-Cola 2 L', preco: 1190 },
      { chave: 'frango-assado', nome: 'Frango assado inteiro', preco: 3990, escolha: ['Tempero', ['Limão e alho', 'Ervas finas']] },
      { chave: 'kit-churrasco', nome: 'Kit churrasco para 4 pessoas', preco: 8990, escolha: ['Carnes', ['Picanha e linguiça', 'Alcatra e frango']] },
    ],
  },
  {
    chave: 'bem-estar',
    slug: 'farmacia-bem-estar',
    nome: 'Farmácia Bem Estar',
    categoria: 'Farmácia',
    categoriaSlug: 'farmacia',
    segmento: 'PHARMACY',
    descricao: 'Genéricos e marcas, com entrega grátis no centro.',
    tempo: [20, 35],
    taxa: 0,
    taxaGratis: true,
    minimo: 0,
    produtos: [
      { chave: 'novalgina', nome: 'Novalgina 1 g - 10 comprimidos', preco: 1590 },
      { chave: 'dipirona', nome: 'Dipirona 500 mg genérico - 10 comprimidos', preco: 490 },
      { chave: 'paracetamol', nome: 'Paracetamol 750 mg genérico - 20 comprimidos', preco: 790 },
      { chave: 'colgate', nome: 'Creme dental Colgate 90 g', preco: 549 },
      { chave: 'sorriso', nome: 'Creme dental Sorriso 90 g', preco: 389 },
      { chave: 'escova', nome: 'Escova dental Oral-B macia', preco: 1290 },
      { chave: 'protetor', nome: 'Protetor solar Sundown FPS 50 - 120 ml', preco: 4990 },
      { chave: 'soro', nome: 'Soro fisiológico 500 ml', preco: 790 },
      { chave: 'fralda', nome: 'Fralda Pampers M - 30 unidades', preco: 5490 },
    ],
  },
  {
    chave: 'emporio',
    slug: 'emporio-sabor-da-roca',
    nome: 'Empório Sabor da Roça',
    categoria: 'Empório',
    categoriaSlug: 'mercado',
    segmento: 'MARKET',
    descricao: 'Queijos e doces de Minas. Fechado para reforma.',
    tempo: [30, 45],
    taxa: 700,
    minimo: 2000,
    fechada: true,
    produtos: [
      { chave: 'canastra', nome: 'Queijo canastra', preco: 6990, peso: 250 },
      { chave: 'goiabada', nome: 'Goiabada cascão 500 g', preco: 1490 },
      { chave: 'manteiga', nome: 'Manteiga de garrafa 500 ml', preco: 2490 },
    ],
  },
]

/** Ways of naming things that this town's lists use. */
const SINONIMOS: [string, string][] = [
  ['carne moída', 'patinho moído'],
  ['contrafilé', 'contra filé'],
  ['coração de frango', 'coraçãozinho'],
  ['fralda', 'fraldas descartáveis'],
]

export const listaDeDemonstracao: Semente = {
  nome: 'lista',
  async aplicar({ dados }) {
    // Looked up by slug because the town may have been there before the seeds, under another id.
    // The column cidade_id takes the id found, while the text ids are built from the slug.
    const cidade = await dados.selectFrom('cidades').select('id').where('slug', '=', CIDADE).executeTakeFirst()
    // Ending early is not an error, so semearDemonstracao still records the step and does not try
    // it again if the town appears later.
    if (!cidade) return

    for (const loja of LOJAS_DA_LISTA) {
      const lojaId = idDaLoja(CIDADE, loja.chave)
      // Read again for each store, since the one just inserted raised the maximum. If the town's
      // highest ordem is 120, the four stores get 130, 140, 150 and 160; with no stores the
      // maximum is null and the first gets 10.
      const ultima = await dados
        .selectFrom('lojas')
        .select((eb) => eb.fn.max('ordem').as('ordem'))
        .where('cidade_id', '=', cidade.id)
        .executeTakeFirst()
      // There is no conflict clause: a clash on a unique column makes the insert fail, and the
      // transaction around the step undoes its earlier rows. Columns not named here, such as
      // logo_url and nota, are left to the table's defaults.
      await dados
        .insertInto('lojas')
        .values({
          id: lojaId,
          cidade_id: cidade.id,
          slug: loja.slug,
          nome: loja.nome,
          categoria: loja.categoria,
          categoria_slug: loja.categoriaSlug,
          segmento: loja.segmento,
          descricao: loja.descricao,
          endereco: 'Rua Aimorés, 300 - Centro, Tupã - SP',
          tempo_min: loja.tempo[0],
          tempo_max: loja.tempo[1],
          taxa_cents: loja.taxa,
          taxa_gratis: loja.taxaGratis ? 1 : 0,
          pedido_minimo_cents: loja.minimo,
          ordem: (ultima?.ordem ?? 0) + 10,
        })
        .execute()
      // An open store gets seven rows from minute 0 to 1440, which is the whole day, so it is open
      // at any hour. A closed one gets no rows.
      if (!loja.fechada) {
        await dados
          .insertInto('horarios_das_lojas')
          .values([0, 1, 2, 3, 4, 5, 6].map((dia) => ({ loja_id: lojaId, dia, abre: 0, fecha: 1440 })))
          .execute()
      }
      const departamento = `d-${CIDADE}-${loja.chave}-1`
      await dados.insertInto('departamentos').values({ id: departamento, loja_id: lojaId, nome: 'Produtos', ordem: 0 }).execute()
      for (const [ordem, p] of loja.produtos.entries()) {
        const produtoId = idDoProduto(CIDADE, loja.chave, p.chave)
        // peso alone decides whether the product is sold by weight. The step is then fixed at 50
        // g, so bananas start at 500 g and go on to 550 and 600; picanha has no unidade and stores
        // null. Products without peso store 0 for both minimum and step.
        await dados
          .insertInto('produtos')
          .values({
            id: produtoId,
            loja_id: lojaId,
            departamento_id: departamento,
            nome: p.nome,
            preco_cents: p.preco,
            por_peso: p.peso ? 1 : 0,
            minimo_gramas: p.peso ?? 0,
            passo_gramas: p.peso ? 50 : 0,
            gramas_por_unidade: p.unidade ?? null,
            ordem,
          })
          .execute()
        // The group goes in before its options, which carry its id. Minimum and maximum of 1 mean
        // exactly one option has to be picked.
        if (p.escolha) {
          const grupoId = `g-${CIDADE}-${loja.chave}-${p.chave}`
          await dados
            .insertInto('grupos_de_opcoes')
            .values({ id: grupoId, produto_id: produtoId, nome: p.escolha[0], minimo: 1, maximo: 1, obrigatorio: 1 })
            .execute()
          // Options are numbered from 1 in the id and from 0 in ordem: Ervas finas is
          // g-tupa-acougue-frango-assado-2 with ordem 1.
          await dados
            .insertInto('opcoes')
            .values(p.escolha[1].map((nome, i) => ({ id: `${grupoId}-${i + 1}`, grupo_id: grupoId, nome, ordem: i })))
            .execute()
        }
      }
    }
    // Synonyms belong to no store, so they are added once, after the loop. Only an identical pair
    // is skipped, so one grupo can hold several phrases.
    await dados
      .insertInto('sinonimos')
      .values(SINONIMOS.map(([grupo, frase]) => ({ grupo, frase })))
      .onConflict((oc) => oc.columns(['grupo', 'frase']).doNothing())
      .execute()
  },
}
