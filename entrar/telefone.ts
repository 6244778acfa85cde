/*
 * Signs in by SMS through the native SDK: the confirmation that `enviarCodigo` resolves to goes
 * back into `conferirCodigo` with the typed code.
 */
import {
  type ConfirmationResult,
  connectAuthEmulator,
  getAuth,
  getIdToken,
  signInWithPhoneNumber,
  signOut,
} from '@react-native-firebase/auth';

import { ajustesDoFirebase } from './ajustes';
import { type TelefoneDoAparelho, tokenDoCodigo } from './telefone.tipo';

export type Confirmacao = ConfirmationResult;

let conectado = false;

function autenticacao() {
  const auth = getAuth();
  // Once, before the first request: the native SDK keeps the emulator for the rest of the run.
  if (!conectado && ajustesDoFirebase.emulador) connectAuthEmulator(auth, ajustesDoFirebase.emulador);
  conectado = true;
  return auth;
}

export const enviarCodigo: TelefoneDoAparelho<Confirmacao>['enviarCodigo'] = (numero) =>
  signInWithPhoneNumber(autenticacao(), numero);

/**
 * A refused code rejects before the sign-out; after a confirmation, the sign-out runs even if
 * reading the token fails.
 */
export const conferirCodigo: TelefoneDoAparelho<Confirmacao>['conferirCodigo'] = (confirmacao, codigo) =>
  tokenDoCodigo(() => confirmacao.confirm(codigo), getIdToken, () => signOut(autenticacao()));
