import type { FastifyInstance } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// Below this the headers cost about what compression saves.
const MINIMO_BYTES = 1024
// Compressed copies of answers that carry a tag, so a busy answer (the
// storefront) is compressed once per version, not per request.
const COPIAS_GUARDADAS = 64

type Codificacao = 'br' | 'gzip'

/** The best encoding the client accepts, honouring "q=0" refusals. */
export function codificacaoAceita(cabecalho: string | undefined): Codificacao | null {
  if (!cabecalho) return null
  const aceitas = new Set<string>()
  for (const parte of cabecalho.toLowerCase().split(',')) {
    const [nome, ...parametros] = parte.trim().split(';')
    const q = parametros.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q && Number(q.slice(2)) === 0) continue
    aceitas.add(nome.trim())
  }
  if (aceitas.has('br')) return 'br'
  if (aceitas.has('gzip')) return 'gzip'
  return null
}

function comprimir(texto: string, codificacao: Codificacao): Buffer {
  return codificacao === 'br'
    ? brotliCompressSync(texto, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(texto) } })
    : gzipSync(texto, { level: 6 })
}

/**
 * JSON answers above about a kilobyte travel compressed to clients that say
 * they accept it: on a slow mobile link the storefront's 22 KB become 3.
 */
export function comprimirRespostas(app: FastifyInstance): void {
  const copias = new Map<string, Buffer>()
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < MINIMO_BYTES) return payload
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload
    if (reply.getHeader('content-encoding')) return payload
    const vary = String(reply.getHeader('vary') ?? '')
    if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    const codificacao = codificacaoAceita(request.headers['accept-encoding'])
    if (!codificacao) return payload

    const etag = reply.getHeader('etag')
    const chave = typeof etag === 'string' ? `${codificacao} ${etag}` : null
    let corpo = chave ? copias.get(chave) : undefined
    if (!corpo) {
      corpo = comprimir(payload, codificacao)
      if (chave) {
        if (copias.size >= COPIAS_GUARDADAS) copias.delete(copias.keys().next().value!)
        copias.set(chave, corpo)
      }
    }
    reply.header('content-encoding', codificacao)
    reply.removeHeader('content-length')
    return corpo
  })
}
