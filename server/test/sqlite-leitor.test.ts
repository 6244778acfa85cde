import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, it, type TestContext } from 'node:test'
import { sql } from 'kysely'
import { abrirBanco, abrirLeitor } from '../src/banco'
import { dadosSobreSqlite, transacao, type Dados } from '../src/dados/index'
import { quandoLivre } from '../src/dados/sqlite'

/** A database file and `n` handles on it, each as one server process opens it: a writer and a reader. */
function processos(t: TestContext, n: number): Dados[] {
  const pasta = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-leitor-'))
  const arquivo = path.join(pasta, 'tuvalenzo.db')
  const abertos = Array.from({ length: n }, () => {
    const banco = abrirBanco(arquivo)
    banco.exec('CREATE TABLE IF NOT EXISTS t (v INTEGER)')
    return { banco, leitor: abrirLeitor(arquivo) }
  })
  t.after(() => {
    for (const { banco, leitor } of abertos) {
      leitor.close()
      banco.close()
    }
    rmSync(pasta, { recursive: true, force: true })
  })
  return abertos.map(({ banco, leitor }) => dadosSobreSqlite(banco, leitor))
}

const valores = async (dados: Dados) =>
  (await sql<{ v: number }>`SELECT v FROM t ORDER BY v`.execute(dados)).rows.map((r) => r.v)
const inserir = (dados: Dados, v: number) => sql`INSERT INTO t (v) VALUES (${v})`.execute(dados)

/** A transaction held open until `soltar` is called, as a slow one in another process would be. */
function transacaoPresa(dados: Dados, v: number) {
  let soltar!: () => void
  const solta = new Promise<void>((pronto) => (soltar = pronto))
  let aberta!: () => void
  const emCurso = new Promise<void>((pronto) => (aberta = pronto))
  const fim = transacao(dados, async (trx) => {
    await inserir(trx, v)
    aberta()
    await solta
  })
  return { emCurso, soltar, fim }
}

describe('SQLite with a read connection beside the write one', () => {
  it('reads while a write is held, and a write waiting for another process leaves the event loop free', async (t) => {
    const [um, outro] = processos(t, 2)
    await inserir(um, 1)
    const presa = transacaoPresa(um, 2)
    await presa.emCurso

    // Neither the other process's read nor this process's own waits for the open transaction, nor sees it.
    assert.deepEqual(await valores(outro), [1])
    assert.deepEqual(await valores(um), [1])

    let escrita = false
    const espera = inserir(outro, 3).then(() => (escrita = true))
    // Timers still fire while the write waits: the wait is not inside SQLite.
    await new Promise((pronto) => setTimeout(pronto, 30))
    assert.equal(escrita, false)

    presa.soltar()
    await presa.fim
    await espera
    assert.deepEqual(await valores(outro), [1, 2, 3])
  })

  it('runs one process’s writes in the order they came, and a rolled back transaction gives the turn on', async (t) => {
    const [dados] = processos(t, 1)
    await assert.rejects(
      transacao(dados, async (trx) => {
        await inserir(trx, 1)
        throw new Error('desistiu')
      }),
      /desistiu/,
    )
    await Promise.all([
      transacao(dados, async (trx) => {
        await inserir(trx, 2)
        await inserir(trx, 3)
      }),
      inserir(dados, 4),
      transacao(dados, async (trx) => {
        // The one before committed: this transaction sees it.
        const agora = await valores(trx)
        await inserir(trx, agora.length === 3 ? 5 : -1)
      }),
    ])
    assert.deepEqual(await valores(dados), [2, 3, 4, 5])
  })

  it('commits writes that queued together in one go, each answering only once another process can see it', async (t) => {
    const [um, outro] = processos(t, 2)
    const vistos: boolean[] = []
    const visivel = async (v: number) => vistos.push((await valores(outro)).includes(v))
    const escritas = Array.from({ length: 40 }, (_, i) =>
      i === 13
        ? transacao(um, async (trx) => {
            await inserir(trx, i)
            throw new Error('desistiu')
          }).catch(() => 'desistiu')
        : (i % 2 === 0 ? inserir(um, i) : transacao(um, async (trx) => void (await inserir(trx, i)))).then(() => visivel(i)),
    )
    await Promise.all(escritas)
    assert.equal(vistos.length, 39)
    assert.ok(vistos.every(Boolean), 'a write answered before its commit')
    // Only the one that gave up is missing.
    assert.deepEqual(await valores(outro), Array.from({ length: 40 }, (_, i) => i).filter((i) => i !== 13))
  })

  it('fails every write of a batch when SQLite gives up the whole transaction, never answering one as saved', async (t) => {
    const [um, outro] = processos(t, 2)
    await sql`CREATE TABLE unica (v INTEGER UNIQUE)`.execute(um)
    await sql`INSERT INTO unica (v) VALUES (5)`.execute(um)
    // The second, queued behind the first, shares its transaction and makes SQLite roll all of it back.
    const [primeira, segunda] = await Promise.allSettled([inserir(um, 1), sql`INSERT OR ROLLBACK INTO unica (v) VALUES (5)`.execute(um)])
    assert.equal(segunda.status, 'rejected')
    assert.equal(primeira.status, 'rejected')
    assert.deepEqual(await valores(outro), [])
    // The next write starts afresh.
    await inserir(um, 2)
    assert.deepEqual(await valores(outro), [2])
  })

  it('gives up with SQLite’s own "busy" error once the wait runs out', async (t) => {
    const pasta = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-ocupado-'))
    t.after(() => rmSync(pasta, { recursive: true, force: true }))
    const arquivo = path.join(pasta, 'x.db')
    const [a, b] = [abrirBanco(arquivo), abrirBanco(arquivo)]
    t.after(() => (a.close(), b.close()))
    b.pragma('busy_timeout = 0')
    a.exec('CREATE TABLE t (v INTEGER)')
    a.exec('BEGIN IMMEDIATE')
    await assert.rejects(
      quandoLivre(() => b.exec('INSERT INTO t VALUES (1)'), 50),
      (erro: { code?: string }) => erro.code === 'SQLITE_BUSY',
    )
    a.exec('COMMIT')
    await quandoLivre(() => b.exec('INSERT INTO t VALUES (1)'), 50)
    assert.equal(b.prepare('SELECT COUNT(*) FROM t').pluck().get(), 1)
  })
})
