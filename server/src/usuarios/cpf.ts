import { ErroHttp } from '../apoio/erros'

/** A CPF's eleven digits, taken as typed with or without its dots and dash. */
export function digitosDoCpf(texto: string): string | null {
  const limpo = texto.trim()
  if (!/^\d{3}\.?\d{3}\.?\d{3}-?\d{2}$/.test(limpo)) return null
  return limpo.replace(/\D/g, '')
}

function digitoVerificador(digitos: string, quantos: number): number {
  let soma = 0
  for (let i = 0; i < quantos; i++) soma += Number(digitos[i]) * (quantos + 1 - i)
  const resto = (soma * 10) % 11
  return resto === 10 ? 0 : resto
}

/**
 * The two check digits of the Receita Federal's rule. Runs of one digit
 * (000.000.000-00, 111…) pass that rule yet are no one's CPF.
 */
export function cpfValido(digitos: string): boolean {
  if (!/^\d{11}$/.test(digitos) || /^(\d)\1{10}$/.test(digitos)) return false
  return digitoVerificador(digitos, 9) === Number(digitos[9]) && digitoVerificador(digitos, 10) === Number(digitos[10])
}

export const CPF_INVALIDO = 'Este CPF não é válido. Confira os números.'

/** The digits of a valid CPF, or the refusal the customer reads. */
export function lerCpf(texto: string): string {
  const digitos = digitosDoCpf(texto)
  if (!digitos || !cpfValido(digitos)) throw new ErroHttp(400, CPF_INVALIDO, 'CPF_INVALIDO')
  return digitos
}
