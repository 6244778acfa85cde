import { sql, type RawBuilder } from 'kysely'
import { motorDe, type Dados } from './index'

/**
 * How many ids one `IN (…)` list carries. Both engines cap the parameters
 * of one statement (SQLite at 32766, PostgreSQL at 65535), and a big town's
 * stores or a storefront's products can pass a few thousand.
 */
export const IDS_POR_CONSULTA = 1000

/**
 * Runs `consulta` over `ids` in slices and joins what each slice read.
 * No ids, no query (an empty `IN ()` is not valid SQL). The rows come in
 * no particular order: callers that need one sort or key them.
 */
export async function porLotes<T>(
  ids: readonly string[],
  consulta: (lote: string[]) => Promise<T[]>,
): Promise<T[]> {
  const unicos = [...new Set(ids)]
  const linhas: T[] = []
  for (let i = 0; i < unicos.length; i += IDS_POR_CONSULTA) {
    linhas.push(...(await consulta(unicos.slice(i, i + IDS_POR_CONSULTA))))
  }
  return linhas
}

/**
 * The order a row of `alias` arrived in, for ORDER BY: the tie-breaker of
 * lists kept "in the order made" when their `ordem` is the same. SQLite's
 * rowid; on PostgreSQL, the `chegada` column its migration added.
 */
export function chegada(dados: Dados, alias: string): RawBuilder<number> {
  return sql<number>`${sql.ref(`${alias}.${motorDe(dados) === 'sqlite' ? 'rowid' : 'chegada'}`)}`
}
