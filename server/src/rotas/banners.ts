import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ErroHttp } from '../apoio/erros'
import { criarFiltroDeRepetidos } from '../apoio/repetidos'
import { usuarioOpcional } from '../apoio/sessao'
import { lerParametros } from '../apoio/validacao'
import { dataLocal } from '../catalogo/horario'

const parametros = z.object({ id: z.string().min(1).max(120) })

/** One client's impression or click of one banner counts once in this time. */
export const JANELA_DA_CONTAGEM_MS = 5 * 60 * 1000

export default async function rotasDeBanners(app: FastifyInstance) {
  const existe = app.banco.prepare('SELECT 1 FROM banners WHERE id = ?')
  const contar = (coluna: 'impressoes' | 'cliques') =>
    app.banco.prepare(
      `INSERT INTO contagem_de_banners (banner_id, dia, ${coluna}) VALUES (?, ?, 1)
       ON CONFLICT (banner_id, dia) DO UPDATE SET ${coluna} = ${coluna} + 1`,
    )
  const acoes = { impressao: contar('impressoes'), clique: contar('cliques') }
  const repetidos = criarFiltroDeRepetidos({ janelaMs: JANELA_DA_CONTAGEM_MS, maximoDeChaves: 200_000, agora: app.agora })

  // Counted signed out too: the storefront is public, and the app never
  // waits for these answers.
  for (const [acao, inserir] of Object.entries(acoes)) {
    app.post(`/banners/:id/${acao}`, async (request, reply) => {
      const { id } = lerParametros(request, parametros)
      if (!existe.get(id)) throw new ErroHttp(404, 'Banner não encontrado', 'NAO_ENCONTRADO')
      // A client is its address, and its account when signed in (many
      // customers may share one address). Repeats answer the same, uncounted.
      const cliente = `${request.ip} ${usuarioOpcional(request)?.id ?? ''}`
      if (repetidos.primeiraVez(`${acao} ${id} ${cliente}`)) {
        // Days are the town's, so a campaign's day matches its calendar.
        inserir.run(id, dataLocal(app.agora()))
      }
      return reply.code(204).send()
    })
  }
}
