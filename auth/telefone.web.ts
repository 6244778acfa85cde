import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  type ConfirmationResult,
  connectAuthEmulator,
  getIdToken,
  inMemoryPersistence,
  initializeAuth,
  RecaptchaVerifier,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';

import { ajustesDoFirebase } from './ajustes';

export type Confirmacao = ConfirmationResult;

/** The element the invisible reCAPTCHA draws into; the login screen renders it. */
export const ID_DA_CAIXA_DE_VERIFICACAO = 'tuvalenzo-verificacao-do-celular';

let auth: Auth | null = null;

function autenticacao(): Auth {
  if (auth) return auth;
  const app = getApps().length ? getApp() : initializeApp(ajustesDoFirebase.projeto);
  // In memory only: the browser keeps the marketplace's token and nothing of the service.
  auth = initializeAuth(app, { persistence: inMemoryPersistence });
  auth.languageCode = 'pt-BR';
  if (ajustesDoFirebase.emulador) connectAuthEmulator(auth, ajustesDoFirebase.emulador, { disableWarnings: true });
  return auth;
}

let verificador: RecaptchaVerifier | null = null;

/** Asks the service to send the SMS; `numero` is in international form ("+55…"). */
export function enviarCodigo(numero: string): Promise<Confirmacao> {
  const a = autenticacao();
  // A verifier that has already answered once never answers again: each request gets a new one.
  verificador?.clear();
  verificador = new RecaptchaVerifier(a, ID_DA_CAIXA_DE_VERIFICACAO, { size: 'invisible' });
  return signInWithPhoneNumber(a, numero, verificador);
}

/** Confirms the typed code and gives the identity token the marketplace exchanges for its own session. */
export async function conferirCodigo(confirmacao: Confirmacao, codigo: string): Promise<string> {
  const credencial = await confirmacao.confirm(codigo);
  try {
    if (!credencial?.user) throw new Error('Código não confirmado');
    return await getIdToken(credencial.user);
  } finally {
    await signOut(autenticacao()).catch(() => undefined);
  }
}
