import { sql, type Transaction } from 'kysely'
import type { Banco } from '../banco'
import { motorDe, type Dados, type Tabelas } from './index'

/*
 * While some modules still speak only the synchronous SQLite handle, the
 * order and cart modules, already on `dados`, reach them through the
 * handle that shares the connection, and they reach back the same way.
 * Both run on that one connection, so a sync call made inside a
 * transaction here lands inside it. Goes away with the last sync module.
 */
const bancoPorAdaptador = new WeakMap<object, Banco>()
const dadosPorBanco = new WeakMap<Banco, Dados>()

/** Records that `dados` runs on `banco`'s connection; a transaction of `dados` shares its adapter. */
export function ligarBancoAosDados(banco: Banco, dados: Dados): void {
  bancoPorAdaptador.set(dados.getExecutor().adapter, banco)
  dadosPorBanco.set(banco, dados)
}

/** The sync SQLite handle under `dados` (or under one of its transactions). */
export function bancoDe(dados: Dados): Banco {
  const banco = motorDe(dados) === 'sqlite' ? bancoPorAdaptador.get(dados.getExecutor().adapter) : undefined
  if (!banco) throw new Error('this call still needs the SQLite handle, and these data run on another engine')
  return banco
}

/** The data layer over the sync handle `banco`. */
export function dadosDe(banco: Banco): Dados {
  const dados = dadosPorBanco.get(banco)
  if (!dados) throw new Error('no data layer was opened over this SQLite handle')
  return dados
}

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
