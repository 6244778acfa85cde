/*
 * Checks what the server sends outside its API: the built web app with its fallback page,
 * compressed copies and cache headers, the service pages, the pictures and the desk page. Tests
 * that need a build write small files under configuracao.webDir after the environment exists, so
 * the server must find files that appear after it was set up. Requests then go through pedir, and
 * the distinct contents of those files show which one was served.
 */
import assert from 'node:assert/strict'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, it } from 'node:test'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { criarAmbiente } from './ajudante'

const HTML = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }

describe('web build and single-page fallback', () => {
  it('serves the build, and index.html for app routes, but JSON 404 for the API and missing files', async (t) => {
    const { pedir, configuracao } = await criarAmbiente(t)
    const cliente = path.join(configuracao.webDir, 'client')
    mkdirSync(path.join(cliente, '_expo'), { recursive: true })
    writeFileSync(path.join(cliente, 'index.html'), '<html>app</html>')
    writeFileSync(path.join(cliente, '_expo', 'app.js'), 'console.log(1)')

    assert.equal((await pedir('GET', '/', { cabecalhos: HTML })).texto, '<html>app</html>')
    const js = await pedir('GET', '/_expo/app.js', { cabecalhos: { accept: '*/*' } })
    assert.equal(js.texto, 'console.log(1)')

    // No such file exists in the build: the app's own router handles this path, so the server must
    // hand over index.html with 200.
    const rota = await pedir('GET', '/loja/tupa/padaria-central', { cabecalhos: HTML })
    assert.equal(rota.status, 200)
    assert.equal(rota.texto, '<html>app</html>')

    // Three of these ask exactly as a page visit does and must still get the JSON 404, so the
    // header alone does not bring the fallback. For the missing script, answering with index.html
    // would make the browser try to run HTML as JavaScript.
    for (const [url, cabecalhos] of [
      ['/api/app/v1/nao-existe', HTML],
      ['/api/outra-coisa', HTML],
      ['/_expo/faltando.js', { accept: '*/*' }],
      ['/imagens/nao-existe.svg', HTML],
    ] as const) {
      const r = await pedir('GET', url, { cabecalhos })
      assert.equal(r.status, 404, url)
      assert.equal(r.corpo?.codigo, 'NAO_ENCONTRADO', url)
    }
    // The fallback is for reading only: a POST to an app route is not answered with the page.
    assert.equal((await pedir('POST', '/loja/tupa', { cabecalhos: HTML })).status, 404)
  })

  it('sends the compressed copy the browser accepts, and lets hashed files be cached for good', async (t) => {
    const { pedir, configuracao, app } = await criarAmbiente(t)
    const pasta = path.join(configuracao.webDir, 'client', '_expo', 'static', 'js', 'web')
    mkdirSync(pasta, { recursive: true })
    const nome = 'entry-0123456789abcdef0123456789abcdef.js'
    // Repeated text, 2500 characters in all, so the compressed copies differ clearly from the
    // plain file.
    const codigo = 'console.log("tuvalenzo");'.repeat(100)
    writeFileSync(path.join(pasta, nome), codigo)
    // The compressed copies sit beside the original under the same name plus an ending, and the
    // request still names the plain file.
    writeFileSync(path.join(pasta, `${nome}.br`), brotliCompressSync(codigo))
    writeFileSync(path.join(pasta, `${nome}.gz`), gzipSync(codigo))
    writeFileSync(path.join(configuracao.webDir, 'client', 'index.html'), '<html>app</html>')
    const url = `/_expo/static/js/web/${nome}`

    // With both encodings accepted Brotli wins; with neither, the plain file goes out without a
    // content-encoding header. The long cache time holds in all three cases, because a hashed name
    // changes along with its content.
    for (const [aceita, codificacao] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      const r = await pedir('GET', url, { cabecalhos: { accept: '*/*', 'accept-encoding': aceita } })
      assert.equal(r.status, 200, aceita)
      assert.equal(r.cabecalhos['content-encoding'], codificacao, aceita)
      assert.equal(r.cabecalhos['cache-control'], 'public, max-age=31536000, immutable', aceita)
    }
    // Asked through app.inject to get at the raw bytes. Decompressing them proves that the body
    // matches the header, which the checks above do not show.
    const comprimido = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    assert.equal(brotliDecompressSync(comprimido.rawPayload).toString(), codigo)

    // The index has no compressed copy here, so it goes out plain even though Brotli is accepted.
    // Its name stays the same between builds, so the browser must check it again each time to
    // learn the new hashed names.
    const indice = await pedir('GET', '/', { cabecalhos: { ...HTML, 'accept-encoding': 'br' } })
    assert.equal(indice.texto, '<html>app</html>')
    assert.equal(indice.cabecalhos['cache-control'], 'no-cache')
  })

  it('says the web app is not built yet when there is no build', async (t) => {
    const { pedir } = await criarAmbiente(t)
    const r = await pedir('GET', '/pedidos', { cabecalhos: HTML })
    assert.equal(r.status, 200)
    assert.match(String(r.cabecalhos['content-type']), /text\/html/)
    // The pattern stops before the word's ending, so it matches whichever gender the sentence
    // uses.
    assert.match(r.texto, /ainda não foi gerad/)
  })
})

