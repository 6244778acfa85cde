/**
 * The process log as a person reads it in a terminal: one short line per
 * answered request and per message, instead of pino's JSON lines (which stay
 * available for log collectors through LOG_FORMAT=json).
 */

export type FormatoDoRegistro = 'texto' | 'json'

const NIVEIS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

/** Fields every pino line carries, shown in their own place or not at all. */
const DE_SEMPRE = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime', 'v'])

export function lerFormatoDoRegistro(valor: string | undefined): FormatoDoRegistro {
  const texto = (valor ?? '').trim().toLowerCase()
  if (texto === '' || texto === 'text' || texto === 'texto' || texto === 'pretty') return 'texto'
  if (texto === 'json') return 'json'
  throw new Error(`LOG_FORMAT must be "text" or "json", not "${valor}"`)
}

const hora = (ms: unknown) => (typeof ms === 'number' ? new Date(ms).toISOString().slice(11, 19) : '--:--:--')

/** Requests under way, so an answer's line can name its request; bounded against answers that never come. */
const MAXIMO_EM_CURSO = 1000

/**
 * Turns pino JSON lines into text. "incoming request" gives no line of its
 * own: the answer's line names the request, its status and its time.
 */
export function criarLeitorDoRegistro() {
  const emCurso = new Map<unknown, string>()
  return function linhaLegivel(json: string): string | null {
    let r: Record<string, unknown>
    try {
      r = JSON.parse(json) as Record<string, unknown>
    } catch {
      return json.replace(/\n$/, '')
    }
    const nivel = typeof r.level === 'number' ? r.level : 30
    const req = r.req as { method?: string; url?: string } | undefined
    if (r.msg === 'incoming request' && req?.method) {
      if (emCurso.size >= MAXIMO_EM_CURSO) emCurso.delete(emCurso.keys().next().value)
      emCurso.set(r.reqId, `${req.method} ${req.url ?? ''}`)
      return null
    }
    const prefixo = `${hora(r.time)} ${NIVEIS[nivel] ?? String(nivel)}`
    const res = r.res as { statusCode?: number } | undefined
    if (r.msg === 'request completed' && res) {
      const pedido = emCurso.get(r.reqId) ?? String(r.reqId ?? '')
      emCurso.delete(r.reqId)
      const tempo = typeof r.responseTime === 'number' ? ` ${Math.round(r.responseTime)} ms` : ''
      return `${prefixo} ${pedido} → ${res.statusCode ?? '?'}${tempo}`
    }
    const extras = Object.fromEntries(Object.entries(r).filter(([k]) => !DE_SEMPRE.has(k)))
    const resto = Object.keys(extras).length > 0 ? ` ${JSON.stringify(extras)}` : ''
    const pedido = emCurso.get(r.reqId)
    return `${prefixo} ${String(r.msg ?? '')}${pedido ? ` (${pedido})` : ''}${resto}`
  }
}

/** A stream for pino that writes readable lines to stdout. */
export function saidaLegivel() {
  const ler = criarLeitorDoRegistro()
  return {
    write(linha: string) {
      const texto = ler(linha)
      if (texto !== null) process.stdout.write(texto + '\n')
    },
  }
}
