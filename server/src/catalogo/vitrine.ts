import type { Banner, CategoriaDaVitrine, PosicaoDoBanner, SecaoDaVitrine, Vitrine } from '@/contratos/vitrine'
import type { Banco } from '../banco'
import {
  buscarCidade,
  ordenarLojas,
  resumoDaLoja,
  situacoesDasLojas,
  type LinhaDeLoja,
  type ResumoDeLoja,
  type Segmento,
} from './lojas'
import { COLUNAS_DO_RESUMO, resumoDoProduto, type LinhaDoResumo, type ResumoDeProduto } from './produtos'

/** How many products "Saindo agora" carries: a carousel, not a catalogue. */
const TAMANHO_DO_SAINDO_AGORA = 12

interface LinhaDeBanner {
  id: string
  posicao: string
  categoria_slug: string | null
  titulo: string
  imagem_url: string
  loja_slug: string | null
  link_url: string | null
  cupom: string | null
}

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

interface LinhaDeSecao {
  id: string
  tipo: string
  titulo: string
  subtitulo: string | null
  segmento: Segmento | null
  ver_tudo_loja_slug: string | null
  ver_tudo_categoria_slug: string | null
  ver_tudo_link_url: string | null
  banner_id: string | null
}

export function montarVitrine(banco: Banco, slugDaCidade: string, agora: Date): Vitrine {
  const cidade = buscarCidade(banco, slugDaCidade)

  const linhasDeLojas = banco
    .prepare('SELECT * FROM lojas WHERE cidade_id = ? AND ativa = 1 ORDER BY ordem, nome')
    .all(cidade.id) as LinhaDeLoja[]
  const situacoes = situacoesDasLojas(
    banco,
    linhasDeLojas.map((l) => l.id),
    agora,
  )
  const lojas = ordenarLojas(linhasDeLojas.map((loja) => ({ loja, situacao: situacoes.get(loja.id)! })))
  const resumoPorId = new Map<string, ResumoDeLoja>(lojas.map(({ loja, situacao }) => [loja.id, resumoDaLoja(loja, situacao)]))
  const abertas = lojas.filter((x) => x.situacao.aberta).map((x) => x.loja.id)

  const categorias = banco
    .prepare('SELECT slug, nome, segmento FROM categorias_da_vitrine WHERE cidade_id = ? ORDER BY ordem, nome')
    .all(cidade.id) as CategoriaDaVitrine[]

  const linhasDeBanners = banco
    .prepare('SELECT * FROM banners WHERE cidade_id = ? AND ativo = 1 ORDER BY ordem, rowid')
    .all(cidade.id) as LinhaDeBanner[]
  const bannerPorId = new Map<string, Banner>(linhasDeBanners.map((b) => [b.id, registroDoBanner(b)]))

  // The store's most ordered products, taking each open store's first
  // before anyone's second, so one big store does not fill the carousel.
  const saindoAgora = (
    banco
      .prepare(
        `SELECT ${COLUNAS_DO_RESUMO}
         FROM json_each(?) j JOIN lojas l ON l.id = j.value JOIN produtos p ON p.loja_id = l.id
         WHERE p.disponivel = 1 AND p.mais_pedido IS NOT NULL
         ORDER BY p.mais_pedido, l.ordem, p.ordem
         LIMIT ${TAMANHO_DO_SAINDO_AGORA}`,
      )
      .all(JSON.stringify(abertas)) as LinhaDoResumo[]
  ).map(resumoDoProduto)

  const linhasDeSecoes = banco
    .prepare('SELECT * FROM secoes_de_campanha WHERE cidade_id = ? AND ativa = 1 ORDER BY ordem, rowid')
    .all(cidade.id) as LinhaDeSecao[]
  const itens = banco
    .prepare(
      `SELECT i.secao_id, i.produto_id, i.loja_id, i.banner_id
       FROM itens_das_secoes i JOIN secoes_de_campanha s ON s.id = i.secao_id
       WHERE s.cidade_id = ? AND s.ativa = 1
       ORDER BY i.secao_id, i.ordem, i.rowid`,
    )
    .all(cidade.id) as { secao_id: string; produto_id: string | null; loja_id: string | null; banner_id: string | null }[]
  const idsDeProdutos = itens.flatMap((i) => (i.produto_id ? [i.produto_id] : []))
  // Sold-out products would only tease, and a closed store's would lead to
  // "Loja fechada"; stores of another city cannot deliver here.
  const produtoPorId = new Map<string, ResumoDeProduto>(
    (
      banco
        .prepare(
          `SELECT ${COLUNAS_DO_RESUMO}
           FROM json_each(?) j JOIN produtos p ON p.id = j.value JOIN lojas l ON l.id = p.loja_id
           WHERE p.disponivel = 1 AND l.ativa = 1 AND l.cidade_id = ? AND l.id IN (SELECT value FROM json_each(?))`,
        )
        .all(JSON.stringify(idsDeProdutos), cidade.id, JSON.stringify(abertas)) as LinhaDoResumo[]
    ).map((l) => [l.id, resumoDoProduto(l)]),
  )

  const secoes = linhasDeSecoes.map((s): SecaoDaVitrine => {
    const meus = itens.filter((i) => i.secao_id === s.id)
    const escolher = <T>(chave: 'produto_id' | 'loja_id' | 'banner_id', mapa: Map<string, T>): T[] =>
      meus.flatMap((i) => {
        const achado = i[chave] ? mapa.get(i[chave]!) : undefined
        return achado ? [achado] : []
      })
    const verTudo =
      s.ver_tudo_loja_slug || s.ver_tudo_categoria_slug || s.ver_tudo_link_url
        ? { lojaSlug: s.ver_tudo_loja_slug, categoriaSlug: s.ver_tudo_categoria_slug, linkUrl: s.ver_tudo_link_url }
        : null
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

  return {
    cidade: { nome: cidade.nome, uf: cidade.uf, slug: cidade.slug },
    lojas: [...resumoPorId.values()],
    categorias,
    saindoAgora,
    secoes,
    banners: linhasDeBanners.filter((b) => b.posicao !== 'SECAO').map((b) => bannerPorId.get(b.id)!),
  }
}
