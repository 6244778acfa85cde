/** "3" → 300, "2,50" → 250; blank, zero or not a number → null. */
export function valorEmCents(texto: string): number | null {
  const limpo = texto.trim().replace(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(limpo)) return null;
  const cents = Math.round(Number(limpo) * 100);
  return cents === 0 ? null : cents;
}

/** The tip rows of the checkout and of the rating. */
export const GORJETAS = [
  { chave: 'NENHUMA', rotulo: 'Sem gorjeta', cents: 0 },
  { chave: '200', rotulo: 'R$\u00a02', cents: 200 },
  { chave: '500', rotulo: 'R$\u00a05', cents: 500 },
  { chave: '1000', rotulo: 'R$\u00a010', cents: 1000 },
  { chave: 'OUTRA', rotulo: 'Outro valor', cents: 0 },
] as const;
export type EscolhaDeGorjeta = (typeof GORJETAS)[number]['chave'];
export interface Gorjeta {
  escolha: EscolhaDeGorjeta;
  /** Typed for "Outro valor". */
  outra: string;
}
export const SEM_GORJETA: Gorjeta = { escolha: 'NENHUMA', outra: '' };
/** The courier's tip never goes above this in the app or on the server. */
export const GORJETA_MAXIMA_CENTS = 100_00;

/** The tip asked for, in cents; 0 for none; null when "Outro valor" holds no amount the server takes. */
export function gorjetaEmCents(g: Gorjeta): number | null {
  if (g.escolha !== 'OUTRA') return GORJETAS.find((o) => o.chave === g.escolha)?.cents ?? 0;
  const cents = valorEmCents(g.outra);
  return cents === null || cents > GORJETA_MAXIMA_CENTS ? null : cents;
}
