/*
 * Pins the shape of the API's failure answers by sending bad requests to an environment built anew
 * for each test. A table of cases becomes one test per row, each checked for its status, its
 * `codigo`, a non-empty `erro` text and a JSON content type. Two more tests cover the exact
 * wording of a schema refusal and what a failure inside the server may reveal.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { criarAmbiente, type OpcoesDaChamada } from './ajudante'

describe('failure answers', () => {
  const casos: { nome: string; metodo: string; caminho: string; opcoes?: OpcoesDaChamada; status: number; codigo: string }[] = [
    { nome: 'unknown API route', metodo: 'GET', caminho: 'nao-existe', status: 404, codigo: 'NAO_ENCONTRADO' },
    { nome: 'known path, wrong method', metodo: 'PUT', caminho: 'cidades', status: 404, codigo: 'NAO_ENCONTRADO' },
    {
      nome: 'broken JSON',
      metodo: 'POST',
      caminho: 'auth/revisao',
      opcoes: { bruto: '{"telefone":', cabecalhos: { 'content-type': 'application/json' } },
      status: 400,
      codigo: 'JSON_INVALIDO',
    },
    {
      nome: 'empty JSON body',
      metodo: 'POST',
      caminho: 'auth/revisao',
      opcoes: { bruto: '', cabecalhos: { 'content-type': 'application/json' } },
      status: 400,
      codigo: 'JSON_INVALIDO',
    },
    { nome: 'no body where one is needed', metodo: 'POST', caminho: 'auth/revisao', status: 400, codigo: 'DADOS_INVALIDOS' },
    {
      nome: 'wrong type of member',
      metodo: 'POST',
      caminho: 'auth/revisao',
      opcoes: { corpo: { telefone: 11999990000 } },
      status: 400,
      codigo: 'DADOS_INVALIDOS',
    },
    {
      nome: 'unsupported content type',
      metodo: 'POST',
      caminho: 'auth/revisao',
      opcoes: { bruto: '<x/>', cabecalhos: { 'content-type': 'application/xml' } },
      status: 415,
      codigo: 'TIPO_NAO_SUPORTADO',
    },
  ]

  for (const caso of casos) {
    it(`${caso.nome} → ${caso.status} ${caso.codigo}`, async (t) => {
      const { chamar } = await criarAmbiente(t)
      const r = await chamar(caso.metodo, caso.caminho, caso.opcoes)
      assert.equal(r.status, caso.status)
      assert.equal(r.corpo.codigo, caso.codigo)
      assert.equal(typeof r.corpo.erro, 'string')
      assert.ok(r.corpo.erro.length > 0)
      // Matched as a pattern because a charset may follow the media type.
      assert.match(String(r.cabecalhos['content-type']), /application\/json/)
    })
  }

  it('shows the schema message the user can act on, in Portuguese', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const r = await chamar('POST', 'auth/revisao', { corpo: { telefone: '123' } })
    assert.equal(r.status, 400)
    assert.equal(r.corpo.erro, 'Confira o número com DDD.')
  })

  it('hides the cause of an unexpected failure behind a generic 500', async (t) => {
    const { chamar, dados } = await criarAmbiente(t)
    // A database that went away under the server, on either engine.
    await dados.destroy()
    const r = await chamar('GET', 'cidades')
    assert.equal(r.status, 500)
    // The full list of keys is compared, so an added member that carried the cause would fail
    // under whatever name it had.
    assert.deepEqual(Object.keys(r.corpo).sort(), ['codigo', 'erro'])
    assert.equal(r.corpo.codigo, 'ERRO_INTERNO')
    // Searches the raw text as well, in any letter case. `at ` is there for stack frames, but it
    // also matches inside longer words such as "that ", so the generic message has to avoid those.
    assert.doesNotMatch(r.texto, /database|stack|at /i)
  })
})
