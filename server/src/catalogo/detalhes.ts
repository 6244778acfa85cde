import type { Comentario, Loja } from '@/contratos/loja'
import type { Produto } from '@/contratos/produto'
import type { Banco } from '../banco'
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
import { gruposDosProdutos, produtoDaLoja, PRODUTO_NAO_ENCONTRADO, type LinhaDeProduto } from './produtos'

/** The city's active store of this slug, or the store page's 404. */
export function buscarLojaDaCidade(banco: Banco, cidade: LinhaDeCidade, slug: string): LinhaDeLoja {
  const loja = banco.prepare('SELECT * FROM lojas WHERE cidade_id = ? AND slug = ? AND ativa = 1').get(cidade.id, slug) as
    | LinhaDeLoja
    | undefined
  if (!loja) throw LOJA_NAO_ENCONTRADA
  return loja
}

/** Recent reviews only: the page shows a row of them, not the history. */
const COMENTARIOS_NA_PAGINA = 20

export function montarLoja(banco: Banco, loja: LinhaDeLoja, usuarioId: string | null, agora: Date): Loja {
  const situacao = situacaoDaLoja(banco, loja.id, agora)

  const departamentos = banco
    .prepare('SELECT id, nome FROM departamentos WHERE loja_id = ? ORDER BY ordem, rowid')
    .all(loja.id) as { id: string; nome: string }[]
  const produtos = banco
    .prepare('SELECT * FROM produtos WHERE loja_id = ? ORDER BY ordem, rowid')
    .all(loja.id) as LinhaDeProduto[]
  const comOpcoes = new Set(
    banco
      .prepare(
        `SELECT DISTINCT g.produto_id FROM grupos_de_opcoes g JOIN produtos p ON p.id = g.produto_id
         WHERE p.loja_id = ?`,
      )
      .pluck()
      .all(loja.id) as string[],
  )

  const promocoes = (
    banco
      .prepare('SELECT id, titulo, subtitulo, imagem_url FROM promocoes WHERE loja_id = ? AND ativa = 1 ORDER BY ordem, rowid')
      .all(loja.id) as { id: string; titulo: string; subtitulo: string | null; imagem_url: string | null }[]
  ).map((p) => ({
    id: p.id,
    titulo: p.titulo,
    subtitulo: p.subtitulo,
    imagemUrl: p.imagem_url,
    produtoIds: banco
      .prepare('SELECT produto_id FROM produtos_das_promocoes WHERE promocao_id = ? ORDER BY ordem, rowid')
      .pluck()
      .all(p.id) as string[],
  }))

  const favorita =
    usuarioId !== null &&
    banco.prepare('SELECT 1 FROM lojas_favoritas WHERE usuario_id = ? AND loja_id = ?').get(usuarioId, loja.id) !==
      undefined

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
    comentarios: banco
      .prepare(
        `SELECT id, nota, comentario, autor, resposta FROM comentarios_das_lojas
         WHERE loja_id = ? ORDER BY criado_em DESC, rowid DESC LIMIT ${COMENTARIOS_NA_PAGINA}`,
      )
      .all(loja.id) as Comentario[],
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
export function montarProduto(banco: Banco, cidade: LinhaDeCidade, id: string, agora: Date): Produto {
  const produto = banco.prepare('SELECT * FROM produtos WHERE id = ?').get(id) as LinhaDeProduto | undefined
  const loja = produto ? buscarLojaPorId(banco, produto.loja_id) : undefined
  // A product of another town is as missing as an unknown one: its store
  // does not deliver here.
  if (!produto || !loja || loja.cidade_id !== cidade.id) throw PRODUTO_NAO_ENCONTRADO

  const situacao = situacaoDaLoja(banco, loja.id, agora)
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
    grupos: gruposDosProdutos(banco, [produto.id]).get(produto.id) ?? [],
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
