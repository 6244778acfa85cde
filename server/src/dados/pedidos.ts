import { sql, type Transaction } from 'kysely'
import type { Tabelas } from './index'

let proximoPonto = 0

/**
 * Runs `fn` under a savepoint of the open transaction: a throw undoes what
 * `fn` wrote and leaves the rest of the transaction as it was, and goes on
 * to the caller. Both engines speak the same savepoint statements.
 */
export async function comPontoDeSalvamento<T>(trx: Transaction<Tabelas>, fn: () => Promise<T>): Promise<T> {
  const nome = sql.id(`ponto_${++proximoPonto}`)
  await sql`SAVEPOINT ${nome}`.execute(trx)
  try {
    const resultado = await fn()
    await sql`RELEASE SAVEPOINT ${nome}`.execute(trx)
    return resultado
  } catch (erro) {
    await sql`ROLLBACK TO SAVEPOINT ${nome}`.execute(trx)
    await sql`RELEASE SAVEPOINT ${nome}`.execute(trx)
    throw erro
  }
}
