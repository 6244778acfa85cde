/*
 * Serves one product's details to anyone. The city in the path is resolved first, and the product
 * is then built for that city at the current time.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { lerParametros } from '../apoio/validacao'
import { montarProduto } from '../catalogo/detalhes'
import { buscarCidade } from '../catalogo/lojas'

const parametros = z.object({ cidade: z.string().min(1).max(80), id: z.string().min(1).max(120) })

export default async function rotasDeProdutos(app: FastifyInstance) {
  app.get('/cidades/:cidade/produtos/:id', async (request) => {
    const { cidade: slugDaCidade, id } = lerParametros(request, parametros)
    return montarProduto(app.dados, await buscarCidade(app.dados, slugDaCidade), id, app.agora())
  })
}
