import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { codificacaoAceita } from '../src/apoio/compressao'
import { criarAmbiente } from './ajudante'

describe('compressed answers', () => {
  it('picks the best encoding the client accepts', () => {
    const casos: [string | undefined, string | null][] = [
      [undefined, null],
      ['identity', null],
      ['gzip, deflate', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['BR', 'br'],
    ]
    for (const [cabecalho, esperada] of casos) assert.equal(codificacaoAceita(cabecalho), esperada, String(cabecalho))
  })

  it('sends a large JSON answer compressed to a client that accepts it, the same JSON as plain', async (t) => {
    const { app, chamar } = await criarAmbiente(t)
    const cidade = (await chamar('GET', 'cidades')).corpo.cidades[0].slug
    const url = `/api/app/v1/cidades/${cidade}/vitrine`
    const plano = await app.inject({ method: 'GET', url })
    assert.equal(plano.statusCode, 200)
    assert.equal(plano.headers['content-encoding'], undefined)
    assert.match(String(plano.headers.vary), /Accept-Encoding/)
    assert.ok(plano.body.length > 1024)

    for (const [codificacao, abrir] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const r = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': codificacao } })
      assert.equal(r.headers['content-encoding'], codificacao)
      assert.ok(r.rawPayload.length < plano.rawPayload.length / 3, `${codificacao} is much smaller`)
      assert.deepEqual(JSON.parse(abrir(r.rawPayload).toString('utf8')), JSON.parse(plano.body))
    }
  })

  it('leaves small answers alone', async (t) => {
    const { app } = await criarAmbiente(t)
    const r = await app.inject({ method: 'GET', url: '/api/app/v1/cidades/atlantida/vitrine', headers: { 'accept-encoding': 'br' } })
    assert.equal(r.statusCode, 404)
    assert.equal(r.headers['content-encoding'], undefined)
    assert.ok(JSON.parse(r.body).erro)
  })
})

describe('the storefront served from memory', () => {
  it('answers 304 to a refetch with its tag, until the catalogue changes or the minute turns', async (t) => {
    const { app, dados, chamar, relogio } = await criarAmbiente(t)
    const cidade = (await chamar('GET', 'cidades')).corpo.cidades[0].slug
    const url = `/api/app/v1/cidades/${cidade}/vitrine`
    const primeira = await app.inject({ method: 'GET', url })
    const etag = String(primeira.headers.etag)
    assert.match(etag, /^".+"$/)
    assert.equal(primeira.headers['cache-control'], 'no-cache')

    const igual = await app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } })
    assert.equal(igual.statusCode, 304)
    assert.equal(igual.body, '')

    // A renamed store is on the next answer.
    const loja = JSON.parse(primeira.body).lojas[0]
    await dados.updateTable('lojas').set({ nome: 'Loja de Nome Novo' }).where('id', '=', loja.id).execute()
    const mudou = await app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } })
    assert.equal(mudou.statusCode, 200)
    assert.ok(JSON.parse(mudou.body).lojas.some((l: { nome: string }) => l.nome === 'Loja de Nome Novo'))

    // Opening hours follow the clock: twelve hours later the storefront is built anew.
    const etagNova = String(mudou.headers.etag)
    relogio.avancar(12 * 60 * 60_000)
    const depois = await app.inject({ method: 'GET', url, headers: { 'if-none-match': etagNova } })
    assert.equal(depois.statusCode, 200, 'the stores open and closed changed with the hours')
    assert.notDeepEqual(
      JSON.parse(depois.body).lojas.map((l: { aberta: boolean }) => l.aberta),
      JSON.parse(mudou.body).lojas.map((l: { aberta: boolean }) => l.aberta),
    )
  })
})
