/*
 * Exercises the data layer on the engine the run has chosen, SQLite or PostgreSQL: transactions
 * and their nesting, locks by key, retries after a collision, number conversion and order
 * numbering. Concurrent tests start several transactions on one handle and judge them by what ends
 * up in the tables or by the values they return. Tests tied to a single engine are skipped on the
 * other, among them the migration tests, which each start from an empty PostgreSQL database.
 */
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, it } from 'node:test'
import Database from 'better-sqlite3'
import { abrirBanco, migrar } from '../src/banco'
import { dadosSobreSqlite, motorDe, proximoNumeroDoPedido, transacao, travar } from '../src/dados/index'
import { somaDaMigracao, migrarPostgres } from '../src/dados/migrar'
import { criarPool } from '../src/dados/postgres'
import { MIGRACOES } from '../src/migracoes/index'
import { criarDados, MOTOR_DE_TESTE } from './ajudante'
import { bancoPostgresVazio } from './postgres/ambiente'


/**
 * Name and slug repeat the id, so rows with different ids differ in all three.
 */
const cidade = (id: string) => ({ id, nome: id, uf: 'SP', slug: id })

describe('the data layer', () => {
  it('commits, rolls back on a throw, and runs a nested transaction inside its caller', async (t) => {
    const dados = await criarDados(t)
    const ids = async () => (await dados.selectFrom('cidades').select('id').orderBy('id').execute()).map((c) => c.id)

    await transacao(dados, async (trx) => {
      await trx.insertInto('cidades').values(cidade('a')).execute()
    })
    await assert.rejects(
      transacao(dados, async (trx) => {
        await trx.insertInto('cidades').values(cidade('b')).execute()
        // The inner call has finished by the time the outer one throws. Had it committed by
        // itself, c would survive the rollback and the list below would be a and c.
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
      // The engine must be recognisable from a transaction too, not just from the main handle.
      assert.equal(motorDe(trx), MOTOR_DE_TESTE)
      await travar(trx, 'qualquer')
    })
  })

  it('takes the write lock at BEGIN on SQLite, so another process waits instead of failing mid-transaction', { skip: MOTOR_DE_TESTE !== 'sqlite' }, async (t) => {
    // A file on disk, since two connections to :memory: would each get a database of their own.
    const pasta = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-dados-'))
    const banco = abrirBanco(path.join(pasta, 'db'))
    migrar(banco)
    const outro = new Database(path.join(pasta, 'db'))
    // With no waiting time the second connection fails at once. The driver is synchronous, so a
    // wait here would block the very thread that has to finish the first transaction.
    outro.pragma('busy_timeout = 0')
    // Both handles are closed before the folder holding their file is removed.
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
    // Succeeds because the transaction has ended and given up the lock; the rollback leaves
    // nothing open.
    outro.exec('BEGIN IMMEDIATE; ROLLBACK')
  })

  it('reads counts, sums, averages and big integers as numbers on either engine', async (t) => {
    const dados = await criarDados(t)
    // Positions 0 and 3 give a count of 2, a sum of 3 and an average of 1.5, which a conversion to
    // integers would spoil.
    await dados.insertInto('cidades').values([{ ...cidade('a'), ordem: 0 }, { ...cidade('b'), ordem: 3 }]).execute()
    // Milliseconds since 1970 need 64 bits.
    await dados.insertInto('arrendamentos').values({ nome: 'mesa', dono: 'p1', ate: 1_767_000_000_000 }).execute()
    // The number type arguments are compile-time claims and convert nothing. The PostgreSQL driver
    // returns 64-bit integers and numerics as strings by default, and the strict comparison below
    // would reject those.
    const linha = await dados
      .selectFrom('cidades')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('ordem').as('soma'), eb.fn.avg<number>('ordem').as('media')])
      .executeTakeFirstOrThrow()
    const { ate } = await dados.selectFrom('arrendamentos').select('ate').executeTakeFirstOrThrow()
    assert.deepEqual({ ...linha, ate }, { n: 2, soma: 3, media: 1.5, ate: 1_767_000_000_000 })
  })

  it('makes a second transaction that takes the same key wait until the first has committed', async (t) => {
    const dados = await criarDados(t)
    // Assigned inside the promise's executor, which runs synchronously, so it is set before the
    // first transaction can call it.
    let avisarQueTravou!: () => void
    const travou = new Promise<void>((r) => (avisarQueTravou = r))
    const primeira = transacao(dados, async (trx) => {
      await travar(trx, 'loja-1')
      avisarQueTravou()
      // Long enough for the second to reach its lock before this writes.
      await new Promise((r) => setTimeout(r, 50))
      await trx.insertInto('cidades').values(cidade('escrita-antes')).execute()
    })
    // Starts the second transaction only once the first holds the key; otherwise the second could
    // get it first and see no rows.
    await travou
    const vistas = await transacao(dados, async (trx) => {
      // The key is taken before the read. A count made ahead of the lock could miss the row the
      // first transaction is about to write.
      await travar(trx, 'loja-1')
      return (await trx.selectFrom('cidades').select('id').execute()).length
    })
    await primeira
    assert.equal(vistas, 1, 'the second ran after the first committed')
  })

  it('runs again a serializable transaction that collided, so both writers get through', async (t) => {
    const dados = await criarDados(t)
    // Each reads how many there are and writes the next: serially, 0 then 1.
    const contarEInserir = (id: string) =>
      transacao(
        dados,
        async (trx) => {
          // Read inside the callback, so a repeated run counts afresh. If both writers kept a
          // count of 0, the positions would come out as 0 and 0.
          const { n } = await trx.selectFrom('cidades').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
          await trx.insertInto('cidades').values({ ...cidade(id), ordem: Number(n) }).execute()
        },
        { serializavel: true },
      )
    await Promise.all([contarEInserir('x'), contarEInserir('y')])
    const ordens = (await dados.selectFrom('cidades').select('ordem').orderBy('ordem').execute()).map((c) => c.ordem)
    assert.deepEqual(ordens, [0, 1])
  })

  it('gives each order a number of its own, however many are placed at once', async (t) => {
    const dados = await criarDados(t)
    // The starting point is read from the table, so the test does not depend on what value the
    // sequence begins with.
    const { ultimo } = await dados.selectFrom('sequencias').select('ultimo').where('nome', '=', 'pedidos').executeTakeFirstOrThrow()
    const numeros = await Promise.all(Array.from({ length: 20 }, () => transacao(dados, proximoNumeroDoPedido)))
    // Results come in call order, which need not be the order the numbers were handed out, hence
    // the sort. It compares numerically because the default sort compares text and would put 10
    // before 9. Starting from 40, the expected run is 41 to 60, with no gap and no repeat.
    assert.deepEqual(
      [...numeros].sort((a, b) => a - b),
      Array.from({ length: 20 }, (_, i) => ultimo + 1 + i),
    )
  })

  it('leaves the SQLite handle open when the layer over it is destroyed', { skip: MOTOR_DE_TESTE !== 'sqlite' }, async (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    // The handle belongs to whoever opened it; the layer only borrows it, and the cleanup above
    // does the closing.
    await dadosSobreSqlite(banco).destroy()
    assert.equal(banco.open, true)
  })
})

