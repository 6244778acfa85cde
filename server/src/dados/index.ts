import { Kysely, PostgresAdapter, SqliteAdapter, sql, type Transaction } from 'kysely'
import type { Motor } from './motor'
import type { Tabelas } from './tabelas'

export type { Tabelas } from './tabelas'

/**
 * The server's way to the database, on either engine. A transaction's
 * handle is a Dados too: a function takes `dados` and passes the same one
 * down, so whatever it calls runs inside its caller's transaction.
 */
export type Dados = Kysely<Tabelas>

export type { Motor } from './motor'

/**
 * Which engine a handle speaks. Only the adapters in this folder and the
 * few spots whose SQL cannot be written once branch on it.
 */
export function motorDe(dados: Dados): Motor {
  const adaptador = dados.getExecutor().adapter
  if (adaptador instanceof SqliteAdapter) return 'sqlite'
  if (adaptador instanceof PostgresAdapter) return 'postgres'
  throw new Error('unknown database engine')
}

const raizes = new WeakMap<Dados, Dados>()

/**
 * The handle a transaction was opened on (itself for a handle that is not
 * a transaction). What lives per database, not per transaction (the events'
 * central), is kept on it.
 */
export function raizDe(dados: Dados): Dados {
  return raizes.get(dados) ?? dados
}

/** PostgreSQL's codes for "run it again": a serialization failure and a deadlock. */
const REPETIVEIS = new Set(['40001', '40P01'])
const TENTATIVAS = 5

export interface OpcoesDaTransacao {
  /**
   * PostgreSQL only: SERIALIZABLE for the read-then-write checks (a cap, a
   * quota) that must see every concurrent writer; the retry below makes
   * the refusals it causes invisible. SQLite's immediate transaction is
   * already serial.
   */
  serializavel?: boolean
}

/**
 * Runs `fn` in one transaction and returns what it returns; a throw rolls
 * everything back. Inside an open transaction it just runs `fn` in it, so
 * callers compose without nested BEGINs (the outer one commits).
 *
 * On SQLite the write lock is taken at BEGIN (see `dadosSobreSqlite`). On
 * PostgreSQL a transaction the server aborted as a serialization failure
 * or a deadlock is run again from the start, a few times: `fn` must not
 * have effects outside the database that cannot run twice.
 */
export async function transacao<T>(
  dados: Dados,
  fn: (trx: Transaction<Tabelas>) => Promise<T>,
  opcoes: OpcoesDaTransacao = {},
): Promise<T> {
  if (dados.isTransaction) return fn(dados as Transaction<Tabelas>)
  const aberta = (trx: Transaction<Tabelas>) => {
    raizes.set(trx, dados)
    return fn(trx)
  }
  const postgres = motorDe(dados) === 'postgres'
  for (let tentativa = 1; ; tentativa++) {
    try {
      let construtor = dados.transaction()
      if (postgres && opcoes.serializavel) construtor = construtor.setIsolationLevel('serializable')
      return await construtor.execute(aberta)
    } catch (erro) {
      const codigo = (erro as { code?: unknown }).code
      if (!postgres || tentativa >= TENTATIVAS || typeof codigo !== 'string' || !REPETIVEIS.has(codigo)) throw erro
      // A short, growing, jittered pause so the transactions that collided do not collide again.
      await new Promise((r) => setTimeout(r, Math.random() * 5 * 2 ** tentativa))
    }
  }
}

/**
 * Holds a lock named `chave` until the transaction ends, so two server
 * processes doing the same thing for the same key (one store's desk, one
 * user's cart) take turns. On SQLite the immediate transaction already
 * holds the whole database's write lock, and this does nothing.
 */
export async function travar(trx: Transaction<Tabelas>, chave: string): Promise<void> {
  if (motorDe(trx) === 'sqlite') return
  await sql`SELECT pg_advisory_xact_lock(hashtextextended(${chave}, 0))`.execute(trx)
}

/**
 * The next order number, never given twice. SQLite counts in the
 * sequencias row inside the caller's immediate transaction; PostgreSQL
 * draws from a sequence, which concurrent orders do not wait on (a rolled
 * back order leaves a gap, as a sequence does).
 */
export async function proximoNumeroDoPedido(trx: Transaction<Tabelas>): Promise<number> {
  if (motorDe(trx) === 'postgres') {
    const { rows } = await sql<{ numero: number }>`SELECT nextval('numeros_dos_pedidos')::int AS numero`.execute(trx)
    return rows[0].numero
  }
  const linha = await trx
    .updateTable('sequencias')
    .set((eb) => ({ ultimo: eb('ultimo', '+', 1) }))
    .where('nome', '=', 'pedidos')
    .returning('ultimo')
    .executeTakeFirstOrThrow()
  return linha.ultimo
}

export { dadosSobreSqlite } from './sqlite'
