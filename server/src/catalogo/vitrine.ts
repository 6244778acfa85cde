/*
 * Builds a city's whole storefront from its slug: stores, categories, banners, the most ordered
 * products and the campaign sections. Stores and their opening state come first, because both
 * product lists admit open stores only. Stores, banners and section products are then kept in maps
 * by id, and the sections pick from those maps, so an item whose target was filtered out simply
 * disappears. The result is the same for every visitor, and `vitrinePronta` shares it as JSON and
 * tags it by content, so the order of each list has to be repeatable.
 */
import type { Selectable } from 'kysely'
import type { Banner, CategoriaDaVitrine, PosicaoDoBanner, SecaoDaVitrine, Vitrine } from '@/contratos/vitrine'
import { chegada, porLotes } from '../dados/catalogo'
import type { Dados, Tabelas } from '../dados/index'
import {
  buscarCidade,
  ordenarLojas,
  resumoDaLoja,
  situacoesDasLojas,
  type ResumoDeLoja,
} from './lojas'
import { COLUNAS_DO_RESUMO, resumoDoProduto, type ResumoDeProduto } from './produtos'

/** How many products "Saindo agora" carries: a carousel, not a catalogue. */
const TAMANHO_DO_SAINDO_AGORA = 12

type LinhaDeBanner = Selectable<Tabelas['banners']>

function registroDoBanner(b: LinhaDeBanner): Banner {
  return {
    id: b.id,
    // Section banners have no placement of their own.
    posicao: b.posicao === 'SECAO' ? null : (b.posicao as PosicaoDoBanner),
    categoriaSlug: b.categoria_slug,
    titulo: b.titulo,
    imagemUrl: b.imagem_url,
    lojaSlug: b.loja_slug,
    linkUrl: b.link_url,
    cupom: b.cupom,
  }
}

