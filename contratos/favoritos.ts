// GET favoritos and POST favoritos/alternar

import type { ResumoDeLoja } from './lojas';

/** A favourite may belong to another city than the chosen one. */
export interface LojaFavorita extends ResumoDeLoja {
  cidadeSlug: string;
}

/** Newest favourite first. */
export interface ListaDeFavoritos {
  lojas: LojaFavorita[];
}

export interface RespostaDoAlternar {
  /** True when the store is now a favourite, false when it was removed. */
  favorita: boolean;
}
