import { ignorarFalha } from '@/core/erro';

/**
 * What the phone sign-in of both platforms offers the login screen; `C`
 * is the platform's own confirmation, passed back untouched.
 */
export interface TelefoneDoAparelho<C> {
  /** Asks the service to send the SMS; `numero` is in international form ("+55…"). */
  enviarCodigo(numero: string): Promise<C>;
  /** Confirms the typed code and gives the identity token the marketplace exchanges for its own session. */
  conferirCodigo(confirmacao: C, codigo: string): Promise<string>;
}

/**
 * The confirmation both platforms make: the code's credential gives the
 * identity token, then the service's own sign-in ends, since the app keeps
 * only the marketplace's token.
 */
export async function tokenDoCodigo<U>(
  confirmar: () => Promise<{ user: U | null } | null>,
  tokenDe: (usuario: U) => Promise<string>,
  sair: () => Promise<void>,
): Promise<string> {
  const credencial = await confirmar();
  try {
    if (!credencial?.user) throw new Error('Código não confirmado');
    return await tokenDe(credencial.user);
  } finally {
    await sair().catch(ignorarFalha('the marketplace token is already kept; the SMS service session is in memory only'));
  }
}