export async function montarVitrine(dados: Dados, slugDaCidade: string, agora: Date): Promise<Vitrine> {
  const cidade = await buscarCidade(dados, slugDaCidade)

  // The order by name matters after ranking too: `ordenarLojas` compares only opening state and
  // `ordem`, and its stable sort leaves ties as they came.
  const linhasDeLojas = await dados
    .selectFrom('lojas')
    .selectAll()
    .where('cidade_id', '=', cidade.id)
    .where('ativa', '=', 1)
    .orderBy('ordem')
    .orderBy('nome')
    .execute()
  // Each id passed in gets an entry, even a store with no schedule rows, which is why the lookup
  // below can assert one.
  const situacoes = await situacoesDasLojas(
    dados,
    linhasDeLojas.map((l) => l.id),
    agora,
  )
  // Open stores share the key -1 and closed ones use their minutes to opening. One open, one
  // opening in 30 minutes, one in 600 and one paused come out in that order, as a paused store has
  // no opening ahead.
  const lojas = ordenarLojas(linhasDeLojas.map((loja) => ({ loja, situacao: situacoes.get(loja.id)! })))
  // A Map iterates in insertion order, so its values at the end are still the ranked list.
  const resumoPorId = new Map<string, ResumoDeLoja>(lojas.map(({ loja, situacao }) => [loja.id, resumoDaLoja(loja, situacao)]))
  const abertas = lojas.filter((x) => x.situacao.aberta).map((x) => x.loja.id)

  const categorias: CategoriaDaVitrine[] = await dados
    .selectFrom('categorias_da_vitrine')
    .select(['slug', 'nome', 'segmento'])
    .where('cidade_id', '=', cidade.id)
    .orderBy('ordem')
    .orderBy('nome')
    .execute()

  // Ties in `ordem` go by the order the rows were made.
  const linhasDeBanners = await dados
    .selectFrom('banners')
    .selectAll()
    .where('cidade_id', '=', cidade.id)
    .where('ativo', '=', 1)
    .orderBy('ordem')
    .orderBy(chegada(dados, 'banners'))
    .execute()
  // Holds section banners as well, since the sections look theirs up here.
  const bannerPorId = new Map<string, Banner>(linhasDeBanners.map((b) => [b.id, registroDoBanner(b)]))

  // The store's most ordered products, taking each open store's first
  // before anyone's second, so one big store does not fill the carousel.
  // Each slice of stores gives its best; the best of those are the best of all.
  const maisPedidos = await porLotes(abertas, (lote) =>
    dados
      .selectFrom('produtos as p')
      .innerJoin('lojas as l', 'l.id', 'p.loja_id')
      .select([...COLUNAS_DO_RESUMO, 'p.mais_pedido', 'p.ordem', 'l.ordem as loja_ordem', chegada(dados, 'p').as('chegada')])
      .where('l.id', 'in', lote)
      .where('p.disponivel', '=', 1)
      .where('p.mais_pedido', 'is not', null)
      .orderBy('p.mais_pedido')
      .orderBy('l.ordem')
      .orderBy('p.ordem')
      .orderBy(chegada(dados, 'p'))
      .limit(TAMANHO_DO_SAINDO_AGORA)
      .execute(),
  )
  // Repeats the query's sort keys, because each slice is sorted only within itself: two slices can
  // bring 24 rows, of which 12 stay. The two orders must match, or a slice's limit could discard a
  // row that belongs in the final 12. With ranks 1 and 2 in store A and 1 in store B, both firsts
  // precede A's second.
  const saindoAgora = maisPedidos
    .sort((a, b) => a.mais_pedido! - b.mais_pedido! || a.loja_ordem - b.loja_ordem || a.ordem - b.ordem || a.chegada - b.chegada)
    .slice(0, TAMANHO_DO_SAINDO_AGORA)
    .map(resumoDoProduto)

  const linhasDeSecoes = await dados
    .selectFrom('secoes_de_campanha')
    .selectAll()
    .where('cidade_id', '=', cidade.id)
    .where('ativa', '=', 1)
    .orderBy('ordem')
    .orderBy(chegada(dados, 'secoes_de_campanha'))
    .execute()
  // Sorted by `ordem` inside each section; the filter by section further down relies on it.
  const itens = await dados
    .selectFrom('itens_das_secoes as i')
    .innerJoin('secoes_de_campanha as s', 's.id', 'i.secao_id')
    .select(['i.secao_id', 'i.produto_id', 'i.loja_id', 'i.banner_id'])
    .where('s.cidade_id', '=', cidade.id)
    .where('s.ativa', '=', 1)
    .orderBy('i.secao_id')
    .orderBy('i.ordem')
    .orderBy(chegada(dados, 'i'))
    .execute()
  const idsDeProdutos = itens.flatMap((i) => (i.produto_id ? [i.produto_id] : []))
  // Sold-out products would only tease, and a closed store's would lead to
  // "Loja fechada"; stores of another city cannot deliver here.
  const abertasAqui = new Set(abertas)
  // No order is asked for, as these rows only fill a map and the items decide the sequence.
  const produtosDasSecoes = await porLotes(idsDeProdutos, (lote) =>
    dados
      .selectFrom('produtos as p')
      .innerJoin('lojas as l', 'l.id', 'p.loja_id')
      .select([...COLUNAS_DO_RESUMO, 'l.id as loja_id'])
      .where('p.id', 'in', lote)
      .where('p.disponivel', '=', 1)
      .where('l.ativa', '=', 1)
      .where('l.cidade_id', '=', cidade.id)
      .execute(),
  )
  const produtoPorId = new Map<string, ResumoDeProduto>(
    produtosDasSecoes.filter((l) => abertasAqui.has(l.loja_id)).map((l) => [l.id, resumoDoProduto(l)]),
  )

  // A section whose items were all filtered out is still returned, with empty lists.
  const secoes = linhasDeSecoes.map((s): SecaoDaVitrine => {
    const meus = itens.filter((i) => i.secao_id === s.id)
    const escolher = <T>(chave: 'produto_id' | 'loja_id' | 'banner_id', mapa: Map<string, T>): T[] =>
      meus.flatMap((i) => {
        // Items pointing at a sold-out product, an inactive banner or another city's store find
        // nothing in the map and are skipped.
        const achado = i[chave] ? mapa.get(i[chave]!) : undefined
        return achado ? [achado] : []
      })
    const verTudo =
      s.ver_tudo_loja_slug || s.ver_tudo_categoria_slug || s.ver_tudo_link_url
        ? { lojaSlug: s.ver_tudo_loja_slug, categoriaSlug: s.ver_tudo_categoria_slug, linkUrl: s.ver_tudo_link_url }
        : null
    // The sort of `lojas` moves open stores forward and, being stable, keeps the section's order
    // within each group: closed A, open B, open C becomes B, C, A.
    return {
      id: s.id,
      tipo: s.tipo,
      titulo: s.titulo,
      subtitulo: s.subtitulo,
      segmento: s.segmento,
      verTudo,
      produtos: escolher('produto_id', produtoPorId),
      banner: (s.banner_id && bannerPorId.get(s.banner_id)) || null,
      banners: escolher('banner_id', bannerPorId),
      // Closed stores stay (a section of stores says who is there) but after the open ones.
      lojas: escolher('loja_id', resumoPorId).sort((x, y) => Number(y.aberta) - Number(x.aberta)),
    }
  })

  // Placement is tested on the raw row, where section banners still say `SECAO`; the map was built
  // from these same rows, so each lookup succeeds.
  return {
    cidade: { nome: cidade.nome, uf: cidade.uf, slug: cidade.slug },
    lojas: [...resumoPorId.values()],
    categorias,
    saindoAgora,
    secoes,
    banners: linhasDeBanners.filter((b) => b.posicao !== 'SECAO').map((b) => bannerPorId.get(b.id)!),
  }
}
