/*
 * Exercises photo uploads from the HTTP route down to the rows and files they leave behind. The
 * route tests start their own environment, sign in, post a multipart form, and then compare the
 * answer with the `uploads` table and the folders under the data directory, because a refusal must
 * leave neither row nor file. The quota tests fill the table directly or call the slot control by
 * itself, so limits are reached without sending many photos. The last test plants stray files and
 * checks what the sweep removes.
 */
import assert from 'node:assert/strict'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, it } from 'node:test'
import {
  criarControleDeEnvios,
  LIMITES_DE_UPLOAD,
  pastaDeParciais,
  pastaDeUploads,
  TAMANHO_MAXIMO_DO_UPLOAD,
  varrerUploads,
} from '../src/uploads/arquivos'
import { CONTA_DE_REVISAO, criarAmbiente, criarDados, formulario, PNG_MINIMO, type Ambiente } from './ajudante'

const OUTRA_CONTA = { telefone: '14988887777', codigo: '654321' }
/**
 * Settings that let two different users sign in, each phone mapped to its fixed code, for tests
 * where one user's limit must not touch another's.
 */
const comDuasContas = {
  configuracao: {
    contasDeRevisao: new Map([
      [CONTA_DE_REVISAO.telefone, CONTA_DE_REVISAO.codigo],
      [OUTRA_CONTA.telefone, OUTRA_CONTA.codigo],
    ]),
  },
}

/**
 * Signs in and also finds the user's id, which the sign-in answer is not used for here; the quota
 * tests need it to insert rows owned by that user. The lookup comes after the sign-in and throws
 * if no user has that phone.
 */
async function entrarComId(a: Ambiente, conta: typeof CONTA_DE_REVISAO) {
  const { token } = await a.entrar(conta)
  const { id: usuarioId } = await a.dados
    .selectFrom('usuarios')
    .select('id')
    .where('telefone', '=', conta.telefone)
    .executeTakeFirstOrThrow()
  return { token, usuarioId }
}

/** Stored and partial files left in DATA_DIR. */
function arquivosEm(dataDir: string): string[] {
  // A folder that cannot be read, such as one not created yet, counts as empty, so a refusal
  // before any file was written passes the same check as one that cleaned up after itself.
  return ['uploads', 'uploads-parciais'].flatMap((pasta) => {
    try {
      return readdirSync(path.join(dataDir, pasta))
    } catch {
      return []
    }
  })
}

/**
 * The declared type is image/jpeg whatever the bytes are, so a test that sends a PNG through it
 * also shows that the declaration is not believed.
 */
const foto = (conteudo: Buffer, nomeDoArquivo = 'foto.jpg') => ({ conteudo, nomeDoArquivo, tipo: 'image/jpeg' })

