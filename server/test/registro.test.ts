/*
 * Feeds log lines to the reader one by one and compares the text it returns, then checks how the
 * format setting is read. A reader remembers requests between calls, so the tests that use one
 * create their own.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { criarLeitorDoRegistro, lerFormatoDoRegistro } from '../src/apoio/registro'

const TEMPO = Date.parse('2026-03-02T12:34:56Z')
/**
 * The given fields come last, so a test can replace a default such as the level.
 */
const linha = (campos: object) => JSON.stringify({ level: 30, time: TEMPO, pid: 1, hostname: 'h', ...campos })

describe('the readable process log', () => {
  it('gives a request one line, naming it, its status and its time', () => {
    const ler = criarLeitorDoRegistro()
    // An arriving request prints nothing yet; its method and address are kept for the line that
    // completes it.
    assert.equal(ler(linha({ reqId: 'req-1', req: { method: 'GET', url: '/api/app/v1/configuracao' }, msg: 'incoming request' })), null)
    assert.equal(ler(linha({ reqId: 'req-2', req: { method: 'POST', url: '/api/app/v1/auth/revisao' }, msg: 'incoming request' })), null)
    // The second request ends first, so the two lines must be paired by `reqId`. The time is
    // rounded: 3.6 becomes 4.
    assert.equal(
      ler(linha({ reqId: 'req-2', res: { statusCode: 429 }, responseTime: 3.6, msg: 'request completed' })),
      '12:34:56 INFO POST /api/app/v1/auth/revisao → 429 4 ms',
    )
    assert.equal(
      ler(linha({ reqId: 'req-1', res: { statusCode: 200 }, responseTime: 1.2, msg: 'request completed' })),
      '12:34:56 INFO GET /api/app/v1/configuracao → 200 1 ms',
    )
  })

  it('prints other messages with their level and own fields, and passes through what is not JSON', () => {
    const ler = criarLeitorDoRegistro()
    // Process id and host name are not repeated; only `varridos` is left to print.
    assert.equal(ler(linha({ level: 40, varridos: 2, msg: 'partial or unrecorded uploads removed' })), '12:34:56 WARN partial or unrecorded uploads removed {"varridos":2}')
    assert.equal(ler('Tuvalenzo server listening\n'), 'Tuvalenzo server listening')
  })

  it('reads the setting, and refuses a value it does not know', () => {
    for (const [valor, formato] of [
      [undefined, 'texto'],
      ['', 'texto'],
      ['text', 'texto'],
      ['JSON', 'json'],
    ] as const) {
      assert.equal(lerFormatoDoRegistro(valor), formato, String(valor))
    }
    assert.throws(() => lerFormatoDoRegistro('xml'), /LOG_FORMAT/)
  })
})
