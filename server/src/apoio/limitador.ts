export interface Limitador {
  /** True when the key already used up its allowance in the current window. */
  excedido(chave: string): boolean
  registrar(chave: string): void
  esquecer(chave: string): void
}

/**
 * Sliding-window counter kept in memory: the allowance of a key frees up
 * as its oldest events leave the window, with no fixed reset time an
 * attacker could line up with.
 */
export function criarLimitador(opcoes: { maximo: number; janelaMs: number; agora: () => Date }): Limitador {
  const eventos = new Map<string, number[]>()
  let registrosDesdeAFaxina = 0

  const recentes = (chave: string, agora: number): number[] => {
    const lista = eventos.get(chave)
    if (!lista) return []
    const limite = agora - opcoes.janelaMs
    const vivos = lista.filter((t) => t > limite)
    if (vivos.length === 0) eventos.delete(chave)
    else if (vivos.length !== lista.length) eventos.set(chave, vivos)
    return vivos
  }

  // Keys that stop showing up would otherwise stay in memory for good.
  const faxina = (agora: number) => {
    for (const chave of [...eventos.keys()]) recentes(chave, agora)
  }

  return {
    excedido(chave) {
      return recentes(chave, opcoes.agora().getTime()).length >= opcoes.maximo
    },
    registrar(chave) {
      const agora = opcoes.agora().getTime()
      const lista = recentes(chave, agora)
      lista.push(agora)
      eventos.set(chave, lista.slice(-opcoes.maximo))
      if (++registrosDesdeAFaxina >= 1000) {
        registrosDesdeAFaxina = 0
        faxina(agora)
      }
    },
    esquecer(chave) {
      eventos.delete(chave)
    },
  }
}
