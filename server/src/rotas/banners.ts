import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ErroHttp } from '../apoio/erros'
import { lerParametros } from '../apoio/validacao'
import { dataLocal } from '../catalogo/horario'

const parametros = z.object({ id: z.string().min(1).max(120) })


export default async function rotasDeBanners(app: FastifyInstance) {
  const existe = app.banco.prepare('SELECT 1 FROM banners WHERE id = ?')
  const contar = (coluna: 'impressoes' | 'cliques') =>
    app.banco.prepare(
      `INSERT INTO contagem_de_banners (banner_id, dia, ${coluna}) VALUES (?, ?, 1)
       ON CONFLICT (banner_id, dia) DO UPDATE SET ${coluna} = ${coluna} + 1`,
    )
  const acoes = { impressao: contar('impressoes'), clique: contar('cliques') }

  // Counted signed out too: the storefront is public, and the app never
  // waits for these answers.
  for (const [acao, inserir] of Object.entries(acoes)) {
    app.post(`/banners/:id/${acao}`, async (request, reply) => {
      const { id } = lerParametros(request, parametros)
      if (!existe.get(id)) throw new ErroHttp(404, 'Banner não encontrado', 'NAO_ENCONTRADO')
      // Days are the town's, so a campaign's day matches its calendar.
      inserir.run(id, dataLocal(app.agora()))
      return reply.code(204).send()
    })
  }
}
