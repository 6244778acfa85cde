import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Produto } from '@/contratos/produto'
import { ErroHttp } from '../apoio/erros'
import { lerParametros } from '../apoio/validacao'
import { buscarCidade, motivoDeFechada, situacaoDaLoja, type LinhaDeLoja } from '../catalogo/lojas'
import { gruposDosProdutos, type LinhaDeProduto } from '../catalogo/produtos'

const parametros = z.object({ cidade: z.string().min(1).max(80), id: z.string().min(1).max(120) })

export const PRODUTO_NAO_ENCONTRADO = new ErroHttp(404, 'Produto não encontrado', 'NAO_ENCONTRADO')

export default async function rotasDeProdutos(app: FastifyInstance) {
  app.get('/cidades/:cidade/produtos/:id', async (request): Promise<Produto> => {
    const { cidade: slugDaCidade, id } = lerParametros(request, parametros)
    const cidade = buscarCidade(app.banco, slugDaCidade)
    const produto = app.banco.prepare('SELECT * FROM produtos WHERE id = ?').get(id) as LinhaDeProduto | undefined
    const loja = produto
      ? (app.banco.prepare('SELECT * FROM lojas WHERE id = ? AND ativa = 1').get(produto.loja_id) as LinhaDeLoja | undefined)
      : undefined
    // A product of another town is as missing as an unknown one: its store
    // does not deliver here.
    if (!produto || !loja || loja.cidade_id !== cidade.id) throw PRODUTO_NAO_ENCONTRADO

    const situacao = situacaoDaLoja(app.banco, loja.id, app.agora())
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
      grupos: gruposDosProdutos(app.banco, [produto.id]).get(produto.id) ?? [],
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
  })
}
