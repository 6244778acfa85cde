/*
 * Checks two things from the outside: the headers sent with pages and API answers, and the modes
 * of files and folders under the data folder. The header tests request an answer and read its
 * headers. The mode tests prepare files with loose permissions or let the code create new ones,
 * then read the bits back with `modo`.
 */
import assert from 'node:assert/strict'
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, it } from 'node:test'
import { restringirPermissoes } from '../src/apoio/permissoes'
import { abrirBanco } from '../src/banco'
import { criarAmbiente, formulario, PNG_MINIMO } from './ajudante'

/**
 * The mode also holds the file type, so a plain file reads as 0o100644; the mask leaves 0o644.
 */
const modo = (caminho: string) => statSync(caminho).mode & 0o777

describe('security headers', () => {
  it('give pages a content policy that keeps framing, plugins and other origins out but lets Maps and sign-in load', async (t) => {
    const { pedir } = await criarAmbiente(t)
    for (const caminho of ['/termos', '/loja/tupa/qualquer']) {
      const r = await pedir('GET', caminho, { cabecalhos: { accept: 'text/html' } })
      assert.equal(r.status, 200)
      const politica = String(r.cabecalhos['content-security-policy'])
      // Fragments are searched for one by one, so the order of the policy and further sources in
      // it do not matter.
      for (const trecho of [
        "default-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'self'",
        "base-uri 'self'",
        'https://*.googleapis.com',
        'https://*.gstatic.com',
        'https://*.firebaseapp.com',
      ]) {
        assert.ok(politica.includes(trecho), `${caminho}: ${trecho} in ${politica}`)
      }
      assert.equal(r.cabecalhos['x-content-type-options'], 'nosniff')
      assert.equal(r.cabecalhos['x-frame-options'], 'SAMEORIGIN')
      assert.equal(r.cabecalhos['referrer-policy'], 'strict-origin-when-cross-origin')
    }
  })

  it('give API answers, failures included, a policy that renders nothing', async (t) => {
    const { chamar } = await criarAmbiente(t)
    // One address that answers, one that does not exist and one that needs a session, so refusals
    // go through the same comparison as a normal answer.
    for (const [metodo, caminho] of [['GET', 'configuracao'], ['GET', 'nao-existe'], ['GET', 'eu']]) {
      const r = await chamar(metodo, caminho)
      assert.equal(r.cabecalhos['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", caminho)
      assert.equal(r.cabecalhos['x-content-type-options'], 'nosniff')
    }
  })

  it("let the pages reach the sign-in emulator only when one is configured", async (t) => {
    const com = await criarAmbiente(t, { configuracao: { firebase: { projectId: 'demo-tuvalenzo', emuladorDeAuth: '127.0.0.1:9099' } } })
    const sem = await criarAmbiente(t)
    const politica = async (a: typeof com) =>
      String((await a.pedir('GET', '/termos', { cabecalhos: { accept: 'text/html' } })).cabecalhos['content-security-policy'])
    // Directives are separated by semicolons, so `[^;]*` keeps the match inside `connect-src`.
    assert.match(await politica(com), /connect-src [^;]*http:\/\/127\.0\.0\.1:9099/)
    assert.doesNotMatch(await politica(sem), /http:\/\//)
  })
})

describe('file modes', () => {
  it('tighten what an older version left readable: database files, uploads and the data folder', (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-modos-'))
    t.after(() => rmSync(dataDir, { recursive: true, force: true }))
    const uploads = path.join(dataDir, 'uploads')
    mkdirSync(path.join(uploads, 'antiga'), { recursive: true, mode: 0o755 })
    // The order matters: the first four must be tightened and the last must keep its mode, and the
    // `slice` below relies on that.
    const arquivos = ['tuvalenzo.db', 'tuvalenzo.db-wal', 'uploads/a.png', 'uploads/antiga/b.png', 'imagens.svg']
    for (const nome of arquivos) {
      writeFileSync(path.join(dataDir, nome), 'x')
      // The mode is set explicitly because the process umask can take bits away from a file when
      // it is created.
      chmodSync(path.join(dataDir, nome), 0o644)
    }
    chmodSync(dataDir, 0o755)
    // The last folder does not exist, and the call must get past it without throwing.
    restringirPermissoes(dataDir, path.join(dataDir, 'tuvalenzo.db'), [uploads, path.join(dataDir, 'nao-existe')])
    assert.equal(modo(dataDir), 0o700)
    assert.equal(modo(path.join(uploads, 'antiga')), 0o700)
    for (const nome of arquivos.slice(0, 4)) assert.equal(modo(path.join(dataDir, nome)), 0o600, nome)
    assert.equal(modo(path.join(dataDir, 'imagens.svg')), 0o644, 'public pictures are left alone')
  })

  it('create the database and every upload readable by the owner only', async (t) => {
    const pasta = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-modos-'))
    t.after(() => rmSync(pasta, { recursive: true, force: true }))
    const banco = abrirBanco(path.join(pasta, 'novo.db'))
    // Writing makes SQLite create any side files it keeps next to the database. The modes are read
    // before closing, because the last connection to close can remove those files.
    banco.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)')
    for (const nome of readdirSync(pasta)) assert.equal(modo(path.join(pasta, nome)), 0o600, nome)
    banco.close()

    const a = await criarAmbiente(t)
    const { token } = await a.entrar()
    const r = await a.chamar('POST', 'uploads', {
      token,
      ...formulario([['contexto', 'receita'], ['arquivo', { conteudo: PNG_MINIMO, nomeDoArquivo: 'f.png', tipo: 'image/png' }]]),
    })
    assert.equal(r.status, 201)
    // An upload is stored under the id in the answer, not under the name the client sent.
    const guardada = path.join(a.dataDir, 'uploads', `${r.corpo.id}.png`)
    assert.equal(modo(guardada), 0o600)
    // Only the bits for group and others are tested: 0o700 leaves 0, while 0o750 would leave 0o050
    // and fail.
    assert.equal(modo(path.dirname(guardada)) & 0o077, 0)
  })
})
