/*
 * Lists the cities for anyone, wrapped in an object under `cidades`.
 */
import type { FastifyInstance } from 'fastify'
import { listarCidades } from '../catalogo/lojas'

export default async function rotasDeCidades(app: FastifyInstance) {
  app.get('/cidades', async () => ({ cidades: await listarCidades(app.dados) }))
}
