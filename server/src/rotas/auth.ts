import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { ContaDeRevisao, Entrada } from '@/contratos/usuario'
import { criarVerificador, telefoneNacional } from '../apoio/firebase'
import { criarLimitador } from '../apoio/limitador'
import { criarSessao, encerrarSessao, tokenDaRequisicao } from '../apoio/sessao'
import type { ErroHttp } from '../apoio/erros'
import { lerCorpo } from '../apoio/validacao'
import { transacao, travar } from '../dados/index'
import { obterOuCriarPorTelefone, registroDoUsuario } from '../usuarios'
import {
  CODIGO_ERRADO,
  codigoConfere,
  ESPERE,
  esperaDepoisDe,
  LIMITES_DE_ENTRADA,
  MUITAS_TENTATIVAS,
  NUMERO_DE_FORA,
  NUMERO_NAO_CONFIRMADO,
} from '../usuarios/entrada'

const corpoDaRevisao = z.object({
  telefone: z.string().regex(/^\d{10,11}$/, { error: 'Confira o número com DDD.' }),
  codigo: z.string().min(1).max(64).optional(),
})

const corpoDoFirebase = z.object({
  // Firebase identity tokens are about 1 KB; the bound only keeps junk out.
  idToken: z.string().min(1).max(8192),
})

export default async function rotasDeAuth(app: FastifyInstance) {
  const limitador = (tipo: string, maximo: number, janelaMs: number) =>
    criarLimitador({ dados: app.dados, tipo, maximo, janelaMs, agora: app.agora })
  const L = LIMITES_DE_ENTRADA
  // Only wrong codes count: repeated good sign-ins (a shared office
  // address, the test suites) are no brute force. They count per number and
  // address together, so nobody else's failures (behind the same proxy, or
  // against the same number elsewhere) hold back a customer's own code.
  const errosDoPar = limitador('codigo-par', Number.MAX_SAFE_INTEGER, L.janelaDoParMs)
  const errosDoNumero = limitador('codigo-numero', L.errosPorNumero, L.janelaDoNumeroMs)
  // Identity tokens count per address as they arrive, before the
  // verification's wait, and a good one is taken back afterwards: a token
  // is not tied to a number until it has been verified.
  const tokens = limitador('token-endereco', L.errosPorEndereco, L.janelaMs)
  const consultas = limitador('revisao-endereco', L.consultasPorEndereco, L.janelaMs)
  const verificador = criarVerificador(app.configuracao.firebase)
  app.addHook('onClose', () => verificador.encerrar())

  const entrarComTelefone = async (telefone: string): Promise<Entrada> => {
    const agora = app.agora()
    const usuario = await obterOuCriarPorTelefone(app.dados, telefone, agora)
    const token = await criarSessao(app.dados, usuario.id, agora)
    return { token, usuario: registroDoUsuario(usuario, app.configuracao.versaoDosTermos) }
  }

  app.post('/auth/revisao', async (request, reply) => {
    const { telefone, codigo } = lerCorpo(request, corpoDaRevisao)
    const contas = app.configuracao.contasDeRevisao

    if (codigo === undefined) {
      if ((await consultas.registrarSeCouber(request.ip)) === null) throw MUITAS_TENTATIVAS
      return { revisao: contas.has(telefone) } satisfies ContaDeRevisao
    }

    const par = `${telefone} ${request.ip}`
    // The number's counts are read, checked and moved under its lock, so
    // guesses sent in parallel are judged one after another. A refusal is
    // returned, not thrown, so the failure it counts is kept.
    const desfecho = await transacao(app.dados, async (trx): Promise<{ espera?: number; recusa?: ErroHttp }> => {
      await travar(trx, `revisao:${telefone}`)
      const erros = await errosDoPar.contar(par, trx)
      const espera = erros.ultima === null ? 0 : erros.ultima + esperaDepoisDe(erros.quantidade) - app.agora().getTime()
      if (espera > 0) return { espera }
      // Past the number's own limit only addresses that never failed on it
      // may still try: the owner signing in from their phone is one of them.
      if (erros.quantidade > 0 && (await errosDoNumero.excedido(telefone, trx))) return { recusa: MUITAS_TENTATIVAS }

      if (!codigoConfere(codigo, contas.get(telefone))) {
        await errosDoPar.registrar(par, trx)
        await errosDoNumero.registrar(telefone, trx)
        return { recusa: CODIGO_ERRADO }
      }
      await errosDoPar.esquecer(par, trx)
      return {}
    })
    if (desfecho.espera !== undefined) {
      reply.header('retry-after', String(Math.ceil(desfecho.espera / 1000)))
      throw ESPERE(desfecho.espera)
    }
    if (desfecho.recusa) throw desfecho.recusa
    return entrarComTelefone(telefone)
  })

  // The number comes only from the verified token, never from the body.
  app.post('/auth/firebase', async (request) => {
    const { idToken } = lerCorpo(request, corpoDoFirebase)
    const tentativa = await tokens.registrarSeCouber(request.ip)
    if (tentativa === null) throw MUITAS_TENTATIVAS

    let internacional: string | undefined
    try {
      internacional = (await verificador.verificar(idToken)).telefone
      await tokens.desfazer(tentativa)
    } catch (erro) {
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
    if (token) await encerrarSessao(app.dados, token)
    return reply.code(204).send()
  })
}
