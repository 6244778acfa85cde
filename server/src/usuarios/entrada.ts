import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { ErroHttp } from '../apoio/erros'

// Signing in: the limits on wrong codes and refused tokens, and their answers.

const MINUTO = 60 * 1000
const HORA = 60 * MINUTO
export const LIMITES_DE_ENTRADA = {
  /** Wrong review codes of one number from one address are forgotten after this. */
  janelaDoParMs: HORA,
  /** Wrong review codes of one number from every address, over a longer window. */
  errosPorNumero: 100,
  janelaDoNumeroMs: 24 * HORA,
  /** Refused identity tokens per address, and review-account checks per address. */
  errosPorEndereco: 30,
  consultasPorEndereco: 30,
  janelaMs: 15 * MINUTO,
  /** The longest wait after wrong codes. */
  esperaMaximaMs: 15 * MINUTO,
}

/**
 * How long a number and address pair waits after its n-th wrong code in
 * the window: the first two are typing slips and cost nothing, then the
 * wait doubles from 2 s up to 15 minutes. It slows guessing to a crawl
 * without ever locking the account's owner out.
 */
export function esperaDepoisDe(erros: number): number {
  if (erros < 3) return 0
  return Math.min(LIMITES_DE_ENTRADA.esperaMaximaMs, 1000 * 2 ** (erros - 2))
}

export const MUITAS_TENTATIVAS = new ErroHttp(
  429,
  'Muitas tentativas. Espere alguns minutos e tente de novo.',
  'LIMITE_DE_TENTATIVAS',
)
export const ESPERE = (ms: number) =>
  new ErroHttp(
    429,
    ms < MINUTO
      ? 'Muitas tentativas. Espere alguns segundos e tente de novo.'
      : 'Muitas tentativas. Espere alguns minutos e tente de novo.',
    'LIMITE_DE_TENTATIVAS',
  )
export const CODIGO_ERRADO = new ErroHttp(401, 'Código de acesso errado.', 'CODIGO_ERRADO')
export const NUMERO_NAO_CONFIRMADO = new ErroHttp(
  401,
  'Não deu para confirmar seu número. Peça um código novo e tente de novo.',
  'TOKEN_INVALIDO',
)
export const NUMERO_DE_FORA = new ErroHttp(403, 'Por enquanto, só dá para entrar com celular do Brasil.', 'TELEFONE_NAO_ACEITO')

/**
 * Compares digests so both sides have the same length, and compares
 * against a throw-away value for numbers that are not review accounts,
 * so neither the timing nor the answer tells the two cases apart.
 */
const SEM_CONTA = randomBytes(32).toString('hex')
export function codigoConfere(digitado: string, esperado: string | undefined): boolean {
  const a = createHash('sha256').update(digitado).digest()
  const b = createHash('sha256').update(esperado ?? SEM_CONTA).digest()
  return timingSafeEqual(a, b) && esperado !== undefined
}
