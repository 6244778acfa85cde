/*
 * Assembles the two detail payloads, the store page and the product page, from database rows. The
 * store page takes two steps: the store is found by city and slug, then its row goes to
 * `montarLoja`; `montarProduto` starts from a product id and finds the store itself. Both get
 * `agora` from the caller, so every answer that depends on the clock refers to the same instant.
 * Flags arrive as 0 or 1 and leave as booleans.
 */
import type { Comentario, Loja } from '@/contratos/loja'
import type { Produto } from '@/contratos/produto'
import { chegada } from '../dados/catalogo'
import type { Dados } from '../dados/index'
import { lerCardapio, marmitaDoDia, type CardapioDeMarmita, type CardapioDePizza } from './cardapios'
import {
  buscarLojaPorId,
  LOJA_NAO_ENCONTRADA,
  motivoDeFechada,
  resumoDaLoja,
  situacaoDaLoja,
  type LinhaDeCidade,
  type LinhaDeLoja,
} from './lojas'
import { gruposDosProdutos, produtoDaLoja, PRODUTO_NAO_ENCONTRADO, } from './produtos'

/** The city's active store of this slug, or the store page's 404. */
export async function buscarLojaDaCidade(dados: Dados, cidade: LinhaDeCidade, slug: string): Promise<LinhaDeLoja> {
  const loja = await dados
    .selectFrom('lojas')
    .selectAll()
    .where('cidade_id', '=', cidade.id)
    .where('slug', '=', slug)
    .where('ativa', '=', 1)
    .executeTakeFirst()
  if (!loja) throw LOJA_NAO_ENCONTRADA
  return loja
}

/** Recent reviews only: the page shows a row of them, not the history. */
const COMENTARIOS_NA_PAGINA = 20

/**
 * Apart from `favorita`, nothing in the result may depend on `usuarioId`. `paginaDaLojaPronta`
 * calls this with null, drops `favorita` and serves the rest to every visitor, so another
 * per-visitor field added here would be shared between them.
 */
export async function montarLoja(dados: Dados, loja: LinhaDeLoja, usuarioId: string | null, agora: Date): Promise<Loja> {
  const situacao = await situacaoDaLoja(dados, loja.id, agora)

  // Ties in `ordem` go by the order the rows were made.
  const departamentos = await dados
    .selectFrom('departamentos')
    .select(['id', 'nome'])
    .where('loja_id', '=', loja.id)
    .orderBy('ordem')
    .orderBy(chegada(dados, 'departamentos'))
    .execute()
  // Sold-out products are read too; `produtoDaLoja` passes their state on in `disponivel`.
  const produtos = await dados
    .selectFrom('produtos')
    .selectAll()
    .where('loja_id', '=', loja.id)
    .orderBy('ordem')
    .orderBy(chegada(dados, 'produtos'))
    .execute()
  // One query answers for the whole store, so the list below needs a lookup per product, not a
  // query. Options are not joined, so a group still without options counts.
  const comOpcoes = new Set(
    (
      await dados
        .selectFrom('grupos_de_opcoes as g')
        .innerJoin('produtos as p', 'p.id', 'g.produto_id')
        .select('g.produto_id')
        .distinct()
        .where('p.loja_id', '=', loja.id)
        .execute()
    ).map((g) => g.produto_id),
  )

  const linhasDePromocoes = await dados
    .selectFrom('promocoes')
    .select(['id', 'titulo', 'subtitulo', 'imagem_url'])
    .where('loja_id', '=', loja.id)
    .where('ativa', '=', 1)
    .orderBy('ordem')
    .orderBy(chegada(dados, 'promocoes'))
    .execute()
  // With no active promotion the query is skipped, since several SQL databases reject an empty `in
  // ()`.
  const produtosDasPromocoes =
    linhasDePromocoes.length === 0
      ? []
      : await dados
          .selectFrom('produtos_das_promocoes')
          .select(['promocao_id', 'produto_id'])
          .where(
            'promocao_id',
            'in',
            linhasDePromocoes.map((p) => p.id),
          )
          .orderBy('ordem')
          .orderBy(chegada(dados, 'produtos_das_promocoes'))
          .execute()
  // The rows come sorted by `ordem` across all promotions mixed together; `filter` keeps that
  // order, so each promotion gets its own products in sequence, or an empty list.
  const promocoes = linhasDePromocoes.map((p) => ({
    id: p.id,
    titulo: p.titulo,
    subtitulo: p.subtitulo,
    imagemUrl: p.imagem_url,
    produtoIds: produtosDasPromocoes.filter((pp) => pp.promocao_id === p.id).map((pp) => pp.produto_id),
  }))

  const favorita =
    usuarioId !== null &&
    (await dados
      .selectFrom('lojas_favoritas')
      .select('loja_id')
      .where('usuario_id', '=', usuarioId)
      .where('loja_id', '=', loja.id)
      .executeTakeFirst()) !== undefined

  // Both sort keys descend, so the limit cuts the oldest: of 25 reviews, the 20 newest remain.
  const comentarios: Comentario[] = await dados
    .selectFrom('comentarios_das_lojas')
    .select(['id', 'nota', 'comentario', 'autor', 'resposta'])
    .where('loja_id', '=', loja.id)
    .orderBy('criado_em', 'desc')
    .orderBy(chegada(dados, 'comentarios_das_lojas'), 'desc')
    .limit(COMENTARIOS_NA_PAGINA)
    .execute()

  // A department without products stays as an empty section, while a product whose department is
  // not among those read appears in no section but can still be in `maisPedidosIds`. That list
  // sorts the copy `filter` made, so `produtos` keeps its order, and equal ranks stay in page
  // order.
  return {
    ...resumoDaLoja(loja, situacao),
    favorita,
    pedidoMinimoCents: loja.pedido_minimo_cents,
    entregaGratisAcimaCents: loja.entrega_gratis_acima_cents,
    descricao: loja.descricao,
    endereco: loja.endereco,
    aceitaPix: loja.aceita_pix === 1,
    aceitaDinheiro: loja.aceita_dinheiro === 1,
    aceitaCartaoNaEntrega: loja.aceita_cartao_na_entrega === 1,
    comentarios,
    secoes: departamentos.map((d) => ({
      id: d.id,
      nome: d.nome,
      produtos: produtos.filter((p) => p.departamento_id === d.id).map((p) => produtoDaLoja(p, comOpcoes.has(p.id))),
    })),
    maisPedidosIds: produtos
      .filter((p) => p.mais_pedido !== null)
      .sort((a, b) => a.mais_pedido! - b.mais_pedido!)
      .map((p) => p.id),
    promocoes,
    pizza: lerCardapio<CardapioDePizza>(loja.pizza),
    marmita: marmitaDoDia(lerCardapio<CardapioDeMarmita>(loja.marmita), agora),
  }
}

