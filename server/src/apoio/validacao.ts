import type { FastifyRequest } from 'fastify'
import type { z } from 'zod'
import { ErroHttp, MENSAGENS } from './erros'

/**
 * Schemas carry their own Portuguese messages where the user can fix the
 * input; anything else (wrong types from a broken client) gets the generic
 * text rather than zod's English one.
 */
export function validar<S extends z.ZodType>(esquema: S, valor: unknown): z.output<S> {
  const resultado = esquema.safeParse(valor, { error: () => MENSAGENS.dadosInvalidos })
  if (!resultado.success) {
    const mensagem = resultado.error.issues[0]?.message || MENSAGENS.dadosInvalidos
    throw new ErroHttp(400, mensagem, 'DADOS_INVALIDOS')
  }
  return resultado.data
}

export const lerCorpo = <S extends z.ZodType>(request: FastifyRequest, esquema: S) => validar(esquema, request.body)
export const lerConsulta = <S extends z.ZodType>(request: FastifyRequest, esquema: S) => validar(esquema, request.query)
export const lerParametros = <S extends z.ZodType>(request: FastifyRequest, esquema: S) =>
  validar(esquema, request.params)
