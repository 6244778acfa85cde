/*
 * Turns failures into the JSON answer `{ erro, codigo }` that clients receive. Code that already
 * knows what to tell the user throws an `ErroHttp`, or calls `enviarErro` directly when it holds
 * the reply. `tratarErro` sorts a thrown error from the most specific case to the least: an
 * `ErroHttp`, a code listed in `CONHECIDOS`, another 4xx status, then a logged 500.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

/** A failure with a message fit to show the user as it is. */
export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    readonly erro: string,
    readonly codigo: string,
  ) {
    // The same text becomes the Error's `message`, so a log or stack trace shows what the user was
    // told.
    super(erro)
  }
}

export const MENSAGENS = {
  naoEncontrado: 'Não encontramos o que você procurou.',
  naoAutenticado: 'Sua sessão terminou. Entre de novo.',
  dadosInvalidos: 'Confira os dados enviados.',
  jsonInvalido: 'Os dados enviados não estão num formato válido.',
  interno: 'Algo deu errado do nosso lado. Tente de novo em instantes.',
} as const

export function enviarErro(reply: FastifyReply, status: number, erro: string, codigo: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ erro, codigo })
}

/** Framework and plugin failures that the user can act on, in Portuguese. */
const CONHECIDOS: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, MENSAGENS.jsonInvalido, 'JSON_INVALIDO'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, MENSAGENS.jsonInvalido, 'JSON_INVALIDO'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Os dados enviados passam do tamanho permitido.', 'MUITO_GRANDE'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Formato de envio não aceito.', 'TIPO_NAO_SUPORTADO'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, MENSAGENS.dadosInvalidos, 'DADOS_INVALIDOS'],
  FST_REQ_FILE_TOO_LARGE: [413, 'A foto passa de 8 MB. Escolha uma menor.', 'ARQUIVO_GRANDE_DEMAIS'],
  FST_FILES_LIMIT: [400, 'Envie uma foto por vez.', 'DADOS_INVALIDOS'],
  FST_FIELDS_LIMIT: [400, MENSAGENS.dadosInvalidos, 'DADOS_INVALIDOS'],
  FST_PARTS_LIMIT: [400, MENSAGENS.dadosInvalidos, 'DADOS_INVALIDOS'],
  FST_PROTO_VIOLATION: [400, MENSAGENS.dadosInvalidos, 'DADOS_INVALIDOS'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Envie a foto como formulário.', 'DADOS_INVALIDOS'],
  FST_MP_PREMATURE_CLOSE: [400, 'O envio foi interrompido. Tente de novo.', 'ENVIO_INTERROMPIDO'],
}

export function tratarErro(erro: FastifyError | ErroHttp | Error, request: FastifyRequest, reply: FastifyReply) {
  if (erro instanceof ErroHttp) {
    return enviarErro(reply, erro.status, erro.erro, erro.codigo)
  }
  const codigoInterno = (erro as FastifyError).code
  // A code outside the table, such as a system error's ECONNREFUSED, gives undefined here and
  // falls through to the status check.
  const conhecido = codigoInterno ? CONHECIDOS[codigoInterno] : undefined
  if (conhecido) {
    // The rest of a refused body is never read: the connection cannot carry another request.
    if (conhecido[0] === 413) reply.header('connection', 'close')
    return enviarErro(reply, ...conhecido)
  }
  const status = (erro as FastifyError).statusCode
  // A 404 or 429 keeps its status but gets the general text, since the error's own message was not
  // written for users. A 503 fails this test and goes out as 500.
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return enviarErro(reply, status, MENSAGENS.dadosInvalidos, 'REQUISICAO_INVALIDA')
  }
  // The details stay in the log; the client sees only the fixed text.
  request.log.error({ err: erro }, 'unexpected failure')
  return enviarErro(reply, 500, MENSAGENS.interno, 'ERRO_INTERNO')
}
