import type { ContaDeRevisao, Entrada } from '@/contratos/usuario';
import { chamar } from '@/core/api';

/** Whether the number is a review account, which signs in with an access code instead of an SMS. */
export async function ehContaDeRevisao(telefone: string): Promise<boolean> {
  const resposta = await chamar<ContaDeRevisao | null>('auth/revisao', { metodo: 'POST', corpo: { telefone } });
  return resposta?.revisao === true;
}

export function entrarComCodigoDeRevisao(telefone: string, codigo: string): Promise<Entrada> {
  return chamar<Entrada>('auth/revisao', { metodo: 'POST', corpo: { telefone, codigo } });
}

/** Trades the phone sign-in's identity token for the marketplace's own session. */
export function entrarComFirebase(idToken: string): Promise<Entrada> {
  return chamar<Entrada>('auth/firebase', { metodo: 'POST', corpo: { idToken } });
}
