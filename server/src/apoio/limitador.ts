import { randomBytes } from 'node:crypto'
import { transacao, travar, type Dados } from '../dados/index'

/**
 * Each call may name the transaction it runs in (`em`): a check and the
 * count that follows it then happen under the caller's lock, so parallel
 * requests cannot all pass the check before any of them is counted.
 */
export interface Limitador {
  /** Events of the key inside the window, and when the newest happened (ms), null when none. */
  contar(chave: string, em?: Dados): Promise<{ quantidade: number; ultima: number | null }>
  /** True when the key already used up its allowance in the current window. */
  excedido(chave: string, em?: Dados): Promise<boolean>
  /** Counts an event now; gives its id, for `desfazer`. */
  registrar(chave: string, em?: Dados): Promise<string>
  /** Counts an event now unless the key used up its allowance, in one step; gives its id, or null when refused. */
  registrarSeCouber(chave: string): Promise<string | null>
  /** Takes back one event (an attempt that turned out good). */
  desfazer(id: string): Promise<void>
  esquecer(chave: string, em?: Dados): Promise<void>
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

  const contagem = async (chave: string, em: Dados = dados) => {
    const inicio = opcoes.agora().getTime() - opcoes.janelaMs
    const linha = await em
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
    excedido: async (chave, em) => (await contagem(chave, em)).quantidade >= opcoes.maximo,
    registrar,
    registrarSeCouber: (chave) =>
      transacao(dados, async (trx) => {
        await travar(trx, `limite:${tipo}:${chave}`)
        if ((await contagem(chave, trx)).quantidade >= opcoes.maximo) return null
        return registrar(chave, trx)
      }),
    async desfazer(id) {
      await dados.deleteFrom('eventos_limitados').where('id', '=', id).where('tipo', '=', tipo).execute()
    },
    async esquecer(chave, em = dados) {
      await em.deleteFrom('eventos_limitados').where('tipo', '=', tipo).where('chave', '=', chave).execute()
    },
  }

  async function registrar(chave: string, em: Dados = dados): Promise<string> {
    const agora = opcoes.agora().getTime()
    // Keys that stop showing up would otherwise stay in the table for good.
    if (++registrosDesdeAFaxina >= 500) {
      registrosDesdeAFaxina = 0
      await em.deleteFrom('eventos_limitados').where('tipo', '=', tipo).where('em', '<=', agora - opcoes.janelaMs).execute()
    }
    const id = randomBytes(12).toString('base64url')
    await em.insertInto('eventos_limitados').values({ id, tipo, chave, em: agora }).execute()
    return id
  }
}
