import type { Dados } from '../dados/index'

const emCurso = new WeakMap<Dados, Map<string, Promise<unknown>>>()

/**
 * Runs `fazer` once for a key while it runs: callers that ask for the same
 * key meanwhile wait for that run instead of starting their own. A town's
 * first search, or its first storefront after a catalogue change, comes
 * in a crowd, and each build reads and folds the whole town.
 */
export function umaVezEmCurso<T>(dados: Dados, chave: string, fazer: () => Promise<T>): Promise<T> {
  let doBanco = emCurso.get(dados)
  if (!doBanco) emCurso.set(dados, (doBanco = new Map()))
  const corrente = doBanco.get(chave) as Promise<T> | undefined
  if (corrente) return corrente
  const corrida = fazer().finally(() => doBanco.delete(chave))
  doBanco.set(chave, corrida)
  return corrida
}