describe('migrations on PostgreSQL', { skip: MOTOR_DE_TESTE !== 'postgres' }, () => {
  it('run once when two servers start together, and a restart applies nothing', async (t) => {
    const url = await bancoPostgresVazio(t)
    // Two pools of one connection each play the two servers.
    const pools = [criarPool({ url, conexoes: 1 }), criarPool({ url, conexoes: 1 })]
    t.after(() => Promise.all(pools.map((p) => p.end())))
    // Each call answers how many steps it applied, so one must report the full list and the other
    // 0, whichever wins.
    const aplicadas = await Promise.all(pools.map((p) => migrarPostgres(p)))
    assert.deepEqual([...aplicadas].sort(), [0, MIGRACOES.length])
    assert.equal(await migrarPostgres(pools[0]), 0)
    const { rows } = await pools[0].query('SELECT numero, soma FROM migracoes ORDER BY numero')
    // Steps are numbered from 1 by their position in the list, and the stored sum is the one for
    // the PostgreSQL text. Reordering the list would therefore change what each number refers to.
    assert.deepEqual(rows, MIGRACOES.map((m, i) => ({ numero: i + 1, soma: somaDaMigracao(m, 'postgres') })))
  })

  it('refuse a step whose PostgreSQL text changed after it was applied', async (t) => {
    const url = await bancoPostgresVazio(t)
    const pool = criarPool({ url, conexoes: 1 })
    t.after(() => pool.end())
    const passos = [{ nome: 'a', sql: '', postgres: 'CREATE TABLE a (x BIGINT)' }]
    await migrarPostgres(pool, passos)
    // Same position and name, different text: the mismatch is reported by step number and name
    // instead of being applied.
    await assert.rejects(migrarPostgres(pool, [{ ...passos[0], postgres: 'CREATE TABLE a (x TEXT)' }]), /migration 1 "a" was changed/)
    // The SQLite text is not this engine's: changing it alone is no change here.
    assert.equal(await migrarPostgres(pool, [{ ...passos[0], sql: 'outra' }]), 0)
  })
})
