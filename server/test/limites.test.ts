/*
 * Exercises the limits on sign-in and on signed-in requests: a sliding window of events that
 * outlives a restart, the growing waits after wrong codes, and a token bucket for each account.
 * Some tests drive a limiter directly with a clock held in a variable; the others go through the
 * HTTP routes of criarAmbiente and move time with relogio. The order of attempts and clock steps
 * is the substance of most cases, since an answer depends on what was recorded before it and how
 * long ago.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { criarLimitador } from '../src/apoio/limitador'
import { criarBaldes, VAZAO_POR_USUARIO } from '../src/apoio/vazao'
import { esperaDepoisDe, LIMITES_DE_ENTRADA } from '../src/usuarios/entrada'
import { CONTA_DE_REVISAO, criarAmbiente, criarDados } from './ajudante'

const MINUTO = 60_000
const OUTRA_CONTA = { telefone: '14988887777', codigo: '654321' }
const comDuasContas = {
  configuracao: {
    contasDeRevisao: new Map([
      [CONTA_DE_REVISAO.telefone, CONTA_DE_REVISAO.codigo],
      [OUTRA_CONTA.telefone, OUTRA_CONTA.codigo],
    ]),
  },
}

describe('sliding window in the database', () => {
  it('frees one slot as each oldest event leaves the window, and remembers across a restart', async (t) => {
    const dados = await criarDados(t)
    let agora = 0
    // The clock is a closure over agora, so moving the variable moves every limiter made here, the
    // one made after the restart included.
    const novo = () => criarLimitador({ dados, tipo: 't', maximo: 3, janelaMs: 15 * MINUTO, agora: () => new Date(agora) })
    const limite = novo()
    for (const minuto of [0, 5, 10]) {
      agora = minuto * MINUTO
      await limite.registrar('k')
    }
    assert.equal(await novo().excedido('k'), true, 'a limiter made after a restart sees the same events')
    agora = 15 * MINUTO - 1
    assert.equal(await limite.excedido('k'), true, 'the event at minute 0 is still inside')
    // At exactly 15 minutes the event of minute 0 is out, leaving those of 5 and 10: two of three.
    agora = 15 * MINUTO
    assert.equal(await limite.excedido('k'), false)
    const id = await limite.registrar('k')
    assert.equal(await limite.excedido('k'), true)
    await limite.desfazer(id)
    assert.equal(await limite.excedido('k'), false, 'an event taken back frees its slot')
    // Two events of the same key in the same millisecond: taking one back leaves the other.
    const gemeo = await limite.registrar('k')
    await limite.registrar('k')
    await limite.desfazer(gemeo)
    // Events at minutes 5, 10 and 15 remain. Undoing by key and time in place of id would have
    // removed both twins and left two.
    assert.deepEqual(await limite.contar('k'), { quantidade: 3, ultima: 15 * MINUTO })
    assert.equal(await limite.excedido('outra'), false)
    // If kinds were mixed, the event at minute 15 alone would fill this limiter, which has room
    // for just 1.
    assert.equal(await criarLimitador({ dados, tipo: 'outro', maximo: 1, janelaMs: MINUTO, agora: () => new Date(agora) }).excedido('k'), false)
  })
})

describe('an allowance taken by many at once', () => {
  it('lets exactly its size through, however many ask together', async (t) => {
    const dados = await criarDados(t)
    const limite = criarLimitador({ dados, tipo: 't', maximo: 5, janelaMs: MINUTO, agora: () => new Date(0) })
    // All 40 calls start before any is awaited, so counting first and recording in a separate step
    // could let more than five through. A refused call gives null.
    const ids = await Promise.all(Array.from({ length: 40 }, () => limite.registrarSeCouber('k')))
    assert.equal(ids.filter((id) => id !== null).length, 5)
    assert.deepEqual(await limite.contar('k'), { quantidade: 5, ultima: 0 })
  })
})

describe('wrong review codes', () => {
  it('make a number and address pair wait longer after each failure, never lock it for good', async (t) => {
    const { chamar, relogio } = await criarAmbiente(t)
    const tentar = (codigo: string) =>
      chamar('POST', 'auth/revisao', { corpo: { telefone: CONTA_DE_REVISAO.telefone, codigo } })

    const esperas: number[] = []
    // Each round sends a wrong code, steps to one second before the wait ends, finds even the
    // right code refused, then steps to the end. The refused try must not count as a failure, or
    // the next round's wrong code would meet a longer wait and get 429, not 401.
    for (let erros = 1; erros <= 8; erros++) {
      assert.equal((await tentar('000000')).status, 401)
      const espera = esperaDepoisDe(erros)
      esperas.push(espera)
      if (espera === 0) continue
      relogio.avancar(espera - 1000)
      const cedo = await tentar(CONTA_DE_REVISAO.codigo)
      assert.equal(cedo.status, 429, `still waiting after ${erros} wrong codes`)
      assert.equal(cedo.corpo.codigo, 'LIMITE_DE_TENTATIVAS')
      assert.equal(cedo.cabecalhos['retry-after'], '1')
      relogio.avancar(1000)
    }
    // Two free errors, then 2 s doubling each time: the eighth gives 2000 × 2^5 = 64000 ms.
    assert.deepEqual(esperas, [0, 0, 2000, 4000, 8000, 16000, 32000, 64000])
    // Unchecked doubling would give 2000 × 2^37 ms here; the cap holds it.
    assert.equal(esperaDepoisDe(40), LIMITES_DE_ENTRADA.esperaMaximaMs)
    // The owner's right code goes through once the wait is over, and the count starts again.
    assert.equal((await tentar(CONTA_DE_REVISAO.codigo)).status, 200)
    // The clock does not move between these two. Had the count gone on, the first would be the
    // ninth error and the second would meet its wait.
    assert.equal((await tentar('000000')).status, 401)
    assert.equal((await tentar('000000')).status, 401)
  })

  it('judge guesses sent in parallel one after another, so none skips the wait', async (t) => {
    const { chamar } = await criarAmbiente(t)
    // Each guess must see the failures of the ones before it; judged at the same moment, all ten
    // would find none and get 401.
    const respostas = await Promise.all(
      Array.from({ length: 10 }, () => chamar('POST', 'auth/revisao', { corpo: { ...CONTA_DE_REVISAO, codigo: '000000' } })),
    )
    const status = respostas.map((r) => r.status).sort()
    // The third wrong code starts a wait: every guess after it is refused unread.
    assert.deepEqual(status, [401, 401, 401, 429, 429, 429, 429, 429, 429, 429])
  })

  it('hold back neither other numbers behind the same address nor the same number from elsewhere', async (t) => {
    const { chamar } = await criarAmbiente(t, comDuasContas)
    const proxy = '203.0.113.9'
    // Three errors start the pair's wait; the fourth guess already falls inside it.
    for (let i = 0; i < 4; i++) {
      await chamar('POST', 'auth/revisao', { corpo: { ...CONTA_DE_REVISAO, codigo: '000000' }, endereco: proxy })
    }
    assert.equal((await chamar('POST', 'auth/revisao', { corpo: CONTA_DE_REVISAO, endereco: proxy })).status, 429)
    assert.equal((await chamar('POST', 'auth/revisao', { corpo: OUTRA_CONTA, endereco: proxy })).status, 200)
    assert.equal((await chamar('POST', 'auth/revisao', { corpo: CONTA_DE_REVISAO, endereco: '198.51.100.4' })).status, 200)
  })

  it("past a number's slower global limit, refuse addresses that failed on it and let a clean one in", async (t) => {
    const { chamar, relogio } = await criarAmbiente(t)
    const tentar = (codigo: string, endereco: string) =>
      chamar('POST', 'auth/revisao', { corpo: { telefone: CONTA_DE_REVISAO.telefone, codigo }, endereco })
    // A new address for every error, spread over the last two octets (i = 300 gives 1 and 44), so
    // no pair reaches the third error that starts its own wait.
    for (let i = 0; i < LIMITES_DE_ENTRADA.errosPorNumero; i++) {
      assert.equal((await tentar('000000', `10.0.${i >> 8}.${i & 255}`)).status, 401)
    }
    // As long as the longest wait of a pair, so the refusal that follows comes from the number's
    // own limit.
    relogio.avancar(LIMITES_DE_ENTRADA.esperaMaximaMs)
    assert.equal((await tentar(CONTA_DE_REVISAO.codigo, '10.0.0.1')).status, 429, 'an address that failed waits out the day')
    assert.equal((await tentar(CONTA_DE_REVISAO.codigo, '192.0.2.50')).status, 200)
    relogio.avancar(LIMITES_DE_ENTRADA.janelaDoNumeroMs)
    assert.equal((await tentar(CONTA_DE_REVISAO.codigo, '10.0.0.1')).status, 200)
  })

  it('keep their count across a restart of the server', async (t) => {
    const primeiro = await criarAmbiente(t)
    for (let i = 0; i < 3; i++) {
      await primeiro.chamar('POST', 'auth/revisao', { corpo: { ...CONTA_DE_REVISAO, codigo: '000000' } })
    }
    await primeiro.app.close()
    // Takes over from the first environment and skips seeding, so the right code below is refused
    // because of failures that outlived the first server.
    const segundo = await criarAmbiente(t, { de: primeiro, semear: false })
    assert.equal((await segundo.chamar('POST', 'auth/revisao', { corpo: CONTA_DE_REVISAO })).status, 429)
  })

  it('do not count good sign-ins', async (t) => {
    const { entrar } = await criarAmbiente(t)
    for (let i = 0; i < LIMITES_DE_ENTRADA.errosPorNumero / 10; i++) await entrar()
  })
})

describe('review-account check', () => {
  it('answers a bounded number of numbers per address', async (t) => {
    const { chamar } = await criarAmbiente(t)
    // No codigo in the body: this asks whether a number is a CONTA_DE_REVISAO and tries no code.
    const checar = (telefone: string, endereco: string) => chamar('POST', 'auth/revisao', { corpo: { telefone }, endereco })
    for (let i = 0; i < LIMITES_DE_ENTRADA.consultasPorEndereco; i++) {
      // Every query names another number, 149 plus eight digits, so what is being counted must be
      // the address.
      assert.equal((await checar(`149${String(i).padStart(8, '0')}`, '203.0.113.9')).status, 200)
    }
    assert.equal((await checar(CONTA_DE_REVISAO.telefone, '203.0.113.9')).status, 429)
    assert.deepEqual((await checar(CONTA_DE_REVISAO.telefone, '198.51.100.4')).corpo, { revisao: true })
  })
})

describe('signed-in requests per account', () => {
  it('allow a burst, then refill at a steady rate', async (t) => {
    let agora = 0
    const baldes = criarBaldes({ dados: await criarDados(t), rajada: 3, porSegundo: 2, agora: () => agora })
    const varias = async (n: number) => {
      const r: boolean[] = []
      for (let i = 0; i < n; i++) r.push(await baldes.consumir('a'))
      return r
    }
    assert.deepEqual(await varias(4), [true, true, true, false])
    assert.equal(await baldes.consumir('b'), true, 'each key has its own bucket')
    agora = 499
    // Two tokens a second is one per 500 ms. At 499 ms only 0.998 of a token is back; 1 ms later
    // one is, so the refused try has cost nothing.
    assert.equal(await baldes.consumir('a'), false)
    agora = 500
    assert.deepEqual(await varias(2), [true, false])
    // The 59.5 s since the last step would bring 119 tokens, but the bucket holds 3.
    agora = 60_000
    assert.deepEqual(await varias(4), [true, true, true, false], 'never more than the burst')
    // Spent all at once, a bucket still gives out no more than it holds.
    agora = 120_000
    // Key c is new and starts full; six calls at once must not spend the same token twice.
    const juntas = await Promise.all(Array.from({ length: 6 }, () => baldes.consumir('c')))
    assert.equal(juntas.filter(Boolean).length, 3)
  })

  it("refuse one account's flood in the error frame and leave other accounts alone", async (t) => {
    const { chamar, entrar } = await criarAmbiente(t, comDuasContas)
    const { token } = await entrar()
    let primeiraRecusa: Awaited<ReturnType<typeof chamar>> | undefined
    let indice = 0
    // Ends at the first refusal; twice the burst bounds the loop if none comes.
    for (; indice < VAZAO_POR_USUARIO.rajada * 2 && !primeiraRecusa; indice++) {
      const r = await chamar('GET', 'eu', { token })
      if (r.status !== 200) primeiraRecusa = r
    }
    assert.ok(primeiraRecusa, 'the flood was refused at some point')
    // The increment runs after the refused request too, so indice counts the requests sent. With a
    // burst of N, a refusal on the first request past it leaves N + 1.
    assert.ok(indice > VAZAO_POR_USUARIO.rajada, `refused only after the burst (at ${indice})`)
    assert.equal(primeiraRecusa.status, 429)
    assert.equal(primeiraRecusa.corpo.codigo, 'LIMITE_DE_REQUISICOES')
    const outra = await entrar(OUTRA_CONTA)
    assert.equal((await chamar('GET', 'eu', { token: outra.token })).status, 200)
  })
})
