export interface ComplementoDaLinha {
  id: string;
  nome: string;
  precoCents: number;
}

export interface ItemDoCarrinho {
  id: string;
  produtoId: string;
  nome: string;
  imagemUrl: string | null;
  quantidade: number;
  totalCents: number;
  /** Only on by-weight lines. */
  gramas?: number;
  complementos: ComplementoDaLinha[];
  observacao?: string;
  pizza?: { tamanho: string; sabores: { nome: string }[] };
  marmita?: { linhas: { grupo: string; nome: string }[] };
  indisponivel: boolean;
  motivoIndisponivel?: string;
}

export interface CarrinhoDaLoja {
  id: string;
  lojaId: string;
  loja: { nome: string; pedidoMinimoCents: number };
  itens: ItemDoCarrinho[];
  subtotalCents: number;
  temIndisponivel: boolean;
}

/** GET carrinho, and the whole answer of every add and change. */
export interface Carrinho {
  /** A missing value counts as 0. */
  quantidadeDeItens?: number;
  carrinhos: CarrinhoDaLoja[];
}

/** The line to add; which fields are set depends on the screen that adds it. */
export interface ItemParaAdicionar {
  produtoId?: string;
  quantidade?: number;
  gramas?: number;
  observacao?: string;
  complementos?: { opcaoId: string; quantidade: 1 }[];
  pizzaTamanhoId?: string;
  saborIds?: string[];
  pizzaExtraIds?: string[];
  marmitaTamanhoId?: string;
  marmita?: { itemId: string; ajuste: string }[];
}

/** POST carrinho/itens. */
export interface PedidoDeAdicao {
  lojaId: string;
  item: ItemParaAdicionar;
}

/** PATCH carrinho/itens/{id}; 0 removes the line. */
export interface AlteracaoDoItem {
  quantidade: number;
}
