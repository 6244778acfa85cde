import assert from 'node:assert/strict'
import { EventEmitter } from 'node:events'
import { describe, it } from 'node:test'
import { distribuirVez, vezPeloPrimeiro } from '../src/dados/vezEntreProcessos'

/** A served process and the first one's view of it, joined by an in-memory channel that delivers later, as IPC does. */
function processos(quantos: number, esperaMs: number) {
  const primeiro = distribuirVez(esperaMs)
  return Array.from({ length: quantos }, () => {
    const lado = new EventEmitter() // what the served process hears
    const visto = new EventEmitter() // what the first process hears from it
    primeiro.acompanhar({
      send: (m) => void setImmediate(() => lado.emit('message', m)),
      on: (evento: 'message' | 'exit', ouvir: (m?: unknown) => void) => visto.on(evento, ouvir),
    })
    const vez = vezPeloPrimeiro(
      { send: (m) => void setImmediate(() => visto.emit('message', m)), on: (_e, ouvir) => lado.on('message', ouvir) },
      esperaMs,
    )
    return { vez, sair: () => visto.emit('exit') }
  })
}

const aindaNao = Symbol('ainda não')
const emSeguida = <T>(p: Promise<T>) => Promise.race([p, new Promise<typeof aindaNao>((pronto) => setTimeout(() => pronto(aindaNao), 30))])

describe('the write turn among processes', () => {
  it('goes to one process at a time in the order asked, and on when given back or when its holder stops', async () => {
    const [a, b, c] = processos(3, 5000)
    await a.vez.tomar()
    const deB = b.vez.tomar()
    const deC = c.vez.tomar()
    assert.equal(await emSeguida(deB), aindaNao)
    a.vez.soltar()
    await deB
    assert.equal(await emSeguida(deC), aindaNao)
    b.sair()
    await deC
    c.vez.soltar()
    // Free again: the next ask is answered at once.
    await a.vez.tomar()
  })

  it('is not waited for past its bound, and one given too late goes straight back', async (t) => {
    const [a, b] = processos(2, 60)
    // The bounds' timers do not hold a server open; here something must.
    const aberto = setInterval(() => {}, 1000)
    t.after(() => clearInterval(aberto))
    await a.vez.tomar()
    // A stalls with the turn: B writes anyway once its wait runs out.
    const inicio = performance.now()
    await b.vez.tomar()
    assert.ok(performance.now() - inicio >= 50)
    b.vez.soltar()
    // The first process takes the turn from A and gives it to B's old ask, which B hands straight back;
    // A's late return of a turn it no longer holds changes nothing, and its next ask is answered at once.
    await new Promise((pronto) => setTimeout(pronto, 80))
    a.vez.soltar()
    assert.notEqual(await emSeguida(a.vez.tomar()), aindaNao)
    assert.equal(await emSeguida(b.vez.tomar()), aindaNao)
  })
})
