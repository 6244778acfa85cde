import { chamar } from '../core/api';

export const chavesDosFavoritos = {
  lista: () => ['favoritos'] as const,
};

export interface RespostaDoFavorito {
  favorita: boolean;
}

/** Flips the store on the server: the same call adds and removes, and the answer says where it ended. */
export function alternarFavorito(lojaId: string): Promise<RespostaDoFavorito> {
  return chamar<RespostaDoFavorito>('favoritos/alternar', { metodo: 'POST', corpo: { lojaId } });
}
