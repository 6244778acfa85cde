import type { Segmento } from '@/contratos/lojas'
import type { ProdutoDaLoja } from '@/contratos/loja'
import type { GrupoDeOpcoes } from '@/contratos/produto'
import type { ResumoDeProduto } from '@/contratos/vitrine'
import type { Selectable } from 'kysely'
import { ErroHttp } from '../apoio/erros'
import { chegada, porLotes } from '../dados/catalogo'
import type { Dados, Tabelas } from '../dados/index'

export type { GrupoDeOpcoes, ResumoDeProduto }

/** A product row as the store page and the cart read it. */
export type LinhaDeProduto = Selectable<Tabelas['produtos']>

export const PRODUTO_NAO_ENCONTRADO = new ErroHttp(404, 'Produto não encontrado', 'NAO_ENCONTRADO')

/** Price of an amount of a by-weight product: half a cent goes up. */
export const precoPorPeso = (precoPorKgCents: number, gramas: number) => Math.floor((precoPorKgCents * gramas + 500) / 1000)

/** Option groups of the given products, in their order, keyed by product. */
export async function gruposDosProdutos(dados: Dados, produtoIds: readonly string[]): Promise<Map<string, GrupoDeOpcoes[]>> {
  const linhas = await porLotes(produtoIds, (lote) =>
    dados
      .selectFrom('grupos_de_opcoes as g')
      .leftJoin('opcoes as o', 'o.grupo_id', 'g.id')
      .select([
        'g.produto_id',
        'g.id as grupo_id',
        'g.nome as grupo_nome',
        'g.minimo',
        'g.maximo',
        'g.obrigatorio',
        'o.id',
        'o.nome',
        'o.descricao',
        'o.preco_cents',
      ])
      .where('g.produto_id', 'in', lote)
      // A product's groups and options all come in its slice, in their order.
      .orderBy('g.produto_id')
      .orderBy('g.ordem')
      .orderBy(chegada(dados, 'g'))
      .orderBy('o.ordem')
      .orderBy(chegada(dados, 'o'))
      .execute(),
  )
  const porProduto = new Map<string, GrupoDeOpcoes[]>()
  const porGrupo = new Map<string, GrupoDeOpcoes>()
  for (const l of linhas) {
    let grupo = porGrupo.get(l.grupo_id)
    if (!grupo) {
      grupo = { id: l.grupo_id, nome: l.grupo_nome, minimo: l.minimo, maximo: l.maximo, obrigatorio: l.obrigatorio === 1, opcoes: [] }
      porGrupo.set(l.grupo_id, grupo)
      const lista = porProduto.get(l.produto_id) ?? []
      lista.push(grupo)
      porProduto.set(l.produto_id, lista)
    }
    if (l.id !== null) grupo.opcoes.push({ id: l.id, nome: l.nome!, descricao: l.descricao, precoCents: l.preco_cents! })
  }
  return porProduto
}

/** A product as the store page lists it. */
export function produtoDaLoja(p: LinhaDeProduto, temOpcoes: boolean): ProdutoDaLoja {
  return {
    id: p.id,
    nome: p.nome,
    precoCents: p.preco_cents,
    precoDeCents: p.preco_de_cents,
    disponivel: p.disponivel === 1,
    destaque: p.destaque === 1,
    porPeso: p.por_peso === 1,
    temOpcoes,
    imagemUrl: p.imagem_url,
  }
}

/** Columns a summary needs, for queries that join products (p) to their store (l). */
export const COLUNAS_DO_RESUMO = [
  'p.id',
  'p.nome',
  'p.preco_cents',
  'p.preco_de_cents',
  'p.imagem_url',
  'l.categoria_slug',
  'l.segmento',
  'l.nome as loja_nome',
  'l.slug as loja_slug',
] as const

export interface LinhaDoResumo {
  id: string
  nome: string
  preco_cents: number
  preco_de_cents: number | null
  imagem_url: string | null
  categoria_slug: string | null
  segmento: Segmento | null
  loja_nome: string
  loja_slug: string
}

export function resumoDoProduto(l: LinhaDoResumo): ResumoDeProduto {
  return {
    id: l.id,
    nome: l.nome,
    precoCents: l.preco_cents,
    precoDeCents: l.preco_de_cents,
    imagemUrl: l.imagem_url,
    categoriaSlug: l.categoria_slug,
    segmento: l.segmento,
    lojaNome: l.loja_nome,
    lojaSlug: l.loja_slug,
  }
}
