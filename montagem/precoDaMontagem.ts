import type { MarmitaDaLoja, PizzaDaLoja } from '@/contratos/loja';

/**
 * Prices of a built pizza and lunchbox, shown as a preview. The server
 * charges by the same rules, written on its side; its cart tests hold the
 * two to the same figures.
 */

export const REGRA_DO_MAIS_CARO = 'HIGHEST_PRICE';

/** A flavour's price in a size; 0 when the size does not offer it. */
export function precoDoSabor(sabor: PizzaDaLoja['sabores'][number], tamanhoId: string): number {
  return sabor.precos[tamanhoId] ?? 0;
}

/** The pizza alone: the dearest flavour, or the mean with half a cent going up. */
export function precoDosSabores(precos: readonly number[], regra: string): number {
  if (precos.length === 0) return 0;
  if (regra === REGRA_DO_MAIS_CARO) return Math.max(...precos);
  const soma = precos.reduce((total, p) => total + p, 0);
  // Integer halves: floor((2·soma + n) / 2n) rounds the mean half up without floating error.
  return Math.floor((2 * soma + precos.length) / (2 * precos.length));
}

export function precoDaPizza(
  cardapio: PizzaDaLoja,
  escolha: { tamanhoId: string | null; saborIds: readonly string[]; extraIds: readonly string[] },
): number {
  if (!escolha.tamanhoId) return 0;
  const tamanhoId = escolha.tamanhoId;
  const precos = escolha.saborIds.map((id) => {
    const sabor = cardapio.sabores.find((s) => s.id === id);
    return sabor ? precoDoSabor(sabor, tamanhoId) : 0;
  });
  const extras = escolha.extraIds.reduce(
    (total, id) => total + (cardapio.extras.find((e) => e.id === id)?.precoCents ?? 0),
    0,
  );
  return precoDosSabores(precos, cardapio.regra) + extras;
}

/** The size plus every chosen dish and extra; plate adjustments never change it. */
export function precoDaMarmita(
  cardapio: Pick<MarmitaDaLoja, 'tamanhos' | 'itens'>,
  escolha: { tamanhoId: string | null; escolhidos: readonly string[] },
): number {
  const tamanho = cardapio.tamanhos.find((t) => t.id === escolha.tamanhoId)?.precoCents ?? 0;
  return escolha.escolhidos.reduce(
    (total, id) => total + (cardapio.itens.find((i) => i.id === id)?.precoCents ?? 0),
    tamanho,
  );
}
