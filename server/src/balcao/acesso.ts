import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { hashDoToken, tokenDaRequisicao } from '../apoio/sessao'

function hashDoCodigo(codigo: string, sal: string): string {
  return scryptSync(codigo, sal, 32).toString('hex')
}

/**
 * Brings the stored hashes in line with the setting: listed stores get a
 * fresh salted hash of their code, stores no longer listed lose their
 * access and their staff's sessions.
 */
export function sincronizarAcessos(banco: Banco, codigos: ReadonlyMap<string, string>, agora: Date): void {
  banco.transaction(() => {
    const existe = banco.prepare('SELECT 1 FROM lojas WHERE id = ?')
    const gravar = banco.prepare(
      `INSERT INTO acessos_das_lojas (loja_id, sal, codigo_hash) VALUES (?, ?, ?)
       ON CONFLICT (loja_id) DO UPDATE SET sal = excluded.sal, codigo_hash = excluded.codigo_hash`,
    )
    const mantidas: string[] = []
    for (const [lojaId, codigo] of codigos) {
      if (!existe.get(lojaId)) continue
      const atual = banco.prepare('SELECT sal, codigo_hash FROM acessos_das_lojas WHERE loja_id = ?').get(lojaId) as
        | { sal: string; codigo_hash: string }
        | undefined
      mantidas.push(lojaId)
      // The same code keeps its hash, and so the sessions it opened.
      if (atual && confere(codigo, atual.sal, atual.codigo_hash)) continue
      const sal = randomBytes(16).toString('hex')
      gravar.run(lojaId, sal, hashDoCodigo(codigo, sal))
      banco
        .prepare('UPDATE sessoes_das_lojas SET encerrada_em = ? WHERE loja_id = ? AND encerrada_em IS NULL')
        .run(agora.toISOString(), lojaId)
    }
    const fora = (banco.prepare('SELECT loja_id FROM acessos_das_lojas').pluck().all() as string[]).filter(
      (id) => !mantidas.includes(id),
    )
    for (const lojaId of fora) {
      banco.prepare('DELETE FROM acessos_das_lojas WHERE loja_id = ?').run(lojaId)
      banco
        .prepare('UPDATE sessoes_das_lojas SET encerrada_em = ? WHERE loja_id = ? AND encerrada_em IS NULL')
        .run(agora.toISOString(), lojaId)
    }
  })()
}

function confere(codigo: string, sal: string, hash: string): boolean {
  const calculado = Buffer.from(hashDoCodigo(codigo, sal), 'hex')
  const guardado = Buffer.from(hash, 'hex')
  return calculado.length === guardado.length && timingSafeEqual(calculado, guardado)
}

export const ACESSO_RECUSADO = new ErroHttp(401, 'Loja ou código de acesso não confere.', 'ACESSO_RECUSADO')

/** Opens a staff session; the token leaves here once and only its hash is kept. */
export function entrarNaLoja(banco: Banco, lojaId: string, codigo: string, agora: Date): string {
  const acesso = banco.prepare('SELECT sal, codigo_hash FROM acessos_das_lojas WHERE loja_id = ?').get(lojaId) as
    | { sal: string; codigo_hash: string }
    | undefined
  // An unknown store costs the same as a wrong code.
  const ok = acesso ? confere(codigo, acesso.sal, acesso.codigo_hash) : (hashDoCodigo(codigo, 'sem-loja'), false)
  if (!ok) throw ACESSO_RECUSADO
  const token = randomBytes(32).toString('base64url')
  banco
    .prepare('INSERT INTO sessoes_das_lojas (token_hash, loja_id, criada_em) VALUES (?, ?, ?)')
    .run(hashDoToken(token), lojaId, agora.toISOString())
  return token
}

export function sairDaLoja(banco: Banco, token: string, agora: Date): void {
  banco
    .prepare('UPDATE sessoes_das_lojas SET encerrada_em = ? WHERE token_hash = ? AND encerrada_em IS NULL')
    .run(agora.toISOString(), hashDoToken(token))
}

/** The store whose staff sent this request. */
export function exigirLoja(request: FastifyRequest): string {
  const token = tokenDaRequisicao(request)
  const lojaId = token
    ? (request.server.banco
        .prepare(
          `SELECT s.loja_id FROM sessoes_das_lojas s JOIN acessos_das_lojas a ON a.loja_id = s.loja_id
           WHERE s.token_hash = ? AND s.encerrada_em IS NULL`,
        )
        .pluck()
        .get(hashDoToken(token)) as string | undefined)
    : undefined
  if (!lojaId) throw new ErroHttp(401, 'Entre com o código de acesso da loja.', 'NAO_AUTENTICADO')
  return lojaId
}
