import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { criarFiltroDeRepetidos } from '../apoio/repetidos'
import { usuarioOpcional } from '../apoio/sessao'
import { lerParametros } from '../apoio/validacao'
import { criarContagemDeBanners, JANELA_DA_CONTAGEM_MS, type EventoDoBanner } from '../catalogo/banners'
import { dataLocal } from '../catalogo/horario'

const parametros = z.object({ id: z.string().min(1).max(120) })

export default async function rotasDeBanners(app: FastifyInstance) {
  const contagem = criarContagemDeBanners(app.dados)
  const repetidos = criarFiltroDeRepetidos({ dados: app.dados, janelaMs: JANELA_DA_CONTAGEM_MS, maximoDeChaves: 200_000, agora: app.agora })

  // Counted signed out too: the storefront is public, and the app never
  // waits for these answers.
  for (const evento of ['impressao', 'clique'] satisfies EventoDoBanner[]) {
    app.post(`/banners/:id/${evento}`, async (request, reply) => {
      const { id } = lerParametros(request, parametros)
      await contagem.conferirBanner(id)
      // A client is its address, and its account when signed in (many
      // customers may share one address). Repeats answer the same, uncounted.
      const cliente = `${request.ip} ${(await usuarioOpcional(request))?.id ?? ''}`
      // Days are the town's, so a campaign's day matches its calendar.
      if (await repetidos.primeiraVez(`${evento} ${id} ${cliente}`)) await contagem.contar(evento, id, dataLocal(app.agora()))
      return reply.code(204).send()
    })
  }
}
