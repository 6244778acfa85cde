import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import path from 'node:path'
import { it } from 'node:test'
import { MOTOR_DE_TESTE } from './ajudante'

const raiz = path.resolve(__dirname, '..', '..')

// The two-server proof, small: two server processes over one database (a
// SQLite file, or on the PostgreSQL run a throwaway PostgreSQL of the
// proof's own) behind an alternating proxy, a few customers. Whatever one process keeps
// to itself (a counter, a bucket, a key) shows up here as a loss or a double.
it('two app servers over one database lose and double nothing along the order road', async () => {
  const filho = spawn(process.execPath, ['--import', 'tsx', path.join(raiz, 'bench', 'dois-servidores.mts'), ...(MOTOR_DE_TESTE === 'sqlite' ? ['--sqlite'] : []), '--clientes=6'], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let saida = ''
  filho.stdout.on('data', (c: Buffer) => (saida += c.toString()))
  filho.stderr.on('data', (c: Buffer) => (saida += c.toString()))
  const codigo = await new Promise<number | null>((pronto) => filho.once('exit', pronto))
  assert.equal(codigo, 0, saida)
})
