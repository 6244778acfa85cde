import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Cidade } from '@/contratos/cidades'
import type { CookieDaCidade, DadosDaPagina, GlobalDosDadosDaPagina, IdDosDadosDaPagina } from '@/contratos/pagina'
import type { Vitrine } from '@/contratos/vitrine'
import { codificacaoAceita } from '../apoio/compressao'
import { listarCidades } from '../catalogo/lojas'
import { vitrinePronta } from '../catalogo/vitrineEmCache'
import { configuracaoDoApp } from '../configuracaoDoApp'

// Spelt alike by the app (core/nomesDaPagina.ts); the literal types tie the two.
const GLOBAL_DOS_DADOS: GlobalDosDadosDaPagina = '__tuvalenzoPagina'
const ID_DOS_DADOS: IdDosDadosDaPagina = 'dados-da-pagina'
export const COOKIE_DA_CIDADE: CookieDaCidade = 'tuvalenzo_cidade'

/**
 * The window width the home is drawn at (CSS px), the commonest phone's. The
 * blocks that follow the width (carousel, banner strips) are sized in CSS in
 * the page, so they fit any phone before the app takes over; the width only
 * seeds the app's own arithmetic until then.
 */
export const LARGURA_DESENHADA = 390

/** Pages kept at most: one per city, and cities are few; the bound guards memory if they ever are not. */
const PAGINAS_GUARDADAS = 200
/** How often, at most, the kept pages of other cities are checked against their data in the background. */
const REVISAO_MS = 5_000

const comprimirBr = promisify(brotliCompress)
const comprimirGzip = promisify(gzip)

interface ModuloDeRender {
  getStaticContent(location: URL, options?: { assets?: Ativos }): Promise<string>
}

interface Ativos {
  css: string[]
  js: string[]
}

/** What the build wrote beside the drawing module (scripts/precarga.mjs). */
interface DoBuild extends Ativos {
  /** The app's EXPO_PUBLIC_ settings of this build: the module reads them from process.env as it loads. */
  ambiente?: Record<string, string>
}

interface Pagina {
  chave: string
  html: string
  etag: string
  br: Buffer
  gzip: Buffer
}

/** The two halves of the web build: the files the browser loads, and the module that draws pages. */
export function pastasDaWeb(webDir: string) {
  const servidor = path.join(webDir, 'server')
  return {
    cliente: path.join(webDir, 'client'),
    render: path.join(servidor, '_expo', 'server', 'render.js'),
    /** The home's scripts in load order, written by the build (scripts/precarga.mjs). */
    ativos: path.join(servidor, '_expo', 'inicio.json'),
  }
}

/** The value of one cookie, or null; a malformed value counts as none. */
export function lerCookie(cabecalho: string | undefined, nome: string): string | null {
  if (!cabecalho) return null
  for (const parte of cabecalho.split(';')) {
    const igual = parte.indexOf('=')
    if (igual < 0 || parte.slice(0, igual).trim() !== nome) continue
    try {
      return decodeURIComponent(parte.slice(igual + 1).trim())
    } catch {
      return null
    }
  }
  return null
}

/** The city whose home is drawn: the cookie's, when it names a city served; else the first (the app's own fallback). */
export function cidadeDoVisitante(cookie: string | undefined, cidades: Cidade[]): string | null {
  const pedida = lerCookie(cookie, COOKIE_DA_CIDADE)
  return cidades.find((c) => c.slug === pedida)?.slug ?? cidades[0]?.slug ?? null
}

/**
 * JSON inside a script element: no "<" (so neither "</script>" nor "<!--"
 * can end or bend it), no ">" or "&", and the two line separators old
 * parsers read as line ends. JSON.parse reads the escapes back as the same text.
 */
