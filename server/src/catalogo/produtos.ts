import type { Segmento } from '@/contratos/lojas'
import type { ProdutoDaLoja } from '@/contratos/loja'
import type { GrupoDeOpcoes } from '@/contratos/produto'
import type { ResumoDeProduto } from '@/contratos/vitrine'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'

export type { GrupoDeOpcoes, ResumoDeProduto }

export interface LinhaDeProduto {
  id: string
  loja_id: string
  departamento_id: string | null
  nome: string
  descricao: string
  imagem_url: string | null
  preco_cents: number
  preco_de_cents: number | null
  por_peso: number
  minimo_gramas: number
  passo_gramas: number
  disponivel: number
  destaque: number
  receita: string
  maior_de_idade: number
  mais_pedido: number | null
  ordem: number
}

export const PRODUTO_NAO_ENCONTRADO = new ErroHttp(404, 'Produto não encontrado', 'NAO_ENCONTRADO')

/** Price of an amount of a by-weight product: half a cent goes up. */
export const precoPorPeso = (precoPorKgCents: number, gramas: number) => Math.floor((precoPorKgCents * gramas + 500) / 1000)

/** Option groups of the given products, in their order, keyed by product. */
export function gruposDosProdutos(banco: Banco, produtoIds: readonly string[]): Map<string, GrupoDeOpcoes[]> {
  const linhas = banco
    .prepare(
      `SELECT g.produto_id, g.id AS grupo_id, g.nome AS grupo_nome, g.minimo, g.maximo, g.obrigatorio,
              o.id, o.nome, o.descricao, o.preco_cents
       FROM json_each(?) j
       JOIN grupos_de_opcoes g ON g.produto_id = j.value
       LEFT JOIN opcoes o ON o.grupo_id = g.id
       ORDER BY g.produto_id, g.ordem, g.rowid, o.ordem, o.rowid`,
    )
    .all(JSON.stringify(produtoIds)) as {
    produto_id: string
    grupo_id: string
    grupo_nome: string
    minimo: number
    maximo: number
    obrigatorio: number
    id: string | null
    nome: string | null
    descricao: string | null
    preco_cents: number | null
  }[]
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

/** Columns a summary needs, for queries that join products to their store. */
export const COLUNAS_DO_RESUMO = `p.id, p.nome, p.preco_cents, p.preco_de_cents, p.imagem_url,
  l.categoria_slug, l.segmento, l.nome AS loja_nome, l.slug AS loja_slug`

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
