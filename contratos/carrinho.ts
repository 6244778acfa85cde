import { z } from 'zod';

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

export const MAXIMO_POR_LINHA = 99;
export const TAMANHO_DA_OBSERVACAO = 200;

const quantidade = (minimo: number) =>
  z
    .number()
    .int()
    .min(minimo, { error: 'Escolha pelo menos 1 unidade.' })
    .max(MAXIMO_POR_LINHA, { error: `Você pode levar até ${MAXIMO_POR_LINHA} unidades de cada item.` });
const observacao = z
  .string()
  .trim()
  .max(TAMANHO_DA_OBSERVACAO, { error: `A observação pode ter até ${TAMANHO_DA_OBSERVACAO} letras.` })
  .optional();
const lojaId = z.string().min(1).max(120);
const ids = (maximo: number) => z.array(z.string().min(1).max(160)).max(maximo);

// The bodies of POST carrinho/itens, one per kind of line; the app names no kind, the size
// member tells them apart. Strict, as every body: a member a schema lacks is refused (a price,
// say, which the server never reads from a request), never dropped unnoticed.

/** A product of the menu, with its chosen add-ons. */
export const adicaoDeProduto = z.strictObject({
  lojaId,
  item: z.strictObject({
    produtoId: z.string({ error: 'Escolha um produto.' }).min(1).max(120),
    quantidade: quantidade(1).default(1),
    gramas: z.number().int().min(1).max(100_000, { error: 'O peso passa do permitido.' }).optional(),
    observacao,
    complementos: z
      .array(z.strictObject({ opcaoId: z.string().min(1).max(160), quantidade: z.literal(1).optional() }))
      .max(100)
      .default([]),
  }),
});

/** A pizza the customer built; checked against the store's menu and priced by the server. */
export const adicaoDePizza = z.strictObject({
  lojaId,
  item: z.strictObject({
    pizzaTamanhoId: z.string().min(1).max(160),
    saborIds: ids(20),
    pizzaExtraIds: ids(50).default([]),
    quantidade: quantidade(1).default(1),
    observacao,
  }),
});

export const ajusteDaMarmita = z.enum(['SEM', 'POUCO', 'MAIS', 'ESCOLHIDO'], {
  error: 'Cada item da marmita vai como SEM, POUCO, MAIS ou ESCOLHIDO.',
});

/** A lunchbox the customer built. */
export const adicaoDeMarmita = z.strictObject({
  lojaId,
  item: z.strictObject({
    marmitaTamanhoId: z.string().min(1).max(160),
    marmita: z.array(z.strictObject({ itemId: z.string().min(1).max(160), ajuste: ajusteDaMarmita })).max(100),
    quantidade: quantidade(1).default(1),
    observacao,
  }),
});

export type AdicaoDeProduto = z.input<typeof adicaoDeProduto>;
export type AdicaoDePizza = z.input<typeof adicaoDePizza>;
export type AdicaoDeMarmita = z.input<typeof adicaoDeMarmita>;
/** POST carrinho/itens, as the app sends it. */
export type PedidoDeAdicao = AdicaoDeProduto | AdicaoDePizza | AdicaoDeMarmita;
/** The line to add; which fields are set depends on the screen that adds it. */
export type ItemParaAdicionar = PedidoDeAdicao['item'];

/** PATCH carrinho/itens/{id}; 0 removes the line. */
export const alteracaoDoItem = z.strictObject({ quantidade: quantidade(0) });
export type AlteracaoDoItem = z.input<typeof alteracaoDoItem>;
