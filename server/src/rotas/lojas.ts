/*
 * Serves a store's page within its city. The city is found first, then the store inside it, and
 * the page is asked for with the visitor's id when there is one.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { usuarioOpcional } from '../apoio/sessao'
import { lerParametros } from '../apoio/validacao'
import { buscarLojaDaCidade } from '../catalogo/detalhes'
import { paginaDaLojaPronta } from '../catalogo/lojaEmCache'
import { buscarCidade } from '../catalogo/lojas'

const parametros = z.object({ cidade: z.string().min(1).max(80), loja: z.string().min(1).max(120) })

export default async function rotasDeLojas(app: FastifyInstance) {
  app.get('/cidades/:cidade/lojas/:loja', async (request, reply) => {
    const { cidade: slugDaCidade, loja: slugDaLoja } = lerParametros(request, parametros)
    const loja = await buscarLojaDaCidade(app.dados, await buscarCidade(app.dados, slugDaCidade), slugDaLoja)
    // Sign-in is optional: a signed-out visitor is passed as null.
    const pagina = await paginaDaLojaPronta(app.dados, loja, (await usuarioOpcional(request))?.id ?? null, app.agora())
    // Fastify labels a bare string as plain text, so the JSON type is set by hand.
    return reply.type('application/json; charset=utf-8').send(pagina)
  })
}
