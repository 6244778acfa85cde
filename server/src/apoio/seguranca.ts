import type { FastifyInstance } from 'fastify'
import type { Configuracao } from '../configuracao'

/**
 * What the web build and the delivery map page load. The map page is
 * generated text with inline script, and Google's Maps script evaluates
 * code and loads workers from blobs, so scripts allow inline and eval;
 * everything else stays on this origin and Google's hosts (Maps, the
 * reCAPTCHA behind phone sign-in, Firebase Auth). Nothing may frame the
 * pages but the app itself.
 */
export function politicaDasPaginas(configuracao: Pick<Configuracao, 'firebase'>): string {
  const google = 'https://*.googleapis.com https://*.gstatic.com https://*.google.com'
  // The emulator, in local runs only; the app may reach it by another host name than the server.
  const emulador = configuracao.firebase.emuladorDeAuth
  const doEmulador = emulador ? ` http://${emulador} http://*:${emulador.split(':').pop()}` : ''
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-inline' 'unsafe-eval' blob: ${google}`,
    `style-src 'self' 'unsafe-inline' https://fonts.googleapis.com`,
    `img-src 'self' data: blob: ${google} https://*.googleusercontent.com https://*.ggpht.com`,
    "font-src 'self' data: https://fonts.gstatic.com",
    `connect-src 'self' data: blob: ${google}${doEmulador}`,
    `frame-src 'self' https://*.google.com https://*.firebaseapp.com https://*.web.app`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** API answers are data, never a document to render or frame. */
export const POLITICA_DA_API = "default-src 'none'; frame-ancestors 'none'"

const COMUNS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  // The origin still goes to Google: a Maps key limited to this site checks it.
  'referrer-policy': 'strict-origin-when-cross-origin',
  'cross-origin-opener-policy': 'same-origin-allow-popups',
  'permissions-policy': 'camera=(self), microphone=(self), geolocation=(self), payment=(), usb=()',
}

/**
 * The standard protective headers on every answer, set as the request
 * arrives (so failures carry them too): the API's policy under /api/,
 * the pages' policy everywhere else. Headers are built once; the hook
 * only copies them.
 */
export function protegerRespostas(app: FastifyInstance): void {
  const daApi = { ...COMUNS, 'content-security-policy': POLITICA_DA_API }
  const dasPaginas = { ...COMUNS, 'content-security-policy': politicaDasPaginas(app.configuracao) }
  app.addHook('onRequest', (request, reply, pronto) => {
    reply.headers(request.url.startsWith('/api/') ? daApi : dasPaginas)
    pronto()
  })
}
