import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely'
import type { Statement } from 'better-sqlite3'
import type { Banco } from '../banco'
import type { Dados } from './index'

/** Prepared statements kept per SQL text and connection; the queries are few and repeat. */
const ENUNCIADOS_GUARDADOS = 500

/**
 * How long a write waits for another process to let the database go
 * before it fails, as SQLite's busy_timeout did.
 */
export const ESPERA_PELA_ESCRITA_MS = 5000

/** A cache of prepared statements per SQL text, the oldest dropped first. */
function guardarEnunciados(banco: Banco) {
  const guardados = new Map<string, Statement>()
  return (texto: string): Statement => {
    let enunciado = guardados.get(texto)
    if (!enunciado) {
      enunciado = banco.prepare(texto)
      if (guardados.size >= ENUNCIADOS_GUARDADOS) guardados.delete(guardados.keys().next().value!)
      guardados.set(texto, enunciado)
    }
    return enunciado
  }
}

/**
 * Kysely over the better-sqlite3 handle the server already opened (the
 * same connection, so its pragmas and the sync handle's writes are shared).
 * Closing stays with the handles' owner: destroying this Kysely leaves
 * them open.
 *
 * With `leitor`, a second, read-only connection to the same file, reads
 * outside a transaction go there and never wait: not for a transaction of
 * this process, nor for another process's write (WAL lets readers go on).
 * Writes and transactions take turns on `banco`, and one that finds
 * another process writing waits for it without holding up this process's
 * event loop (see `DriverDeDuasConexoes`).
 *
 * Without it (an in-memory database has one connection), Kysely lends the
 * one connection to one user at a time: a transaction holds it from BEGIN
 * to COMMIT, across every await inside, and every other query of this
 * process waits meanwhile.
 *
 * Either way a transaction awaits only the database, never the network or
 * a timer; and inside one, everything must go through its `trx`, since a
 * query on the outer `dados` may wait for the transaction that waits for it.
 */
export function dadosSobreSqlite(banco: Banco, leitor?: Banco): Dados {
  if (leitor) return new Kysely({ dialect: dialeto(() => new DriverDeDuasConexoes(banco, leitor)) })
  const preparar = guardarEnunciados(banco)
  const base: SqliteDatabase = {
    close() {},
    get inTransaction() {
      return banco.inTransaction
    },
    prepare: (texto) => preparar(texto) as unknown as SqliteStatement,
  }
  return new Kysely({ dialect: dialeto(() => new DriverImediato({ database: base })) })
}

function dialeto(criarDriver: () => Driver): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: criarDriver,
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db) => new SqliteIntrospector(db),
  }
}

/**
 * Kysely's SQLite driver begins transactions DEFERRED; the server's read
 * then write, and one begun that way that read while another process
 * committed cannot write any more (SQLite answers "database is locked" at
 * once, without waiting). IMMEDIATE takes the write lock at BEGIN, so the
 * processes sharing the file wait their turn (busy_timeout) instead.
 */
class DriverImediato extends SqliteDriver {
  override async beginTransaction(conexao: DatabaseConnection): Promise<void> {
    await conexao.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'))
  }
}

function executar<R>(enunciado: Statement, parametros: readonly unknown[]): QueryResult<R> {
  if (enunciado.reader) return { rows: enunciado.all(parametros) as R[] }
  const { changes, lastInsertRowid } = enunciado.run(parametros)
  return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] }
}

const ocupado = (erro: unknown) => {
  const codigo = (erro as { code?: unknown }).code
  return typeof codigo === 'string' && codigo.startsWith('SQLITE_BUSY')
}

/**
 * Runs `fazer` until SQLite stops answering "busy" (another process holds
 * the write lock) or the wait runs out. The first tries come back at the
 * next turn of the event loop, later ones after a short jittered pause:
 * the holder's transactions take a millisecond or so.
 */
export async function quandoLivre<T>(fazer: () => T, limiteMs = ESPERA_PELA_ESCRITA_MS): Promise<T> {
  const inicio = performance.now()
  for (let tentativa = 0; ; tentativa++) {
    try {
      return fazer()
    } catch (erro) {
      if (!ocupado(erro) || performance.now() - inicio >= limiteMs) throw erro
      await (tentativa < 4
        ? new Promise((pronto) => setImmediate(pronto))
        : new Promise((pronto) => setTimeout(pronto, Math.random() * Math.min(4, tentativa - 3))))
    }
  }
}

