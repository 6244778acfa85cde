import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import pg from 'pg'
import { migrarPostgres } from '../../src/dados/migrar'
import { criarPool } from '../../src/dados/postgres'
import { BANCO_MODELO, VARIAVEL_DO_POSTGRES } from './ambiente'
import { iniciarPostgresDeTeste, pastaDosBinarios } from './instancia'

/** Every server test file: the whole suite runs on both engines. */
function todosOsArquivos(): string[] {
  const pasta = path.join(__dirname, '..')
  return readdirSync(pasta)
    .filter((nome) => nome.endsWith('.test.ts'))
    .sort()
    .map((nome) => path.join(pasta, nome))
}

/**
 * Runs the server tests on PostgreSQL: starts a throwaway server, migrates
 * a template database once, and runs the test files (all of them, or
 * those named on the command line) with each test on a fresh copy of it.
 */
async function rodar() {
  const binarios = pastaDosBinarios()
  if (!binarios) {
    console.log('PostgreSQL SKIPPED: no server binaries found (initdb, postgres; set POSTGRES_BIN); the server tests ran on SQLite only.')
    return 0
  }
  const inicio = Date.now()
  const servidor = await iniciarPostgresDeTeste(binarios)
  try {
    const admin = new pg.Client({ connectionString: servidor.url('postgres') })
    await admin.connect()
    await admin.query(`CREATE DATABASE ${BANCO_MODELO}`)
    await admin.end()
    const pool = criarPool({ url: servidor.url(BANCO_MODELO), conexoes: 1 })
    await migrarPostgres(pool)
    await pool.end()
    console.log(`PostgreSQL test server up and template migrated in ${Date.now() - inicio} ms`)

    const pedidos = process.argv.slice(2)
    const arquivos =
      pedidos.length > 0
        ? pedidos.map((nome) => (nome.endsWith('.ts') ? nome : path.join(__dirname, '..', `${nome}.test.ts`)))
        : todosOsArquivos()
    const filho = spawn(process.execPath, ['--import', 'tsx', '--test', ...arquivos], {
      stdio: 'inherit',
      env: { ...process.env, [VARIAVEL_DO_POSTGRES]: servidor.url('postgres') },
    })
    const codigo = await new Promise<number>((resolve) => filho.once('exit', (codigo) => resolve(codigo ?? 1)))
    // Beside the SQLite run's duration_ms above, for comparing the engines.
    console.log(`PostgreSQL run: ${arquivos.length} test file(s) in ${((Date.now() - inicio) / 1000).toFixed(1)} s, its server's start and template included`)
    return codigo
  } finally {
    await servidor.parar()
  }
}

rodar().then(
  (codigo) => process.exit(codigo),
  (erro: unknown) => {
    console.error(erro)
    process.exit(1)
  },
)
