// Records of ordering from a shopping list: the answer to a list and the bulk add.

/** One item as the server read it from the list, in the list's order. */
export interface ItemDaLista {
  indice: number;
  quantidade: number;
  /** The customer's own words for this item. */
  original: string;
}

export interface CandidatoDaLista {
  id: string;
  nome: string;
  /** Per kilogram when `porPeso`. */
  precoCents: number;
  porPeso: boolean;
  /** The weight read for this item, for a by-weight product. */
  gramas?: number;
  /**
   * How many of this product answer the item, when it differs from the
   * item's count: "2 kg de arroz" is 2 packs of 1 kg but 1 pack of 2 kg.
   */
  quantidade?: number;
  /** Needs choices on its own page; cannot be added from the list. */
  precisaEscolher: boolean;
}

export interface LojaDaLista {
  id: string;
  nome: string;
  tempoMin: number;
  taxaCents: number;
  taxaGratis: boolean;
  minimoCents: number;
  /** Candidates per item `indice`, best first. */
  produtos: Record<string, CandidatoDaLista[]>;
}

export interface RespostaDaLista {
  itens: ItemDaLista[];
  lojas: LojaDaLista[];
  naoEncontrados: number[];
  soEmFechadas: number[];
}

export interface LinhaDaSacolaPorLista {
  lojaId: string;
  produtoId: string;
  quantidade: number;
  gramas?: number;
}

export interface PedidoDaSacolaPorLista {
  itens: LinhaDaSacolaPorLista[];
}
