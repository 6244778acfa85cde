/*
 * Builds the demo storefront: categories, banners and campaign sections with their items, repeated
 * for each seeded town. The constant tables are templates that refer to one another by key, and
 * aplicar turns those keys into ids carrying the town's slug. Pictures are drawn first, one per
 * banner, and shared by the towns. Rows then gather in memory and are written in batches, with
 * banners and sections ahead of the items that point at them. An entry's place in its table
 * becomes its ordem, so moving an entry changes the order stored.
 */
import type { Insertable } from 'kysely'
import type { Segmento } from '../catalogo/lojas'
import type { Tabelas } from '../dados/index'
import { gravarImagem } from './imagens'
import { svgDeBanner, type Glifo } from './desenhos'
import { cidadesDaSemente, idDaLoja, idDoProduto } from './lojas'
import { inserirEmLotes, type Semente } from './semente'

/**
 * Slug, name and segment. Banners and "see all" targets refer to a category by this slug as a
 * plain string, so renaming one here means renaming it there too. The order counts from 0 in each
 * town: lanches is 0 and adega is 11.
 */
const CATEGORIAS: [string, string, Segmento][] = [
  ['lanches', 'Lanches', 'RESTAURANT'],
  ['pizzaria', 'Pizzarias', 'RESTAURANT'],
  ['marmitas', 'Marmitas', 'RESTAURANT'],
  ['hamburgueria', 'Hambúrgueres', 'RESTAURANT'],
  ['japonesa', 'Japonesa', 'RESTAURANT'],
  ['supermercado', 'Supermercados', 'MARKET'],
  ['hortifruti', 'Hortifrúti', 'MARKET'],
  ['padaria', 'Padarias', 'MARKET'],
  ['farmacia', 'Farmácias', 'PHARMACY'],
  ['gas-e-agua', 'Gás e água', 'OTHER'],
  ['pet-shop', 'Pet shop', 'OTHER'],
  ['adega', 'Adegas', 'OTHER'],
]

/**
 * MEDIDAS is a Record over this type, so a new position won't compile until it has a picture size.
 */
type Posicao = 'TOP' | 'HOME_STRIP' | 'ORDERS' | 'CATEGORY' | 'SECAO'

/**
 * Template for one banner, used twice: the whole entry is passed to the drawing, and part of it
 * becomes a row per town. The colours and glifo go only into the picture.
 */
interface ModeloDeBanner {
  /**
   * Must be unique within BANNERS: it keys the picture map, names the SVG file and forms the row's
   * id. A duplicate would replace the earlier picture in the map.
   */
  chave: string
  posicao: Posicao
  titulo: string
  subtitulo?: string
  cor: string
  cor2: string
  glifo: Glifo
  /**
   * The store's full slug, such as pizzaria-forno-a-lenha, not the short key (pizzaria) that the
   * sections use for their products and stores.
   */
  loja?: string
  link?: string
  /**
   * A coupon code as the orders seed writes it, for example GAS5. It is copied as text and not
   * checked here, so both places must be changed together.
   */
  cupom?: string
  /**
   * A category slug. The CATEGORY banner categoria-todas leaves it out and is stored with null.
   */
  categoria?: string
}

// Picture sizes follow where the app draws each kind, so nothing is cropped.
const MEDIDAS: Record<Posicao | 'COLECAO' | 'FAIXA', [number, number]> = {
  TOP: [1050, 441],
  ORDERS: [1050, 441],
  CATEGORY: [1050, 441],
  HOME_STRIP: [1050, 450],
  SECAO: [900, 300],
  FAIXA: [900, 300],
  COLECAO: [300, 400],
}

/**
 * The order runs through the whole list and doesn't restart for each position: TOP banners hold 0
 * to 3, HOME_STRIP 4 to 6. Only the relative order within a position survives as a meaningful
 * sequence. The formato field just picks the picture size and is not stored; the row still says
 * SECAO.
 */