describe('POST uploads', () => {
  it('stores a small PNG under a generated name and answers its id', async (t) => {
    const { chamar, entrar, dados, dataDir } = await criarAmbiente(t)
    const { token } = await entrar()
    // The client's file name tries to climb out of the folder; the checks below expect it to have
    // no part in the stored name.
    const form = formulario([
      ['contexto', 'comprovante'],
      ['arquivo', foto(PNG_MINIMO, '../../escapar.png')],
    ])
    const r = await chamar('POST', 'uploads', { token, ...form })
    assert.equal(r.status, 201, r.texto)
    // At least 16 characters from the URL-safe alphabet, with no dot or slash, so the id can serve
    // as a file name.
    assert.match(r.corpo.id, /^[A-Za-z0-9_-]{16,}$/)

    const linha = await dados.selectFrom('uploads').selectAll().where('id', '=', r.corpo.id).executeTakeFirstOrThrow()
    assert.equal(linha.contexto, 'comprovante')
    assert.equal(linha.tipo, 'image/png', 'the type comes from the bytes, not the declared image/jpeg')
    const arquivos = readdirSync(path.join(dataDir, 'uploads'))
    // The whole folder listing is compared, so a second copy or a file under the client's name
    // would fail too.
    assert.deepEqual(arquivos, [`${r.corpo.id}.png`])
    assert.deepEqual(readFileSync(path.join(dataDir, 'uploads', arquivos[0])), PNG_MINIMO)
  })

  // Each case breaks one thing and keeps the rest valid, so the expected code can come from that
  // fault alone. The oversized file, for example, starts with a real PNG and adds 8 × 1024 × 1024
  // = 8,388,608 bytes, which puts it over the limit by exactly the PNG's own length.
  const recusas: { nome: string; campos: Parameters<typeof formulario>[0]; status: number; codigo: string }[] = [
    {
      nome: 'a text file named like a photo',
      campos: [['contexto', 'receita'], ['arquivo', foto(Buffer.from('isto não é uma foto'))]],
      status: 400,
      codigo: 'ARQUIVO_INVALIDO',
    },
    {
      nome: 'an SVG (could carry script)',
      campos: [['contexto', 'receita'], ['arquivo', foto(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg')]],
      status: 400,
      codigo: 'ARQUIVO_INVALIDO',
    },
    {
      nome: 'an unknown context',
      campos: [['contexto', 'perfil'], ['arquivo', foto(PNG_MINIMO)]],
      status: 400,
      codigo: 'DADOS_INVALIDOS',
    },
    { nome: 'no file', campos: [['contexto', 'receita']], status: 400, codigo: 'DADOS_INVALIDOS' },
    {
      nome: 'a file over 8 MB',
      campos: [['contexto', 'receita'], ['arquivo', foto(Buffer.concat([PNG_MINIMO, Buffer.alloc(8 * 1024 * 1024)]))]],
      status: 413,
      codigo: 'ARQUIVO_GRANDE_DEMAIS',
    },
  ]
  for (const caso of recusas) {
    it(`refuses ${caso.nome} and stores nothing`, async (t) => {
      const { chamar, entrar, dados, dataDir } = await criarAmbiente(t)
      const { token } = await entrar()
      const r = await chamar('POST', 'uploads', { token, ...formulario(caso.campos) })
      assert.equal(r.status, caso.status, r.texto)
      assert.equal(r.corpo.codigo, caso.codigo)
      // Both places are checked: a row without a file would point at nothing, and a file without a
      // row would take up space unrecorded.
      assert.deepEqual(await dados.selectFrom('uploads').select('id').execute(), [])
      assert.deepEqual(arquivosEm(dataDir), [])
    })
  }

  const fronteira = '----quebrada'
  // A valid start of a form that stops right after the headers of the file part. Whatever is
  // appended becomes the file's content, and with no closing boundary the body counts as cut
  // short.
  const inicio = `--${fronteira}\r\nContent-Disposition: form-data; name="contexto"\r\n\r\nreceita\r\n--${fronteira}\r\nContent-Disposition: form-data; name="arquivo"; filename="f.png"\r\nContent-Type: image/png\r\n\r\n`
  // `codigo` is left out where only the 400 and the error frame matter, not which code is given.
  const quebrados: { nome: string; tipo: string; corpo: Buffer; codigo?: string }[] = [
    { nome: 'no boundary', tipo: 'multipart/form-data', corpo: Buffer.from(inicio), codigo: 'ENVIO_INVALIDO' },
    {
      nome: 'a body cut before the closing boundary',
      tipo: `multipart/form-data; boundary=${fronteira}`,
      corpo: Buffer.concat([Buffer.from(inicio), PNG_MINIMO]),
      codigo: 'ENVIO_INVALIDO',
    },
    {
      nome: 'a broken part header',
      tipo: `multipart/form-data; boundary=${fronteira}`,
      corpo: Buffer.from(`--${fronteira}\r\nContent-Disposition\r\n\r\nx\r\n--${fronteira}--\r\n`),
    },
  ]
  for (const caso of quebrados) {
    it(`answers ${caso.nome} with 400 in the error frame and stores nothing`, async (t) => {
      const { chamar, entrar, dataDir } = await criarAmbiente(t)
      const { token } = await entrar()
      // The bytes go out raw with a hand-written content type, since `formulario` is used
      // elsewhere to build well-formed bodies and these must be malformed.
      const r = await chamar('POST', 'uploads', { token, bruto: caso.corpo, cabecalhos: { 'content-type': caso.tipo } })
      assert.equal(r.status, 400, r.texto)
      // Without an expected code the answer is compared with itself, so this line checks nothing
      // for that case.
      assert.equal(r.corpo.codigo, caso.codigo ?? r.corpo.codigo)
      assert.equal(typeof r.corpo.erro, 'string')
      assert.deepEqual(arquivosEm(dataDir), [])
    })
  }

  it('needs a signed-in user', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const form = formulario([['contexto', 'receita'], ['arquivo', foto(PNG_MINIMO)]])
    const r = await chamar('POST', 'uploads', form)
    assert.equal(r.status, 401)
    assert.equal(r.corpo.codigo, 'NAO_AUTENTICADO')
  })

  it('refuses a JSON body', async (t) => {
    const { chamar, entrar } = await criarAmbiente(t)
    const { token } = await entrar()
    const r = await chamar('POST', 'uploads', { token, corpo: { contexto: 'receita' } })
    assert.equal(r.status, 400)
  })
})

describe('upload quotas', () => {
  const enviar = (a: Ambiente, token: string) =>
    a.chamar('POST', 'uploads', { token, ...formulario([['contexto', 'receita'], ['arquivo', foto(PNG_MINIMO)]]) })
  // Inserts only rows, with no files on disk, which is enough for limits counted from the table.
  // The ids start at `u0` on every call, so a test calls it once per database.
  const guardados = async (a: Ambiente, usuarioId: string, quantos: number, tamanho: number, criadoEm: Date) => {
    const linhas = Array.from({ length: quantos }, (_, i) => ({
      id: `u${i}`,
      usuario_id: usuarioId,
      contexto: 'receita',
      tipo: 'image/png',
      tamanho,
      arquivo: `u${i}.png`,
      criado_em: criadoEm.toISOString(),
    }))
    await a.dados.insertInto('uploads').values(linhas).execute()
  }

  it('caps uploads per user per hour, freeing up as the hour slides, and leaves other users alone', async (t) => {
    const a = await criarAmbiente(t, comDuasContas)
    const { token, usuarioId } = await entrarComId(a, CONTA_DE_REVISAO)
    // Fills the hour's allowance exactly, so the very next upload is the first one over.
    await guardados(a, usuarioId, LIMITES_DE_UPLOAD.porHora, 100, a.relogio.agora())
    const r = await enviar(a, token)
    assert.equal(r.status, 429)
    assert.equal(r.corpo.codigo, 'LIMITE_DE_ENVIOS')
    assert.equal(r.cabecalhos.connection, 'close', 'the refused photo is never read')
    assert.equal((await enviar(a, (await entrarComId(a, OUTRA_CONTA)).token)).status, 201)
    // Moves the clock 3,600,000 ms, which makes the inserted rows one hour old; at that age they
    // must no longer count.
    a.relogio.avancar(60 * 60 * 1000)
    assert.equal((await enviar(a, token)).status, 201)
  })

  it("caps the bytes one user keeps, counting room for the upload's largest size", async (t) => {
    const a = await criarAmbiente(t)
    const { token, usuarioId } = await entrarComId(a, CONTA_DE_REVISAO)
    // Leaves room for exactly one upload of the largest size. The first fits, since used plus
    // maximum equals the limit; the small PNG it stores then pushes that sum over, and the second
    // is refused although its own bytes would fit. The 1970 date keeps the row out of the hourly
    // count.
    await guardados(a, usuarioId, 1, LIMITES_DE_UPLOAD.bytesPorUsuario - TAMANHO_MAXIMO_DO_UPLOAD, new Date(0))
    assert.equal((await enviar(a, token)).status, 201)
    const r = await enviar(a, token)
    assert.equal(r.status, 409)
    assert.equal(r.corpo.codigo, 'LIMITE_DE_ARMAZENAMENTO')
  })

  it('bounds uploads in flight per user and in all, each slot freed once', async (t) => {
    const dados = await criarDados(t)
    const controle = criarControleDeEnvios()
    const agora = new Date()
    // Turns the outcome into a string, 'ok' or the error's code, so grants and refusals compare
    // alike.
    const codigo = async (f: () => Promise<unknown>) => {
      try {
        await f()
        return 'ok'
      } catch (erro) {
        return (erro as { codigo: string }).codigo
      }
    }
    const primeiro = await controle.entrar(dados, 'a', agora)
    // Starts at 1 because `primeiro` already holds a slot; the loop takes the user's remaining
    // ones.
    for (let i = 1; i < LIMITES_DE_UPLOAD.emCursoPorUsuario; i++) await controle.entrar(dados, 'a', agora)
    assert.equal(await codigo(() => controle.entrar(dados, 'a', agora)), 'LIMITE_DE_ENVIOS')
    await primeiro()
    // Releasing again must do nothing. If it freed another slot, the second of the two requests
    // below would be let in.
    await primeiro()
    assert.equal(await codigo(() => controle.entrar(dados, 'a', agora)), 'ok')
    assert.equal(await codigo(() => controle.entrar(dados, 'a', agora)), 'LIMITE_DE_ENVIOS', 'a second release frees nothing')
    // User 'a' is back at the personal cap, so counting starts there and each new user adds one
    // slot until the total is full. 'outro' holds none and is still turned away, which only the
    // overall cap explains.
    for (let i = LIMITES_DE_UPLOAD.emCursoPorUsuario; i < LIMITES_DE_UPLOAD.emCursoNoTotal; i++) await controle.entrar(dados, `u${i}`, agora)
    assert.equal(await codigo(() => controle.entrar(dados, 'outro', agora)), 'SERVIDOR_OCUPADO')
  })

  it('hands out no more slots than the caps when many ask at once', async (t) => {
    const dados = await criarDados(t)
    const controle = criarControleDeEnvios()
    const agora = new Date()
    // All six ask before any is awaited, so a control that counted only after its database reads
    // would see free slots for each of them.
    const pedidos = await Promise.allSettled(Array.from({ length: 6 }, () => controle.entrar(dados, 'a', agora)))
    assert.equal(pedidos.filter((p) => p.status === 'fulfilled').length, LIMITES_DE_UPLOAD.emCursoPorUsuario)
  })
})

describe('start-up sweep of uploads', () => {
  it('removes partial and unrecorded files and keeps recorded ones', async (t) => {
    const a = await criarAmbiente(t)
    const { token } = await a.entrar()
    const r = await a.chamar('POST', 'uploads', { token, ...formulario([['contexto', 'receita'], ['arquivo', foto(PNG_MINIMO)]]) })
    assert.equal(r.status, 201)
    writeFileSync(path.join(pastaDeParciais(a.configuracao), 'cortado.parcial'), PNG_MINIMO.subarray(0, 10))
    writeFileSync(path.join(pastaDeUploads(a.configuracao), 'sem-linha.png'), PNG_MINIMO)
    // Two files go: the cut partial and the PNG without a row. The photo sent through the route
    // stays, and the second sweep finds nothing left to remove.
    assert.equal(await varrerUploads(a.dados, a.app.armazenamento, a.configuracao), 2)
    assert.deepEqual(arquivosEm(a.dataDir), [`${r.corpo.id}.png`])
    assert.equal(await varrerUploads(a.dados, a.app.armazenamento, a.configuracao), 0)
  })
})
