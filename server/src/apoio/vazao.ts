import type { Banco } from '../banco'

/**
 * A token bucket per key: `rajada` requests at once, refilled at
 * `porSegundo`. Far above what a person tapping through the app sends, it
 * keeps one account hammering an expensive route from taking the whole
 * server: its excess is refused cheaply, and everyone else's requests keep
 * their turn. Kept in the database, so the server's processes share one
 * bucket per account and together never allow more than one would.
 */
export function criarBaldes(opcoes: { banco: Banco; rajada: number; porSegundo: number; agora?: () => number }) {
  const agora = opcoes.agora ?? Date.now
  const { rajada } = opcoes
  const porMs = opcoes.porSegundo / 1000
  // One statement, so two processes spending the same bucket take turns on
  // the database's write lock: the refill, the check and the spend happen
  // together. No row changed means the bucket was empty.
  const gastar = opcoes.banco.prepare(
    `INSERT INTO baldes_de_requisicoes (chave, fichas, em) VALUES (@chave, @rajada - 1, @t)
     ON CONFLICT (chave) DO UPDATE
       SET fichas = MIN(@rajada, fichas + MAX(0, @t - em) * @porMs) - 1, em = MAX(em, @t)
       WHERE MIN(@rajada, fichas + MAX(0, @t - em) * @porMs) >= 1`,
  )
  // A bucket left alone long enough is full again: the same as no row.
  const varrer = opcoes.banco.prepare('DELETE FROM baldes_de_requisicoes WHERE em <= ?')
  const cheioEmMs = rajada / porMs
  let desdeAFaxina = 0

  return {
    /** True when the key may go on (and spends a token). */
    consumir(chave: string): boolean {
      const t = agora()
      if (++desdeAFaxina >= 10_000) {
        desdeAFaxina = 0
        varrer.run(t - cheioEmMs)
      }
      return gastar.run({ chave, rajada, t, porMs }).changes === 1
    },
  }
}

/** Signed-in requests per account. */
export const VAZAO_POR_USUARIO = { rajada: 120, porSegundo: 30 }