const BANNERS: (ModeloDeBanner & { formato?: 'COLECAO' | 'FAIXA' })[] = [
  {
    chave: 'boas-vindas',
    posicao: 'TOP',
    titulo: '10% de desconto no primeiro pedido',
    subtitulo: 'Use o cupom na sacola',
    cor: '#E8541C',
    cor2: '#E6192B',
    glifo: 'etiqueta',
    cupom: 'BEMVINDO10',
  },
  {
    chave: 'noite-da-pizza',
    posicao: 'TOP',
    titulo: 'Noite da pizza com borda grátis',
    subtitulo: 'Na Pizzaria Forno a Lenha',
    cor: '#C92A2A',
    cor2: '#E8590C',
    glifo: 'pizza',
    loja: 'pizzaria-forno-a-lenha',
  },
  {
    chave: 'mercado-em-casa',
    posicao: 'TOP',
    titulo: 'Mercado em casa em até 1 hora',
    subtitulo: 'R$ 15 de desconto acima de R$ 100',
    cor: '#1971C2',
    cor2: '#15AABF',
    glifo: 'cesta',
    loja: 'supermercado-bom-preco',
    cupom: 'MERCADO15',
  },
  {
    chave: 'vacinacao',
    posicao: 'TOP',
    titulo: 'Campanha de vacinação',
    subtitulo: 'Veja onde se vacinar',
    cor: '#0CA678',
    cor2: '#1864AB',
    glifo: 'cruz',
    link: 'https://www.gov.br/saude/pt-br/vacinacao',
  },
  {
    chave: 'faixa-farmacia',
    posicao: 'HOME_STRIP',
    titulo: 'Farmácia 24 horas com entrega',
    cor: '#0CA678',
    cor2: '#1098AD',
    glifo: 'pilula',
    loja: 'drogaria-saude-24h',
  },
  {
    chave: 'faixa-gas',
    posicao: 'HOME_STRIP',
    titulo: 'Gás e água sem sair de casa',
    subtitulo: 'R$ 5 de desconto no botijão',
    cor: '#1864AB',
    cor2: '#F76707',
    glifo: 'botijao',
    loja: 'gas-e-agua-rapido',
    cupom: 'GAS5',
  },
  {
    chave: 'faixa-pet',
    posicao: 'HOME_STRIP',
    titulo: 'Tudo para o seu pet',
    cor: '#F08C00',
    cor2: '#D6336C',
    glifo: 'pata',
    loja: 'pet-shop-amigo-fiel',
  },
  {
    chave: 'pedidos-frete',
    posicao: 'ORDERS',
    titulo: 'Frete grátis no próximo pedido',
    subtitulo: 'Cupom válido por 7 dias',
    cor: '#2B8A3E',
    cor2: '#0CA678',
    glifo: 'moto',
    cupom: 'FRETEGRATIS',
  },
  {
    chave: 'pedidos-marmita',
    posicao: 'ORDERS',
    titulo: 'Marmita caseira de segunda a sábado',
    cor: '#2B8A3E',
    cor2: '#74B816',
    glifo: 'prato',
    loja: 'marmitaria-sabor-caseiro',
  },
  {
    chave: 'categoria-pizza',
    posicao: 'CATEGORY',
    categoria: 'pizzaria',
    titulo: 'Pizza grande com 20% de desconto',
    cor: '#C92A2A',
    cor2: '#F08C00',
    glifo: 'pizza',
    loja: 'pizzaria-forno-a-lenha',
    cupom: 'PIZZA20',
  },
  {
    chave: 'categoria-mercado',
    posicao: 'CATEGORY',
    categoria: 'supermercado',
    titulo: 'Ofertas da semana no mercado',
    cor: '#1971C2',
    cor2: '#4DABF7',
    glifo: 'cesta',
    loja: 'supermercado-bom-preco',
  },
  {
    chave: 'categoria-todas',
    posicao: 'CATEGORY',
    titulo: 'Entrega grátis acima de R$ 60',
    subtitulo: 'Na Lanchonete Central 24h',
    cor: '#D9480F',
    cor2: '#F08C00',
    glifo: 'moto',
    loja: 'lanchonete-central-24h',
  },
  {
    chave: 'secao-ofertas',
    posicao: 'SECAO',
    titulo: 'Ofertas do dia no Bom Preço',
    cor: '#1971C2',
    cor2: '#15AABF',
    glifo: 'etiqueta',
    loja: 'supermercado-bom-preco',
  },
  {
    chave: 'colecao-pizza',
    posicao: 'SECAO',
    formato: 'COLECAO',
    titulo: 'Noite da pizza',
    cor: '#C92A2A',
    cor2: '#E8590C',
    glifo: 'pizza',
    loja: 'pizzaria-forno-a-lenha',
  },
  {
    chave: 'colecao-hamburguer',
    posicao: 'SECAO',
    formato: 'COLECAO',
    titulo: 'Hambúrguer na brasa',
    cor: '#862E9C',
    cor2: '#E8590C',
    glifo: 'hamburguer',
    loja: 'hamburgueria-brasa-viva',
  },
  {
    chave: 'colecao-sushi',
    posicao: 'SECAO',
    formato: 'COLECAO',
    titulo: 'Sexta do sushi',
    cor: '#1864AB',
    cor2: '#C92A2A',
    glifo: 'sushi',
    loja: 'sushi-kenzo',
  },
  {
    chave: 'colecao-churrasco',
    posicao: 'SECAO',
    formato: 'COLECAO',
    titulo: 'Churrasco de domingo',
    cor: '#A61E4D',
    cor2: '#E8590C',
    glifo: 'carne',
    loja: 'supermercado-bom-preco',
  },
  {
    chave: 'colecao-cafe',
    posicao: 'SECAO',
    formato: 'COLECAO',
    titulo: 'Café da manhã',
    cor: '#E67700',
    cor2: '#FFD43B',
    glifo: 'pao',
    loja: 'padaria-pao-dourado',
  },
  {
    chave: 'faixa-adega',
    posicao: 'SECAO',
    formato: 'FAIXA',
    titulo: 'Happy hour com gelo grátis',
    cor: '#862E9C',
    cor2: '#212529',
    glifo: 'taca',
    loja: 'adega-do-bairro',
  },
]

