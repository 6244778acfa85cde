import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { enviarErro } from './erros'

/**
 * How long a client may take, so that slow or stalled connections cannot
 * pile up. An 8 MB photo over a poor mobile link takes about a minute,
 * hence the whole-request bound; a connection that sends nothing at all
 * is dropped much sooner.
 */
export const TEMPOS = {
  /** From the first byte to the end of the headers. */
  cabecalhosMs: 10_000,
  /** From the first byte to the end of the body. */
  requisicaoMs: 120_000,
  /** Silence on a connection in the middle of a request. */
  silencioMs: 15_000,
  /** An idle keep-alive connection between requests. */
  manterVivaMs: 5_000,
  /** How often Node looks for connections over the first two bounds. */
  verificacaoMs: 1_000,
}

export type Tempos = typeof TEMPOS

export const opcoesDeConexao = (tempos: Tempos = TEMPOS) => ({
  connectionTimeout: tempos.silencioMs,
  keepAliveTimeout: tempos.manterVivaMs,
  requestTimeout: tempos.requisicaoMs,
  http: {
    headersTimeout: tempos.cabecalhosMs,
    connectionsCheckingInterval: tempos.verificacaoMs,
    // Node would answer a request without Host by itself, with an empty
    // body; the hook below answers it in the app's frame instead.
    requireHostHeader: false,
  },
})

const QUEBRADO = { status: 400, erro: 'O pedido chegou malformado.', codigo: 'PEDIDO_MALFORMADO' }
const DEMORADO = { status: 408, erro: 'A conexão ficou parada por tempo demais. Tente de novo.', codigo: 'TEMPO_ESGOTADO' }
const GRANDE = { status: 431, erro: 'O endereço ou os cabeçalhos do pedido são grandes demais.', codigo: 'CABECALHOS_GRANDES_DEMAIS' }

function respostaCrua({ status, erro, codigo }: typeof QUEBRADO): string {
  const corpo = JSON.stringify({ erro, codigo })
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(corpo)}\r\n` +
    'Connection: close\r\n\r\n' +
    corpo
  )
}

/** The answer Node is preparing on the socket, if a request is in progress. */
const respostaEmCurso = (socket: Socket) =>
  (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage

/** Whether an answer has already started on the socket (then nothing more can be written to it). */
const respostaComecou = (socket: Socket) => Boolean(respostaEmCurso(socket)?.headersSent)

function encerrarComErro(socket: Socket, erro: typeof QUEBRADO): void {
  if (socket.destroyed) return
  if (socket.writable && !respostaComecou(socket)) {
    socket.end(respostaCrua(erro))
    // A client that never reads would keep the socket half-closed.
    setTimeout(() => socket.destroy(), 1000).unref()
  } else {
    socket.destroy()
  }
}

/**
 * Failures below HTTP (malformed requests, over-long headers, the time
 * bounds above): answered in the app's error frame with Connection: close,
 * then the connection is closed, never just reset.
 */
export function tratarConexoes(app: FastifyInstance): void {
  // Silence in the middle of a request (a body that stopped coming) gets
  // an answer; an idle connection between requests just closes.
  app.server.on('timeout', (socket: Socket) => {
    if (!respostaEmCurso(socket)) return socket.destroy()
    app.log.info('connection closed after a silence')
    encerrarComErro(socket, DEMORADO)
  })

  // A request without Host is malformed in HTTP/1.1 (an HTTP/1.0 one may omit it).
  app.addHook('onRequest', (request, reply, pronto) => {
    if (request.headers.host === undefined && request.raw.httpVersion !== '1.0') {
      reply.header('connection', 'close')
      enviarErro(reply, 400, QUEBRADO.erro, QUEBRADO.codigo)
      return
    }
    pronto()
  })
}

export function aoErroDoCliente(this: FastifyInstance, erro: Error & { code?: string }, socket: Socket): void {
  if (erro.code === 'ECONNRESET' || socket.destroyed) return
  const resposta =
    erro.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? DEMORADO : erro.code === 'HPE_HEADER_OVERFLOW' ? GRANDE : QUEBRADO
  this.log.info({ codigo: erro.code }, 'malformed or stalled request')
  encerrarComErro(socket, resposta)
}
