import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { lerParametros } from '../apoio/validacao'
import { montarVitrine } from '../catalogo/vitrine'

const parametros = z.object({ cidade: z.string().min(1).max(80) })

export default async function rotasDaVitrine(app: FastifyInstance) {
  app.get('/cidades/:cidade/vitrine', async (request) => {
    const { cidade } = lerParametros(request, parametros)
    return montarVitrine(app.banco, cidade, app.agora())
  })
}
