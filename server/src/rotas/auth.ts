import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ErroHttp } from '../apoio/erros'
import { criarLimitador } from '../apoio/limitador'
import { criarSessao, encerrarSessao, tokenDaRequisicao } from '../apoio/sessao'
import { lerCorpo } from '../apoio/validacao'
import { obterOuCriarPorTelefone, registroDoUsuario } from '../usuarios'

const QUINZE_MINUTOS = 15 * 60 * 1000
export const LIMITES_DE_ENTRADA = {
  errosPorTelefone: 5,
  errosPorEndereco: 30,
  janelaMs: QUINZE_MINUTOS,
}

const corpoDaRevisao = z.object({
  telefone: z.string().regex(/^\d{10,11}$/, { error: 'Confira o número com DDD.' }),
  codigo: z.string().min(1).max(64).optional(),
})

const MUITAS_TENTATIVAS = new ErroHttp(
  429,
  'Muitas tentativas. Espere alguns minutos e tente de novo.',
  'LIMITE_DE_TENTATIVAS',
)
const CODIGO_ERRADO = new ErroHttp(401, 'Código de acesso errado.', 'CODIGO_ERRADO')

/**
 * Compares digests so both sides have the same length, and compares
 * against a throw-away value for numbers that are not review accounts,
 * so neither the timing nor the answer tells the two cases apart.
 */
const SEM_CONTA = randomBytes(32).toString('hex')
function codigoConfere(digitado: string, esperado: string | undefined): boolean {
  const a = createHash('sha256').update(digitado).digest()
  const b = createHash('sha256').update(esperado ?? SEM_CONTA).digest()
  return timingSafeEqual(a, b) && esperado !== undefined
}

export default async function rotasDeAuth(app: FastifyInstance) {
  // Only wrong codes count: repeated good sign-ins (a shared office
  // address, the test suites) are no brute force.
  const porTelefone = criarLimitador({
    maximo: LIMITES_DE_ENTRADA.errosPorTelefone,
    janelaMs: LIMITES_DE_ENTRADA.janelaMs,
    agora: app.agora,
  })
  const porEndereco = criarLimitador({
    maximo: LIMITES_DE_ENTRADA.errosPorEndereco,
    janelaMs: LIMITES_DE_ENTRADA.janelaMs,
    agora: app.agora,
  })

  app.post('/auth/revisao', async (request) => {
    const { telefone, codigo } = lerCorpo(request, corpoDaRevisao)
    const contas = app.configuracao.contasDeRevisao

    if (codigo === undefined) {
      return { revisao: contas.has(telefone) }
    }

    if (porEndereco.excedido(request.ip) || porTelefone.excedido(telefone)) {
      throw MUITAS_TENTATIVAS
    }
    if (!codigoConfere(codigo, contas.get(telefone))) {
      porEndereco.registrar(request.ip)
      porTelefone.registrar(telefone)
      throw CODIGO_ERRADO
    }
    porTelefone.esquecer(telefone)

    const agora = app.agora()
    const usuario = obterOuCriarPorTelefone(app.banco, telefone, agora)
    const token = criarSessao(app.banco, usuario.id, agora)
    return { token, usuario: registroDoUsuario(usuario, app.configuracao.versaoDosTermos) }
  })

  // Idempotent: signing out with a stale token is still signed out.
  app.post('/auth/sair', async (request, reply) => {
    const token = tokenDaRequisicao(request)
    if (token) encerrarSessao(app.banco, token, app.agora())
    return reply.code(204).send()
  })
}
