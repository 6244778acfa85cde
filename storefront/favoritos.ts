import { chamar } from '../core/api';
import type { RespostaDoAlternar } from '@/contratos/favoritos';

export const chavesDosFavoritos = {
  lista: () => ['favoritos'] as const,
};

/** Flips the store on the server: the same call adds and removes, and the answer says where it ended. */
export function alternarFavorito(lojaId: string): Promise<RespostaDoAlternar> {
  return chamar<RespostaDoAlternar>('favoritos/alternar', { metodo: 'POST', corpo: { lojaId } });
}
