import { chmodSync } from 'node:fs'
import Database from 'better-sqlite3'
import { conferirAplicadas, somaDaMigracao, type PassoAplicado } from './dados/migrar'
import { MIGRACOES, type Migracao } from './migracoes/index'

export { somaDaMigracao } from './dados/migrar'

export type Banco = Database.Database

/**
 * Each connection's page cache, in KiB (SQLite reads a negative size so).
 * SQLite's default of 2 MB keeps little of a state's catalogue and orders:
 * the order lookups and the session check went to the file for most pages.
 */
const PAGINAS_EM_MEMORIA = -32_768

/** Opens the database; ":memory:" gives a private one (used by the tests). */
export function abrirBanco(caminho: string): Banco {
  const banco = new Database(caminho)
  if (caminho !== ':memory:') {
    // Before WAL mode: SQLite gives its -wal and -shm files the database's permissions.
    chmodSync(caminho, 0o600)
    // WAL lets readers go on while a write commits; meaningless in memory.
    banco.pragma('journal_mode = WAL')
    banco.pragma('busy_timeout = 5000')
    banco.pragma(`cache_size = ${PAGINAS_EM_MEMORIA}`)
  }
  // Off by default in SQLite, and the account deletion relies on cascades.
  banco.pragma('foreign_keys = ON')
  tomarAEscritaNoInicio(banco)
  return banco
}

/**
 * A read-only connection to a database file `abrirBanco` already opened in
 * WAL mode: the reads outside transactions, which then never wait behind
 * this process's writes. Its busy timeout only covers the rare moments a
 * reader waits in WAL mode (another connection recovering the log).
 */
export function abrirLeitor(caminho: string): Banco {
  const leitor = new Database(caminho, { readonly: true, fileMustExist: true })
  leitor.pragma('busy_timeout = 5000')
  leitor.pragma(`cache_size = ${PAGINAS_EM_MEMORIA}`)
  return leitor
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
 * Applies, in order, every migration that the SQLite database has not seen
 * yet, each step's checksum recorded with it (see `conferirAplicadas`).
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
    .all() as PassoAplicado[]

  conferirAplicadas(aplicadas, migracoes, 'sqlite')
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
