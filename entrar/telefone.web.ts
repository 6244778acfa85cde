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
import { type TelefoneDoAparelho, tokenDoCodigo } from './telefone.tipo';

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

export const enviarCodigo: TelefoneDoAparelho<Confirmacao>['enviarCodigo'] = (numero) => {
  const a = autenticacao();
  // A verifier that has already answered once never answers again: each request gets a new one.
  verificador?.clear();
  verificador = new RecaptchaVerifier(a, ID_DA_CAIXA_DE_VERIFICACAO, { size: 'invisible' });
  return signInWithPhoneNumber(a, numero, verificador);
};

export const conferirCodigo: TelefoneDoAparelho<Confirmacao>['conferirCodigo'] = (confirmacao, codigo) =>
  tokenDoCodigo(() => confirmacao.confirm(codigo), getIdToken, () => signOut(autenticacao()));