export function jsonParaAPagina(valor: unknown): string {
  return JSON.stringify(valor).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

/**
 * The page's scripts are asked for from the head, the biggest (the entry,
 * last in load order) first. Left to the tags at the end of the body, they
 * are found after the drawn home's pictures, and a browser speaking HTTP/1.1
 * to one origin holds six connections: the scripts waited for every picture
 * of the first screen to be sent first (about 0.7 s on a slow mobile link),
 * while the fonts and the pictures took the link. The tags at the end still
 * run them in order; a preloaded script is fetched once.
 */
export function precargaDosScripts(js: readonly string[]): string {
  const ordem = js.length > 1 ? [js[js.length - 1], ...js.slice(0, -1)] : [...js]
  return ordem.map((src) => `<link rel="preload" as="script" href="${src.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)}">`).join('')
}

/** The head manager's own title tag comes out empty on the server and would win over the page's. */
export const semTituloVazio = (html: string) => html.replace('<title data-rh="true"></title>', '')

const resumo = (texto: string) => createHash('sha1').update(texto).digest('base64url')

/**
 * The home answered already drawn for the visitor's city, so a phone paints
 * its stores before the JavaScript arrives and the app takes the page over.
 * A page is kept per city, with its compressed copies, until that city's
 * storefront, the city list or the app's settings change. Drawing is
 * synchronous (about 20 ms), so it happens one city at a time: a visitor
 * who finds no page for the city waits for that one, and the kept pages
 * of the other cities are checked afterwards, one per turn of the event
 * loop. Without the drawing half of the build, "/" is the shell.
 */
export function registrarInicio(app: FastifyInstance, enviarCasca: (reply: FastifyReply) => Promise<unknown>): void {
  const pastas = pastasDaWeb(app.configuracao.webDir)
  let carregado: { modulo: ModuloDeRender; ativos: Ativos } | null = null
  const paginas = new Map<string, Pagina>()
  const fazendo = new Map<string, Promise<Pagina | null>>()
  let revisadoEm = 0
  let revisando = false

  function carregar() {
    if (carregado || !existsSync(pastas.render)) return carregado
    const { css, js, ambiente = {} } = JSON.parse(readFileSync(pastas.ativos, 'utf8')) as DoBuild
    // Public by name and by nature (the browser's bundle carries the same values); nothing else is touched.
    for (const [nome, valor] of Object.entries(ambiente)) if (nome.startsWith('EXPO_PUBLIC_')) process.env[nome] = valor
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const modulo = require(pastas.render) as ModuloDeRender
    carregado = { modulo, ativos: { css, js } }
    return carregado
  }

  async function dadosDe(cidade: string, cidades: Cidade[]) {
    const vitrine = await vitrinePronta(app.dados, cidade, app.agora())
    const configuracao = configuracaoDoApp(app.configuracao)
    const cidadesJson = JSON.stringify(cidades)
    const chave = `${vitrine.etag} ${resumo(cidadesJson)} ${resumo(JSON.stringify(configuracao))}`
    return { chave, dados: (): DadosDaPagina => ({ cidade, largura: LARGURA_DESENHADA, cidades, configuracao, vitrine: JSON.parse(vitrine.corpo) as Vitrine }) }
  }

  /** Draws one city's home; the page's data goes in through a global that holds only while the render runs. */
  async function desenhar(chave: string, dados: DadosDaPagina): Promise<Pagina | null> {
    const render = carregar()
    if (!render) return null
    const global = globalThis as Record<string, unknown>
    global[GLOBAL_DOS_DADOS] = dados
    let desenhado: Promise<string>
    try {
      // The React render inside is synchronous, before the call's first await: the global reaches this page only.
      desenhado = render.modulo.getStaticContent(new URL('http://localhost/'), { assets: render.ativos })
    } finally {
      delete global[GLOBAL_DOS_DADOS]
    }
    const html = semTituloVazio(await desenhado).replace(
      '</head>',
      `${precargaDosScripts(render.ativos.js)}<script id="${ID_DOS_DADOS}" type="application/json">${jsonParaAPagina(dados)}</script></head>`,
    )
    // Compressed on the thread pool, not on the event loop, once per drawing: brotli's
    // quality 10 takes about 50 ms there and sends 0.7 KB less than 9 on every first visit.
    const [br, gz] = await Promise.all([
      comprimirBr(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 10, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(html) } }),
      comprimirGzip(html, { level: 9 }),
    ])
    const { cidade } = dados
    const pagina: Pagina = { chave, html, etag: `"${resumo(html)}"`, br, gzip: gz }
    if (!paginas.has(cidade) && paginas.size >= PAGINAS_GUARDADAS) paginas.delete(paginas.keys().next().value!)
    paginas.set(cidade, pagina)
    return pagina
  }

  /** The page of a city for this key: the kept one, one being drawn, or a new drawing. */
  function paginaDe(cidade: string, chave: string, dados: () => DadosDaPagina): Promise<Pagina | null> {
    const guardada = paginas.get(cidade)
    if (guardada && guardada.chave === chave) return Promise.resolve(guardada)
    const nome = `${cidade} ${chave}`
    let emCurso = fazendo.get(nome)
    if (!emCurso) {
      emCurso = desenhar(chave, dados()).finally(() => fazendo.delete(nome))
      fazendo.set(nome, emCurso)
    }
    return emCurso
  }

  /** The other kept pages, checked and redrawn where their data moved, one city per turn of the event loop. */
  function revisarDepois() {
    const agora = app.agora().getTime()
    if (revisando || agora - revisadoEm < REVISAO_MS) return
    revisando = true
    revisadoEm = agora
    const fila = [...paginas.keys()]
    const proxima = () => {
      const cidade = fila.shift()
      if (!cidade) {
        revisando = false
        return
      }
      setImmediate(async () => {
        try {
          const cidades = await listarCidades(app.dados)
          if (!cidades.some((c) => c.slug === cidade)) paginas.delete(cidade)
          else {
            const { chave, dados } = await dadosDe(cidade, cidades)
            await paginaDe(cidade, chave, dados)
          }
        } catch (erro) {
          app.log.warn({ err: erro, cidade }, 'home page refresh failed')
        }
        proxima()
      })
    }
    proxima()
  }

  async function inicio(request: FastifyRequest, reply: FastifyReply) {
    const cidades = await listarCidades(app.dados)
    const cidade = cidadeDoVisitante(request.headers.cookie, cidades)
    let pagina: Pagina | null = null
    if (cidade) {
      try {
        const { chave, dados } = await dadosDe(cidade, cidades)
        pagina = await paginaDe(cidade, chave, dados)
      } catch (erro) {
        // A page that cannot be drawn still opens: the shell draws it in the browser.
        request.log.error({ err: erro }, 'home page render failed')
      }
    }
    if (!pagina) return enviarCasca(reply)
    revisarDepois()
    reply.header('cache-control', 'no-cache').header('vary', 'Cookie, Accept-Encoding').header('etag', pagina.etag)
    const tags = (request.headers['if-none-match'] ?? '').split(',').map((t) => t.trim())
    if (tags.includes(pagina.etag)) return reply.code(304).send()
    reply.type('text/html; charset=utf-8')
    const codificacao = codificacaoAceita(request.headers['accept-encoding'])
    if (codificacao) return reply.header('content-encoding', codificacao).send(pagina[codificacao])
    return reply.send(pagina.html)
  }

  app.get('/', inicio)
  app.get('/index.html', inicio)
  // Loaded before the first visitor, so the first page waits only for its own drawing.
  app.addHook('onReady', async () => {
    try {
      carregar()
    } catch (erro) {
      app.log.error({ err: erro }, 'web render module failed to load')
    }
  })
}
