import type { CorpoDoTokenDePush } from '@/contratos/avisos';

import { chamar } from './api';
import { aoTocarNoAviso, tokenDoAparelho } from './avisosDoCelular';
import { apagarSeguro, gravarSeguro, lerSeguro } from './armazenamento';
import { ignorarFalha } from './erro';

export { aoTocarNoAviso };

/** The token this phone handed the server, kept so that signing out can take it back. */
const CHAVE_DO_TOKEN_DE_PUSH = 'tuvalenzo.push';

/**
 * Hands the signed-in user's phone to the server for order notifications.
 * `perguntar` is for the moment the question makes sense (an order was just
 * placed); otherwise a phone already allowed is registered (again) quietly.
 */
export async function registrarAvisosNoCelular(perguntar: boolean): Promise<void> {
  const token = await tokenDoAparelho(perguntar);
  if (!token) return;
  const corpo: CorpoDoTokenDePush = { token };
  await chamar('eu/push', { metodo: 'POST', corpo });
  await gravarSeguro(CHAVE_DO_TOKEN_DE_PUSH, token);
}

/** Called while the session still stands: the phone stops getting the notifications of the user leaving. */
export async function esquecerAvisosNoCelular(): Promise<void> {
  const token = await lerSeguro(CHAVE_DO_TOKEN_DE_PUSH).catch(() => null);
  if (!token) return;
  const corpo: CorpoDoTokenDePush = { token };
  await chamar('eu/push', { metodo: 'DELETE', corpo }).catch(
    ignorarFalha("a deleted account's phones are gone on the server already; the next sign-in here moves the token to its user"),
  );
  await apagarSeguro(CHAVE_DO_TOKEN_DE_PUSH).catch(ignorarFalha('the next registration overwrites it'));
}
