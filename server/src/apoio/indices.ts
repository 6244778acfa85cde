import type { Banco } from '../banco'
import { limiteDeCidadesEmMemoria, Recentes } from './recentes'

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

/**
 * Per-town indexes of one kind, kept for the recently used towns and
 * rebuilt when the town's version moves. One build runs per town and
 * version: the requests for that town wait for it, the others go on.
 */
export class IndicesDasCidades<T> {
  private readonly guardados = new WeakMap<Banco, Recentes<string, { versao: string; indice: T; ordem: number }>>()
  private readonly emConstrucao = new WeakMap<Banco, Map<string, { versao: string; pronto: Promise<T> }>>()
  private construcoes = 0

  async obter(banco: Banco, cidadeId: string, versao: string, construir: () => Promise<T>): Promise<T> {
    let guardados = this.guardados.get(banco)
    if (!guardados) this.guardados.set(banco, (guardados = new Recentes(limiteDeCidadesEmMemoria)))
    const guardado = guardados.get(cidadeId)
    if (guardado && guardado.versao === versao) return guardado.indice
    let emConstrucao = this.emConstrucao.get(banco)
    if (!emConstrucao) this.emConstrucao.set(banco, (emConstrucao = new Map()))
    const andamento = emConstrucao.get(cidadeId)
    if (andamento && andamento.versao === versao) return andamento.pronto
    const ordem = ++this.construcoes
    const doBanco = guardados
    const construindo = emConstrucao
    const pronto = construir().then(
      (indice) => {
        if (construindo.get(cidadeId)?.pronto === pronto) construindo.delete(cidadeId)
        // A build that started earlier and ends later does not replace a newer one.
        const atual = doBanco.get(cidadeId)
        if (!atual || atual.ordem < ordem) doBanco.set(cidadeId, { versao, indice, ordem })
        return indice
      },
      (erro: unknown) => {
        if (construindo.get(cidadeId)?.pronto === pronto) construindo.delete(cidadeId)
        throw erro
      },
    )
    emConstrucao.set(cidadeId, { versao, pronto })
    return pronto
  }
}
