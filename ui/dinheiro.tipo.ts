/** Cents of reais as text, "R$ 1.234,56" (U+00A0 after the sign, a hyphen-minus before it when negative). */
export type Dinheiro = (centavos: number) => string;
