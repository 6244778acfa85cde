import { randomBytes } from 'node:crypto'
import { transacao, travar, type Dados } from '../dados/index'

export interface Limitador {
  /** Events of the key inside the window, and when the newest happened (ms), null when none. */
  contar(chave: string): Promise<{ quantidade: number; ultima: number | null }>
  /** True when the key already used up its allowance in the current window. */
  excedido(chave: string): Promise<boolean>
  /** Counts an event now; gives its id, for `desfazer`. */
  registrar(chave: string): Promise<string>
  /**
   * Counts an event now if the key's allowance has room, looking and
   * counting as one step: requests arriving together (at another server,
   * or on another connection) cannot all see room. Its id, or null when
   * the allowance is used up.
   */
  tentar(chave: string): Promise<string | null>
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

  async function inserir(em: Dados, chave: string): Promise<string> {
    const agora = opcoes.agora().getTime()
    // Keys that stop showing up would otherwise stay in the table for good.
    if (++registrosDesdeAFaxina >= 500) {
      registrosDesdeAFaxina = 0
      await em
        .deleteFrom('eventos_limitados')
        .where('tipo', '=', tipo)
        .where('em', '<=', agora - opcoes.janelaMs)
        .execute()
    }
    const id = randomBytes(12).toString('base64url')
    await em.insertInto('eventos_limitados').values({ id, tipo, chave, em: agora }).execute()
    return id
  }

  return {
    contar: (chave) => contagem(chave),
    excedido: async (chave) => (await contagem(chave)).quantidade >= opcoes.maximo,
    registrar: (chave) => inserir(dados, chave),
    tentar: (chave) =>
      transacao(dados, async (trx) => {
        await travar(trx, `limite ${tipo} ${chave}`)
        if ((await contagem(chave, trx)).quantidade >= opcoes.maximo) return null
        return inserir(trx, chave)
      }),
    async desfazer(id) {
      await dados.deleteFrom('eventos_limitados').where('id', '=', id).where('tipo', '=', tipo).execute()
    },
    async esquecer(chave) {
      await dados.deleteFrom('eventos_limitados').where('tipo', '=', tipo).where('chave', '=', chave).execute()
    },
  }
}
