/** Products a town's index folds between two turns of the event loop: a few milliseconds of work. */
export const PRODUTOS_POR_FATIA = 2000

/**
 * Runs a build written as a generator that yields between slices of its
 * work, giving the event loop a turn at each yield: other requests are
 * answered while a big town's index is folded.
 */
export async function construirAosPoucos<T>(passos: Generator<void, T>): Promise<T> {
  for (;;) {
    const passo = passos.next()
    if (passo.done) return passo.value
    await new Promise<void>((pronto) => setImmediate(pronto))
  }
}

/** The same build run in one go, for callers that hold no request (tests, tools). */
export function construirDeUmaVez<T>(passos: Generator<void, T>): T {
  for (;;) {
    const passo = passos.next()
    if (passo.done) return passo.value
  }
}
