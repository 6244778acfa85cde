import { createHash } from 'node:crypto'
import { chmodSync } from 'node:fs'
import Database from 'better-sqlite3'
import { MIGRACOES, type Migracao } from './migracoes/index'

export type Banco = Database.Database

/** Opens the database; ":memory:" gives a private one (used by the tests). */
export function abrirBanco(caminho: string): Banco {
  const banco = new Database(caminho)
  if (caminho !== ':memory:') {
    // Before WAL mode: SQLite gives its -wal and -shm files the database's permissions.
    chmodSync(caminho, 0o600)
    // WAL lets readers go on while a write commits; meaningless in memory.
    banco.pragma('journal_mode = WAL')
    banco.pragma('busy_timeout = 5000')
  }
  // Off by default in SQLite, and the account deletion relies on cascades.
  banco.pragma('foreign_keys = ON')
  tomarAEscritaNoInicio(banco)
  return banco
}

/** What the database records of a step's text: an edit of an applied step changes it. */
export function somaDaMigracao(migracao: Migracao): string {
  return createHash('sha256').update(migracao.sql).digest('hex')
}

/**
 * The server's transactions read and then write. Begun the default way, a
 * transaction that read while another process committed can no longer
 * write: SQLite answers "database is locked" at once, without waiting.
 * Taking the write lock at BEGIN makes the processes wait their turn
 * (busy_timeout) instead. Nested ones stay savepoints.
 */
function tomarAEscritaNoInicio(banco: Banco): void {
  const original = banco.transaction.bind(banco)
  banco.transaction = ((fn: (...args: unknown[]) => unknown) => {
    const transacao = original(fn)
    const imediata = transacao.immediate
    return Object.assign((...args: unknown[]) => imediata(...args), {
      default: imediata,
      deferred: transacao.deferred,
      immediate: imediata,
      exclusive: transacao.exclusive,
      database: banco,
    })
  }) as Banco['transaction']
}

/**
 * Applies, in order, every migration that the database has not seen yet.
 * Migrations are only ever appended: a database that lists a step under
 * another name, or more steps than this code knows, was written by a
 * different version of the server and is left untouched. Each step's
 * checksum is recorded with it, and a step whose text changed since it was
 * applied stops the start: the database would otherwise differ from what a
 * fresh one gets, silently.
 */
export function migrar(banco: Banco, migracoes: readonly Migracao[] = MIGRACOES): void {
  banco.exec(`
    CREATE TABLE IF NOT EXISTS migracoes (
      numero INTEGER PRIMARY KEY,
      nome TEXT NOT NULL,
      aplicada_em TEXT NOT NULL
    )
  `)
  // Databases from before checksums were recorded gain the column; their
  // steps are taken as this code has them, the only record there is.
  const colunas = banco.prepare('SELECT name FROM pragma_table_info(?)').all('migracoes') as { name: string }[]
  if (!colunas.some((c) => c.name === 'soma')) banco.exec('ALTER TABLE migracoes ADD COLUMN soma TEXT')

  const aplicadas = banco
    .prepare('SELECT numero, nome, soma FROM migracoes ORDER BY numero')
    .all() as { numero: number; nome: string; soma: string | null }[]

  if (aplicadas.length > migracoes.length) {
    throw new Error(
      `database has ${aplicadas.length} migrations but this server knows only ${migracoes.length}; is it an older version?`,
    )
  }
  for (const [i, aplicada] of aplicadas.entries()) {
    if (aplicada.numero !== i + 1 || aplicada.nome !== migracoes[i].nome) {
      throw new Error(`migration ${i + 1} in the database is "${aplicada.nome}", expected "${migracoes[i].nome}"`)
    }
    if (aplicada.soma !== null && aplicada.soma !== somaDaMigracao(migracoes[i])) {
      throw new Error(
        `migration ${i + 1} "${aplicada.nome}" was changed after it was applied; never edit a shipped migration, add a new one`,
      )
    }
  }
  const completar = banco.prepare('UPDATE migracoes SET soma = ? WHERE numero = ? AND soma IS NULL')
  banco.transaction(() => {
    for (const [i, aplicada] of aplicadas.entries()) if (aplicada.soma === null) completar.run(somaDaMigracao(migracoes[i]), i + 1)
  })()

  const registrar = banco.prepare('INSERT INTO migracoes (numero, nome, aplicada_em, soma) VALUES (?, ?, ?, ?)')
  for (let i = aplicadas.length; i < migracoes.length; i++) {
    const migracao = migracoes[i]
    banco.transaction(() => {
      banco.exec(migracao.sql)
      registrar.run(i + 1, migracao.nome, new Date().toISOString(), somaDaMigracao(migracao))
    })()
  }
}
