import assert from 'node:assert/strict'
import { createHash } from 'node:crypto'
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, it, type TestContext } from 'node:test'
import { ErroDeConfiguracao, lerConfiguracao, type ConfiguracaoDoS3 } from '../src/configuracao'
import { armazenamentoLocal, type Armazenamento } from '../src/uploads/armazenamento'
import { armazenamentoS3, assinar } from '../src/uploads/armazenamento-s3'
import { varrerUploads } from '../src/uploads/arquivos'
import { criarAmbiente, formulario, PNG_MINIMO } from './ajudante'

const CREDENCIAIS = { chaveDeAcesso: 'AKIDTESTE', segredo: 'segredo-de-teste-0123456789', regiao: 'sa-east-1' }

interface Guardado {
  corpo: Buffer
  tipo: string | undefined
}

/**
 * A stand-in for an S3-compatible store: path-style requests, each one's
 * Signature V4 checked against what actually arrived (path, query, the
 * signed headers, the body's hash), objects kept in memory. Lists in
 * pages of two keys, so paging is exercised.
 */
async function servidorS3(t: TestContext, bucket = 'fotos') {
  const objetos = new Map<string, Guardado>()
  /** When each object was written, as the listing reports it. */
  const momentos = new Map<string, Date>()
  const recusas: string[] = []
  const servidor = createServer(async (req, res) => {
    const partes: Buffer[] = []
    for await (const parte of req) partes.push(parte as Buffer)
    const corpo = Buffer.concat(partes)
    const motivo = conferirAssinatura(req, corpo)
    if (motivo) {
      recusas.push(motivo)
      res.writeHead(403, { 'content-type': 'application/xml' }).end('<Error><Code>SignatureDoesNotMatch</Code></Error>')
      return
    }
    const url = new URL(req.url!, 'http://x')
    const [, balde, ...resto] = url.pathname.split('/')
    if (balde !== bucket) return void res.writeHead(404).end('<Error><Code>NoSuchBucket</Code></Error>')
    const chave = resto.map(decodeURIComponent).join('/')
    if (chave === '' && req.method === 'GET' && url.searchParams.get('list-type') === '2') {
      const todas = [...objetos.keys()].sort()
      const inicio = Number(url.searchParams.get('continuation-token') ?? 0)
      const pagina = todas.slice(inicio, inicio + 2)
      const truncada = inicio + 2 < todas.length
      res.writeHead(200, { 'content-type': 'application/xml' }).end(
        `<?xml version="1.0" encoding="UTF-8"?><ListBucketResult><IsTruncated>${truncada}</IsTruncated>` +
          pagina
            .map((k) => `<Contents><Key>${k.replace(/&/g, '&amp;')}</Key><LastModified>${momentos.get(k)!.toISOString()}</LastModified></Contents>`)
            .join('') +
          (truncada ? `<NextContinuationToken>${inicio + 2}</NextContinuationToken>` : '') +
          '</ListBucketResult>',
      )
      return
    }
    const objeto = objetos.get(chave)
    if (req.method === 'PUT') {
      objetos.set(chave, { corpo, tipo: req.headers['content-type'] })
      momentos.set(chave, new Date())
      return void res.writeHead(200).end()
    }
    if (req.method === 'DELETE') {
      objetos.delete(chave)
      return void res.writeHead(204).end()
    }
    if (!objeto) return void res.writeHead(404).end()
    if (req.method === 'HEAD') return void res.writeHead(200, { 'content-length': objeto.corpo.length }).end()
    if (req.method === 'GET') return void res.writeHead(200).end(objeto.corpo)
    res.writeHead(405).end()
  })
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto))
  t.after(() => new Promise<void>((pronto) => servidor.close(() => pronto())))
  const endpoint = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`
  const s3: ConfiguracaoDoS3 = { endpoint, bucket, ...CREDENCIAIS }
  return { s3, objetos, momentos, recusas }
}

function conferirAssinatura(req: IncomingMessage, corpo: Buffer): string | null {
  const autorizacao = req.headers.authorization ?? ''
  const achado = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/.exec(
    autorizacao,
  )
  if (!achado) return 'malformed authorization'
  const [, chave, dia, regiao, assinados, assinatura] = achado
  if (chave !== CREDENCIAIS.chaveDeAcesso || regiao !== CREDENCIAIS.regiao) return 'unknown credential'
  const quando = String(req.headers['x-amz-date'] ?? '')
  if (quando.slice(0, 8) !== dia) return 'date outside the scope'
  const soma = String(req.headers['x-amz-content-sha256'] ?? '')
  if (soma !== createHash('sha256').update(corpo).digest('hex')) return 'body hash differs'
  const nomes = assinados.split(';')
  if (!nomes.includes('host') || !nomes.includes('x-amz-date') || !nomes.includes('x-amz-content-sha256')) return 'headers left unsigned'
  const [caminho, busca = ''] = req.url!.split('?')
  const consulta = Object.fromEntries(
    busca
      .split('&')
      .filter(Boolean)
      .map((par) => par.split('=').map(decodeURIComponent) as [string, string]),
  )
  const cabecalhos = Object.fromEntries(nomes.map((n) => [n, String(req.headers[n] ?? '')]))
  const esperado = assinar({ metodo: req.method!, caminho, consulta, cabecalhos, somaDoCorpo: soma }, CREDENCIAIS, quando)
  return esperado.endsWith(`Signature=${assinatura}`) ? null : 'signature does not match'
}

function pastaTemporaria(t: TestContext): string {
  const pasta = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-armazenamento-'))
  t.after(() => rmSync(pasta, { recursive: true, force: true }))
  return pasta
}

describe('Signature V4', () => {
  it("signs AWS's published GET example to the published signature", () => {
    const vazio = createHash('sha256').update('').digest('hex')
    const autorizacao = assinar(
      {
        metodo: 'GET',
        caminho: '/test.txt',
        consulta: {},
        cabecalhos: {
          host: 'examplebucket.s3.amazonaws.com',
          range: 'bytes=0-9',
          'x-amz-content-sha256': vazio,
          'x-amz-date': '20130524T000000Z',
        },
        somaDoCorpo: vazio,
      },
      { chaveDeAcesso: 'AKIAIOSFODNN7EXAMPLE', segredo: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY', regiao: 'us-east-1' },
      '20130524T000000Z',
    )
    assert.equal(
      autorizacao,
      'AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request, ' +
        'SignedHeaders=host;range;x-amz-content-sha256;x-amz-date, ' +
        'Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
    )
  })
})

describe('upload storage', () => {
  const implementacoes: { nome: string; criar: (t: TestContext) => Promise<Armazenamento> }[] = [
    { nome: 'the local folder', criar: async (t) => armazenamentoLocal(path.join(pastaTemporaria(t), 'uploads')) },
    { nome: 'the S3 object store', criar: async (t) => armazenamentoS3((await servidorS3(t)).s3) },
  ]
  for (const { nome, criar } of implementacoes) {
    it(`keeps, reads, lists and removes files by key in ${nome}`, async (t) => {
      const armazenamento = await criar(t)
      const origens = pastaTemporaria(t)
      assert.deepEqual(await armazenamento.listar(), [], 'empty before the first file')
      assert.equal(await armazenamento.ler('nada.png'), null)
      assert.equal(await armazenamento.existe('nada.png'), false)
      await armazenamento.apagar('nada.png')

      const chaves = ['a.png', 'b.jpg', 'c_d-e.webp', 'f.png', 'g.png']
      for (const [i, chave] of chaves.entries()) {
        const origem = path.join(origens, `${i}.parcial`)
        writeFileSync(origem, Buffer.concat([PNG_MINIMO, Buffer.from([i])]))
        await armazenamento.guardar(chave, origem, 'image/png')
      }
      assert.deepEqual(readdirSync(origens), [], 'the received files are moved in')
      const listados = await armazenamento.listar()
      assert.deepEqual(listados.map((o) => o.chave).sort(), chaves, 'every key, over every page')
      assert.ok(listados.every((o) => Math.abs(o.modificadoEm - Date.now()) < 60_000), 'with when each was written')
      assert.deepEqual(await armazenamento.ler('b.jpg'), Buffer.concat([PNG_MINIMO, Buffer.from([1])]))
      assert.equal(await armazenamento.existe('b.jpg'), true)
      await armazenamento.apagar('b.jpg')
      assert.equal(await armazenamento.existe('b.jpg'), false)
      assert.equal(await armazenamento.ler('b.jpg'), null)
      assert.equal((await armazenamento.listar()).length, 4)
    })
  }

  it('refuses a key that could leave the uploads folder', async (t) => {
    const armazenamento = armazenamentoLocal(path.join(pastaTemporaria(t), 'uploads'))
    for (const chave of ['../fora.png', 'a/b.png', '..', '']) {
      await assert.rejects(armazenamento.ler(chave), /invalid storage key/, chave)
    }
  })

  it('sends every request signed, and fails on a wrong secret without naming it', async (t) => {
    const { s3, objetos, recusas } = await servidorS3(t)
    const origem = path.join(pastaTemporaria(t), 'x.parcial')
    writeFileSync(origem, PNG_MINIMO)
    await armazenamentoS3(s3).guardar('x.png', origem, 'image/png')
    assert.deepEqual(objetos.get('x.png'), { corpo: PNG_MINIMO, tipo: 'image/png' })
    assert.deepEqual(recusas, [])

    const errado = armazenamentoS3({ ...s3, segredo: 'outro-segredo-qualquer' })
    const erro = await errado.existe('x.png').then(
      () => null,
      (e: unknown) => e as Error,
    )
    assert.ok(erro, 'a refused request fails')
    assert.match(erro.message, /403/)
    assert.ok(!erro.message.includes('outro-segredo-qualquer') && !erro.message.includes(s3.segredo))
    assert.deepEqual(recusas, ['signature does not match'])
  })
})

describe('uploads on the object store', () => {
  it('stores the photo in the bucket, none in DATA_DIR, and removes it with the account', async (t) => {
    const { s3, objetos } = await servidorS3(t)
    const a = await criarAmbiente(t, { configuracao: { s3 } })
    const { token } = await a.entrar()
    const r = await a.chamar('POST', 'uploads', { token, ...formulario([['contexto', 'receita'], ['arquivo', { conteudo: PNG_MINIMO, nomeDoArquivo: 'f.jpg', tipo: 'image/jpeg' }]]) })
    assert.equal(r.status, 201, r.texto)
    assert.deepEqual([...objetos.keys()], [`${r.corpo.id}.png`])
    assert.deepEqual(objetos.get(`${r.corpo.id}.png`), { corpo: PNG_MINIMO, tipo: 'image/png' })
    for (const pasta of ['uploads', 'uploads-parciais']) {
      let nomes: string[] = []
      try {
        nomes = readdirSync(path.join(a.dataDir, pasta))
      } catch {
        // No folder at all is as empty as it gets.
      }
      assert.deepEqual(nomes, [], pasta)
    }
    assert.equal((await a.chamar('DELETE', 'eu', { token })).status, 204)
    assert.deepEqual([...objetos.keys()], [])
  })

  it("sweeps at start the objects and partial files no row names, sparing those another server may be writing", async (t) => {
    const { s3, objetos, momentos } = await servidorS3(t)
    const a = await criarAmbiente(t, { configuracao: { s3 } })
    const { token } = await a.entrar()
    const r = await a.chamar('POST', 'uploads', { token, ...formulario([['contexto', 'receita'], ['arquivo', { conteudo: PNG_MINIMO, nomeDoArquivo: 'f.png', tipo: 'image/png' }]]) })
    assert.equal(r.status, 201, r.texto)
    const agora = Date.now()
    for (const [chave, idade] of [['velho.png', 10 * 60_000], ['recente.png', 1000]] as const) {
      objetos.set(chave, { corpo: PNG_MINIMO, tipo: 'image/png' })
      momentos.set(chave, new Date(agora - idade))
    }
    const parciais = path.join(a.dataDir, 'uploads-parciais')
    for (const [nome, idade] of [['velho.parcial', 10 * 60_000], ['recente.parcial', 1000]] as const) {
      writeFileSync(path.join(parciais, nome), PNG_MINIMO)
      utimesSync(path.join(parciais, nome), new Date(agora - idade), new Date(agora - idade))
    }
    const removidos = await varrerUploads(a.dados, a.app.armazenamento, a.configuracao, { compartilhado: true, agora: new Date(agora) })
    assert.equal(removidos, 2)
    assert.deepEqual([...objetos.keys()].sort(), [`${r.corpo.id}.png`, 'recente.png'].sort())
    assert.deepEqual(readdirSync(parciais), ['recente.parcial'])
  })

  it('records nothing when the store refuses the photo', async (t) => {
    const { s3, objetos } = await servidorS3(t)
    const a = await criarAmbiente(t, { configuracao: { s3: { ...s3, segredo: 'errado-de-proposito' } } })
    const { token } = await a.entrar()
    const r = await a.chamar('POST', 'uploads', { token, ...formulario([['contexto', 'receita'], ['arquivo', { conteudo: PNG_MINIMO, nomeDoArquivo: 'f.png', tipo: 'image/png' }]]) })
    assert.equal(r.status, 500)
    assert.ok(!r.texto.includes('errado-de-proposito'))
    assert.equal(objetos.size, 0)
    assert.deepEqual(await a.dados.selectFrom('uploads').select('id').execute(), [])
    assert.deepEqual(readdirSync(path.join(a.dataDir, 'uploads-parciais')), [], 'the partial file is cleared')
  })
})

describe('object store settings', () => {
  const completo = {
    S3_ENDPOINT: 'http://127.0.0.1:9000',
    S3_BUCKET: 'tuvalenzo-fotos',
    S3_ACCESS_KEY_ID: 'AKID',
    S3_SECRET_ACCESS_KEY: 'muito-secreto',
  }
  it('reads all of them together, or none', () => {
    assert.equal(lerConfiguracao({}).s3, null)
    assert.deepEqual(lerConfiguracao(completo).s3, {
      endpoint: 'http://127.0.0.1:9000',
      bucket: 'tuvalenzo-fotos',
      regiao: 'us-east-1',
      chaveDeAcesso: 'AKID',
      segredo: 'muito-secreto',
    })
    assert.equal(lerConfiguracao({ ...completo, S3_REGION: 'sa-east-1' }).s3?.regiao, 'sa-east-1')
  })

  const recusas: [string, Record<string, string>, RegExp][] = [
    ['a half-set store', { ...completo, S3_SECRET_ACCESS_KEY: '' }, /S3_SECRET_ACCESS_KEY must be set/],
    ['an endpoint that is no http(s) URL', { ...completo, S3_ENDPOINT: 'ftp://x' }, /S3_ENDPOINT must be an http\(s\) URL/],
    ['a bucket name S3 would refuse', { ...completo, S3_BUCKET: 'Fotos_Lojas' }, /S3_BUCKET must be a bucket name/],
  ]
  for (const [nome, env, mensagem] of recusas) {
    it(`refuses ${nome} without repeating the secret`, () => {
      let erro: unknown
      try {
        lerConfiguracao(env)
      } catch (e) {
        erro = e
      }
      assert.ok(erro instanceof ErroDeConfiguracao)
      assert.match(erro.message, mensagem)
      assert.ok(!erro.message.includes('muito-secreto'))
    })
  }
})
