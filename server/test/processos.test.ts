/*
 * Checks what must hold when more than one process or connection works on the same SQLite file.
 * The first test prepares a database in a temporary folder, starts the real server on it as a
 * child with two workers, and counts answers over HTTP. The other two stay in this process and
 * open two connections to one file, each acting as a process of its own. Folders, the child and
 * the connections opened for checking are released through `t.after`, so a failed assertion does
 * not leave them behind.
 */
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, it } from 'node:test'
import { criarArrendamento } from '../src/apoio/arrendamento'
import { VAZAO_POR_USUARIO } from '../src/apoio/vazao'
import { abrirBanco, migrar } from '../src/banco'
import { CONTA_DE_REVISAO } from './ajudante'
import { dadosSobreSqlite } from '../src/dados/index'
import { criarFabricas } from './fabricas'

/** One request on a connection of its own, so the cluster may hand it to either process. */
function pedir(porta: number, metodo: string, caminho: string, o: { token?: string; corpo?: unknown } = {}) {
  return new Promise<{ status: number; corpo: any }>((pronto, falhou) => {
    // Without a body the string stays undefined, which leaves out the content type header and
    // makes `end` send nothing.
    const corpo = o.corpo === undefined ? undefined : JSON.stringify(o.corpo)
    const r = request(
      {
        host: '127.0.0.1',
        port: porta,
        method: metodo,
        path: `/api/app/v1/${caminho}`,
        agent: false,
        headers: {
          connection: 'close',
          ...(o.token ? { authorization: `Bearer ${o.token}` } : {}),
          ...(corpo ? { 'content-type': 'application/json' } : {}),
        },
      },
      (resposta) => {
        let texto = ''
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        resposta.setEncoding('utf8')
        resposta.on('data', (c) => (texto += c))
        // An answer without a body, such as a 204, gives null; parsing an empty string would
        // throw.
        resposta.on('end', () =>
          pronto({ status: resposta.statusCode ?? 0, corpo: texto ? JSON.parse(texto) : null }),
        )
      },
    )
    r.on('error', falhou)
    r.end(corpo)
  })
}

