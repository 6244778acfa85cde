import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Banco } from '../banco'
import type { LinhaDeUsuario } from '../usuarios'
import { ErroHttp, MENSAGENS } from './erros'

export function hashDoToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Issues a new session; the token leaves here once and is never stored. */
export function criarSessao(banco: Banco, usuarioId: string, agora: Date): string {
  const token = randomBytes(32).toString('base64url')
  banco
    .prepare('INSERT INTO sessoes (token_hash, usuario_id, criada_em) VALUES (?, ?, ?)')
    .run(hashDoToken(token), usuarioId, agora.toISOString())
  return token
}

export function tokenDaRequisicao(request: FastifyRequest): string | null {
  const cabecalho = request.headers.authorization
  if (typeof cabecalho !== 'string') return null
  const achado = /^Bearer +(\S+) *$/i.exec(cabecalho)
  return achado ? achado[1] : null
}

export function encerrarSessao(banco: Banco, token: string, agora: Date): void {
  banco
    .prepare('UPDATE sessoes SET encerrada_em = ? WHERE token_hash = ? AND encerrada_em IS NULL')
    .run(agora.toISOString(), hashDoToken(token))
}

/** The signed-in user, or null for a missing, unknown or ended token. */
export function usuarioOpcional(request: FastifyRequest): LinhaDeUsuario | null {
  const token = tokenDaRequisicao(request)
  if (!token) return null
  const linha = request.server.banco
    .prepare(
      `SELECT u.* FROM sessoes s JOIN usuarios u ON u.id = s.usuario_id
       WHERE s.token_hash = ? AND s.encerrada_em IS NULL`,
    )
    .get(hashDoToken(token)) as LinhaDeUsuario | undefined
  return linha ?? null
}

export function exigirUsuario(request: FastifyRequest): LinhaDeUsuario {
  const usuario = usuarioOpcional(request)
  if (!usuario) throw new ErroHttp(401, MENSAGENS.naoAutenticado, 'NAO_AUTENTICADO')
  return usuario
}
