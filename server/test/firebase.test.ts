/*
 * Exercises phone sign-in from the settings to the HTTP answer, using identity tokens from a real
 * emulator process. The emulator starts once for the whole file, while each request test builds
 * its own server environment, so sign-in tests use different numbers to stay apart in the
 * emulator. A genuine token is fetched over HTTP and a forged one is assembled locally; both are
 * posted to `auth/firebase`, and the tests compare what the server accepts, refuses or limits.
 */
import assert from 'node:assert/strict'
import { after, before, describe, it } from 'node:test'
import { type Emulador, iniciarEmulador, portaLivre } from '../../scripts/emulador.mjs'
import { telefoneNacional } from '../src/apoio/firebase'
import { ErroDeConfiguracao, lerConfiguracao } from '../src/configuracao'
import { LIMITES_DE_ENTRADA } from '../src/usuarios/entrada'
import { criarAmbiente } from './ajudante'

/**
 * The emulator, the server settings and the forged token's audience and issuer all default to this
 * id. The test for another project works by breaking that match on the server's side.
 */
const PROJETO = 'demo-tuvalenzo'

let emulador: Emulador
before(async () => {
  emulador = await iniciarEmulador({ projeto: PROJETO })
})
// The `?.` covers an emulator that failed to start, which leaves the variable undefined.
after(() => emulador?.parar())

