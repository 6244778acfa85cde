/**
 * The live stream of GET eventos (server-sent events): what each event's
 * `data` carries, by the event's name; and the phone's push token body.
 */
import { z } from 'zod';

/** `status`: one of the user's orders moved to another status. */
export interface AvisoDeStatus {
  pedidoId: string;
  numero: number;
  status: string;
  rotuloDoStatus: string;
  ativo: boolean;
}

/** `pedido`: something else of one of the user's orders changed (courier, position, payment, a line). */
export interface AvisoDePedido {
  pedidoId: string;
}

/** `corridas`: the courier's panel changed (the town's queue or one of their rides). */
export interface AvisoDeCorridas {
  pedidoId?: string;
}

export interface AvisosDoFluxo {
  /** Sent first on every connection: the stream is live. */
  pronto: Record<string, never>;
  status: AvisoDeStatus;
  pedido: AvisoDePedido;
  corridas: AvisoDeCorridas;
  /** Events were missed beyond what the server keeps: read everything again. */
  recarregar: Record<string, never>;
}

export type NomeDoAviso = keyof AvisosDoFluxo;

/** POST eu/push: an Expo push token of this phone. */
export interface TokenDePush {
  token: string;
}

/** What Expo's push tokens look like: anything else is refused before it is stored. */
export const FORMATO_DO_TOKEN = /^(ExponentPushToken|ExpoPushToken)\[[A-Za-z0-9_-]{10,200}\]$/;

/** Body of POST and DELETE eu/push: this phone's push token. Strict: a member it lacks is refused. */
export const corpoDoTokenDePush = z.strictObject({
  token: z.string().max(300).regex(FORMATO_DO_TOKEN, { error: 'Token de notificação inválido.' }),
});
export type CorpoDoTokenDePush = z.input<typeof corpoDoTokenDePush>;
