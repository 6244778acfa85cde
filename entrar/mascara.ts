export const DIGITOS_DO_TELEFONE = 11;
export const DIGITOS_DO_CODIGO = 6;

/** Whatever was typed or pasted, only its digits, cut at `maximo`. A pasted "+55" stays: its digits count. */
export function soDigitos(texto: string, maximo: number): string {
  return texto.replace(/\D/g, '').slice(0, maximo);
}

/** (AA) NNNNN-NNNN as the digits arrive; the hyphen always follows the seventh digit. */
export function mascararTelefone(digitos: string): string {
  const d = digitos.slice(0, DIGITOS_DO_TELEFONE);
  if (d.length === 0) return '';
  if (d.length <= 2) return `(${d}`;
  if (d.length <= 7) return `(${d.slice(0, 2)}) ${d.slice(2)}`;
  return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
}
