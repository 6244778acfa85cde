import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { userInfo } from 'node:os'
import path from 'node:path'
import pg from 'pg'

/**
 * A throwaway PostgreSQL server for the tests and benchmarks: its own
 * folder, reached only over a unix socket in that folder (no port to
 * collide with), and durability off, since nothing in it outlives the run.
 */
export interface PostgresDeTeste {
  /** A connection URL for a database of this server. */
  url(banco: string): string
  /** An empty database of this server; its URL. */
  criarBanco(nome: string): Promise<string>
  parar(): Promise<void>
}

/** Where the server binaries are: POSTGRES_BIN, else pg_config, else the Debian layout, else PATH. */
export function pastaDosBinarios(): string | undefined {
  const tem = (pasta: string) => existsSync(path.join(pasta, 'initdb')) && existsSync(path.join(pasta, 'postgres'))
  if (process.env.POSTGRES_BIN) return tem(process.env.POSTGRES_BIN) ? process.env.POSTGRES_BIN : undefined
  try {
    const pasta = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
    if (tem(pasta)) return pasta
  } catch {
    // no pg_config: try the usual places
  }
  const debian = '/usr/lib/postgresql'
  if (existsSync(debian)) {
    const versoes = readdirSync(debian).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a))
    for (const v of versoes) if (tem(path.join(debian, v, 'bin'))) return path.join(debian, v, 'bin')
  }
  for (const pasta of (process.env.PATH ?? '').split(path.delimiter)) if (pasta && tem(pasta)) return pasta
  return undefined
}

/**
 * initdb and postgres refuse to run as root; under root (CI containers)
 * the cluster runs as the `postgres` user the Debian package creates, or
 * `nobody`, owning the temporary folder.
 */
function comoQuem(): { uid: number; gid: number } | undefined {
  if (userInfo().uid !== 0) return undefined
  for (const nome of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', nome], { encoding: 'utf8' }).trim())
      const gid = Number(execFileSync('id', ['-g', nome], { encoding: 'utf8' }).trim())
      return { uid, gid }
    } catch {
      // that user does not exist here
    }
  }
  throw new Error('running as root with neither a postgres nor a nobody user to run PostgreSQL as')
}

/** `duravel`: keep PostgreSQL's own durability (fsync on every commit), for measurements that compare engines. */
export async function iniciarPostgresDeTeste(binarios: string, { duravel = false } = {}): Promise<PostgresDeTeste> {
  const pasta = mkdtempSync('/tmp/tuvalenzo-pg-')
  const dados = path.join(pasta, 'dados')
  const usuario = comoQuem()
  if (usuario) chownSync(pasta, usuario.uid, usuario.gid)
  // Started as that user directly (not through runuser), so a signal to the child reaches the server itself.
  const comoUsuario = usuario ? { uid: usuario.uid, gid: usuario.gid } : {}

  execFileSync(
    path.join(binarios, 'initdb'),
    ['-D', dados, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
    { stdio: ['ignore', 'ignore', 'pipe'], cwd: pasta, ...comoUsuario },
  )

  const servidor: ChildProcess = spawn(path.join(binarios, 'postgres'), [
    '-D', dados,
    '-k', pasta,
    '-c', 'listen_addresses=',
    ...(duravel ? [] : ['-c', 'fsync=off', '-c', 'full_page_writes=off', '-c', 'synchronous_commit=off']),
    '-c', 'max_connections=400',
    '-c', 'log_min_messages=fatal',
  ], { stdio: ['ignore', 'ignore', 'pipe'], cwd: pasta, ...comoUsuario })
  let saida = ''
  servidor.stderr?.on('data', (parte: Buffer) => (saida = (saida + parte.toString()).slice(-4000)))
  const terminou = new Promise<void>((resolve) => servidor.once('exit', () => resolve()))

  const url = (banco: string) => `postgresql://postgres@localhost/${banco}?host=${encodeURIComponent(pasta)}`
  const parar = async () => {
    if (servidor.exitCode === null) {
      servidor.kill('SIGINT') // fast shutdown: disconnects clients, no checkpoint wait worth having
      await terminou
    }
    rmSync(pasta, { recursive: true, force: true })
  }

  // Ready once it accepts a connection; a server that exits instead says why.
  for (;;) {
    if (servidor.exitCode !== null) {
      await parar()
      throw new Error(`PostgreSQL did not start:\n${saida}`)
    }
    const cliente = new pg.Client({ connectionString: url('postgres') })
    try {
      await cliente.connect()
      await cliente.end()
      break
    } catch {
      await cliente.end().catch(() => {})
      await new Promise((r) => setTimeout(r, 50))
    }
  }
  const criarBanco = async (nome: string) => {
    if (!/^[a-z_][a-z0-9_]*$/.test(nome)) throw new Error(`not a plain database name: ${nome}`)
    const cliente = new pg.Client({ connectionString: url('postgres') })
    await cliente.connect()
    try {
      await cliente.query(`CREATE DATABASE ${nome}`)
    } finally {
      await cliente.end()
    }
    return url(nome)
  }
  return { url, criarBanco, parar }
}
