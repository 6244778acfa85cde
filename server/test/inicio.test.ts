/*
 * Runs the home page through the whole server on top of a small web build written for each test,
 * and checks which city gets drawn, how often, and what reaches the browser. The tests lay out the
 * build and two towns with ambienteComBuild, request pages, then compare the drawing count, the
 * etag or the JSON embedded in the page. The count lives in the build's render module and grows
 * with each drawing, so tests take a reading first and assert on the difference. A build without
 * the drawing half must fall back to the plain shell.
 */
import assert from 'node:assert/strict'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, it, type TestContext } from 'node:test'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { cidadeDoVisitante, precargaDosScripts } from '../src/web/inicio'
import { criarAmbiente } from './ajudante'
import { criarFabricas } from './fabricas'

const HTML = { accept: 'text/html' }

/**
 * A stand-in for the build's drawing module: it draws what the server hands
 * it (city, width, store names, React-style escaped) and counts its drawings.
 */
const RENDER = `
let desenhos = 0
const escapar = (t) => String(t).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';')
exports.desenhos = () => desenhos
exports.getStaticContent = async (_url, { assets }) => {
  desenhos++
  const d = globalThis.__tuvalenzoPagina
  const corpo = d ? escapar(d.cidade + ' ' + d.largura + ' ' + d.vitrine.lojas.map((l) => l.nome).join('|')) : ''
  return '<!DOCTYPE html><html><head><title data-rh="true"></title></head><body><div id="root">' + corpo + '</div>' +
    assets.js.map((s) => '<script src="' + s + '" defer></script>').join('') + '</body></html>'
}
`

/**
 * Writes the build under webDir before any request: the shell and, when comRender is true, the
 * render module with its inicio.json. Tupã is created first and the tests expect it at the head of
 * the city list, though Bastos sorts first by name.
 */
async function ambienteComBuild(t: TestContext, { comRender = true } = {}) {
  const ambiente = await criarAmbiente(t, { semear: false })
  const { webDir } = ambiente.configuracao
  mkdirSync(path.join(webDir, 'client'), { recursive: true })
  writeFileSync(path.join(webDir, 'client', 'index.html'), '<html>casca</html>')
  if (comRender) {
    const pasta = path.join(webDir, 'server', '_expo')
    mkdirSync(path.join(pasta, 'server'), { recursive: true })
    writeFileSync(path.join(pasta, 'server', 'render.js'), RENDER)
    writeFileSync(path.join(pasta, 'inicio.json'), JSON.stringify({ css: [], js: ['/_expo/app.js'], ambiente: {} }))
  }
  const f = criarFabricas(ambiente.dados)
  const tupa = await f.cidade({ slug: 'tupa' })
  const bastos = await f.cidade({ slug: 'bastos' })
  await f.loja({ cidadeId: tupa.id, nome: 'Padaria de Tupã' })
  await f.loja({ cidadeId: bastos.id, nome: 'Mercado de Bastos' })
  // The module's own counter (the server loaded the same file).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const desenhos = () => (require(path.join(webDir, 'server', '_expo', 'server', 'render.js')) as { desenhos: () => number }).desenhos()
  return { ...ambiente, f, tupa, bastos, desenhos }
}

/** The JSON the page hands the app, read as the browser would. */
function dadosDe(html: string) {
  // The lazy group stops at the first closing tag, as a browser does, so a store name able to
  // close the script would cut the JSON short and make the parse fail. The s flag lets the data
  // span lines.
  const m = /<script id="dados-da-pagina" type="application\/json">(.*?)<\/script>/s.exec(html)
  assert.ok(m, 'the page carries its data')
  return JSON.parse(m[1])
}

