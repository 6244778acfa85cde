import { digitosDoCpf } from '@/ui/cpf';

function digitoVerificador(d: string, quantos: number): number {
  let soma = 0;
  for (let i = 0; i < quantos; i++) soma += Number(d[i]) * (quantos + 1 - i);
  const resto = (soma * 10) % 11;
  return resto === 10 ? 0 : resto;
}

/** The two check digits; a run of one digit passes the rule but is no one's CPF. */
export function cpfValido(texto: string): boolean {
  const d = digitosDoCpf(texto);
  if (d.length !== 11 || /^(\d)\1{10}$/.test(d)) return false;
  return digitoVerificador(d, 9) === Number(d[9]) && digitoVerificador(d, 10) === Number(d[10]);
}

/** What the field says under it as the customer types: nothing while it is blank or still short. */
export function erroDoCpf(texto: string): string | null {
  const d = digitosDoCpf(texto);
  if (d.length < 11) return null;
  return cpfValido(d) ? null : 'CPF inválido. Confira os números.';
}

/** Blank, or a complete valid CPF: the only two states an order may be sent in. */
export const cpfPronto = (texto: string) => digitosDoCpf(texto) === '' || cpfValido(texto);
