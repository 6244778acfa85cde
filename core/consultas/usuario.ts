import type { Usuario } from '@/contratos/usuario';
import { chamar } from '../api';

export interface MudancasNoUsuario {
  nome?: string;
  itensQueOdeio?: string[];
  /** Digits; null forgets the saved CPF. */
  cpf?: string | null;
}

/** PATCH eu: changes members of the user record; the answer is the whole updated record. */
export function alterarUsuario(mudancas: MudancasNoUsuario): Promise<Usuario> {
  return chamar<Usuario>('eu', { metodo: 'PATCH', corpo: mudancas });
}

/** POST eu/aceite-de-termos: the current terms accepted; the held record then has `termosPendentes` false. */
export async function aceitarTermos(): Promise<void> {
  await chamar('eu/aceite-de-termos', { metodo: 'POST' });
}

/** DELETE eu: the account goes; the caller then signs out on the device. */
export async function apagarConta(): Promise<void> {
  await chamar('eu', { metodo: 'DELETE' });
}
