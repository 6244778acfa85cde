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
 * For this long a write waiting for another process tries again at every
 * turn of the event loop (other requests are served in between): the lock
 * changes hands every few milliseconds under load, and a timer's
 * millisecond or more at each hand-over would leave it idle.
 */
const PROCURA_ATIVA_MS = 10

/**
 * Runs `fazer` until SQLite stops answering "busy" (another process holds
 * the write lock) or the wait runs out: at every turn of the event loop
 * at first, then after a short jittered pause.
 */
export async function quandoLivre<T>(fazer: () => T, limiteMs = ESPERA_PELA_ESCRITA_MS): Promise<T> {
  const inicio = performance.now()
  for (;;) {
    try {
      return fazer()
    } catch (erro) {
      if (!ocupado(erro) || performance.now() - inicio >= limiteMs) throw erro
      await (performance.now() - inicio < PROCURA_ATIVA_MS
        ? new Promise((pronto) => setImmediate(pronto))
        : new Promise((pronto) => setTimeout(pronto, 1 + Math.random() * 2)))
    }
  }
}

/** One at a time, in the order asked. */
class Vez {
  private fila: (() => void)[] = []
  private ocupada = false
  get esperando(): number {
    return this.fila.length
  }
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

/**
 * Writes of this process that share one SQLite transaction and are
 * committed together: each waits for that commit before it answers.
 */
class Lote {
  membros = 0
  readonly desde = performance.now()
  readonly feito: Promise<void>
  concluir!: () => void
  falhar!: (erro: unknown) => void
  constructor() {
    this.feito = new Promise((concluir, falhar) => {
      this.concluir = concluir
      this.falhar = falhar
    })
    // Those that rolled back their own part do not wait on it.
    this.feito.catch(() => {})
  }
}

/**
 * A batch takes in the writes waiting behind it up to this many, or for
 * this long, and then commits: the first of them waits that much longer,
 * and the other processes' writes wait for the whole batch.
 */
export const MEMBROS_POR_LOTE = 32
export const DURACAO_DO_LOTE_MS = 20

class Conexao implements DatabaseConnection {
  lote: Lote | null = null
  ponto = ''
  constructor(private driver: DriverDeDuasConexoes) {}

  async executeQuery<R>(consulta: CompiledQuery): Promise<QueryResult<R>> {
    const d = this.driver
    if (this.lote) return executar<R>(d.noEscritor(consulta.sql), consulta.parameters)
    const leitura = d.noLeitor(consulta.sql)
    if (leitura) return executar<R>(leitura, consulta.parameters)
    // A write on its own joins the batch as a transaction of one statement.
    const lote = await d.entrar()
    let resultado: QueryResult<R>
    try {
      resultado = executar<R>(d.noEscritor(consulta.sql), consulta.parameters)
    } catch (erro) {
      // SQLite undid the statement; the batch goes on, unless it undid the whole transaction.
      await d.sair(lote, erro)
      throw erro
    }
    await d.sair(lote)
    await lote.feito
    return resultado
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite')
  }
}

/**
 * A read-only connection for reads, the read-write one for writes and
 * transactions.
 *
 * The write connection does not wait inside SQLite for another process's
 * lock (that wait would stop this whole process): its busy timeout is
 * zero, and a "busy" answer is tried again on a later turn of the event
 * loop (`quandoLivre`).
 *
 * Inside the process, writes and transactions take turns in the order they
 * came (`Vez`), and those that queued behind one another share one SQLite
 * transaction (`Lote`), each in a savepoint of its own: a commit waits for
 * the disk, and one wait for a batch of orders instead of one per order is
 * what lets a busy server keep up. Each write still answers only after the
 * commit that holds it; one that fails or rolls back undoes only its own
 * part.
 */
class DriverDeDuasConexoes implements Driver {
  readonly vez = new Vez()
  readonly noEscritor: (texto: string) => Statement
  private readonly doLeitor: (texto: string) => Statement
  private lote: Lote | null = null
  private pontos = 0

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

  /** Takes this process's turn to write, in the open batch or a new one. */
  async entrar(): Promise<Lote> {
    await this.vez.tomar()
    try {
      if (!this.lote) {
        await quandoLivre(() => this.escritor.exec('BEGIN IMMEDIATE'))
        this.lote = new Lote()
      }
    } catch (erro) {
      this.vez.soltar()
      throw erro
    }
    this.lote.membros++
    return this.lote
  }

  /**
   * A write's part is done (or, with `erro`, failed): the turn goes to the
   * next write waiting, which joins the batch, or the batch commits.
   */
  async sair(lote: Lote, erro?: unknown): Promise<void> {
    if (!this.escritor.inTransaction) {
      // SQLite gave the whole transaction up (a full disk, an I/O error): every part of the batch is lost.
      this.lote = null
      lote.falhar(erro ?? new Error('the transaction was rolled back'))
      this.vez.soltar()
      return
    }
    const seguir = this.vez.esperando > 0 && lote.membros < MEMBROS_POR_LOTE && performance.now() - lote.desde < DURACAO_DO_LOTE_MS
    if (seguir) {
      this.vez.soltar()
      return
    }
    this.lote = null
    try {
      await quandoLivre(() => this.escritor.exec('COMMIT'))
      lote.concluir()
    } catch (falha) {
      if (this.escritor.inTransaction) this.escritor.exec('ROLLBACK')
      lote.falhar(falha)
    } finally {
      this.vez.soltar()
    }
  }

  async init(): Promise<void> {
    this.escritor.pragma('busy_timeout = 0')
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Conexao(this)
  }

  async beginTransaction(conexao: DatabaseConnection): Promise<void> {
    const c = conexao as Conexao
    const lote = await this.entrar()
    const ponto = `lote_${++this.pontos}`
    try {
      this.escritor.exec(`SAVEPOINT ${ponto}`)
    } catch (erro) {
      await this.sair(lote, erro)
      throw erro
    }
    c.lote = lote
    c.ponto = ponto
  }

  async commitTransaction(conexao: DatabaseConnection): Promise<void> {
    const c = conexao as Conexao
    const lote = c.lote!
    c.lote = null
    this.escritor.exec(`RELEASE ${c.ponto}`)
    await this.sair(lote)
    await lote.feito
  }

  async rollbackTransaction(conexao: DatabaseConnection): Promise<void> {
    const c = conexao as Conexao
    const lote = c.lote
    if (!lote) return
    c.lote = null
    // A failed statement may already have ended SQLite's transaction; then `sair` gives the batch up.
    if (this.escritor.inTransaction) {
      this.escritor.exec(`ROLLBACK TO ${c.ponto}`)
      this.escritor.exec(`RELEASE ${c.ponto}`)
    }
    await this.sair(lote, new Error('the transaction was rolled back'))
  }

  async releaseConnection(conexao: DatabaseConnection): Promise<void> {
    // Kysely ends every transaction before it lets the connection go; this is for a throw in between.
    await this.rollbackTransaction(conexao)
  }

  async destroy(): Promise<void> {}
}
