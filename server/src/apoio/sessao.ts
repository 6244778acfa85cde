import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify'
import type { Dados } from '../dados/index'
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
export async function criarSessao(dados: Dados, usuarioId: string, agora: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await dados.deleteFrom('sessoes').where('usada_em', '<', vencidaAntesDe(agora)).execute()
  await dados
    .insertInto('sessoes')
    .values({ token_hash: hashDoToken(token), usuario_id: usuarioId, criada_em: agora.toISOString(), usada_em: agora.toISOString() })
    .execute()
  return token
}

export function tokenDaRequisicao(request: FastifyRequest): string | null {
  const cabecalho = request.headers.authorization
  if (typeof cabecalho !== 'string') return null
  const achado = /^Bearer +(\S+) *$/i.exec(cabecalho)
  return achado ? achado[1] : null
}

export async function encerrarSessao(dados: Dados, token: string): Promise<void> {
  await dados.deleteFrom('sessoes').where('token_hash', '=', hashDoToken(token)).execute()
}

/** The signed-in user, or null for a missing, unknown, ended or expired token; using a session keeps it alive. */
export async function usuarioOpcional(request: FastifyRequest): Promise<LinhaDeUsuario | null> {
  const token = tokenDaRequisicao(request)
  if (!token) return null
  const { dados } = request.server
  const hash = hashDoToken(token)
  const linha = await dados
    .selectFrom('sessoes as s')
    .innerJoin('usuarios as u', 'u.id', 's.usuario_id')
    .selectAll('u')
    .select('s.usada_em as sessao_usada_em')
    .where('s.token_hash', '=', hash)
    .executeTakeFirst()
  if (!linha) return null

  const { sessao_usada_em: usadaEm, ...usuario } = linha
  const agora = request.server.agora()
  if (usadaEm < vencidaAntesDe(agora)) {
    await dados.deleteFrom('sessoes').where('token_hash', '=', hash).execute()
    return null
  }
  if (Date.parse(usadaEm) <= agora.getTime() - SESSAO.renovarDepoisDeMs) {
    await dados.updateTable('sessoes').set({ usada_em: agora.toISOString() }).where('token_hash', '=', hash).execute()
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
  const baldes = criarBaldes({ dados: app.dados, ...VAZAO_POR_USUARIO })
  const autenticar: onRequestHookHandler = async (request) => {
    const usuario = await usuarioOpcional(request)
    if (!usuario) throw NAO_AUTENTICADO()
    if (!(await baldes.consumir(usuario.id))) throw MUITAS_REQUISICOES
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
