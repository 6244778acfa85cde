import { z } from 'zod'

/**
 * C0 controls but tab, line feed and carriage return (a note may span
 * lines), DEL and the C1 controls. NUL above all: SQLite and C libraries
 * cut texts there.
 */
const CONTROLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/
/** A high surrogate not followed by a low one, or a low one not preceded by a high one. */
const SURROGATO_SOLTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

export const TEXTO_INVALIDO = 'O texto enviado tem caracteres que não aceitamos.'

/** False for control characters and for lone surrogates, which would be stored as invalid UTF-8. */
export function textoValido(texto: string): boolean {
  return !CONTROLE.test(texto) && !SURROGATO_SOLTO.test(texto)
}

/**
 * A zod string that refuses what `textoValido` refuses, with a message the
 * user can act on. JSON bodies, queries and route parameters are already
 * checked as a whole before any route runs; use this for texts that come
 * some other way (multipart fields) or where a field needs its own message.
 */
export const texto = (mensagem: string = TEXTO_INVALIDO) => z.string().refine(textoValido, { error: mensagem })

/**
 * The first text (member names included) of a parsed JSON value that
 * `textoValido` refuses, or undefined. The value's depth is bounded by
 * the parser before this runs.
 */
export function acharTextoInvalido(valor: unknown): string | undefined {
  if (typeof valor === 'string') return textoValido(valor) ? undefined : valor
  if (Array.isArray(valor)) {
    for (const item of valor) {
      const achado = acharTextoInvalido(item)
      if (achado !== undefined) return achado
    }
    return undefined
  }
  if (valor !== null && typeof valor === 'object') {
    for (const [chave, item] of Object.entries(valor)) {
      if (!textoValido(chave)) return chave
      const achado = acharTextoInvalido(item)
      if (achado !== undefined) return achado
    }
  }
  return undefined
}
