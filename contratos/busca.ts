// GET cidades/{cidade}/busca?q=…

import type { ResumoDeLoja } from './lojas';

export interface ProdutoEncontrado {
  id: string;
  nome: string;
  /** Per kilogram when `porPeso`. */
  precoCents: number;
  porPeso: boolean;
  lojaNome: string;
  imagemUrl: string | null;
}

/** Both lists best match first; empty for a term under two characters. */
export interface ResultadoDaBusca {
  produtos: ProdutoEncontrado[];
  lojas: ResumoDeLoja[];
}
