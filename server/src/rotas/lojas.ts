import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Comentario, Loja } from '@/contratos/loja'
import type { Banco } from '../banco'
import { usuarioOpcional } from '../apoio/sessao'
import { lerParametros } from '../apoio/validacao'
import { lerCardapio, marmitaDoDia, type CardapioDeMarmita, type CardapioDePizza } from '../catalogo/cardapios'
import { buscarCidade, LOJA_NAO_ENCONTRADA, resumoDaLoja, situacaoDaLoja, type LinhaDeLoja } from '../catalogo/lojas'
import { produtoDaLoja, type LinhaDeProduto } from '../catalogo/produtos'

const parametros = z.object({ cidade: z.string().min(1).max(80), loja: z.string().min(1).max(120) })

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

export default async function rotasDeLojas(app: FastifyInstance) {
  app.get('/cidades/:cidade/lojas/:loja', async (request) => {
    const { cidade: slugDaCidade, loja: slugDaLoja } = lerParametros(request, parametros)
    const cidade = buscarCidade(app.banco, slugDaCidade)
    const loja = app.banco
      .prepare('SELECT * FROM lojas WHERE cidade_id = ? AND slug = ? AND ativa = 1')
      .get(cidade.id, slugDaLoja) as LinhaDeLoja | undefined
    if (!loja) throw LOJA_NAO_ENCONTRADA
    return montarLoja(app.banco, loja, usuarioOpcional(request)?.id ?? null, app.agora())
  })
}