describe('several server processes over one database', () => {
  it('give an account one allowance and count a client’s impression once, whichever process answers', async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-processos-'))
    t.after(() => rmSync(dataDir, { recursive: true, force: true }))
    const banco = abrirBanco(path.join(dataDir, 'tuvalenzo.db'))
    migrar(banco)
    const cidade = await criarFabricas(dadosSobreSqlite(banco)).cidade()
    banco
      .prepare("INSERT INTO banners (id, cidade_id, posicao, titulo, imagem_url) VALUES ('b-topo', ?, 'TOP', 'Ofertas', '/x.png')")
      .run(cidade.id)
    // Closed before the server starts, so the child finds the schema, the town and the banner
    // already written.
    banco.close()

    // Port 0 lets the system choose a free one, which is why standard output is piped and read
    // below.
    const servidor = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'servidor.ts')], {
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        PORT: '0',
        WORKERS: '2',
        DEMO_DATA: 'false',
        LOG_LEVEL: 'warn',
        REVIEW_ACCOUNTS: `${CONTA_DE_REVISAO.telefone}:${CONTA_DE_REVISAO.codigo}`,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    t.after(() => servidor.kill('SIGTERM'))
    // Output is gathered because the line with the port may arrive in pieces. An early exit
    // rejects with what was printed so far; after the port is known, the exit caused by SIGTERM no
    // longer changes anything.
    const porta = await new Promise<number>((pronto, falhou) => {
      let saida = ''
      servidor.stdout!.on('data', (c: Buffer) => {
        saida += c.toString()
        const achado = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(saida)
        if (achado) pronto(Number(achado[1]))
      })
      servidor.once('exit', (codigo) => falhou(new Error(`server stopped (${codigo}): ${saida}`)))
    })
    // Both processes must be up before the burst, or one alone would answer it.
    await new Promise((pronto) => setTimeout(pronto, 1500))

    const { token } = (await pedir(porta, 'POST', 'auth/revisao', { corpo: CONTA_DE_REVISAO })).corpo
    const inicio = Date.now()
    // Twice the allowance is sent at once. If the burst were 50 and each process kept its own
    // count, all 100 requests could pass; with one shared count about 50 do.
    const respostas = await Promise.all(
      Array.from({ length: VAZAO_POR_USUARIO.rajada * 2 }, () => pedir(porta, 'GET', 'eu', { token })),
    )
    const segundos = (Date.now() - inicio) / 1000
    const aceitas = respostas.filter((r) => r.status === 200).length
    assert.ok(aceitas >= VAZAO_POR_USUARIO.rajada, `the whole burst is allowed (${aceitas})`)
    // The allowance refills while the requests run, so the ceiling grows with the time measured.
    // With a burst of 50, 5 per second and 1.5 s, it is 50 + 8 + 1 = 59.
    assert.ok(
      aceitas <= VAZAO_POR_USUARIO.rajada + Math.ceil(segundos * VAZAO_POR_USUARIO.porSegundo) + 1,
      `${aceitas} allowed in ${segundos} s: more than one bucket's worth`,
    )
    // What was refused must have been refused by the limit, not by an error such as a locked
    // database.
    assert.ok(respostas.every((r) => r.status === 200 || r.corpo?.codigo === 'LIMITE_DE_REQUISICOES'))

    const impressoes = await Promise.all(Array.from({ length: 30 }, () => pedir(porta, 'POST', 'banners/b-topo/impressao')))
    // A repeated impression is answered 204 as well, so the answers cannot show what was counted;
    // the table has to be read.
    assert.ok(impressoes.every((r) => r.status === 204))
    const leitura = abrirBanco(path.join(dataDir, 'tuvalenzo.db'))
    t.after(() => leitura.close())
    assert.equal(leitura.prepare("SELECT SUM(impressoes) FROM contagem_de_banners WHERE banner_id = 'b-topo'").pluck().get(), 1)
  })

  it('let one process at a time hold the desk, and another take over once the holder lets go or stops renewing', async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-processos-'))
    t.after(() => rmSync(dataDir, { recursive: true, force: true }))
    const [a, b] = [0, 1].map(() => abrirBanco(path.join(dataDir, 'tuvalenzo.db')))
    t.after(() => [a, b].forEach((banco) => banco.close()))
    migrar(a)
    // Both leases read this one clock, and it moves only where the test adds to it.
    let agora = 1_000_000
    const primeiro = criarArrendamento(dadosSobreSqlite(a), 'mesa', { duracaoMs: 3000, agora: () => agora })
    const segundo = criarArrendamento(dadosSobreSqlite(b), 'mesa', { duracaoMs: 3000, agora: () => agora })
    // The awaits run from left to right, so the first lease asks first and gets it.
    assert.deepEqual([await primeiro.tenho(), await segundo.tenho()], [true, false])
    agora += 2500
    assert.deepEqual([await primeiro.tenho(), await segundo.tenho()], [true, false], 'renewed while in use')
    // 5000 ms is longer than the 3000 ms lease even when counted from the last call. The second
    // now asks first, since whoever asks first after the end takes it.
    agora += 5000
    assert.deepEqual([await segundo.tenho(), await primeiro.tenho()], [true, false], 'a holder that stopped renewing loses it')
    await segundo.soltar()
    // The clock has not moved since the second took the lease, so only the release can explain
    // this.
    assert.equal(await primeiro.tenho(), true, 'let go: taken at once')
  })

  it('take the write lock when a transaction begins, so a process that read first never fails on its write', (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-processos-'))
    t.after(() => rmSync(dataDir, { recursive: true, force: true }))
    const [a, b] = [0, 1].map(() => abrirBanco(path.join(dataDir, 'tuvalenzo.db')))
    t.after(() => [a, b].forEach((banco) => banco.close()))
    migrar(a)
    // Without a waiting time the refusal comes at once. Waiting would block the only thread, the
    // one that has to finish the other transaction.
    b.pragma('busy_timeout = 0')
    const escreverEmB = () => b.prepare("INSERT INTO arrendamentos (nome, dono, ate) VALUES ('x', 'b', 0)").run()
    // Only a read has happened when the other connection tries to write, so the refusal shows that
    // the lock was taken at the start and not at the first write.
    a.transaction(() => {
      a.prepare('SELECT COUNT(*) FROM cidades').get()
      assert.throws(escreverEmB, /locked|busy/i, 'the other connection waits for this transaction')
      a.prepare("INSERT INTO arrendamentos (nome, dono, ate) VALUES ('y', 'a', 0)").run()
    })()
    // The same insert goes through after the commit, which leaves one row from each connection.
    escreverEmB()
    assert.equal(a.prepare('SELECT COUNT(*) FROM arrendamentos').pluck().get(), 2)
  })
})
