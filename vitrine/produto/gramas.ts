import type { Produto } from './consulta';

/** The stepper's upper bound, in steps. */
export const MAXIMO_DE_PASSOS = 99;

/** Until the customer moves the stepper, the amount is at least one step and never below the minimum. */
export function gramasIniciais(produto: Pick<Produto, 'minimoGramas' | 'passoGramas'>): number {
  return Math.max(produto.minimoGramas, produto.passoGramas);
}

/**
 * The stepper counts steps, not grams. Its lower bound is the minimum in
 * whole steps, so from a start between steps (250 g in 100 g steps is 2.5)
 * it can only go up, and the amount keeps that offset (350 g, 450 g, ...).
 */
export function passosDoPeso(produto: Pick<Produto, 'minimoGramas' | 'passoGramas'>, gramas: number) {
  return {
    valor: gramas / produto.passoGramas,
    minimo: Math.max(1, Math.ceil(produto.minimoGramas / produto.passoGramas)),
    maximo: MAXIMO_DE_PASSOS,
  };
}

/** Grams are whole; the rounding only absorbs the float error of a fractional step count. */
export function gramasDosPassos(produto: Pick<Produto, 'passoGramas'>, passos: number): number {
  return Math.round(passos * produto.passoGramas);
}

/** "950 g", "1 kg", "1,5 kg", "1,234 kg". */
export function textoDoPeso(gramas: number): string {
  if (gramas < 1000) return `${gramas} g`;
  const inteiros = Math.floor(gramas / 1000);
  const decimais = String(Math.round(gramas % 1000)).padStart(3, '0').replace(/0+$/, '');
  return decimais ? `${inteiros},${decimais} kg` : `${inteiros} kg`;
}
