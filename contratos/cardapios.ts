/**
 * The lunchbox choices of POST carrinho/itens, and the captions a built
 * line carries in the cart. The menus themselves are part of the store
 * record (`contratos/loja`). Types only.
 */
import type { ItemDoCarrinho } from './carrinho';

export type AjusteDoPrato = 'SEM' | 'POUCO' | 'MAIS';
export type AjusteDaMarmita = AjusteDoPrato | 'ESCOLHIDO';

/** One element of the lunchbox body: a chosen dish or extra, or how much of a plate item comes. */
export interface EscolhaDaMarmita {
  itemId: string;
  ajuste: AjusteDaMarmita;
}

export type PizzaDaLinha = NonNullable<ItemDoCarrinho['pizza']>;
/** A `nome` starting with "SEM ", "POUCO " or "MAIS " is a plate adjustment. */
export type MarmitaDaLinha = NonNullable<ItemDoCarrinho['marmita']>;
