import { rm } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Banco } from '../banco'
import { ErroHttp, MENSAGENS } from '../apoio/erros'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo } from '../apoio/validacao'
import { arquivosDoUsuario, pastaDeUploads } from '../uploads/arquivos'
import { aceitarTermos, alterarUsuario, buscarUsuario, registroDoUsuario } from '../usuarios'

export const LIMITE_DE_ITENS_QUE_ODEIO = 15
export const TAMANHO_DO_ITEM = { minimo: 2, maximo: 30 }

const chaveDoItem = (item: string) => item.normalize('NFC').toLocaleLowerCase('pt-BR')

/** Trimmed, blanks dropped, first spelling kept among case-insensitive repeats. */
export function normalizarItens(itens: string[]): string[] {
  const vistos = new Set<string>()
  const resultado: string[] = []
  for (const bruto of itens) {
    const item = bruto.trim()
    if (item === '') continue
    const chave = chaveDoItem(item)
    if (vistos.has(chave)) continue
    vistos.add(chave)
    resultado.push(item)
  }
  return resultado
}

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
  })
  .refine((corpo) => corpo.nome !== undefined || corpo.itensQueOdeio !== undefined, {
    error: 'Não há nada para alterar.',
  })

/**
 * Why the account must stay for now, or null when it may go. Orders in
 * progress will refuse the deletion here (409), so the store and the
 * courier still know whom they are serving.
 */
function motivoParaManterConta(_banco: Banco, _usuarioId: string): string | null {
  return null
}

export default async function rotasDoEu(app: FastifyInstance) {
  const responder = (id: string) => {
    const linha = buscarUsuario(app.banco, id)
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
    alterarUsuario(app.banco, usuario.id, mudancas)
    return responder(usuario.id)
  })

  app.post('/eu/aceite-de-termos', { config: { exigeUsuario: true } }, async (request) => {
    const usuario = exigirUsuario(request)
    aceitarTermos(app.banco, usuario.id, app.configuracao.versaoDosTermos, app.agora())
    return responder(usuario.id)
  })

  app.delete('/eu', { config: { exigeUsuario: true } }, async (request, reply) => {
    const usuario = exigirUsuario(request)
    const motivo = motivoParaManterConta(app.banco, usuario.id)
    if (motivo) throw new ErroHttp(409, motivo, 'CONTA_EM_USO')

    const arquivos = app.banco.transaction(() => {
      const lista = arquivosDoUsuario(app.banco, usuario.id)
      // Sessions, uploads and everything else keyed to the user go with it
      // (ON DELETE CASCADE).
      app.banco.prepare('DELETE FROM usuarios WHERE id = ?').run(usuario.id)
      return lista
    })()

    const pasta = pastaDeUploads(app.configuracao)
    const remocoes = await Promise.allSettled(arquivos.map((arquivo) => rm(path.join(pasta, arquivo), { force: true })))
    // The account is already gone; a stuck file is for the operator, not a
    // reason to tell the user the deletion failed.
    for (const r of remocoes) {
      if (r.status === 'rejected') request.log.error({ err: r.reason }, 'could not remove an upload of a deleted account')
    }
    return reply.code(204).send()
  })
}
