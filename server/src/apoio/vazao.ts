/**
 * A token bucket per key, in memory: `rajada` requests at once, refilled
 * at `porSegundo`. Far above what a person tapping through the app sends,
 * it keeps one account hammering an expensive route from taking the whole
 * server: its excess is refused cheaply, and everyone else's requests
 * keep their turn.
 */
export function criarBaldes(opcoes: { rajada: number; porSegundo: number; agora?: () => number }) {
  const agora = opcoes.agora ?? (() => performance.now())
  const baldes = new Map<string, { fichas: number; em: number }>()
  let desdeAFaxina = 0

  return {
    /** True when the key may go on (and spends a token). */
    consumir(chave: string): boolean {
      const t = agora()
      if (++desdeAFaxina >= 10_000) {
        desdeAFaxina = 0
        // A bucket left alone long enough is full again: the same as no bucket.
        const cheio = (opcoes.rajada / opcoes.porSegundo) * 1000
        for (const [k, b] of baldes) if (t - b.em >= cheio) baldes.delete(k)
      }
      const balde = baldes.get(chave) ?? { fichas: opcoes.rajada, em: t }
      balde.fichas = Math.min(opcoes.rajada, balde.fichas + ((t - balde.em) / 1000) * opcoes.porSegundo)
      balde.em = t
      baldes.set(chave, balde)
      if (balde.fichas < 1) return false
      balde.fichas -= 1
      return true
    },
  }
}

/** Signed-in requests per account. */
export const VAZAO_POR_USUARIO = { rajada: 120, porSegundo: 30 }
