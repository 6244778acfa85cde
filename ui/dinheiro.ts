const formato = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/**
 * Cents of reais as text, "R$ 1.234,56". The sign is written by hand and the
 * space forced to U+00A0 because engines differ: some emit U+2212 or put the
 * sign elsewhere, some a narrow or plain space, and -0 must not read "-R$ 0,00".
 */
export function dinheiro(centavos: number): string {
  const texto = formato.format(Math.abs(centavos) / 100).replace(/R\$\s*/, 'R$\u00A0');
  return centavos < 0 ? `-${texto}` : texto;
}
