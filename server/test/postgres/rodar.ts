import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { migrarPostgres } from '../../src/dados/migrar'
import { criarPool } from '../../src/dados/postgres'
import { BANCO_MODELO, VARIAVEL_DO_POSTGRES } from './ambiente'
import { iniciarPostgresDeTeste, pastaDosBinarios } from './instancia'

/**
 * The test files that already run on PostgreSQL: those whose modules speak
 * through the data layer, or touch no data. A file joins when its modules
 * have moved. (The files that start server processes of their own, and
 * the timing-bound connection tests, run once, on SQLite.)
 */
export const PRONTOS_NO_POSTGRES = [
  'acompanhamento',
  'armazenamento',
  'avisos-entre-processos',
  'balcao',
  'busca',
  'camada-de-dados',
  'carrinho',
  'checkout',
  'configuracao',
  'cpf-e-gorjeta',
  'dados',
  'dinheiro-dos-pedidos',
  'enderecos',
  'entradas',
  'entregador',
  'erros',
  'eu',
  'eventos',
  'firebase',
  'horario',
  'limites',
  'lista',
  'lista-indice',
  'lojas',
  'mesa',
  'montagens',
  'navegador',
  'normalizar',
  'pedidos',
  'pedir-de-novo',
  'pix',
  'registro',
  'registro-do-pedido',
  'seguranca',
  'sementes',
  'sessao',
  'status-do-pedido',
  'uploads',
  'versoes',
  'vitrine',
  'web',
]

/**
 * Runs the server tests on PostgreSQL: starts a throwaway server, migrates
 * a template database once, and runs the test files (the ready ones, or
 * those named on the command line) with each test on a fresh copy of it.
 * `--cada` runs every test file on its own instead and lists which pass
 * there, to see what may join the list.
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
    const pool = criarPool({ url: await servidor.criarBanco(BANCO_MODELO), conexoes: 1 })
    await migrarPostgres(pool)
    await pool.end()
    console.log(`PostgreSQL test server up and template migrated in ${Date.now() - inicio} ms`)

    const testar = (arquivos: string[], saida: 'inherit' | 'ignore') =>
      new Promise<number>((resolve) => {
        const filho = spawn(process.execPath, ['--import', 'tsx', '--test', ...arquivos], {
          stdio: saida,
          env: { ...process.env, [VARIAVEL_DO_POSTGRES]: servidor.url('postgres') },
        })
        filho.once('exit', (codigo) => resolve(codigo ?? 1))
      })

    if (process.argv.includes('--cada')) {
      const fila = readdirSync(path.join(__dirname, '..')).filter((f) => f.endsWith('.test.ts'))
      const linhas: string[] = []
      await Promise.all(
        Array.from({ length: 6 }, async () => {
          for (let arquivo = fila.shift(); arquivo; arquivo = fila.shift()) {
            const codigo = await testar([path.join(__dirname, '..', arquivo)], 'ignore')
            const nome = arquivo.replace(/\.test\.ts$/, '')
            linhas.push(`${codigo === 0 ? 'passes' : 'fails '} ${nome}${PRONTOS_NO_POSTGRES.includes(nome) ? '' : '  (not in the list)'}`)
          }
        }),
      )
      console.log(linhas.sort().join('\n'))
      return 0
    }

    const pedidos = process.argv.slice(2)
    const arquivos = (pedidos.length > 0 ? pedidos : PRONTOS_NO_POSTGRES).map((nome) =>
      nome.endsWith('.ts') ? nome : path.join(__dirname, '..', `${nome}.test.ts`),
    )
    return await testar(arquivos, 'inherit')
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
