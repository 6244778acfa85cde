import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { criarLimitador } from '../src/apoio/limitador'
import { LIMITES_DE_ENTRADA } from '../src/rotas/auth'
import { CONTA_DE_REVISAO, criarAmbiente } from './ajudante'

const MINUTO = 60_000

describe('sliding window', () => {
  it('frees one slot as each oldest event leaves the window, not all at a fixed reset', () => {
    let agora = 0
    const limite = criarLimitador({ maximo: 3, janelaMs: 15 * MINUTO, agora: () => new Date(agora) })
    for (const minuto of [0, 5, 10]) {
      agora = minuto * MINUTO
      limite.registrar('k')
    }
    assert.equal(limite.excedido('k'), true)
    agora = 15 * MINUTO - 1
    assert.equal(limite.excedido('k'), true, 'the event at minute 0 is still inside')
    agora = 15 * MINUTO
    assert.equal(limite.excedido('k'), false)
    limite.registrar('k')
    agora = 19 * MINUTO
    assert.equal(limite.excedido('k'), true, 'minutes 5, 10 and 15 are still inside')
    assert.equal(limite.excedido('outra'), false)
  })
})

describe('sign-in attempts', () => {
  it('locks a number after too many wrong codes, even for the right code, until the window slides', async (t) => {
    const { chamar, relogio } = await criarAmbiente(t)
    const tentar = (codigo: string) =>
      chamar('POST', 'auth/revisao', { corpo: { telefone: CONTA_DE_REVISAO.telefone, codigo } })

    for (let i = 0; i < LIMITES_DE_ENTRADA.errosPorTelefone; i++) {
      assert.equal((await tentar('000000')).status, 401)
      relogio.avancar(MINUTO)
    }
    const bloqueado = await tentar(CONTA_DE_REVISAO.codigo)
    assert.equal(bloqueado.status, 429)
    assert.deepEqual(bloqueado.corpo, {
      erro: 'Muitas tentativas. Espere alguns minutos e tente de novo.',
      codigo: 'LIMITE_DE_TENTATIVAS',
    })
    // The check (no code) still answers, so the app can keep its normal path.
    assert.equal((await chamar('POST', 'auth/revisao', { corpo: { telefone: CONTA_DE_REVISAO.telefone } })).status, 200)

    relogio.avancar(LIMITES_DE_ENTRADA.janelaMs - LIMITES_DE_ENTRADA.errosPorTelefone * MINUTO - 1)
    assert.equal((await tentar(CONTA_DE_REVISAO.codigo)).status, 429, 'the first wrong code is still inside the window')
    relogio.avancar(1)
    assert.equal((await tentar(CONTA_DE_REVISAO.codigo)).status, 200)
  })

  it('starts the count again after a successful sign-in', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const tentar = (codigo: string) =>
      chamar('POST', 'auth/revisao', { corpo: { telefone: CONTA_DE_REVISAO.telefone, codigo } })
    for (let i = 0; i < LIMITES_DE_ENTRADA.errosPorTelefone - 1; i++) await tentar('000000')
    assert.equal((await tentar(CONTA_DE_REVISAO.codigo)).status, 200)
    for (let i = 0; i < LIMITES_DE_ENTRADA.errosPorTelefone - 1; i++) {
      assert.equal((await tentar('000000')).status, 401)
    }
  })

  it('limits one address guessing across many numbers, and not other addresses', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const tentar = (telefone: string, endereco: string) =>
      chamar('POST', 'auth/revisao', { corpo: { telefone, codigo: '000000' }, endereco })

    for (let i = 0; i < LIMITES_DE_ENTRADA.errosPorEndereco; i++) {
      const telefone = `149${String(i).padStart(8, '0')}`
      assert.equal((await tentar(telefone, '203.0.113.9')).status, 401)
    }
    assert.equal((await tentar('14999999999', '203.0.113.9')).status, 429)
    assert.equal(
      (await chamar('POST', 'auth/revisao', { corpo: CONTA_DE_REVISAO, endereco: '203.0.113.9' })).status,
      429,
    )
    assert.equal((await tentar('14999999999', '198.51.100.4')).status, 401)
  })

  it('does not throttle repeated good sign-ins', async (t) => {
    const { entrar } = await criarAmbiente(t)
    for (let i = 0; i < LIMITES_DE_ENTRADA.errosPorEndereco + 5; i++) await entrar()
  })
})
