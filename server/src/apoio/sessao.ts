import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify'
import type { Banco } from '../banco'
import type { LinhaDeUsuario } from '../usuarios'
import { ErroHttp, MENSAGENS } from './erros'
import { criarBaldes, VAZAO_POR_USUARIO } from './vazao'

export function hashDoToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

const DIA = 24 * 60 * 60 * 1000

/**
 * A session ends after 90 days without use, so a customer who opens the
 * app every few weeks stays signed in. Use moves the mark at
 * most once a day, sparing a write on every request.
 */
export const SESSAO = { ociosaMs: 90 * DIA, renovarDepoisDeMs: DIA }

const vencidaAntesDe = (agora: Date) => new Date(agora.getTime() - SESSAO.ociosaMs).toISOString()

/** Issues a new session; the token leaves here once and is never stored. Sessions unused for too long go at the same time. */
export function criarSessao(banco: Banco, usuarioId: string, agora: Date): string {
  const token = randomBytes(32).toString('base64url')
  banco.prepare('DELETE FROM sessoes WHERE usada_em < ?').run(vencidaAntesDe(agora))
  banco
    .prepare('INSERT INTO sessoes (token_hash, usuario_id, criada_em, usada_em) VALUES (?, ?, ?, ?)')
    .run(hashDoToken(token), usuarioId, agora.toISOString(), agora.toISOString())
  return token
}

export function tokenDaRequisicao(request: FastifyRequest): string | null {
  const cabecalho = request.headers.authorization
  if (typeof cabecalho !== 'string') return null
  const achado = /^Bearer +(\S+) *$/i.exec(cabecalho)
  return achado ? achado[1] : null
}

export function encerrarSessao(banco: Banco, token: string): void {
  banco.prepare('DELETE FROM sessoes WHERE token_hash = ?').run(hashDoToken(token))
}

/** The signed-in user, or null for a missing, unknown, ended or expired token; using a session keeps it alive. */
export function usuarioOpcional(request: FastifyRequest): LinhaDeUsuario | null {
  const token = tokenDaRequisicao(request)
  if (!token) return null
  const { banco } = request.server
  const hash = hashDoToken(token)
  const linha = banco
    .prepare(
      `SELECT u.*, s.usada_em AS sessao_usada_em FROM sessoes s JOIN usuarios u ON u.id = s.usuario_id
       WHERE s.token_hash = ?`,
    )
    .get(hash) as (LinhaDeUsuario & { sessao_usada_em: string }) | undefined
  if (!linha) return null

  const { sessao_usada_em: usadaEm, ...usuario } = linha
  const agora = request.server.agora()
  if (usadaEm < vencidaAntesDe(agora)) {
    banco.prepare('DELETE FROM sessoes WHERE token_hash = ?').run(hash)
    return null
  }
  if (Date.parse(usadaEm) <= agora.getTime() - SESSAO.renovarDepoisDeMs) {
    banco.prepare('UPDATE sessoes SET usada_em = ? WHERE token_hash = ?').run(agora.toISOString(), hash)
  }
  return usuario
}

const NAO_AUTENTICADO = () => new ErroHttp(401, MENSAGENS.naoAutenticado, 'NAO_AUTENTICADO')

const MUITAS_REQUISICOES = new ErroHttp(
  429,
  'Muitas requisições seguidas. Espere um pouco e tente de novo.',
  'LIMITE_DE_REQUISICOES',
)

/**
 * Routes that need a signed-in user say so where they are declared,
 * `app.get(url, { config: { exigeUsuario: true } }, handler)`, and are
 * refused here before their body is even read. Must run before the
 * routes are registered.
 */
export function exigirUsuarioOndeDeclarado(app: FastifyInstance): void {
  const baldes = criarBaldes({ banco: app.banco, ...VAZAO_POR_USUARIO })
  const autenticar: onRequestHookHandler = async (request) => {
    const usuario = usuarioOpcional(request)
    if (!usuario) throw NAO_AUTENTICADO()
    if (!baldes.consumir(usuario.id)) throw MUITAS_REQUISICOES
    request.usuario = usuario
  }
  app.decorateRequest('usuario', null)
  app.addHook('onRoute', (rota) => {
    if (!rota.config?.exigeUsuario) return
    const outros = rota.onRequest ? [rota.onRequest].flat() : []
    if (outros.includes(autenticar)) return
    rota.onRequest = [autenticar, ...outros]
  })
}

/** The signed-in user of a route that declares `exigeUsuario`. */
export function exigirUsuario(request: FastifyRequest): LinhaDeUsuario {
  if (!request.routeOptions.config.exigeUsuario || !request.usuario) {
    throw new Error(`${request.method} ${request.routeOptions.url} reads the user without declaring config.exigeUsuario`)
  }
  return request.usuario
}
