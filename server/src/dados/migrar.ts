import { createHash } from 'node:crypto'
import type pg from 'pg'
import type { Migracao } from '../migracoes/index'
import { MIGRACOES } from '../migracoes/index'
import type { Motor } from './motor'

/** What the database records of a step's text on its engine: an edit of an applied step changes it. */
export function somaDaMigracao(migracao: Migracao, motor: Motor = 'sqlite'): string {
  return createHash('sha256')
    .update(motor === 'sqlite' ? migracao.sql : migracao.postgres)
    .digest('hex')
}

export interface PassoAplicado {
  numero: number
  nome: string
  soma: string | null
}

/**
 * Migrations are only ever appended: a database that lists a step under
 * another name, or more steps than this code knows, was written by a
 * different version of the server and is left untouched. A step whose
 * text changed since it was applied stops the start: the database would
 * otherwise differ from what a fresh one gets, silently.
 */
export function conferirAplicadas(aplicadas: readonly PassoAplicado[], migracoes: readonly Migracao[], motor: Motor): void {
  if (aplicadas.length > migracoes.length) {
    throw new Error(
      `database has ${aplicadas.length} migrations but this server knows only ${migracoes.length}; is it an older version?`,
    )
  }
  for (const [i, aplicada] of aplicadas.entries()) {
    if (aplicada.numero !== i + 1 || aplicada.nome !== migracoes[i].nome) {
      throw new Error(`migration ${i + 1} in the database is "${aplicada.nome}", expected "${migracoes[i].nome}"`)
    }
    if (aplicada.soma !== null && aplicada.soma !== somaDaMigracao(migracoes[i], motor)) {
      throw new Error(
        `migration ${i + 1} "${aplicada.nome}" was changed after it was applied; never edit a shipped migration, add a new one`,
      )
    }
  }
}

/** Any fixed number: every server of this app asks PostgreSQL for the same advisory lock. */
const TRAVA_DAS_MIGRACOES = 7_261_026_001

/**
 * Applies, in order and each in its own transaction, the steps a
 * PostgreSQL database has not seen yet. Under a session advisory lock, so
 * servers starting together migrate once: the others wait here, then find
 * nothing left to do. Returns how many steps it applied.
 */
export async function migrarPostgres(pool: pg.Pool, migracoes: readonly Migracao[] = MIGRACOES): Promise<number> {
  const cliente = await pool.connect()
  try {
    await cliente.query('SELECT pg_advisory_lock($1)', [TRAVA_DAS_MIGRACOES])
    try {
      await cliente.query(`
        CREATE TABLE IF NOT EXISTS migracoes (
          numero BIGINT PRIMARY KEY,
          nome TEXT NOT NULL,
          aplicada_em TEXT NOT NULL,
          soma TEXT NOT NULL
        )`)
      const { rows } = await cliente.query<PassoAplicado>('SELECT numero, nome, soma FROM migracoes ORDER BY numero')
      conferirAplicadas(rows, migracoes, 'postgres')
      for (let i = rows.length; i < migracoes.length; i++) {
        await cliente.query('BEGIN')
        try {
          await cliente.query(migracoes[i].postgres)
          await cliente.query('INSERT INTO migracoes (numero, nome, aplicada_em, soma) VALUES ($1, $2, $3, $4)', [
            i + 1,
            migracoes[i].nome,
            new Date().toISOString(),
            somaDaMigracao(migracoes[i], 'postgres'),
          ])
          await cliente.query('COMMIT')
        } catch (erro) {
          await cliente.query('ROLLBACK')
          throw new Error(`migration ${i + 1} "${migracoes[i].nome}" failed on PostgreSQL: ${(erro as Error).message}`)
        }
      }
      return migracoes.length - rows.length
    } finally {
      await cliente.query('SELECT pg_advisory_unlock($1)', [TRAVA_DAS_MIGRACOES])
    }
  } finally {
    cliente.release()
  }
}
