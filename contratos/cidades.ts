/**
 * Types only: the city record and the list that wraps it.
 */
export interface Cidade {
  id: string;
  nome: string;
  uf: string;
  slug: string;
}

/** GET cidades. */
export interface ListaDeCidades {
  cidades: Cidade[];
}
