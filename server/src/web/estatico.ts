import { mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { enviarErro, MENSAGENS } from '../apoio/erros'
import { registrarInicio, pastasDaWeb } from './inicio'
import { PAGINA_SEM_BUILD } from './paginas'

export const pastaDeImagens = (dataDir: string) => path.join(dataDir, 'imagens')

/**
 * The web build (its client half) at "/", the home drawn by its server half,
 * and the generated pictures at "/imagens/". Uploads are deliberately not
 * served: prescriptions and receipts are private.
 */
export async function registrarEstatico(app: FastifyInstance) {
  const { webDir, dataDir } = app.configuracao
  const imagens = pastaDeImagens(dataDir)
  mkdirSync(imagens, { recursive: true })

  await app.register(fastifyStatic, {
    root: imagens,
    prefix: '/imagens/',
    decorateReply: false,
    index: false,
  })
  registrarInicio(app, (reply) => enviarCasca(reply, app.configuracao.webDir, false))
  // The build may be produced after the server starts; files are looked up
  // per request, so it shows up without a restart.
  await app.register(fastifyStatic, {
    root: pastasDaWeb(webDir).cliente,
    prefix: '/',
    // The build step leaves .br and .gz copies beside its text files.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, caminho) {
      // Bundles and assets carry their content hash in the name, so a copy never goes stale;
      // anything else (index.html above all) is checked again on every visit.
      const comHash = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(caminho.replace(/\.(br|gz)$/, ''))
      res.setHeader('cache-control', comHash ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
}

const ehDaApi = (caminho: string) => caminho === '/api' || caminho.startsWith('/api/')

export async function aoNaoEncontrar(request: FastifyRequest, reply: FastifyReply) {
  const caminho = request.url.split('?')[0]
  const querHtml = (request.headers.accept ?? '').includes('text/html')
  const navegacao =
    (request.method === 'GET' || request.method === 'HEAD') &&
    querHtml &&
    !ehDaApi(caminho) &&
    !caminho.startsWith('/imagens/')

  if (!navegacao) {
    return enviarErro(reply, 404, MENSAGENS.naoEncontrado, 'NAO_ENCONTRADO')
  }
  // The store's desk is a page of its own in the build's balcao/ folder; any
  // other deep link opens the app itself, drawn in the browser.
  const doBalcao = caminho === '/balcao' || caminho.startsWith('/balcao/')
  return enviarCasca(reply, request.server.configuracao.webDir, doBalcao)
}

/** Read per request, so a build made while the server runs is picked up. */
async function enviarCasca(reply: FastifyReply, webDir: string, doBalcao: boolean) {
  const indice = await readFile(path.join(pastasDaWeb(webDir).cliente, ...(doBalcao ? ['balcao', 'index.html'] : ['index.html']))).catch(() => null)
  if (indice) {
    return reply.code(200).header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(indice)
  }
  return reply.code(200).type('text/html; charset=utf-8').send(PAGINA_SEM_BUILD)
}
