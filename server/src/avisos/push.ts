import type { AvisoDeStatus } from '@/contratos/avisos'
import type { Banco } from '../banco'
import type { Aviso } from './avisos'

/** Expo's own limits: 100 messages per request. A phone user rarely has more than a few. */
export const TOKENS_POR_USUARIO = 10
const MENSAGENS_POR_ENVIO = 100
const TEMPO_DO_ENVIO_MS = 10_000

export const FORMATO_DO_TOKEN = /^(ExponentPushToken|ExpoPushToken)\[[A-Za-z0-9_-]{10,200}\]$/

/** Keeps the token for this user (a phone that changed hands moves with it), at most the newest few. */
export function guardarToken(banco: Banco, usuarioId: string, token: string, agora: Date): void {
  banco.transaction(() => {
    banco
      .prepare(
        `INSERT INTO tokens_de_push (token, usuario_id, criado_em) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET usuario_id = excluded.usuario_id, criado_em = excluded.criado_em`,
      )
      .run(token, usuarioId, agora.toISOString())
    banco
      .prepare(
        `DELETE FROM tokens_de_push WHERE usuario_id = ? AND token NOT IN
           (SELECT token FROM tokens_de_push WHERE usuario_id = ? ORDER BY criado_em DESC, rowid DESC LIMIT ?)`,
      )
      .run(usuarioId, usuarioId, TOKENS_POR_USUARIO)
  })()
}

export function esquecerToken(banco: Banco, usuarioId: string, token: string): void {
  banco.prepare('DELETE FROM tokens_de_push WHERE token = ? AND usuario_id = ?').run(token, usuarioId)
}

interface Registro {
  warn(o: object, m: string): void
}

/**
 * Sends each status change of an order to its customer's phones through a
 * service speaking Expo's push protocol. Phones show it only while the app
 * is in the background; in the foreground the app's own notice does.
 * Failures are logged without the tokens and never retried.
 */
export function enviarPorPush(banco: Banco, url: string, registro: Registro) {
  return async (a: Aviso): Promise<void> => {
    if (a.tipo !== 'status' || !a.usuario_id) return
    // Each server process sees every event; the one that claims it sends it.
    if (banco.prepare('UPDATE avisos SET empurrado = 1 WHERE id = ? AND empurrado = 0').run(a.id).changes !== 1) return
    const tokens = banco
      .prepare('SELECT token FROM tokens_de_push WHERE usuario_id = ? ORDER BY criado_em DESC LIMIT ?')
      .pluck()
      .all(a.usuario_id, MENSAGENS_POR_ENVIO) as string[]
    if (tokens.length === 0) return
    const dados = JSON.parse(a.dados) as AvisoDeStatus
    const mensagens = tokens.map((to) => ({
      to,
      title: `Pedido #${dados.numero}`,
      body: dados.rotuloDoStatus,
      sound: 'default',
      data: { pedidoId: dados.pedidoId, url: `tuvalenzo://pedido/${dados.pedidoId}` },
    }))
    try {
      const resposta = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(mensagens),
        signal: AbortSignal.timeout(TEMPO_DO_ENVIO_MS),
      })
      if (!resposta.ok) {
        registro.warn({ status: resposta.status }, 'push service refused the notifications')
        return
      }
      const corpo = (await resposta.json().catch(() => null)) as { data?: { status?: string; details?: { error?: string } }[] } | null
      // Tickets come back in the order sent; a phone that uninstalled the app is forgotten.
      corpo?.data?.forEach((ticket, i) => {
        if (ticket?.details?.error === 'DeviceNotRegistered' && tokens[i]) {
          banco.prepare('DELETE FROM tokens_de_push WHERE token = ?').run(tokens[i])
        }
      })
    } catch (erro) {
      registro.warn({ erro: (erro as Error).name }, 'push service unreachable')
    }
  }
}
