import { arredondarMetadeParaCima } from '../loja/desconto';
import type { Produto } from './consulta';
import { precoDasEscolhas, type Escolhas } from './escolhas';

/** Price of an amount of a per-kilogram price, to the nearest cent, halves up (990 a kilo at 150 g is 149). */
export function precoDoPeso(precoPorQuiloCents: number, gramas: number): number {
  return arredondarMetadeParaCima(precoPorQuiloCents * gramas, 1000);
}

/**
 * What the button shows. Options are added once: never multiplied by the
 * weight, and for unit products multiplied by the count with the unit price.
 */
export function totalDoProduto(produto: Produto, escolhas: Escolhas, quantidade: number, gramas: number): number {
  const opcoes = precoDasEscolhas(produto.grupos, escolhas);
  if (produto.porPeso) return precoDoPeso(produto.precoCents, gramas) + opcoes;
  return (produto.precoCents + opcoes) * quantidade;
}
