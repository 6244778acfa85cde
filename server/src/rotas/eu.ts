import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { ErroHttp, MENSAGENS } from '../apoio/erros'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo } from '../apoio/validacao'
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

const corpoDaAlteracao = z
  .object({
    nome: z
      .string({ error: 'Digite seu nome.' })
      .trim()
      .min(2, { error: 'O nome precisa ter pelo menos 2 letras.' })
      .max(120, { error: 'O nome pode ter até 120 letras.' })
      .optional(),
    itensQueOdeio: z
      .array(z.string().max(200))
      .max(100)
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
      .optional(),
    // An empty text or null forgets the saved CPF.
    cpf: z
      .string()
      .max(20)
      .nullable()
      .optional()
      .transform((v) => (v === undefined ? undefined : v === null || v.trim() === '' ? null : lerCpf(v))),
  })
  .refine((corpo) => corpo.nome !== undefined || corpo.itensQueOdeio !== undefined || corpo.cpf !== undefined, {
    error: 'Não há nada para alterar.',
  })

export default async function rotasDoEu(app: FastifyInstance) {
  const responder = async (id: string) => {
    const linha = await buscarUsuario(app.dados, id)
    if (!linha) throw new ErroHttp(401, MENSAGENS.naoAutenticado, 'NAO_AUTENTICADO')
    return registroDoUsuario(linha, app.configuracao.versaoDosTermos)
  }

  app.get('/eu', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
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
    await aceitarTermos(app.dados, usuario.id, app.configuracao.versaoDosTermos, app.agora())
    return responder(usuario.id)
  })

  app.delete('/eu', { config: { exigeUsuario: true } }, async (request, reply) => {
    const usuario = exigirUsuario(request)
    const falhas = await apagarConta(app.dados, app.armazenamento, usuario.id)
    // The account is already gone; a stuck file is for the operator, not a
    // reason to tell the user the deletion failed.
    for (const erro of falhas) request.log.error({ err: erro }, 'could not remove an upload of a deleted account')
    return reply.code(204).send()
  })
}