/** The product record; a product of another town is as missing as an unknown one. */
export async function montarProduto(dados: Dados, cidade: LinhaDeCidade, id: string, agora: Date): Promise<Produto> {
  const produto = await dados.selectFrom('produtos').selectAll().where('id', '=', id).executeTakeFirst()
  // `buscarLojaPorId` finds active stores only, so a product of an inactive store also ends in the
  // 404 below.
  const loja = produto ? await buscarLojaPorId(dados, produto.loja_id) : undefined
  // A product of another town is as missing as an unknown one: its store
  // does not deliver here.
  if (!produto || !loja || loja.cidade_id !== cidade.id) throw PRODUTO_NAO_ENCONTRADO

  // Pass this object on as it came: `motivoDeFechada` recognises a paused store by identity with
  // `LOJA_PAUSADA`. A copy would read "Loja fechada. Fechada agora" instead of "Loja fechada
  // agora".
  const situacao = await situacaoDaLoja(dados, loja.id, agora)
  // A product without groups has no entry in the map, hence the empty list.
  const grupos = (await gruposDosProdutos(dados, [produto.id])).get(produto.id) ?? []
  const porPeso = produto.por_peso === 1
  return {
    id: produto.id,
    nome: produto.nome,
    descricao: produto.descricao,
    imagemUrl: produto.imagem_url,
    precoCents: produto.preco_cents,
    precoDeCents: produto.preco_de_cents,
    porPeso,
    minimoGramas: porPeso ? produto.minimo_gramas : 0,
    passoGramas: porPeso ? produto.passo_gramas : 0,
    grupos,
    esgotado: produto.disponivel !== 1,
    disponivel: produto.disponivel === 1,
    receita: produto.receita,
    maiorDeIdade: produto.maior_de_idade === 1,
    loja: {
      id: loja.id,
      nome: loja.nome,
      slug: loja.slug,
      segmento: loja.segmento,
      categoriaSlug: loja.categoria_slug,
      aberta: situacao.aberta,
      motivoFechada: situacao.aberta ? null : motivoDeFechada(situacao),
    },
  }
}