/** One at a time, in the order asked. */
class Vez {
  private fila: (() => void)[] = []
  private ocupada = false
  async tomar(): Promise<void> {
    if (!this.ocupada) {
      this.ocupada = true
      return
    }
    await new Promise<void>((pronto) => this.fila.push(pronto))
  }
  soltar(): void {
    const proximo = this.fila.shift()
    if (proximo) proximo()
    else this.ocupada = false
  }
}

class Conexao implements DatabaseConnection {
  emTransacao = false
  constructor(private driver: DriverDeDuasConexoes) {}

  async executeQuery<R>(consulta: CompiledQuery): Promise<QueryResult<R>> {
    const d = this.driver
    if (this.emTransacao) return executar<R>(d.noEscritor(consulta.sql), consulta.parameters)
    const leitura = d.noLeitor(consulta.sql)
    if (leitura) return executar<R>(leitura, consulta.parameters)
    // A write on its own: a transaction of one statement, in its turn.
    await d.vez.tomar()
    try {
      return await quandoLivre(() => executar<R>(d.noEscritor(consulta.sql), consulta.parameters))
    } finally {
      d.vez.soltar()
    }
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite')
  }
}

/**
 * A read-only connection for reads, the read-write one for writes and
 * transactions. The write connection does not wait inside SQLite for
 * another process's lock (that wait would stop this whole process): its
 * busy timeout is zero, and a "busy" answer is tried again on a later turn
 * of the event loop (`quandoLivre`). Inside the process, writes and
 * transactions take turns in the order they came (`Vez`).
 */
class DriverDeDuasConexoes implements Driver {
  readonly vez = new Vez()
  readonly noEscritor: (texto: string) => Statement
  private readonly doLeitor: (texto: string) => Statement

  constructor(
    private escritor: Banco,
    leitor: Banco,
  ) {
    this.noEscritor = guardarEnunciados(escritor)
    this.doLeitor = guardarEnunciados(leitor)
  }

  /** The statement on the read-only connection, when it only reads. */
  noLeitor(texto: string): Statement | null {
    const enunciado = this.doLeitor(texto)
    return enunciado.readonly && enunciado.reader ? enunciado : null
  }

  async init(): Promise<void> {
    this.escritor.pragma('busy_timeout = 0')
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Conexao(this)
  }

  async beginTransaction(conexao: DatabaseConnection): Promise<void> {
    await this.vez.tomar()
    try {
      await quandoLivre(() => this.escritor.exec('BEGIN IMMEDIATE'))
    } catch (erro) {
      this.vez.soltar()
      throw erro
    }
    ;(conexao as Conexao).emTransacao = true
  }

  async commitTransaction(conexao: DatabaseConnection): Promise<void> {
    await quandoLivre(() => this.escritor.exec('COMMIT'))
    this.terminar(conexao as Conexao)
  }

  async rollbackTransaction(conexao: DatabaseConnection): Promise<void> {
    try {
      // A failed statement may already have ended the transaction.
      if (this.escritor.inTransaction) this.escritor.exec('ROLLBACK')
    } finally {
      this.terminar(conexao as Conexao)
    }
  }

  async savepoint(conexao: DatabaseConnection, nome: string): Promise<void> {
    this.escritor.exec(`SAVEPOINT "${nome.replaceAll('"', '""')}"`)
  }

  async rollbackToSavepoint(conexao: DatabaseConnection, nome: string): Promise<void> {
    this.escritor.exec(`ROLLBACK TO SAVEPOINT "${nome.replaceAll('"', '""')}"`)
  }

  async releaseSavepoint(conexao: DatabaseConnection, nome: string): Promise<void> {
    this.escritor.exec(`RELEASE SAVEPOINT "${nome.replaceAll('"', '""')}"`)
  }

  async releaseConnection(conexao: DatabaseConnection): Promise<void> {
    // Kysely ends every transaction before it lets the connection go; this is for a throw in between.
    if ((conexao as Conexao).emTransacao) await this.rollbackTransaction(conexao)
  }

  private terminar(conexao: Conexao) {
    if (!conexao.emTransacao) return
    conexao.emTransacao = false
    this.vez.soltar()
  }

  async destroy(): Promise<void> {}
}
