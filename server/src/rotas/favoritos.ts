/*
 * Lists the signed-in user's favourite stores and switches one on or off. Both handlers hand the
 * user's id and the app's clock to the favourites functions.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo } from '../apoio/validacao'
import { alternarFavorito, listarFavoritos } from '../favoritos/favoritos'

const corpoDoAlternar = z.object({ lojaId: z.string().min(1).max(120) })

export default async function rotasDeFavoritos(app: FastifyInstance) {
  app.get('/favoritos', { config: { exigeUsuario: true } }, async (request) =>
    listarFavoritos(app.dados, exigirUsuario(request).id, app.agora()),
  )

  app.post('/favoritos/alternar', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { lojaId } = lerCorpo(request, corpoDoAlternar)
    // The body names only the store, not the wanted state, so sending the same request twice is
    // not the same as sending it once.
    return alternarFavorito(app.dados, usuario.id, lojaId, app.agora())
  })
}