describe('service pages and pictures', () => {
  // Registers one test per page, so a failure names the address that broke.
  for (const [url, titulo] of [
    ['/termos', 'Termos de uso'],
    ['/privacidade', 'Política de privacidade'],
    ['/cadastro-loja', 'Venda pelo Tuvalenzo'],
    ['/cadastro-entregador', 'Seja entregador Tuvalenzo'],
  ]) {
    it(`${url} is a phone-friendly Portuguese page`, async (t) => {
      const { pedir } = await criarAmbiente(t)
      const r = await pedir('GET', url)
      assert.equal(r.status, 200)
      assert.match(String(r.cabecalhos['content-type']), /text\/html/)
      assert.match(r.texto, /<html lang="pt-BR">/)
      assert.match(r.texto, /name="viewport"/)
      assert.ok(r.texto.includes(titulo))
    })
  }

  it('escapes the support contact it shows', async (t) => {
    // The value mixes markup with digits to check both uses of the contact: the tag may not reach
    // the page as written, and the WhatsApp link must keep only the digits, 143333.
    const { pedir } = await criarAmbiente(t, { configuracao: { suporteWhatsapp: '<b>14 3333</b>' } })
    for (const pagina of ['/cadastro-loja', '/cadastro-entregador']) {
      const r = await pedir('GET', pagina)
      assert.ok(!r.texto.includes('<b>14'), pagina)
      assert.ok(r.texto.includes('wa.me/143333'), pagina)
    }
  })

  it('serves the generated demo pictures', async (t) => {
    const { pedir } = await criarAmbiente(t)
    const r = await pedir('GET', '/imagens/marca/simbolo.svg', { cabecalhos: { accept: 'image/*' } })
    assert.equal(r.status, 200)
    assert.match(String(r.cabecalhos['content-type']), /image\/svg\+xml/)
  })
})

describe("the store's desk page", () => {
  it('serves the desk at /balcao and below it, apart from the app', async (t) => {
    const { pedir, configuracao } = await criarAmbiente(t, { semear: false })
    const cliente = path.join(configuracao.webDir, 'client')
    mkdirSync(path.join(cliente, 'balcao'), { recursive: true })
    // The two index files differ in content, so the answer tells which of the two pages was
    // chosen.
    writeFileSync(path.join(cliente, 'index.html'), '<html>app</html>')
    writeFileSync(path.join(cliente, 'balcao', 'index.html'), '<html>balcao</html>')
    for (const url of ['/balcao', '/balcao/', '/balcao/pedido/1']) {
      const r = await pedir('GET', url, { cabecalhos: HTML })
      assert.equal(r.status, 200, url)
      assert.equal(r.texto, '<html>balcao</html>', url)
    }
    // Only the whole path segment belongs to the desk. This address merely starts with the same
    // letters, so it goes to the app.
    assert.equal((await pedir('GET', '/balcaozinho', { cabecalhos: HTML })).texto, '<html>app</html>')
  })
})
