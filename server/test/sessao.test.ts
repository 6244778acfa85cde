/*
 * Follows sessions from sign-in to their end through HTTP calls, and reads the `sessoes` table
 * where an answer would not show what was stored. A test takes a token from `entrar`, sends it
 * with later calls and expects 401 once that session was signed out or lay unused too long. The
 * expiry tests move the clock of the environment by hand, so no test has to wait.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { SESSAO } from '../src/apoio/sessao'
import { CONTA_DE_REVISAO, criarAmbiente, type Ambiente } from './ajudante'

describe('session lifecycle', () => {
  it('signs in with a review code, reads eu, signs out, then eu is 401', async (t) => {
    const { chamar, entrar } = await criarAmbiente(t)
    const { token, usuario } = await entrar()
    assert.deepEqual(usuario, {
      nome: null,
      telefone: CONTA_DE_REVISAO.telefone,
      entregador: null,
      termosPendentes: true,
      itensQueOdeio: [],
      cpf: null,
    })

    const eu = await chamar('GET', 'eu', { token })
    assert.equal(eu.status, 200)
    // Sign-in and `eu` must describe the user with the same fields and values.
    assert.deepEqual(eu.corpo, usuario)

    const sair = await chamar('POST', 'auth/sair', { token })
    assert.equal(sair.status, 204)
    assert.equal(sair.texto, '')

    const depois = await chamar('GET', 'eu', { token })
    assert.equal(depois.status, 401)
    assert.equal(depois.corpo.codigo, 'NAO_AUTENTICADO')
  })

  it('answers 401 for a missing, unknown or malformed token', async (t) => {
    const { chamar, pedir } = await criarAmbiente(t)
    // No header at all, a token nobody was given, and a scheme other than Bearer.
    const casos: Record<string, string>[] = [{}, { authorization: 'Bearer nada-disso' }, { authorization: 'Basic abc' }]
    for (const cabecalhos of casos) {
      const r = await pedir('GET', '/api/app/v1/eu', { cabecalhos })
      assert.equal(r.status, 401, JSON.stringify(cabecalhos))
      assert.equal(r.corpo.codigo, 'NAO_AUTENTICADO')
    }
    // Signing out succeeds even without a session to end, so a client may repeat it or send a
    // token that is no longer known.
    assert.equal((await chamar('POST', 'auth/sair')).status, 204)
    assert.equal((await chamar('POST', 'auth/sair', { token: 'desconhecido' })).status, 204)
  })

  it('keeps the same account across sign-ins and ends only the session that signs out', async (t) => {
    const { chamar, entrar } = await criarAmbiente(t)
    const primeira = await entrar()
    // The name is written through the first session and read through the second, which shows that
    // both belong to one account.
    await chamar('PATCH', 'eu', { token: primeira.token, corpo: { nome: 'Maria' } })
    const segunda = await entrar()
    assert.notEqual(segunda.token, primeira.token)
    assert.equal(segunda.usuario.nome, 'Maria')

    await chamar('POST', 'auth/sair', { token: primeira.token })
    assert.equal((await chamar('GET', 'eu', { token: primeira.token })).status, 401)
    assert.equal((await chamar('GET', 'eu', { token: segunda.token })).status, 200)
  })

  it('stores only a hash of the token', async (t) => {
    const { dados, entrar } = await criarAmbiente(t)
    const { token } = await entrar()
    assert.ok(token.length >= 40)
    const linhas = await dados.selectFrom('sessoes').selectAll().execute()
    assert.equal(linhas.length, 1)
    // All columns are dumped to text, so the token would be noticed in whichever one it was
    // stored.
    const despejo = JSON.stringify(linhas)
    assert.ok(!despejo.includes(token), 'the token itself must not be in the table')
    // 64 hexadecimal digits are 32 bytes, the size of a SHA-256 digest.
    assert.match(String(linhas[0].token_hash), /^[0-9a-f]{64}$/)
  })
})

describe('review accounts do not reveal who exists', () => {
  it('answers a non-review number exactly like a wrong code, whether or not it has an account', async (t) => {
    const { chamar, dados } = await criarAmbiente(t)
    // This number has an account but is no review number; 14900001111, used below, has neither.
    await dados.insertInto('usuarios').values({ id: 'u1', telefone: '14988887777', criado_em: '2026-01-01' }).execute()

    // Sent without a code, the number is only checked for being a review one, and nobody is signed
    // in.
    const check = async (telefone: string) => (await chamar('POST', 'auth/revisao', { corpo: { telefone } })).corpo
    assert.deepEqual(await check(CONTA_DE_REVISAO.telefone), { revisao: true })
    assert.deepEqual(await check('14988887777'), { revisao: false })
    assert.deepEqual(await check('14900001111'), { revisao: false })

    const tentativa = (telefone: string, codigo: string) =>
      chamar('POST', 'auth/revisao', { corpo: { telefone, codigo } })
    // One try has the right number with a wrong code, the other two the right code with a wrong
    // number. Status and body must be equal, so the refusal does not tell which part was wrong.
    const errado = await tentativa(CONTA_DE_REVISAO.telefone, '000000')
    const existente = await tentativa('14988887777', CONTA_DE_REVISAO.codigo)
    const inexistente = await tentativa('14900001111', CONTA_DE_REVISAO.codigo)
    for (const r of [errado, existente, inexistente]) {
      assert.equal(r.status, 401)
      assert.deepEqual(r.corpo, { erro: 'Código de acesso errado.', codigo: 'CODIGO_ERRADO' })
    }
    // The demo data brings its own customer; only the numbers tried here count.
    const contas = await dados
      .selectFrom('usuarios')
      .select('id')
      .where('telefone', 'in', [CONTA_DE_REVISAO.telefone, '14988887777', '14900001111'])
      .execute()
    // The one account is `u1`, inserted above; neither the review number nor the unknown one
    // gained a row.
    assert.equal(contas.length, 1, 'a refused sign-in creates no account')
  })
})

describe('session expiry', () => {
  const DIA = 24 * 60 * 60 * 1000
  // One entry for each stored session, so the length also tells how many there are.
  const sessoes = async (a: Ambiente) => (await a.dados.selectFrom('sessoes').select('usada_em').execute()).map((s) => s.usada_em)

  it('keeps a session used every few weeks, and ends one left unused past the idle limit', async (t) => {
    const a = await criarAmbiente(t)
    const { token } = await a.entrar()
    // Each gap ends a day before the limit, but together they go far beyond it. With a limit of 30
    // days, six gaps of 29 make 174 days, so the session survives only if the limit counts from
    // the last use.
    for (let i = 0; i < 6; i++) {
      a.relogio.avancar(SESSAO.ociosaMs - DIA)
      assert.equal((await a.chamar('GET', 'eu', { token })).status, 200, `still signed in after ${i + 1} long gaps`)
    }
    a.relogio.avancar(SESSAO.ociosaMs + 1)
    assert.equal((await a.chamar('GET', 'eu', { token })).status, 401)
    // The refused request also removes the row; no sign-in has happened in between.
    assert.deepEqual(await sessoes(a), [], 'the expired session is gone from the table')
  })

  it('moves the use mark at most once a day', async (t) => {
    const a = await criarAmbiente(t)
    const { token } = await a.entrar()
    const [criada] = await sessoes(a)
    // One millisecond short of a day, the request is served but the mark stays as it was.
    a.relogio.avancar(DIA - 1)
    await a.chamar('GET', 'eu', { token })
    assert.deepEqual(await sessoes(a), [criada])
    // This completes the day since the stored mark. The request just before did not restart the
    // count, so the mark now moves to the present moment.
    a.relogio.avancar(1)
    await a.chamar('GET', 'eu', { token })
    assert.deepEqual(await sessoes(a), [a.relogio.agora().toISOString()])
  })

  it('deletes ended sessions at once and unused ones at the next sign-in', async (t) => {
    const a = await criarAmbiente(t)
    const velha = await a.entrar()
    const saiu = await a.entrar()
    await a.chamar('POST', 'auth/sair', { token: saiu.token })
    // Signing out deletes its row at once, which leaves only `velha`.
    assert.equal((await sessoes(a)).length, 1)
    a.relogio.avancar(SESSAO.ociosaMs + 1)
    await a.entrar()
    // Counted before the old token is used again, because a request with an expired token deletes
    // its row too and would hide whether the sign-in had done it.
    assert.equal((await sessoes(a)).length, 1, 'only the new session is left')
    assert.equal((await a.chamar('GET', 'eu', { token: velha.token })).status, 401)
  })
})
