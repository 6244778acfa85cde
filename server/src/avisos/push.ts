import type { AvisoDeStatus } from '@/contratos/avisos'
import { transacao, type Dados } from '../dados/index'
import type { Aviso } from './avisos'

/** Expo's own limits: 100 messages per request. A phone user rarely has more than a few. */
export const TOKENS_POR_USUARIO = 10
const MENSAGENS_POR_ENVIO = 100
const TEMPO_DO_ENVIO_MS = 10_000

/** Keeps the token for this user (a phone that changed hands moves with it), at most the newest few. */
export async function guardarToken(dados: Dados, usuarioId: string, token: string, agora: Date): Promise<void> {
  await transacao(dados, async (trx) => {
    await trx
      .insertInto('tokens_de_push')
      .values({ token, usuario_id: usuarioId, criado_em: agora.toISOString() })
      .onConflict((oc) => oc.column('token').doUpdateSet((eb) => ({ usuario_id: eb.ref('excluded.usuario_id'), criado_em: eb.ref('excluded.criado_em') })))
      .execute()
    // Ties on the time (the same instant) keep the token just written.
    const guardados = await trx
      .selectFrom('tokens_de_push')
      .select('token')
      .where('usuario_id', '=', usuarioId)
      .orderBy('criado_em', 'desc')
      .orderBy((eb) => eb.case().when('token', '=', token).then(0).else(1).end())
      .orderBy('token')
      .limit(TOKENS_POR_USUARIO)
      .execute()
    await trx
      .deleteFrom('tokens_de_push')
      .where('usuario_id', '=', usuarioId)
      .where(
        'token',
        'not in',
        guardados.map((g) => g.token),
      )
      .execute()
  })
}

export async function esquecerToken(dados: Dados, usuarioId: string, token: string): Promise<void> {
  await dados.deleteFrom('tokens_de_push').where('token', '=', token).where('usuario_id', '=', usuarioId).execute()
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
export function enviarPorPush(dados: Dados, url: string, registro: Registro) {
  return async (a: Aviso): Promise<void> => {
    if (a.tipo !== 'status' || !a.usuario_id) return
    // Each server process sees every event; the one that claims it sends it.
    const tomado = await dados
      .updateTable('avisos')
      .set({ empurrado: 1 })
      .where('id', '=', a.id)
      .where('empurrado', '=', 0)
      .executeTakeFirst()
    if (tomado.numUpdatedRows !== 1n) return
    const tokens = (
      await dados
        .selectFrom('tokens_de_push')
        .select('token')
        .where('usuario_id', '=', a.usuario_id)
        .orderBy('criado_em', 'desc')
        .limit(MENSAGENS_POR_ENVIO)
        .execute()
    ).map((t) => t.token)
    if (tokens.length === 0) return
    const status = JSON.parse(a.dados) as AvisoDeStatus
    const mensagens = tokens.map((to) => ({
      to,
      title: `Pedido #${status.numero}`,
      body: status.rotuloDoStatus,
      sound: 'default',
      data: { pedidoId: status.pedidoId, url: `tuvalenzo://pedido/${status.pedidoId}` },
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
      const esquecidos = (corpo?.data ?? [])
        .map((ticket, i) => (ticket?.details?.error === 'DeviceNotRegistered' ? tokens[i] : undefined))
        .filter((t): t is string => t !== undefined)
      if (esquecidos.length > 0) await dados.deleteFrom('tokens_de_push').where('token', 'in', esquecidos).execute()
    } catch (erro) {
      registro.warn({ erro: (erro as Error).name }, 'push service unreachable')
    }
  }
}