/**
 * The tipo decides which list the entries below fill: produtos for PRODUTOS, banners for COLECOES,
 * lojas for LOJAS, and the single banner for FAIXA. The type doesn't enforce this, so a new
 * section has to follow it by hand.
 */
interface ModeloDeSecao {
  chave: string
  tipo: 'PRODUTOS' | 'COLECOES' | 'FAIXA' | 'LOJAS'
  titulo: string
  subtitulo?: string
  segmento?: Segmento
  /**
   * Each target goes to its own column, and the entries below set at most one. Here loja is a full
   * store slug, as in the banners.
   */
  verTudo?: { loja?: string; categoria?: string; link?: string }
  /**
   * Key of one BANNERS entry, stored on the section row itself. The keys in the banners list
   * become item rows instead.
   */
  banner?: string
  /** [store key, product key] */
  produtos?: [string, string][]
  banners?: string[]
  /**
   * Short store keys, as idDaLoja expects them.
   */
  lojas?: string[]
}

/**
 * Products, stores and banners are listed in the order they get within their section. The same
 * product may serve several sections: morango is in both ofertas and feira, with a separate item
 * row for each.
 */
const SECOES: ModeloDeSecao[] = [
  {
    chave: 'ofertas',
    tipo: 'PRODUTOS',
    titulo: 'Ofertas do dia',
    subtitulo: 'Preços que valem o pedido',
    segmento: 'MARKET',
    verTudo: { loja: 'supermercado-bom-preco' },
    banner: 'secao-ofertas',
    produtos: [
      ['supermercado', 'picanha'],
      ['supermercado', 'refri-cola'],
      ['supermercado', 'arroz'],
      ['supermercado', 'cerveja-pack'],
      ['hortifruti', 'morango'],
      ['supermercado', 'cafe'],
      ['padaria', 'pao-de-queijo'],
      ['supermercado', 'sabao-em-po'],
      // Sold out: left out of the answer until it is back.
      ['supermercado', 'cha-gelado'],
    ],
  },
  {
    chave: 'colecoes',
    tipo: 'COLECOES',
    titulo: 'Para cada momento',
    subtitulo: 'Escolha pelo clima',
    segmento: 'RESTAURANT',
    banners: ['colecao-pizza', 'colecao-hamburguer', 'colecao-sushi'],
  },
  {
    chave: 'colecoes-da-casa',
    tipo: 'COLECOES',
    titulo: 'Para a sua casa',
    subtitulo: 'Do café ao churrasco',
    segmento: 'MARKET',
    banners: ['colecao-churrasco', 'colecao-cafe'],
  },
  {
    chave: 'fome',
    tipo: 'PRODUTOS',
    titulo: 'Bateu a fome?',
    subtitulo: 'Os pratos mais pedidos da cidade',
    segmento: 'RESTAURANT',
    verTudo: { categoria: 'lanches' },
    produtos: [
      ['lanchonete', 'x-burger'],
      ['pizzaria', 'calabresa-grande'],
      ['hamburgueria', 'smash-duplo'],
      ['marmitaria', 'marmita-fit'],
      ['sushi', 'combinado-20'],
      ['lanchonete', 'coxinha'],
    ],
  },
  { chave: 'happy-hour', tipo: 'FAIXA', titulo: 'Happy hour', segmento: 'OTHER', banner: 'faixa-adega' },
  {
    chave: 'novas',
    tipo: 'LOJAS',
    titulo: 'Chegaram na cidade',
    subtitulo: 'Lojas novas no Tuvalenzo',
    segmento: 'RESTAURANT',
    lojas: ['hamburgueria', 'sushi'],
  },
  {
    chave: 'feira',
    tipo: 'PRODUTOS',
    titulo: 'Feira em casa',
    segmento: 'MARKET',
    verTudo: { categoria: 'hortifruti' },
    produtos: [
      ['hortifruti', 'morango'],
      ['supermercado', 'banana'],
      ['supermercado', 'tomate'],
      ['hortifruti', 'laranja'],
      ['padaria', 'pao-frances'],
    ],
  },
  {
    chave: 'farmacias',
    tipo: 'LOJAS',
    titulo: 'Farmácias',
    subtitulo: 'Remédio sem sair de casa',
    segmento: 'PHARMACY',
    verTudo: { categoria: 'farmacia' },
    lojas: ['drogaria', 'farmacia'],
  },
]

