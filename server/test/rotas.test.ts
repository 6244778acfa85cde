/*
 * Collects the routes while the server registers them and holds them against a list of public
 * ones, so a new route is checked without being named in a test. The same collection then drives
 * real requests: without a valid session a guarded route must refuse, and with one it must get
 * past that check.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import type { RouteOptions } from 'fastify'
import { PREFIXO_DA_API } from '../src/rotas/index'
import { criarAmbiente } from './ajudante'

/**
 * The API's only routes open to anyone signed out. Every other route must
 * declare `{ config: { exigeUsuario: true } }`: a new route lands here or
 * declares it, and this test says which one was forgotten.
 */
const PUBLICAS = new Set([
  'POST /auth/revisao',
  'POST /auth/firebase',
  'POST /auth/sair',
  'GET /cidades',
  'GET /configuracao',
  'GET /cidades/:cidade/vitrine',
  'GET /cidades/:cidade/busca',
  'GET /cidades/:cidade/lojas/:loja',
  'GET /cidades/:cidade/produtos/:id',
  'POST /cidades/:cidade/pedir',
  'POST /banners/:id/impressao',
  'POST /banners/:id/clique',
])

async function rotasDaApi(t: Parameters<typeof criarAmbiente>[0]) {
  const rotas: RouteOptions[] = []
  // The callback goes in at creation because routes are registered while the environment is built.
  // `void` drops the length that `push` returns.
  const ambiente = await criarAmbiente(t, { semear: false, aoRegistrarRota: (rota) => void rotas.push(rota) })
  // A route may name one method or several, so each method becomes an entry of its own. HEAD and
  // OPTIONS are left out, since Fastify can add HEAD to a GET route by itself. Cutting the prefix
  // gives paths in the form used in `PUBLICAS`.
  const daApi = rotas
    .filter((r) => r.url.startsWith(PREFIXO_DA_API + '/'))
    .flatMap((r) => [r.method].flat().map((metodo) => ({ metodo, caminho: r.url.slice(PREFIXO_DA_API.length), rota: r })))
    .filter((r) => r.metodo !== 'HEAD' && r.metodo !== 'OPTIONS')
  return { ...ambiente, daApi }
}

describe('routes that need a signed-in user', () => {
  it('every API route is either public or declares that it needs a user', async (t) => {
    const { daApi } = await rotasDaApi(t)
    // With no routes collected, the lists of offenders below would be empty and pass. Twelve
    // public routes mean at least 22 must be found.
    assert.ok(daApi.length >= PUBLICAS.size + 10, `only ${daApi.length} routes found`)
    const nome = (r: (typeof daApi)[number]) => `${r.metodo} ${r.caminho}`
    // A public route that was renamed or removed fails here, so the list cannot keep entries that
    // match nothing.
    for (const publica of PUBLICAS) assert.ok(daApi.some((r) => nome(r) === publica), `${publica} is not registered`)
    const semDeclaracao = daApi.filter((r) => !PUBLICAS.has(nome(r)) && r.rota.config?.exigeUsuario !== true).map(nome)
    assert.deepEqual(semDeclaracao, [], 'declare { config: { exigeUsuario: true } } or list the route as public')
    const publicasQueExigem = daApi.filter((r) => PUBLICAS.has(nome(r)) && r.rota.config?.exigeUsuario).map(nome)
    assert.deepEqual(publicasQueExigem, [])
  })

  it('answers 401 without a valid session before reading the request, and serves the same routes to a user', async (t) => {
    const { daApi, chamar, entrar } = await rotasDaApi(t)
    const conta = await entrar()
    // A second session of the same account, ended at once, so its token was valid before; `conta`
    // stays signed in.
    const encerrada = await entrar()
    await chamar('POST', 'auth/sair', { token: encerrada.token })

    for (const { metodo, caminho, rota } of daApi) {
      if (!rota.config?.exigeUsuario) continue
      // Parameters get a dummy value and the leading slash goes: `/a/:id/b` becomes `a/x/b`.
      const url = caminho.slice(1).replace(/:[a-zA-Z]+/g, 'x')
      // A body that would not even parse: the refusal comes first.
      const quebrado = { bruto: '{', cabecalhos: { 'content-type': 'application/json' } }
      for (const [caso, token] of [
        ['no token', undefined],
        ['unknown token', 'nao-existe'],
        ['ended session', encerrada.token],
      ] as const) {
        const r = await chamar(metodo, url, { ...(metodo === 'GET' || metodo === 'DELETE' ? {} : quebrado), token })
        assert.equal(r.status, 401, `${metodo} ${caminho} with ${caso}`)
        assert.equal(r.corpo.codigo, 'NAO_AUTENTICADO', `${metodo} ${caminho} with ${caso}`)
      }
      // The live stream answers by staying open; eventos.test.ts reads it over a socket.
      if (metodo === 'DELETE' || caminho === '/eventos') continue
      // An id of `x` and an empty body may well be refused, so other client errors are accepted;
      // only 401 or a server error fails.
      const r = await chamar(metodo, url, { token: conta.token, corpo: {} })
      assert.notEqual(r.status, 401, `${metodo} ${caminho} signed in`)
      assert.ok(r.status < 500, `${metodo} ${caminho} signed in answered ${r.status}`)
    }
  })
})
