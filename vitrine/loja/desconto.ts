/** numerador / denominador rounded to the nearest whole number, halves up, in exact integer arithmetic. */
export function arredondarMetadeParaCima(numerador: number, denominador: number): number {
  return Math.floor((2 * numerador + denominador) / (2 * denominador));
}

/** Whole percent off the former price; 0 without a former price. Negative when the "former" price is lower. */
export function percentualDeDesconto(precoCents: number, precoDeCents: number | null | undefined): number {
  if (!precoDeCents) return 0;
  return arredondarMetadeParaCima((precoDeCents - precoCents) * 100, precoDeCents);
}