describe('the home drawn by the server', () => {
  it('draws the city of the cookie when it is served, else the first city', async (t) => {
    const { pedir } = await ambienteComBuild(t)
    // Cookies that name no served city fall back to Tupã: an unknown slug, nothing after the
    // equals sign, and %E0%A4%A, a broken percent sequence on which decodeURIComponent throws.
    for (const [cookie, cidade] of [
      [undefined, 'tupa'],
      ['tuvalenzo_cidade=bastos', 'bastos'],
      ['outro=1; tuvalenzo_cidade=bastos; mais=2', 'bastos'],
      ['tuvalenzo_cidade=nao-existe', 'tupa'],
      ['tuvalenzo_cidade=%E0%A4%A', 'tupa'],
      ['tuvalenzo_cidade=', 'tupa'],
    ] as const) {
      const r = await pedir('GET', '/', { cabecalhos: { ...HTML, ...(cookie ? { cookie } : {}) } })
      assert.equal(r.status, 200, cookie)
      const dados = dadosDe(r.texto)
      assert.equal(dados.cidade, cidade, cookie)
      // The render module prints city, width and store names in that order, so this matches the
      // drawn root and not the embedded data.
      assert.ok(r.texto.includes(`<div id="root">${cidade} 390 `), cookie)
      assert.deepEqual(dados.cidades.map((c: { slug: string }) => c.slug), ['tupa', 'bastos'])
      assert.equal(dados.configuracao.textos.suporteWhatsapp, '+55 (14) 3333-4444')
      // The scripts come after the drawn home, and the head manager's empty title is gone.
      assert.ok(r.texto.indexOf('<script src="/_expo/app.js" defer>') > r.texto.indexOf('<div id="root">'))
      // …and are asked for from the head, ahead of the drawn home's pictures.
      assert.ok(r.texto.indexOf('<link rel="preload" as="script" href="/_expo/app.js">') < r.texto.indexOf('</head>'))
      assert.ok(!r.texto.includes('data-rh'))
    }
    // With no city served there is none to choose, even for a well-formed cookie.
    assert.equal(cidadeDoVisitante('tuvalenzo_cidade=tupa', []), null)
  })

  it('preloads the scripts from the head, the entry (last in load order) first', () => {
    const tag = (src: string) => `<link rel="preload" as="script" href="${src}">`
    // Load order runtime, common, home, entry becomes entry, runtime, common, home: the last one
    // moves and the rest keep their order. A quote in a name must come out escaped, or it would
    // end the href.
    for (const [js, ordem] of [
      [[], []],
      [['/a.js'], ['/a.js']],
      [['/runtime.js', '/common.js', '/home.js', '/entry.js'], ['/entry.js', '/runtime.js', '/common.js', '/home.js']],
      [['/x".js'], ['/x&#34;.js']],
    ] as const) {
      assert.equal(precargaDosScripts(js), ordem.map(tag).join(''), js.join(' '))
    }
  })

  it('draws one page per city whatever width a browser says, so a width cookie neither splits nor changes it', async (t) => {
    const { pedir, desenhos } = await ambienteComBuild(t)
    const sem = await pedir('GET', '/', { cabecalhos: HTML })
    // Read after the first page is drawn, so the count must not move at all for the three cookies
    // that follow.
    const antes = desenhos()
    for (const cookie of ['tuvalenzo_largura=360', 'tuvalenzo_largura=1280; tuvalenzo_cidade=tupa', 'tuvalenzo_largura=abc']) {
      const r = await pedir('GET', '/', { cabecalhos: { ...HTML, cookie } })
      assert.equal(r.cabecalhos.etag, sem.cabecalhos.etag, cookie)
      assert.equal(dadosDe(r.texto).largura, 390, cookie)
    }
    assert.equal(desenhos(), antes)
  })

  it('keeps each page until its storefront changes, and answers a repeat with 304', async (t) => {
    const { pedir, f, tupa, desenhos } = await ambienteComBuild(t)
    const primeira = await pedir('GET', '/', { cabecalhos: HTML })
    const etag = String(primeira.cabecalhos.etag)
    assert.match(String(primeira.cabecalhos.vary), /Cookie/)
    assert.match(String(primeira.cabecalhos.vary), /Accept-Encoding/)
    assert.equal(primeira.cabecalhos['cache-control'], 'no-cache')
    // Tupã is drawn by now; the one drawing allowed from here until a store is added is that of
    // Bastos.
    const antes = desenhos()

    const repetida = await pedir('GET', '/', { cabecalhos: { ...HTML, 'if-none-match': etag } })
    assert.equal(repetida.status, 304)
    assert.equal(repetida.texto, '')
    // Another city is a page of its own; the other entry path is the same page.
    await pedir('GET', '/', { cabecalhos: { ...HTML, cookie: 'tuvalenzo_cidade=bastos' } })
    // The same etag on both paths means they share one kept page.
    assert.equal((await pedir('GET', '/index.html', { cabecalhos: HTML })).cabecalhos.etag, etag)
    assert.equal(desenhos(), antes + 1)
    assert.equal((await pedir('GET', '/', { cabecalhos: HTML })).cabecalhos.etag, etag)
    assert.equal(desenhos(), antes + 1)

    // A new store in Tupã makes the old etag stale, so the same conditional request now gets a
    // full 200.
    await f.loja({ cidadeId: tupa.id, nome: 'Pizzaria Nova' })
    const mudou = await pedir('GET', '/', { cabecalhos: { ...HTML, 'if-none-match': etag } })
    assert.equal(mudou.status, 200)
    assert.notEqual(mudou.cabecalhos.etag, etag)
    assert.ok(mudou.texto.includes('Pizzaria Nova'))
    assert.ok(dadosDe(mudou.texto).vitrine.lojas.some((l: { nome: string }) => l.nome === 'Pizzaria Nova'))
  })

  it("redraws the other kept pages after a visit, so the next visitor of a changed city finds its page ready", async (t) => {
    const { pedir, f, bastos, desenhos, relogio } = await ambienteComBuild(t)
    const deBastos = { ...HTML, cookie: 'tuvalenzo_cidade=bastos' }
    await pedir('GET', '/', { cabecalhos: HTML })
    await pedir('GET', '/', { cabecalhos: deBastos })
    await f.loja({ cidadeId: bastos.id, nome: 'Farmácia de Bastos' })
    relogio.avancar(6_000)
    // Taken after both first drawings and after the new store, so the one extra drawing below is
    // the refresh of Bastos.
    const antes = desenhos()
    // A visit to the first city, whose page is still good, sets the check of the others going, one per turn.
    await pedir('GET', '/', { cabecalhos: HTML })
    // The redraw runs apart from the visit's answer, so the test gives it 100 ms of real time to
    // finish.
    await new Promise((pronto) => setTimeout(pronto, 100))
    assert.equal(desenhos(), antes + 1)
    const r = await pedir('GET', '/', { cabecalhos: deBastos })
    assert.ok(r.texto.includes('Farmácia de Bastos'))
    // No further drawing: the Bastos visitor got the page already redrawn in the background.
    assert.equal(desenhos(), antes + 1)
  })

  it('sends the compressed copy the browser accepts', async (t) => {
    // Uses app.inject because decompressing needs the raw bytes of the body, which rawPayload
    // gives.
    const { app } = await ambienteComBuild(t)
    // No accept-encoding is sent here, so this plain body is the reference both compressed copies
    // must unpack to.
    const simples = (await app.inject({ method: 'GET', url: '/', headers: HTML })).body
    for (const [aceita, codificacao, abrir] of [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const r = await app.inject({ method: 'GET', url: '/', headers: { ...HTML, 'accept-encoding': aceita } })
      assert.equal(r.headers['content-encoding'], codificacao)
      assert.equal(abrir(r.rawPayload).toString(), simples)
    }
  })

  it('hands the store data over without letting it end the script', async (t) => {
    const { pedir, f, tupa } = await ambienteComBuild(t)
    // Mixes a closing script tag, an HTML comment opener, an ampersand and the U+2028 line
    // separator, and must come back unchanged from the parsed data at the end.
    const nome = '</script><script>alert(1)</script><!-- & \u2028'
    await f.loja({ cidadeId: tupa.id, nome })
    const r = await pedir('GET', '/', { cabecalhos: HTML })
    assert.ok(!r.texto.includes('<script>alert(1)'))
    assert.ok(!r.texto.includes('<!--'))
    // Exactly the page's own scripts close: the data's, and the bundle's.
    assert.equal(r.texto.match(/<\/script>/g)?.length, 2)
    assert.ok(dadosDe(r.texto).vitrine.lojas.some((l: { nome: string }) => l.nome === nome))
  })

  it('opens every other route in the shell, and "/" too without the drawing half', async (t) => {
    const { pedir } = await ambienteComBuild(t)
    for (const url of ['/loja/tupa/padaria', '/pedido/1', '/busca?q=pao']) {
      const r = await pedir('GET', url, { cabecalhos: HTML })
      assert.equal(r.texto, '<html>casca</html>', url)
    }
    // A second environment whose build has only the shell, so the home has nothing to draw with.
    const semRender = await ambienteComBuild(t, { comRender: false })
    const r = await semRender.pedir('GET', '/', { cabecalhos: HTML })
    assert.equal(r.status, 200)
    assert.equal(r.texto, '<html>casca</html>')
  })
})