/** Signs the number in at the emulator the way the app's SDK does, and gives the identity token. */
async function tokenDoEmulador(telefone: string): Promise<string> {
  // Two calls are needed: the first asks for a code and returns a session, the second trades that
  // session and its code for the token.
  const api = `${emulador.endereco}/identitytoolkit.googleapis.com/v1/accounts`
  const postar = async (acao: string, corpo: unknown): Promise<Record<string, string>> => {
    const r = await fetch(`${api}:${acao}?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(corpo),
    })
    // The message is built even when the status is right, and reading a body consumes it. Without
    // `clone()`, the `json()` call below would fail.
    assert.equal(r.status, 200, `${acao}: ${await r.clone().text()}`)
    return (await r.json()) as Record<string, string>
  }
  const { sessionInfo } = await postar('sendVerificationCode', { phoneNumber: telefone, recaptchaToken: 'emulador' })
  // Matched by session and not by position, because the emulator is shared and can list codes sent
  // for other tests.
  const enviado = (await emulador.codigos()).find((c) => c.sessionInfo === sessionInfo)
  assert.ok(enviado, 'the emulator lists the code it sent')
  const { idToken } = await postar('signInWithPhoneNumber', { sessionInfo, code: enviado.code })
  return idToken
}

/** An unsigned token shaped like the emulator's, for a user the emulator never made. */
function tokenForjado(telefone: string, projeto = PROJETO): string {
  // JWT times are in seconds, while `Date.now()` gives milliseconds.
  const agora = Math.floor(Date.now() / 1000)
  const parte = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url')
  // Project, issuer and times are all plausible, so a refusal cannot be put down to an expired
  // token or a wrong audience.
  const carga = {
    phone_number: telefone,
    firebase: { identities: { phone: [telefone] }, sign_in_provider: 'phone' },
    aud: projeto,
    iss: `https://securetoken.google.com/${projeto}`,
    sub: 'ninguem-criou-este-usuario',
    user_id: 'ninguem-criou-este-usuario',
    auth_time: agora,
    iat: agora,
    exp: agora + 3600,
  }
  // The final dot leaves the signature part empty but keeps the three-part shape of a JWT.
  return `${parte({ alg: 'none', typ: 'JWT' })}.${parte(carga)}.`
}

/**
 * A function, not a constant, because `emulador` has no value until the `before` hook has run.
 */
const comEmulador = (projectId = PROJETO) => ({
  configuracao: { firebase: { projectId, emuladorDeAuth: emulador.hostPorta } },
})

const RECUSADO = {
  erro: 'Não deu para confirmar seu número. Peça um código novo e tente de novo.',
  codigo: 'TOKEN_INVALIDO',
}

describe('Firebase settings', () => {
  it('defaults to the emulator project and real verification', () => {
    // The variables are passed in as an object, so the result does not depend on the environment
    // of whoever runs the tests.
    assert.deepEqual(lerConfiguracao({}).firebase, { projectId: 'demo-tuvalenzo', emuladorDeAuth: '' })
    assert.deepEqual(
      lerConfiguracao({ FIREBASE_PROJECT_ID: 'tuvalenzo-prod', FIREBASE_AUTH_EMULATOR_HOST: 'localhost:9099' }).firebase,
      { projectId: 'tuvalenzo-prod', emuladorDeAuth: 'localhost:9099' },
    )
    // A variable that is set but empty counts the same as one left out.
    assert.equal(lerConfiguracao({ FIREBASE_AUTH_EMULATOR_HOST: '' }).firebase.emuladorDeAuth, '')
  })

  // In turn: a host with a scheme in front, a host without a port, and a project id with capitals
  // and a space.
  for (const env of [
    { FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099' },
    { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1' },
    { FIREBASE_PROJECT_ID: 'Tuvalenzo Prod' },
  ]) {
    it(`refuses to start with ${JSON.stringify(env)}`, () => {
      assert.throws(() => lerConfiguracao(env), ErroDeConfiguracao)
    })
  }

  // The country code 55 is dropped and 10 or 11 digits remain. The fourth number leaves 12 digits
  // and gives null, as do a foreign number and a missing one.
  for (const [internacional, nacional] of [
    ['+5511987654321', '11987654321'],
    ['+551433334444', '1433334444'],
    ['+14155550100', null],
    ['+55119876543210', null],
    [undefined, null],
  ] as const) {
    it(`reads ${internacional} as ${nacional}`, () => assert.equal(telefoneNacional(internacional), nacional))
  }
})

describe('POST auth/firebase against the emulator', () => {
  it('signs the verified number in, creating the account once, and the session is that account', async (t) => {
    const { chamar } = await criarAmbiente(t, comEmulador())
    const primeira = await chamar('POST', 'auth/firebase', { corpo: { idToken: await tokenDoEmulador('+5514991110001') } })
    assert.equal(primeira.status, 200, primeira.texto)
    assert.equal(primeira.corpo.usuario.telefone, '14991110001')
    assert.equal(primeira.corpo.usuario.nome, null)
    assert.equal(primeira.corpo.usuario.termosPendentes, true)
    // The name marks the account. A fresh one has null there, so finding 'Maria' at the second
    // sign-in shows that no new account was made.
    await chamar('PATCH', 'eu', { token: primeira.corpo.token, corpo: { nome: 'Maria' } })

    const segunda = await chamar('POST', 'auth/firebase', { corpo: { idToken: await tokenDoEmulador('+5514991110001') } })
    assert.equal(segunda.corpo.usuario.nome, 'Maria', 'the same number finds the same account')
    // Signing in again finds the same account but opens a session with a token of its own.
    assert.notEqual(segunda.corpo.token, primeira.corpo.token)

    const outra = await chamar('POST', 'auth/firebase', { corpo: { idToken: await tokenDoEmulador('+5514991110002') } })
    const eu = await chamar('GET', 'eu', { token: outra.corpo.token })
    assert.deepEqual([eu.corpo.telefone, eu.corpo.nome], ['14991110002', null])
  })

  it('takes the number from the token, not from the body', async (t) => {
    const { chamar } = await criarAmbiente(t, comEmulador())
    const idToken = await tokenDoEmulador('+5514991110003')
    // The `telefone` in the body is a decoy: it differs from the number in the token and must have
    // no effect.
    const r = await chamar('POST', 'auth/firebase', { corpo: { idToken, telefone: '11999990000' } })
    assert.equal(r.corpo.usuario.telefone, '14991110003')
  })

  it('refuses a number from outside Brazil', async (t) => {
    const { chamar } = await criarAmbiente(t, comEmulador())
    const r = await chamar('POST', 'auth/firebase', { corpo: { idToken: await tokenDoEmulador('+14155550100') } })
    // 403 and not 401, since the token itself is genuine and it is the number that is not
    // accepted.
    assert.equal(r.status, 403)
    assert.equal(r.corpo.codigo, 'TELEFONE_NAO_ACEITO')
  })

  it('refuses an unsigned token for a user the emulator does not know', async (t) => {
    const { chamar, dados } = await criarAmbiente(t, comEmulador())
    const r = await chamar('POST', 'auth/firebase', { corpo: { idToken: tokenForjado('+5514991110004') } })
    assert.equal(r.status, 401)
    assert.deepEqual(r.corpo, RECUSADO)
    // A refusal must also leave nothing behind, so the table is checked for an account with that
    // number.
    assert.deepEqual(await dados.selectFrom('usuarios').select('id').where('telefone', '=', '14991110004').execute(), [])
  })

  it('refuses a token issued for another project', async (t) => {
    // Just the server's project differs here; the emulator and the token keep the usual one.
    const { chamar } = await criarAmbiente(t, comEmulador('demo-outro-projeto'))
    const r = await chamar('POST', 'auth/firebase', { corpo: { idToken: await tokenDoEmulador('+5514991110005') } })
    assert.equal(r.status, 401)
  })

  it('deletes an SMS account for good: the next sign-in starts an empty one', async (t) => {
    const { chamar } = await criarAmbiente(t, comEmulador())
    // Fetches a new token on each call but for the same number, so the second sign-in could find
    // the old account if any of it were left.
    const entrar = async () =>
      (await chamar('POST', 'auth/firebase', { corpo: { idToken: await tokenDoEmulador('+5514991110006') } })).corpo
    const antes = await entrar()
    await chamar('PATCH', 'eu', { token: antes.token, corpo: { nome: 'Maria', itensQueOdeio: ['Cebola'] } })
    assert.equal((await chamar('DELETE', 'eu', { token: antes.token })).status, 204)
    // The session opened before the deletion must stop working along with the account.
    assert.equal((await chamar('GET', 'eu', { token: antes.token })).status, 401)
    const depois = await entrar()
    assert.deepEqual([depois.usuario.nome, depois.usuario.itensQueOdeio], [null, []])
  })
})

describe('POST auth/firebase without a reachable emulator', () => {
  it('refuses even a genuine emulator token when the emulator setting points nowhere', async (t) => {
    // The token is obtained while the emulator is reachable, so the server's own setting is the
    // one thing that can make this fail. The expected answer is an ordinary 401, not a server
    // error.
    const idToken = await tokenDoEmulador('+5514991110007')
    const { chamar } = await criarAmbiente(t, {
      configuracao: { firebase: { projectId: PROJETO, emuladorDeAuth: `127.0.0.1:${await portaLivre()}` } },
    })
    const r = await chamar('POST', 'auth/firebase', { corpo: { idToken } })
    assert.equal(r.status, 401)
  })

  it('without the setting, refuses unsigned tokens even with the emulator variable left in the environment', async (t) => {
    const idToken = await tokenDoEmulador('+5514991110008')
    const { chamar } = await criarAmbiente(t)
    // Set after the server environment is built, and on the whole process, so it has to be removed
    // afterwards or later tests would see it.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulador.hostPorta
    t.after(() => {
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST
    })
    // The genuine emulator token and the forged one must get the very same answer.
    for (const token of [idToken, tokenForjado('+5514991110008')]) {
      const r = await chamar('POST', 'auth/firebase', { corpo: { idToken: token } })
      assert.equal(r.status, 401)
      assert.deepEqual(r.corpo, RECUSADO)
    }
  })

  it('checks the body before anything else', async (t) => {
    const { chamar } = await criarAmbiente(t)
    // Missing, empty and of the wrong type: each is a malformed request, answered with 400 and not
    // with the 401 of a refused token.
    for (const corpo of [{}, { idToken: '' }, { idToken: 42 }]) {
      assert.equal((await chamar('POST', 'auth/firebase', { corpo })).status, 400)
    }
  })
})

describe('refused tokens per address', () => {
  it('lock the address after too many, until the window slides, and leave other addresses alone', async (t) => {
    const { chamar, relogio } = await criarAmbiente(t, comEmulador())
    const tentar = (idToken: string, endereco: string) =>
      chamar('POST', 'auth/firebase', { corpo: { idToken }, endereco })
    // One good token serves all three later attempts, so their different answers come from the
    // address and the clock, not from the token.
    const bom = await tokenDoEmulador('+5514991110009')

    for (let i = 0; i < LIMITES_DE_ENTRADA.errosPorEndereco; i++) {
      assert.equal((await tentar(`lixo-${i}`, '203.0.113.9')).status, 401)
    }
    // Once the limit is reached even a good token gets 429, because the address is what is locked.
    const bloqueado = await tentar(bom, '203.0.113.9')
    assert.equal(bloqueado.status, 429)
    assert.equal(bloqueado.corpo.codigo, 'LIMITE_DE_TENTATIVAS')
    assert.equal((await tentar(bom, '198.51.100.4')).status, 200)

    // Moving on by exactly one window is enough: an error that old no longer counts.
    relogio.avancar(LIMITES_DE_ENTRADA.janelaMs)
    assert.equal((await tentar(bom, '203.0.113.9')).status, 200)
  })

  it('are counted as they arrive, so parallel ones cannot all reach the verification', async (t) => {
    const { chamar } = await criarAmbiente(t, comEmulador())
    // All 200 start together without naming an address, so they share one count. If errors were
    // counted only after verification, many could pass before the first was recorded. With a limit
    // of 20, for example, 20 would get 401 and 180 would get 429. Padding keeps the numbers
    // equally long: 7 becomes '00007'.
    const respostas = await Promise.all(
      Array.from({ length: 200 }, (_, i) => chamar('POST', 'auth/firebase', { corpo: { idToken: tokenForjado(`+55149911${String(i).padStart(5, '0')}`) } })),
    )
    const contagem = (status: number) => respostas.filter((r) => r.status === status).length
    assert.equal(contagem(401), LIMITES_DE_ENTRADA.errosPorEndereco)
    assert.equal(contagem(429), 200 - LIMITES_DE_ENTRADA.errosPorEndereco)
  })

  it('do not count good sign-ins', async (t) => {
    const { chamar } = await criarAmbiente(t, comEmulador())
    const idToken = await tokenDoEmulador('+5514991110010')
    // Two rounds more than the limit: if successes were counted, the loop would meet a 429 before
    // it ended.
    for (let i = 0; i < LIMITES_DE_ENTRADA.errosPorEndereco + 2; i++) {
      assert.equal((await chamar('POST', 'auth/firebase', { corpo: { idToken } })).status, 200)
    }
  })
})
