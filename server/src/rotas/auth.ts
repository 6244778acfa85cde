import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { ContaDeRevisao, Entrada } from '@/contratos/usuario'
import { ErroHttp } from '../apoio/erros'
import { criarVerificador, telefoneNacional } from '../apoio/firebase'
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

const corpoDoFirebase = z.object({
  // Firebase identity tokens are about 1 KB; the bound only keeps junk out.
  idToken: z.string().min(1).max(8192),
})

const MUITAS_TENTATIVAS = new ErroHttp(
  429,
  'Muitas tentativas. Espere alguns minutos e tente de novo.',
  'LIMITE_DE_TENTATIVAS',
)
const CODIGO_ERRADO = new ErroHttp(401, 'Código de acesso errado.', 'CODIGO_ERRADO')
const NUMERO_NAO_CONFIRMADO = new ErroHttp(
  401,
  'Não deu para confirmar seu número. Peça um código novo e tente de novo.',
  'TOKEN_INVALIDO',
)
const NUMERO_DE_FORA = new ErroHttp(403, 'Por enquanto, só dá para entrar com celular do Brasil.', 'TELEFONE_NAO_ACEITO')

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

  // Refused tokens count per address, like wrong review codes: a token is
  // not tied to a number until it has been verified.
  const tokensRecusados = criarLimitador({
    maximo: LIMITES_DE_ENTRADA.errosPorEndereco,
    janelaMs: LIMITES_DE_ENTRADA.janelaMs,
    agora: app.agora,
  })
  const verificador = criarVerificador(app.configuracao.firebase)
  app.addHook('onClose', () => verificador.encerrar())

  const entrarComTelefone = (telefone: string): Entrada => {
    const agora = app.agora()
    const usuario = obterOuCriarPorTelefone(app.banco, telefone, agora)
    const token = criarSessao(app.banco, usuario.id, agora)
    return { token, usuario: registroDoUsuario(usuario, app.configuracao.versaoDosTermos) }
  }

  app.post('/auth/revisao', async (request) => {
    const { telefone, codigo } = lerCorpo(request, corpoDaRevisao)
    const contas = app.configuracao.contasDeRevisao

    if (codigo === undefined) {
      return { revisao: contas.has(telefone) } satisfies ContaDeRevisao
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
    return entrarComTelefone(telefone)
  })

  // The number comes only from the verified token, never from the body.
  app.post('/auth/firebase', async (request) => {
    const { idToken } = lerCorpo(request, corpoDoFirebase)
    if (tokensRecusados.excedido(request.ip)) throw MUITAS_TENTATIVAS

    let internacional: string | undefined
    try {
      internacional = (await verificador.verificar(idToken)).telefone
    } catch (erro) {
      tokensRecusados.registrar(request.ip)
      // The reason's code only: the token itself is a credential.
      request.log.info({ motivo: (erro as { code?: unknown }).code }, 'identity token refused')
      throw NUMERO_NAO_CONFIRMADO
    }
    if (internacional === undefined) throw NUMERO_NAO_CONFIRMADO
    const telefone = telefoneNacional(internacional)
    if (!telefone) throw NUMERO_DE_FORA
    return entrarComTelefone(telefone)
  })

  // Idempotent: signing out with a stale token is still signed out.
  app.post('/auth/sair', async (request, reply) => {
    const token = tokenDaRequisicao(request)
    if (token) encerrarSessao(app.banco, token, app.agora())
    return reply.code(204).send()
  })
}
