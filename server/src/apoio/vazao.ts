import { sql } from 'kysely'
import type { Dados } from '../dados/index'

/**
 * A token bucket per key: `rajada` requests at once, refilled at
 * `porSegundo`. Far above what a person tapping through the app sends, it
 * keeps one account hammering an expensive route from taking the whole
 * server: its excess is refused cheaply, and everyone else's requests keep
 * their turn. Kept in the database, so the server's processes share one
 * bucket per account and together never allow more than one would.
 */
export function criarBaldes(opcoes: { dados: Dados; rajada: number; porSegundo: number; agora?: () => number }) {
  const agora = opcoes.agora ?? Date.now
  const { dados, rajada } = opcoes
  const porMs = opcoes.porSegundo / 1000
  const cheioEmMs = rajada / porMs
  let desdeAFaxina = 0

  return {
    /** True when the key may go on (and spends a token). */
    async consumir(chave: string): Promise<boolean> {
      const t = agora()
      if (++desdeAFaxina >= 10_000) {
        desdeAFaxina = 0
        // A bucket left alone long enough is full again: the same as no row.
        await dados.deleteFrom('baldes_de_requisicoes').where('em', '<=', t - cheioEmMs).execute()
      }
      // One statement, so two processes spending the same bucket take
      // turns on the row: the refill, the check and the spend happen
      // together. No row changed means the bucket was empty. CASE stands
      // for the two-argument MIN and MAX, which the engines spell apart.
      const passou = sql`(CASE WHEN baldes_de_requisicoes.em < ${t} THEN ${t} - baldes_de_requisicoes.em ELSE 0 END)`
      const cheio = sql`(baldes_de_requisicoes.fichas + ${passou} * CAST(${porMs} AS DOUBLE PRECISION))`
      const disponiveis = sql<number>`(CASE WHEN ${cheio} < ${rajada} THEN ${cheio} ELSE ${rajada} END)`
      const resultado = await dados
        .insertInto('baldes_de_requisicoes')
        .values({ chave, fichas: rajada - 1, em: t })
        .onConflict((oc) =>
          oc
            .column('chave')
            .doUpdateSet({
              fichas: sql<number>`${disponiveis} - 1`,
              em: sql<number>`(CASE WHEN baldes_de_requisicoes.em > ${t} THEN baldes_de_requisicoes.em ELSE ${t} END)`,
            })
            .where(sql<boolean>`${disponiveis} >= 1`),
        )
        .executeTakeFirst()
      return Number(resultado.numInsertedOrUpdatedRows ?? 0) === 1
    },
  }
}

/** Signed-in requests per account. */
export const VAZAO_POR_USUARIO = { rajada: 120, porSegundo: 30 }
