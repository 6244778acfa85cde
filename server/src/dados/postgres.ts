import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import type { Dados } from './index'
import type { Tabelas } from './tabelas'

/**
 * pg hands 64-bit integers and NUMERIC over as strings, so nothing is lost
 * beyond 2^53; the server's integers (cents, counts, ids, milliseconds)
 * stay far below it and read as numbers, as on SQLite: COUNT(*) is int8 and
 * SUM of integers is NUMERIC.
 */
const LEITORES: Record<number, (texto: string) => unknown> = {
  [pg.types.builtins.INT8]: Number,
  [pg.types.builtins.NUMERIC]: Number,
}

const tipos = {
  getTypeParser: ((oid: number, formato?: 'text' | 'binary') =>
    LEITORES[oid] ?? pg.types.getTypeParser(oid, formato)) as typeof pg.types.getTypeParser,
}

export interface OpcoesDoPostgres {
  url: string
  /** Connections this process keeps open at most. */
  conexoes: number
}

/** A pool of its own, with the readers above, never the pg module's global ones. */
export function criarPool({ url, conexoes }: OpcoesDoPostgres): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: conexoes, types: tipos })
  // An idle connection the server dropped (a restart, a failover) is thrown
  // away and replaced on the next query; unhandled, it would stop the process.
  pool.on('error', (erro) => console.error(`database connection lost: ${erro.message}`))
  return pool
}

export function dadosSobrePostgres(pool: pg.Pool): Dados {
  return new Kysely<Tabelas>({ dialect: new PostgresDialect({ pool }) })
}
