/*
 * Staff sign in to a store with its access code and then act through a session token; the database
 * holds a salted scrypt hash of the code and a hash of the token. The configured codes are first
 * synced into one access row per store, sign-in checks a code against that row, and later requests
 * are resolved from token to store id. A session counts only while it has not ended and its store
 * still has an access row, so replacing or withdrawing a code also cuts off the sessions opened
 * with it.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { transacao, type Dados } from '../dados/index'
import { ErroHttp } from '../apoio/erros'
import { hashDoToken, tokenDaRequisicao } from '../apoio/sessao'

/**
 * The salt goes in as its hex text, not decoded to bytes, so hashing and checking must both pass
 * the stored string as it is. The call is synchronous and holds the event loop while it runs.
 */
function hashDoCodigo(codigo: string, sal: string): string {
  return scryptSync(codigo, sal, 32).toString('hex')
}

/**
 * Brings the stored hashes in line with the setting: listed stores get a
 * fresh salted hash of their code, stores no longer listed lose their
 * access and their staff's sessions.
 */
export async function sincronizarAcessos(dados: Dados, codigos: ReadonlyMap<string, string>, agora: Date): Promise<void> {
  const pedidas = [...codigos]
  await transacao(dados, async (trx) => {
    // With no codes configured the query is skipped and the set stays empty, so the last loop
    // withdraws every access row.
    const existentes = new Set(
      pedidas.length === 0
        ? []
        : (await trx.selectFrom('lojas').select('id').where('id', 'in', pedidas.map(([id]) => id)).execute()).map((l) => l.id),
    )
    const atuais = new Map(
      (await trx.selectFrom('acessos_das_lojas').select(['loja_id', 'sal', 'codigo_hash']).execute()).map((a) => [a.loja_id, a]),
    )
    // Sessions already ended keep their first end time.
    const encerrarSessoes = (lojaId: string) =>
      trx
        .updateTable('sessoes_das_lojas')
        .set({ encerrada_em: agora.toISOString() })
        .where('loja_id', '=', lojaId)
        .where('encerrada_em', 'is', null)
        .execute()
    const mantidas = new Set<string>()
    for (const [lojaId, codigo] of pedidas) {
      if (!existentes.has(lojaId)) continue
      // Marked before the unchanged-code shortcut; otherwise the last loop would delete an access
      // that is still listed.
      mantidas.add(lojaId)
      const atual = atuais.get(lojaId)
      // The same code keeps its hash, and so the sessions it opened.
      if (atual && confere(codigo, atual.sal, atual.codigo_hash)) continue
      const sal = randomBytes(16).toString('hex')
      await trx
        .insertInto('acessos_das_lojas')
        .values({ loja_id: lojaId, sal, codigo_hash: hashDoCodigo(codigo, sal) })
        .onConflict((oc) => oc.column('loja_id').doUpdateSet((eb) => ({ sal: eb.ref('excluded.sal'), codigo_hash: eb.ref('excluded.codigo_hash') })))
        .execute()
      await encerrarSessoes(lojaId)
    }
    // With A and B configured and B and C stored, A is inserted, B stays and C is withdrawn here.
    for (const lojaId of atuais.keys()) {
      if (mantidas.has(lojaId)) continue
      await trx.deleteFrom('acessos_das_lojas').where('loja_id', '=', lojaId).execute()
      await encerrarSessoes(lojaId)
    }
  })
}

function confere(codigo: string, sal: string, hash: string): boolean {
  const calculado = Buffer.from(hashDoCodigo(codigo, sal), 'hex')
  const guardado = Buffer.from(hash, 'hex')
  // timingSafeEqual throws on buffers of different lengths, so the length is compared first.
  return calculado.length === guardado.length && timingSafeEqual(calculado, guardado)
}

export const ACESSO_RECUSADO = new ErroHttp(401, 'Loja ou código de acesso não confere.', 'ACESSO_RECUSADO')

/** Opens a staff session; the token leaves here once and only its hash is kept. */
export async function entrarNaLoja(dados: Dados, lojaId: string, codigo: string, agora: Date): Promise<string> {
  const acesso = await dados
    .selectFrom('acessos_das_lojas')
    .select(['sal', 'codigo_hash'])
    .where('loja_id', '=', lojaId)
    .executeTakeFirst()
  // An unknown store costs the same as a wrong code.
  const ok = acesso ? confere(codigo, acesso.sal, acesso.codigo_hash) : (hashDoCodigo(codigo, 'sem-loja'), false)
  if (!ok) throw ACESSO_RECUSADO
  const token = randomBytes(32).toString('base64url')
  await dados
    .insertInto('sessoes_das_lojas')
    .values({ token_hash: hashDoToken(token), loja_id: lojaId, criada_em: agora.toISOString() })
    .execute()
  return token
}

/**
 * An unknown or already ended token changes no row and raises no error.
 */
export async function sairDaLoja(dados: Dados, token: string, agora: Date): Promise<void> {
  await dados
    .updateTable('sessoes_das_lojas')
    .set({ encerrada_em: agora.toISOString() })
    .where('token_hash', '=', hashDoToken(token))
    .where('encerrada_em', 'is', null)
    .execute()
}

/** The store whose staff sent this request. */
export async function exigirLoja(request: FastifyRequest): Promise<string> {
  const token = tokenDaRequisicao(request)
  const sessao = token
    ? await request.server.dados
        .selectFrom('sessoes_das_lojas as s')
        .innerJoin('acessos_das_lojas as a', 'a.loja_id', 's.loja_id')
        .select('s.loja_id')
        .where('s.token_hash', '=', hashDoToken(token))
        .where('s.encerrada_em', 'is', null)
        .executeTakeFirst()
    : undefined
  if (!sessao) throw new ErroHttp(401, 'Entre com o código de acesso da loja.', 'NAO_AUTENTICADO')
  return sessao.loja_id
}
