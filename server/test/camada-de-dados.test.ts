import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, it } from 'node:test'
import Database from 'better-sqlite3'
import { abrirBanco, migrar } from '../src/banco'
import { dadosSobreSqlite, motorDe, proximoNumeroDoPedido, transacao, travar } from '../src/dados/index'

function dadosEmMemoria(t: { after: (fn: () => void) => void }) {
  const banco = abrirBanco(':memory:')
  migrar(banco)
  t.after(() => banco.close())
  return { banco, dados: dadosSobreSqlite(banco) }
}

const cidade = (id: string) => ({ id, nome: id, uf: 'SP', slug: id })

describe('the data layer on SQLite', () => {
  it('commits, rolls back on a throw, and runs a nested transaction inside its caller', async (t) => {
    const { dados } = dadosEmMemoria(t)
    const ids = async () => (await dados.selectFrom('cidades').select('id').orderBy('id').execute()).map((c) => c.id)

    await transacao(dados, async (trx) => {
      await trx.insertInto('cidades').values(cidade('a')).execute()
    })
    await assert.rejects(
      transacao(dados, async (trx) => {
        await trx.insertInto('cidades').values(cidade('b')).execute()
        await transacao(trx, async (dentro) => {
          assert.equal(dentro, trx, 'the same transaction, no nested BEGIN')
          await dentro.insertInto('cidades').values(cidade('c')).execute()
        })
        throw new Error('desiste')
      }),
      /desiste/,
    )
    assert.deepEqual(await ids(), ['a'], 'the inner write went with the outer rollback')
    await transacao(dados, async (trx) => {
      assert.equal(motorDe(trx), 'sqlite')
      await travar(trx, 'qualquer') // nothing to take on SQLite: must not fail
    })
  })

  it('takes the write lock at BEGIN, so another process waits instead of failing mid-transaction', async (t) => {
    const pasta = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-dados-'))
    const banco = abrirBanco(path.join(pasta, 'db'))
    migrar(banco)
    const outro = new Database(path.join(pasta, 'db'))
    outro.pragma('busy_timeout = 0')
    t.after(() => {
      outro.close()
      banco.close()
      rmSync(pasta, { recursive: true, force: true })
    })
    const dados = dadosSobreSqlite(banco)
    await transacao(dados, async () => {
      // Nothing read or written yet: only an IMMEDIATE begin holds the lock already.
      assert.throws(() => outro.exec('BEGIN IMMEDIATE'), { code: 'SQLITE_BUSY' })
    })
    outro.exec('BEGIN IMMEDIATE; ROLLBACK')
  })

  it('gives order numbers one after another, and leaves the handle open when destroyed', async (t) => {
    const { banco, dados } = dadosEmMemoria(t)
    const inicial = (banco.prepare("SELECT ultimo FROM sequencias WHERE nome = 'pedidos'").get() as { ultimo: number }).ultimo
    const numeros = [
      await transacao(dados, proximoNumeroDoPedido),
      await transacao(dados, proximoNumeroDoPedido),
    ]
    assert.deepEqual(numeros, [inicial + 1, inicial + 2])
    await dados.destroy()
    assert.equal(banco.open, true)
  })
})