export const vitrineDeDemonstracao: Semente = {
  nome: 'vitrine',
  // Drawing comes before the town loop because nothing in a picture depends on the town. Three
  // towns would share 19 pictures across 57 banner rows.
  async aplicar(contexto) {
    const { dados, dataDir } = contexto
    const imagens = new Map(
      BANNERS.map((b) => {
        // The format wins over the position when there is one: colecao-pizza is drawn at 300 by
        // 400, while secao-ofertas, which has none, takes SECAO's 900 by 300.
        const [largura, altura] = MEDIDAS[b.formato ?? b.posicao]
        const svg = svgDeBanner({ largura, altura, ...b })
        // Pairs the banner's key with what gravarImagem returns, which later becomes imagem_url in
        // each town's row.
        return [b.chave, gravarImagem(dataDir, `demo/banners/${b.chave}.svg`, svg)]
      }),
    )

    // These collect the rows of all towns, so the number of INSERTs depends on the row count and
    // not on the number of towns.
    const categorias: Insertable<Tabelas['categorias_da_vitrine']>[] = []
    const banners: Insertable<Tabelas['banners']>[] = []
    const secoes: Insertable<Tabelas['secoes_de_campanha']>[] = []
    const itens: Insertable<Tabelas['itens_das_secoes']>[] = []

    // With no towns the lists stay empty and inserirEmLotes issues no statement.
    for (const cidade of await cidadesDaSemente(contexto)) {
      // The town's slug keeps ids apart when the same banner is repeated: colecao-pizza in tupa is
      // b-tupa-colecao-pizza. Rows and references must both go through this function to match.
      const idDoBanner = (chave: string) => `b-${cidade.slug}-${chave}`
      CATEGORIAS.forEach(([slug, nome, segmento], i) => categorias.push({ cidade_id: cidade.id, slug, nome, segmento, ordem: i }))

      // The picture lookup can't miss, since the map was filled from this same list.
      BANNERS.forEach((b, i) =>
        banners.push({
          id: idDoBanner(b.chave),
          cidade_id: cidade.id,
          posicao: b.posicao,
          categoria_slug: b.categoria ?? null,
          titulo: b.titulo,
          imagem_url: imagens.get(b.chave)!,
          loja_slug: b.loja ?? null,
          link_url: b.link ?? null,
          cupom: b.cupom ?? null,
          ordem: i,
        }),
      )

      // A section's banner resolves to the copy in its own town. A target or segment that is
      // absent is stored as null.
      SECOES.forEach((s, i) => {
        const secaoId = `s-${cidade.slug}-${s.chave}`
        secoes.push({
          id: secaoId,
          cidade_id: cidade.id,
          tipo: s.tipo,
          titulo: s.titulo,
          subtitulo: s.subtitulo ?? null,
          segmento: s.segmento ?? null,
          ver_tudo_loja_slug: s.verTudo?.loja ?? null,
          ver_tudo_categoria_slug: s.verTudo?.categoria ?? null,
          ver_tudo_link_url: s.verTudo?.link ?? null,
          banner_id: s.banner ? idDoBanner(s.banner) : null,
          ordem: i,
        })
        // One counter serves the three lists below, so a section that filled more than one would
        // still get distinct positions, with products first, then stores, then banners. It
        // restarts for each section: ofertas numbers its nine products 0 to 8.
        let ordem = 0
        // An item row sets exactly one of its three target ids and leaves the others null. The
        // store key is part of the pair because the product id is built from town, store and
        // product together.
        for (const [loja, produto] of s.produtos ?? []) {
          itens.push({ secao_id: secaoId, ordem: ordem++, produto_id: idDoProduto(cidade.slug, loja, produto), loja_id: null, banner_id: null })
        }
        for (const loja of s.lojas ?? []) {
          itens.push({ secao_id: secaoId, ordem: ordem++, produto_id: null, loja_id: idDaLoja(cidade.slug, loja), banner_id: null })
        }
        // Yields the id of a banner row already collected for this town, provided the key exists
        // in BANNERS.
        for (const banner of s.banners ?? []) {
          itens.push({ secao_id: secaoId, ordem: ordem++, produto_id: null, loja_id: null, banner_id: idDoBanner(banner) })
        }
      })
    }

    // The order matters where the database enforces references: sections carry a banner_id, and
    // items carry a secao_id and sometimes a banner_id, so the rows they name have to be there
    // first.
    await inserirEmLotes(categorias, (lote) => dados.insertInto('categorias_da_vitrine').values(lote).execute())
    await inserirEmLotes(banners, (lote) => dados.insertInto('banners').values(lote).execute())
    await inserirEmLotes(secoes, (lote) => dados.insertInto('secoes_de_campanha').values(lote).execute())
    // Each town adds 29 items, so 18 towns would make 522, written as one batch of 500 and one of
    // 22.
    await inserirEmLotes(itens, (lote) => dados.insertInto('itens_das_secoes').values(lote).execute())
  },
}
