import type { FastifyInstance } from 'fastify'
import type { Cidade, ListaDeCidades } from '@/contratos/cidades'

export default async function rotasDeCidades(app: FastifyInstance) {
  // The app picks the first city when the stored one is gone, so the order
  // here is a product decision kept in the data (ordem), not alphabetical.
  const listar = app.banco.prepare(
    'SELECT id, nome, uf, slug FROM cidades WHERE ativa = 1 ORDER BY ordem, nome',
  )

  app.get('/cidades', async (): Promise<ListaDeCidades> => ({ cidades: listar.all() as Cidade[] }))
}
