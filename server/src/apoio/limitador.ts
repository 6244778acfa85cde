import { randomBytes } from 'node:crypto'
import type { Dados } from '../dados/index'

export interface Limitador {
  /** Events of the key inside the window, and when the newest happened (ms), null when none. */
  contar(chave: string): Promise<{ quantidade: number; ultima: number | null }>
  /** True when the key already used up its allowance in the current window. */
  excedido(chave: string): Promise<boolean>
  /** Counts an event now; gives its id, for `desfazer`. */
  registrar(chave: string): Promise<string>
  /** Takes back one event (an attempt that turned out good). */
  desfazer(id: string): Promise<void>
  esquecer(chave: string): Promise<void>
}

/**
 * Sliding-window counter kept in the database, so a restart forgets
 * nothing: the allowance of a key frees up as its oldest events leave the
 * window, with no fixed reset time an attacker could line up with.
 * `tipo` keeps the counters of different limits apart in one table.
 */
export function criarLimitador(opcoes: {
  dados: Dados
  tipo: string
  maximo: number
  janelaMs: number
  agora: () => Date
}): Limitador {
  const { dados, tipo } = opcoes
  let registrosDesdeAFaxina = 0

  const contagem = async (chave: string) => {
    const inicio = opcoes.agora().getTime() - opcoes.janelaMs
    const linha = await dados
      .selectFrom('eventos_limitados')
      .select((eb) => [eb.fn.countAll<number>().as('quantidade'), eb.fn.max('em').as('ultima')])
      .where('tipo', '=', tipo)
      .where('chave', '=', chave)
      .where('em', '>', inicio)
      .executeTakeFirstOrThrow()
    return { quantidade: Number(linha.quantidade), ultima: linha.ultima === null ? null : Number(linha.ultima) }
  }

  return {
    contar: contagem,
    excedido: async (chave) => (await contagem(chave)).quantidade >= opcoes.maximo,
    async registrar(chave) {
      const agora = opcoes.agora().getTime()
      // Keys that stop showing up would otherwise stay in the table for good.
      if (++registrosDesdeAFaxina >= 500) {
        registrosDesdeAFaxina = 0
        await dados
          .deleteFrom('eventos_limitados')
          .where('tipo', '=', tipo)
          .where('em', '<=', agora - opcoes.janelaMs)
          .execute()
      }
      const id = randomBytes(12).toString('base64url')
      await dados.insertInto('eventos_limitados').values({ id, tipo, chave, em: agora }).execute()
      return id
    },
    async desfazer(id) {
      await dados.deleteFrom('eventos_limitados').where('id', '=', id).where('tipo', '=', tipo).execute()
    },
    async esquecer(chave) {
      await dados.deleteFrom('eventos_limitados').where('tipo', '=', tipo).where('chave', '=', chave).execute()
    },
  }
}
