/*
 * Keeps the signed-in user's address book and turns a position into an address. Bodies, ids and
 * coordinates are checked here, then the address functions do the work with the user's id beside
 * the address id. Rows go out through registroDoEndereco, both when listing and after creating.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { corpoDoEndereco, latitude, longitude } from '../../../contratos/endereco'
import { ErroHttp } from '../apoio/erros'
import { exigirUsuario } from '../apoio/sessao'
import { lerConsulta, lerCorpo, lerParametros } from '../apoio/validacao'
import {
  apagarEndereco,
  cidadeAtiva,
  criarEndereco,
  enderecosDoUsuario,
  registroDoEndereco,
  tornarPadrao,
} from '../enderecos/enderecos'
import { geocodificar } from '../enderecos/geocodificacao'

const parametros = z.object({ id: z.string().min(1).max(120) })
/**
 * Coordinates come as query text, so they are turned into numbers first and only then held to the
 * contract's own limits.
 */
const consultaDaPosicao = z.object({
  latitude: z.coerce.number().pipe(latitude),
  longitude: z.coerce.number().pipe(longitude),
})

export default async function rotasDeEnderecos(app: FastifyInstance) {
  const { dados: bd } = app

  app.get('/enderecos', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    return { enderecos: (await enderecosDoUsuario(bd, usuario.id)).map(registroDoEndereco) }
  })

  app.post('/enderecos', { config: { exigeUsuario: true } }, async (request, reply) => {
    const usuario = exigirUsuario(request)
    const dados = lerCorpo(request, corpoDoEndereco)
    // Runs before the insert, so an address in a city that is not served is refused with its own
    // code and nothing is written.
    if (!(await cidadeAtiva(bd, dados.cidadeId))) {
      throw new ErroHttp(400, 'Ainda não atendemos esta cidade.', 'CIDADE_NAO_ATENDIDA')
    }
    const criado = await criarEndereco(bd, usuario.id, dados, app.agora())
    return reply.code(201).send(registroDoEndereco(criado))
  })

  app.post('/enderecos/:id/padrao', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { id } = lerParametros(request, parametros)
    // The path's id alone says nothing about whose address it is, so the user's id goes with it.
    // The same holds for deleting.
    await tornarPadrao(bd, usuario.id, id)
    return {}
  })

  app.delete('/enderecos/:id', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const { id } = lerParametros(request, parametros)
    await apagarEndereco(bd, usuario.id, id)
    return {}
  })

  app.get('/enderecos/geocodificacao', { config: { exigeUsuario: true } }, async (request) => {
    // No user is read here because the lookup needs only the position. The route's exigeUsuario
    // flag is its only mark of needing sign-in.
    const { latitude, longitude } = lerConsulta(request, consultaDaPosicao)
    return geocodificar(bd, app.configuracao.geocodificacaoReversa, latitude, longitude)
  })
}
