import type { MarmitaDaLoja, PizzaDaLoja } from '@/contratos/loja'

/**
 * What a built pizza or lunchbox costs. The builders preview the same
 * rules (the app and the server share only types, so each writes them
 * once); the cart tests hold the two to the same figures.
 */

export const REGRA_DO_MAIS_CARO = 'HIGHEST_PRICE'

/** The dearest flavour, or the mean with half a cent going up. */
export function precoDosSabores(precos: readonly number[], regra: string): number {
  if (precos.length === 0) return 0
  if (regra === REGRA_DO_MAIS_CARO) return Math.max(...precos)
  const soma = precos.reduce((total, p) => total + p, 0)
  // In whole numbers: floor((2·soma + n) / 2n) is the mean rounded half up.
  return Math.floor((2 * soma + precos.length) / (2 * precos.length))
}

export function precoDaPizza(
  cardapio: PizzaDaLoja,
  escolha: { tamanhoId: string; saborIds: readonly string[]; extraIds: readonly string[] },
): number {
  const precos = escolha.saborIds.map((id) => cardapio.sabores.find((s) => s.id === id)?.precos[escolha.tamanhoId] ?? 0)
  const extras = escolha.extraIds.reduce((total, id) => total + (cardapio.extras.find((e) => e.id === id)?.precoCents ?? 0), 0)
  return precoDosSabores(precos, cardapio.regra) + extras
}

/** The size plus every chosen dish and extra; how much of a plate item comes never changes it. */
export function precoDaMarmita(cardapio: Pick<MarmitaDaLoja, 'tamanhos' | 'itens'>, escolha: { tamanhoId: string; escolhidos: readonly string[] }): number {
  const tamanho = cardapio.tamanhos.find((t) => t.id === escolha.tamanhoId)?.precoCents ?? 0
  return escolha.escolhidos.reduce((total, id) => total + (cardapio.itens.find((i) => i.id === id)?.precoCents ?? 0), tamanho)
}
