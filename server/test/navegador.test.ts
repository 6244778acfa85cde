/*
 * Checks which browser origins the API answers with CORS headers, and how the setting that lists
 * them is read. The first test passes the list straight to the environment; the second starts with
 * the default and then parses `CORS_ORIGINS` values.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { ErroDeConfiguracao, lerConfiguracao } from '../src/configuracao'
import { criarAmbiente } from './ajudante'

const METRO = 'http://localhost:8081'

describe('pages of other origins', () => {
  it('a listed origin may call the API, preflight included; any other gets no CORS headers', async (t) => {
    const { pedir, entrar } = await criarAmbiente(t, { configuracao: { origensDoNavegador: [METRO] } })
    // What a browser sends by itself before a request with an authorization header; without a 2xx
    // answer naming that header it would not send the real one.
    const previa = await pedir('OPTIONS', '/api/app/v1/eu', {
      cabecalhos: { origin: METRO, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    })
    assert.equal(previa.status, 204)
    assert.equal(previa.cabecalhos['access-control-allow-origin'], METRO)
    assert.match(String(previa.cabecalhos['access-control-allow-headers']), /authorization/)

    const { token } = await entrar()
    const eu = await pedir('GET', '/api/app/v1/eu', { token, cabecalhos: { origin: METRO } })
    assert.equal(eu.status, 200)
    assert.equal(eu.cabecalhos['access-control-allow-origin'], METRO)

    for (const origin of ['http://localhost:9999', 'https://exemplo.com']) {
      const outra = await pedir('GET', '/api/app/v1/cidades', { cabecalhos: { origin } })
      // The request is still served: it is the browser that keeps the answer from the page when
      // the header is missing.
      assert.equal(outra.status, 200)
      assert.equal(outra.cabecalhos['access-control-allow-origin'], undefined, origin)
    }
  })

  it('none are listed unless the setting names them; a malformed entry stops the start', async (t) => {
    const { pedir } = await criarAmbiente(t)
    const r = await pedir('GET', '/api/app/v1/cidades', { cabecalhos: { origin: METRO } })
    assert.equal(r.cabecalhos['access-control-allow-origin'], undefined)

    // Spaces around the entries are dropped.
    assert.deepEqual(lerConfiguracao({ CORS_ORIGINS: ` ${METRO} , http://192.168.0.5:8081` }).origensDoNavegador, [
      METRO,
      'http://192.168.0.5:8081',
    ])
    // An entry must equal the Origin header, which has a scheme and no trailing slash.
    for (const valor of ['*', 'localhost:8081', 'http://localhost:8081/', 'ftp://x.y']) {
      assert.throws(() => lerConfiguracao({ CORS_ORIGINS: valor }), ErroDeConfiguracao, valor)
    }
  })
})
