import type { Usuario } from '@/contratos/usuario';
import { chamar } from '../api';

export interface MudancasNoUsuario {
  nome?: string;
  itensQueOdeio?: string[];
}

/** PATCH eu: changes members of the user record; the answer is the whole updated record. */
export function alterarUsuario(mudancas: MudancasNoUsuario): Promise<Usuario> {
  return chamar<Usuario>('eu', { metodo: 'PATCH', corpo: mudancas });
}
