import type { Banco } from '../banco'

export interface Limitador {
  /** Events of the key inside the window, and when the newest happened (ms), null when none. */
  contar(chave: string): { quantidade: number; ultima: number | null }
  /** True when the key already used up its allowance in the current window. */
  excedido(chave: string): boolean
  /** Counts an event now; gives its id, for `desfazer`. */
  registrar(chave: string): number
  /** Takes back one event (an attempt that turned out good). */
  desfazer(id: number): void
  esquecer(chave: string): void
}

/**
 * Sliding-window counter kept in the database, so a restart forgets
 * nothing: the allowance of a key frees up as its oldest events leave the
 * window, with no fixed reset time an attacker could line up with.
 * `tipo` keeps the counters of different limits apart in one table.
 */
export function criarLimitador(opcoes: {
  banco: Banco
  tipo: string
  maximo: number
  janelaMs: number
  agora: () => Date
}): Limitador {
  const { banco, tipo } = opcoes
  const contar = banco.prepare(
    'SELECT COUNT(*) AS quantidade, MAX(em) AS ultima FROM eventos_limitados WHERE tipo = ? AND chave = ? AND em > ?',
  )
  const inserir = banco.prepare('INSERT INTO eventos_limitados (tipo, chave, em) VALUES (?, ?, ?)')
  const apagar = banco.prepare('DELETE FROM eventos_limitados WHERE rowid = ? AND tipo = ?')
  const esquecer = banco.prepare('DELETE FROM eventos_limitados WHERE tipo = ? AND chave = ?')
  const varrer = banco.prepare('DELETE FROM eventos_limitados WHERE tipo = ? AND em <= ?')
  let registrosDesdeAFaxina = 0

  const contagem = (chave: string) => {
    const inicio = opcoes.agora().getTime() - opcoes.janelaMs
    return contar.get(tipo, chave, inicio) as { quantidade: number; ultima: number | null }
  }

  return {
    contar: contagem,
    excedido: (chave) => contagem(chave).quantidade >= opcoes.maximo,
    registrar(chave) {
      const agora = opcoes.agora().getTime()
      // Keys that stop showing up would otherwise stay in the table for good.
      if (++registrosDesdeAFaxina >= 500) {
        registrosDesdeAFaxina = 0
        varrer.run(tipo, agora - opcoes.janelaMs)
      }
      return Number(inserir.run(tipo, chave, agora).lastInsertRowid)
    },
    desfazer(id) {
      apagar.run(id, tipo)
    },
    esquecer(chave) {
      esquecer.run(tipo, chave)
    },
  }
}
