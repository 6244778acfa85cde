import type { FastifyInstance } from 'fastify'
import { ErroHttp, MENSAGENS } from './erros'
import { acharTextoInvalido, TEXTO_INVALIDO } from './texto'

/**
 * The app's JSON bodies are a few KB at most. A route that needs more
 * says so with Fastify's own `bodyLimit` route option; anything over the
 * limit is refused from its Content-Length (or as soon as the stream
 * passes it) before a byte is parsed.
 */
export const LIMITE_DO_CORPO = 32 * 1024

/** Nesting of arrays and objects; the app's deepest body has 4 levels. */
export const PROFUNDIDADE_MAXIMA = 16

const FUNDO_DEMAIS = new ErroHttp(400, MENSAGENS.dadosInvalidos, 'DADOS_INVALIDOS')
const TEXTO_RECUSADO = new ErroHttp(400, TEXTO_INVALIDO, 'TEXTO_INVALIDO')

/**
 * How deep the brackets of a JSON text go, stopping as soon as it passes
 * `maximo`: one pass over the characters, brackets inside strings skipped.
 * Broken JSON is left for the parser to refuse.
 */
export function profundidadePassa(json: string, maximo: number): boolean {
  let profundidade = 0
  let emTexto = false
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i)
    if (emTexto) {
      if (c === 0x5c /* \ */) i++
      else if (c === 0x22 /* " */) emTexto = false
    } else if (c === 0x22) {
      emTexto = true
    } else if (c === 0x5b /* [ */ || c === 0x7b /* { */) {
      if (++profundidade > maximo) return true
    } else if (c === 0x5d /* ] */ || c === 0x7d /* } */) {
      profundidade--
    }
  }
  return false
}

/**
 * Replaces Fastify's JSON parser with one that refuses deep bodies before
 * parsing them and texts with control characters or invalid Unicode
 * after; query strings and route parameters get the same text rule. Every
 * route inherits both, so no schema has to remember them.
 */
export function protegerEntradas(app: FastifyInstance): void {
  const analisar = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, corpo, pronto) => {
    const texto = corpo as string
    if (profundidadePassa(texto, PROFUNDIDADE_MAXIMA)) return pronto(FUNDO_DEMAIS, undefined)
    analisar(request, texto, (erro, valor) => {
      if (erro) return pronto(erro, undefined)
      if (acharTextoInvalido(valor) !== undefined) return pronto(TEXTO_RECUSADO, undefined)
      pronto(null, valor)
    })
  })

  app.addHook('preValidation', (request, _reply, pronto) => {
    // Most requests carry neither: no walk at all for them.
    const temTexto = request.url.includes('?') || Object.keys(request.params as object).length > 0
    if (temTexto && (acharTextoInvalido(request.params) !== undefined || acharTextoInvalido(request.query) !== undefined)) {
      return pronto(TEXTO_RECUSADO)
    }
    pronto()
  })
}
