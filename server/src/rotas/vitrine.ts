/*
 * Answers a city's vitrine request with a body and ETag obtained together, or with a bare 304 when
 * the client's tag still matches.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { lerParametros } from '../apoio/validacao'
import { vitrinePronta } from '../catalogo/vitrineEmCache'

const parametros = z.object({ cidade: z.string().min(1).max(80) })

export default async function rotasDaVitrine(app: FastifyInstance) {
  app.get('/cidades/:cidade/vitrine', async (request, reply) => {
    const { cidade } = lerParametros(request, parametros)
    const { corpo, etag } = await vitrinePronta(app.dados, cidade, app.agora())
    // Revalidated on every use: a refetch with nothing new costs a 304 and no body.
    reply.header('etag', etag).header('cache-control', 'no-cache')
    // Compared as one whole string, so a header listing several tags gets the full body.
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    return reply.type('application/json; charset=utf-8').send(corpo)
  })
}
