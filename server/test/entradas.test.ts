/*
 * Checks which input the server turns away before a route handles it, and which unusual text it
 * must let through. A table of requests is sent to a real test app, each expecting a status and a
 * code; the last group calls `textoValido` and `profundidadePassa` directly to pin down the edges
 * that the requests only touch.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { LIMITE_DO_CORPO, PROFUNDIDADE_MAXIMA, profundidadePassa } from '../src/apoio/corpo'
import { textoValido } from '../src/apoio/texto'
import { criarAmbiente, type OpcoesDaChamada } from './ajudante'

/**
 * Sends the text exactly as written, for bodies that must keep their own escapes or nesting
 * instead of being serialized from an object.
 */
const json = (bruto: string): OpcoesDaChamada => ({ bruto, cabecalhos: { 'content-type': 'application/json' } })
/**
 * `aninhado(3)` is `[[[]]]`: well-formed JSON of 2n characters, so depth is the only odd thing
 * about it.
 */
const aninhado = (n: number) => '['.repeat(n) + ']'.repeat(n)

describe('bodies refused before any route reads them', () => {
  // Size outranks depth: 260,000 levels make 520,000 characters and are answered as too large,
  // while one level past the maximum in a tiny body gets 400. In the raw bodies the doubled
  // backslash leaves an escape in the JSON, so the bad character exists only after parsing, in a
  // value or in a member name. The `%00` and `%1B` cases ask the same of decoded paths and
  // queries.
  const casos: { nome: string; metodo: string; caminho: string; opcoes: OpcoesDaChamada; status: number; codigo: string }[] = [
    {
      nome: 'half a million nested brackets',
      metodo: 'POST',
      caminho: 'auth/revisao',
      opcoes: json(aninhado(260_000)),
      status: 413,
      codigo: 'MUITO_GRANDE',
    },
    {
      nome: 'a flat body over the limit',
      metodo: 'POST',
      caminho: 'auth/revisao',
      opcoes: { corpo: { telefone: '11999990000', lixo: 'x'.repeat(LIMITE_DO_CORPO) } },
      status: 413,
      codigo: 'MUITO_GRANDE',
    },
    {
      nome: 'a small body nested too deep',
      metodo: 'POST',
      caminho: 'auth/revisao',
      opcoes: json(aninhado(PROFUNDIDADE_MAXIMA + 1)),
      status: 400,
      codigo: 'DADOS_INVALIDOS',
    },
    {
      nome: 'NUL characters in a text',
      metodo: 'POST',
      caminho: 'auth/revisao',
      opcoes: { corpo: { telefone: '11999990000', codigo: '\u0000\u0000' } },
      status: 400,
      codigo: 'TEXTO_INVALIDO',
    },
    {
      nome: 'a lone surrogate, escaped in the JSON',
      metodo: 'POST',
      caminho: 'auth/revisao',
      opcoes: json('{"telefone":"11999990000","codigo":"a\\ud800"}'),
      status: 400,
      codigo: 'TEXTO_INVALIDO',
    },
    {
      nome: 'a control character in a member name',
      metodo: 'POST',
      caminho: 'auth/revisao',
      opcoes: json('{"telefone":"11999990000","\\u0007":1}'),
      status: 400,
      codigo: 'TEXTO_INVALIDO',
    },
    { nome: 'NUL in a route parameter', metodo: 'POST', caminho: 'banners/%00/clique', opcoes: {}, status: 400, codigo: 'TEXTO_INVALIDO' },
    {
      nome: 'an escape character in the query',
      metodo: 'GET',
      caminho: 'configuracao?x=%1B',
      opcoes: {},
      status: 400,
      codigo: 'TEXTO_INVALIDO',
    },
  ]

  for (const caso of casos) {
    it(`${caso.nome} → ${caso.status} ${caso.codigo}`, async (t) => {
      const { chamar } = await criarAmbiente(t)
      const r = await chamar(caso.metodo, caso.caminho, caso.opcoes)
      assert.equal(r.status, caso.status)
      assert.equal(r.corpo?.codigo, caso.codigo)
      assert.equal(typeof r.corpo.erro, 'string')
      // A 413 must also end the connection: on a reused one, any unread rest of the body would
      // come ahead of the next request.
      if (caso.status === 413) assert.equal(r.cabecalhos.connection, 'close')
    })
  }

  it('keeps texts people write: accents, emoji, line breaks, brackets inside strings', async (t) => {
    const { chamar, entrar } = await criarAmbiente(t)
    const { token } = await entrar()
    // The unclosed brackets sit inside a string, so they must not count as nesting.
    const nome = 'Zé 🍕 [[[[[[[[[[[[[[[[[[[[ {{{{'
    const r = await chamar('PATCH', 'eu', { token, corpo: { nome, itensQueOdeio: ['cebola\nroxa', 'coentro\t'] } })
    assert.equal(r.status, 200, r.texto)
    assert.equal(r.corpo.nome, nome)
  })
})

describe('text rule', () => {
  it('refuses control characters and lone surrogates, keeps the rest of Unicode', () => {
    // Tab and line breaks are the accepted control characters here. U+0085 is refused while
    // U+00A0, just past that control range, passes. A low surrogate before a high one is not a
    // pair, so the inverted case fails.
    const casos: [string, boolean][] = [
      ['Maria José', true],
      ['linha 1\r\nlinha 2\tcom tab', true],
      ['😀 pares de surrogates', true],
      ['\u00A0sem quebra · ponto médio', true],
      ['a\u0000b', false],
      ['\u001B[31m', false],
      ['\u007F', false],
      ['\u0085', false],
      ['\uD83D', false],
      ['\uDE00 sozinho', false],
      ['invertido \uDE00\uD83D', false],
    ]
    // `JSON.stringify` keeps control characters readable in the failure message.
    for (const [texto, valido] of casos) assert.equal(textoValido(texto), valido, JSON.stringify(texto))
  })

  it('measures depth outside strings only, stopping past the bound', () => {
    // True means the depth goes past the bound. Here the real depth is 3; taking the escaped quote
    // for the end of the string would count four more brackets and give 7.
    assert.equal(profundidadePassa('[[["]]]]]]]]", "\\"[[[["]]]', 3), false)
    assert.equal(profundidadePassa('[[[[]]]]', 3), true)
    // Two objects, an array and an object make 4, which is within the bound; the extra array in
    // the next line makes 5.
    assert.equal(profundidadePassa('{"a":{"b":[{"c":1}]}}', 4), false)
    assert.equal(profundidadePassa('{"a":{"b":[{"c":[1]}]}}', 4), true)
  })
})
