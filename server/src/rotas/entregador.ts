/*
 * Runs the courier's side of the app: the panel, going online or offline, answering and advancing
 * rides, and reporting position. Each handler first resolves the request to an active courier, and
 * only then reads parameters or body and calls the ride functions. Changes answer with a small
 * confirmation or nothing, so the fresh state comes from the panel.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { PainelDoEntregador } from '@/contratos/entregador'
import { acaoDaCorrida, corpoDaAcao, corpoDaDisponibilidade, corpoDaPosicao } from '../../../contratos/entregador'
import { ErroHttp } from '../apoio/erros'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo, lerParametros } from '../apoio/validacao'
import { exigirEntregadorAtivo } from '../entregadores/cadastro'
import {
  aceitarCorrida,
  avancarCorrida,
  definirDisponibilidade,
  painelDoEntregador,
  recusarCorrida,
  registrarPosicao,
} from '../entregadores/corridas'

const parametrosDaCorrida = z.object({ id: z.string().min(1).max(120), acao: acaoDaCorrida })

export default async function rotasDoEntregador(app: FastifyInstance) {
  const { dados } = app
  // Two checks in order: a signed-in user, then an active courier for that user. It returns a
  // promise, so a handler that forgot to await it would run on without the check.
  const entregador = (request: Parameters<typeof exigirUsuario>[0]) => exigirEntregadorAtivo(dados, exigirUsuario(request))

  app.get('/entregador/painel', { config: { exigeUsuario: true } }, async (request): Promise<PainelDoEntregador> => {
    return painelDoEntregador(dados, await entregador(request), app.agora())
  })

  app.post('/entregador/disponibilidade', { config: { exigeUsuario: true } }, async (request) => {
    const e = await entregador(request)
    const { online } = lerCorpo(request, corpoDaDisponibilidade)
    await definirDisponibilidade(dados, e, online)
    // Echoes the requested value once the write has finished; it is not read back.
    return { online }
  })

  app.post('/entregador/corridas/:id/:acao', { config: { exigeUsuario: true } }, async (request) => {
    const e = await entregador(request)
    const { id, acao } = lerParametros(request, parametrosDaCorrida)
    const corpo = lerCorpo(request, corpoDaAcao)
    // Read once, so whichever branch runs gets the same instant.
    const agora = app.agora()
    // The body's status matters only when the action is neither accepting nor refusing: 'aceitar'
    // with a status still just accepts. For the remaining action a missing status is a 400, since
    // there is no telling which step was reached.
    if (acao === 'aceitar') await aceitarCorrida(dados, e, id, agora)
    else if (acao === 'recusar') await recusarCorrida(dados, e, id, agora)
    else if (corpo.status) await avancarCorrida(dados, e, id, corpo.status, agora)
    else throw new ErroHttp(400, 'Diga se pegou ou entregou o pedido.', 'DADOS_INVALIDOS')
    return { ok: true }
  })

  app.post('/entregador/localizacao', { config: { exigeUsuario: true } }, async (request, reply) => {
    const e = await entregador(request)
    const ponto = lerCorpo(request, corpoDaPosicao)
    await registrarPosicao(dados, e, ponto, app.agora())
    return reply.code(204).send()
  })
}
