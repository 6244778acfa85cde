import {
  type ConfirmationResult,
  connectAuthEmulator,
  getAuth,
  getIdToken,
  signInWithPhoneNumber,
  signOut,
} from '@react-native-firebase/auth';

import { ajustesDoFirebase } from './ajustes';

export type Confirmacao = ConfirmationResult;

let conectado = false;

function autenticacao() {
  const auth = getAuth();
  // Once, before the first request: the native SDK keeps the emulator for the rest of the run.
  if (!conectado && ajustesDoFirebase.emulador) connectAuthEmulator(auth, ajustesDoFirebase.emulador);
  conectado = true;
  return auth;
}

/** Asks the service to send the SMS; `numero` is in international form ("+55…"). */
export function enviarCodigo(numero: string): Promise<Confirmacao> {
  return signInWithPhoneNumber(autenticacao(), numero);
}

/** Confirms the typed code and gives the identity token the marketplace exchanges for its own session. */
export async function conferirCodigo(confirmacao: Confirmacao, codigo: string): Promise<string> {
  const credencial = await confirmacao.confirm(codigo);
  try {
    if (!credencial?.user) throw new Error('Código não confirmado');
    return await getIdToken(credencial.user);
  } finally {
    // The app keeps only the marketplace's token, never the service's own sign-in.
    await signOut(autenticacao()).catch(() => undefined);
  }
}
