/*
 * Lets signed-in users read, change and delete their own account and accept the terms. A change is
 * parsed and normalised before anything is written, and the two writes that keep the account
 * answer through responder, which loads the row again. The terms version from the configuration
 * goes into each record sent out, so the app can compare it with what was accepted.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { corpoDaAlteracaoDoUsuario } from '../../../contratos/usuario'
import { ErroHttp, MENSAGENS } from '../apoio/erros'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo, validar } from '../apoio/validacao'
import {
  aceitarTermos,
  alterarUsuario,
  apagarConta,
  buscarUsuario,
  LIMITE_DE_ITENS_QUE_ODEIO,
  normalizarItens,
  registroDoUsuario,
  TAMANHO_DO_ITEM,
} from '../usuarios'
import { lerCpf } from '../usuarios/cpf'

// What only the server does with the contract's body: the list normalised, then held to its
// limits, and the CPF's check digits.
const itensNormalizados = z
  .array(z.string())
  .transform(normalizarItens)
  .pipe(
    z
      .array(
        z
          .string()
          .min(TAMANHO_DO_ITEM.minimo, { error: 'Cada item precisa ter pelo menos 2 letras.' })
          .max(TAMANHO_DO_ITEM.maximo, { error: 'Cada item pode ter até 30 letras.' }),
      )
      .max(LIMITE_DE_ITENS_QUE_ODEIO, { error: `A lista pode ter até ${LIMITE_DE_ITENS_QUE_ODEIO} itens.` }),
  )
/**
 * Keeps "not sent" apart from "cleared". A missing cpf stays undefined, null or "  " becomes null,
 * and other text goes through lerCpf. The list likewise stays undefined when missing, while an
 * empty one is passed on as an empty list.
 */
const corpoDaAlteracao = corpoDaAlteracaoDoUsuario.transform(({ nome, itensQueOdeio, cpf }) => ({
  nome,
  itensQueOdeio: itensQueOdeio === undefined ? undefined : validar(itensNormalizados, itensQueOdeio),
  cpf: cpf === undefined ? undefined : cpf === null || cpf.trim() === '' ? null : lerCpf(cpf),
}))

export default async function rotasDoEu(app: FastifyInstance) {
  // Reads the row after the write, so the answer shows what was stored. If the account vanished in
  // between, for example deleted from another device, the caller gets the same 401 as someone not
  // signed in.
  const responder = async (id: string) => {
    const linha = await buscarUsuario(app.dados, id)
    if (!linha) throw new ErroHttp(401, MENSAGENS.naoAutenticado, 'NAO_AUTENTICADO')
    return registroDoUsuario(linha, app.configuracao.versaoDosTermos)
  }

  app.get('/eu', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    // Nothing has changed in this request, so the user it already carries is enough and no second
    // read is made.
    return registroDoUsuario(usuario, app.configuracao.versaoDosTermos)
  })

  app.patch('/eu', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    const mudancas = lerCorpo(request, corpoDaAlteracao)
    await alterarUsuario(app.dados, usuario.id, mudancas)
    return responder(usuario.id)
  })

  app.post('/eu/aceite-de-termos', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    // The version recorded is the server's current one; the client does not send which version it
    // saw.
    await aceitarTermos(app.dados, usuario.id, app.configuracao.versaoDosTermos, app.agora())
    return responder(usuario.id)
  })

  app.delete('/eu', { config: { exigeUsuario: true } }, async (request, reply) => {
    const usuario = exigirUsuario(request)
    // Failed file removals come back as a list instead of an exception, so the answer can still be
    // 204 while each one is logged.
    const falhas = await apagarConta(app.dados, app.armazenamento, usuario.id)
    // The account is already gone; a stuck file is for the operator, not a
    // reason to tell the user the deletion failed.
    for (const erro of falhas) request.log.error({ err: erro }, 'could not remove an upload of a deleted account')
    return reply.code(204).send()
  })
}
