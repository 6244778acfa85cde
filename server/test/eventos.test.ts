/*
 * Tests the live event stream and the push notifications against a server listening on a local
 * port. `abrirFluxo` collects the events of one stream and lets a test wait for a particular one,
 * while `ambiente` prepares a customer who can order, a shortcut for changing an order's status
 * and a way to open streams. Stream tests wait for the `pronto` event before making the changes
 * they expect to see live. For push, a small HTTP server takes the place of the real service and
 * keeps what it was sent.
 */
import assert from 'node:assert/strict'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, it, type TestContext } from 'node:test'
import { FLUXOS_POR_USUARIO } from '../src/avisos/fluxos'
import { TOKENS_POR_USUARIO } from '../src/avisos/push'
import { cadastrarEntregador } from '../src/entregadores/cadastro'
import { mudarStatus } from '../src/pedidos/status'
import { PREFIXO_DA_API } from '../src/rotas'
import { INTERVALO_DO_BATIMENTO_MS } from '../src/rotas/eventos'
import { CONTA_DE_REVISAO, criarAmbiente } from './ajudante'
import { fazerPedido } from './ajudante-do-acompanhamento'
import { nomear, salvarEndereco, TUPA } from './ajudante-do-pedido'

const OUTRA = { telefone: '11977770011', codigo: '100011' }

/**
 * One parsed frame. `id` is missing when the frame has none, and `evento` falls back to 'message',
 * the default name in the event stream format.
 */
interface Evento {
  id?: string
  evento: string
  dados: unknown
}

/** A stream read as it arrives; `esperar` resolves once an event passes the test. */
function abrirFluxo(porta: number, token: string | null, ultimo?: string) {
  // Keeps everything received, so a test can ask for an event after it has already arrived.
  const eventos: Evento[] = []
  const comentarios: string[] = []
  const esperas: { teste: (e: Evento) => boolean; pronto: (e: Evento) => void }[] = []
  let fim!: () => void
  let fechado = false
  // `fechado` is set before the promise resolves, so whoever awaited `terminou` reads true. The
  // executor runs at once, which means `fim` is assigned before the request below can use it.
  const terminou = new Promise<void>((r) => (fim = () => ((fechado = true), r())))
  let status = 0
  let aberto!: () => void
  const respondeu = new Promise<void>((r) => (aberto = r))
  // Without a token or a last id the header is left out, not sent empty.
  const req = http.get(
    {
      host: '127.0.0.1',
      port: porta,
      path: `${PREFIXO_DA_API}/eventos`,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(ultimo ? { 'last-event-id': ultimo } : {}) },
    },
    (res) => {
      // Stored before `aberto()` is called, so the status is ready for whoever awaited
      // `respondeu`.
      status = res.statusCode ?? 0
      aberto()
      let resto = ''
      // Decodes across chunks, so an accented letter split between two of them still comes out
      // whole.
      res.setEncoding('utf8')
      res.on('data', (pedaco: string) => {
        // Chunks do not follow frame borders, so the unfinished tail waits for the next one. For
        // example, 'data: 1\n' followed by '\nid: 2' yields the frame 'data: 1' and leaves 'id: 2'
        // in `resto`.
        resto += pedaco
        let fimDoQuadro: number
        while ((fimDoQuadro = resto.indexOf('\n\n')) >= 0) {
          const quadro = resto.slice(0, fimDoQuadro)
          resto = resto.slice(fimDoQuadro + 2)
          const e: Evento = { evento: 'message', dados: null }
          let temDados = false
          for (const linha of quadro.split('\n')) {
            if (linha.startsWith(':')) comentarios.push(linha)
            else if (linha.startsWith('id: ')) e.id = linha.slice(4)
            else if (linha.startsWith('event: ')) e.evento = linha.slice(7)
            else if (linha.startsWith('data: ')) {
              // Relies on each event carrying its JSON on a single `data:` line.
              e.dados = JSON.parse(linha.slice(6))
              temDados = true
            }
          }
          // A frame without data, such as a heartbeat, is not an event and must not wake anyone.
          if (!temDados) continue
          eventos.push(e)
          // Loops over a copy because matched waiters are removed from `esperas` on the way;
          // removing from the list being walked would skip the next one.
          for (const w of [...esperas]) {
            if (!w.teste(e)) continue
            esperas.splice(esperas.indexOf(w), 1)
            w.pronto(e)
          }
        }
      })
      res.on('close', fim)
    },
  )
  // Also marks the stream as ended when the request fails before an answer. Without a listener,
  // Node would throw the 'error' event.
  req.on('error', fim)
  return {
    eventos,
    comentarios,
    terminou,
    respondeu,
    // A getter, as is `fechado`: both values change after this object is returned, and plain
    // members would stay at 0 and false.
    get status() {
      return status
    },
    get fechado() {
      return fechado
    },
    // Looks through past events first, then waits. There is no time limit here, so an event that
    // never comes leaves the caller waiting.
    esperar(teste: (e: Evento) => boolean): Promise<Evento> {
      const achado = eventos.find(teste)
      if (achado) return Promise.resolve(achado)
      return new Promise((pronto) => esperas.push({ teste, pronto }))
    },
    fechar: () => req.destroy(),
  }
}

async function ambiente(t: TestContext, configuracao = {}) {
  const a = await criarAmbiente(t, {
    configuracao: { contasDeRevisao: new Map([[CONTA_DE_REVISAO.telefone, CONTA_DE_REVISAO.codigo], [OUTRA.telefone, OUTRA.codigo]]), ...configuracao },
  })
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await a.app.listen({ port: 0, host: '127.0.0.1' })
  const porta = (a.app.server.address() as AddressInfo).port
  const { token } = await a.entrar()
  await nomear(a, token)
  const { id: enderecoId } = await salvarEndereco(a, token)
  const ana = { token, enderecoId }
  // Changes the status directly as the store, so no staff sign-in is needed.
  const mover = (pedidoId: string, para: Parameters<typeof mudarStatus>[1]['para']) =>
    mudarStatus(a.dados, { pedidoId, para, ator: 'LOJA', agora: a.relogio.agora() })
  const fluxos: ReturnType<typeof abrirFluxo>[] = []
  // Leaving `quem` out means Ana's token, while an explicit null is kept and opens a stream with
  // no token at all.
  const abrir = (quem: string | null = token, ultimo?: string) => {
    const f = abrirFluxo(porta, quem, ultimo)
    fluxos.push(f)
    return f
  }
  // Closes every stream the test opened, including after a failed assertion. Closing one that has
  // already ended does no harm.
  t.after(() => fluxos.forEach((f) => f.fechar()))
  return { ...a, porta, ana, mover, abrir }
}

describe('GET eventos', () => {
  it("streams the signed-in user's own order changes, the status with its label, and nobody else's", async (t) => {
    const a = await ambiente(t)
    const semToken = a.abrir(null)
    await semToken.respondeu
    assert.equal(semToken.status, 401)

    // Ordered before the streams open, so the first `status` they can see is the acceptance.
    const pedido = await fazerPedido(a, a.ana)
    const outra = await a.entrar(OUTRA)
    const fluxo = a.abrir()
    const daOutra = a.abrir(outra.token)
    await fluxo.esperar((e) => e.evento === 'pronto')
    await daOutra.esperar((e) => e.evento === 'pronto')

    await a.mover(pedido.id, 'ACCEPTED')
    const status = await fluxo.esperar((e) => e.evento === 'status')
    assert.deepEqual(status.dados, { pedidoId: pedido.id, numero: pedido.numero, status: 'ACCEPTED', rotuloDoStatus: 'Pedido aceito', ativo: true })
    await a.mover(pedido.id, 'REJECTED')
    // The status is part of the test because `esperar` searches old events first; asking only for
    // 'status' would return the acceptance again.
    const fim = await fluxo.esperar((e) => e.evento === 'status' && (e.dados as { status: string }).status === 'REJECTED')
    assert.equal((fim.dados as { ativo: boolean }).ativo, false)
    // Compared as numbers, since as text '10' would sort before '9'.
    assert.ok(Number(fim.id) > Number(status.id))
    assert.deepEqual(daOutra.eventos.map((e) => e.evento), ['pronto'])
  })

  it('resumes after Last-Event-ID with what was missed, in order, and asks for a full reload when too far behind', async (t) => {
    const a = await ambiente(t)
    const pedido = await fazerPedido(a, a.ana)
    const primeiro = a.abrir()
    // `pronto` carries an id of its own, so a client that has seen no change yet still has a point
    // to resume from.
    const pronto = await primeiro.esperar((e) => e.evento === 'pronto')
    primeiro.fechar()
    // Waits for the connection to end, so that the two changes below happen with no stream open.
    await primeiro.terminou

    await a.mover(pedido.id, 'ACCEPTED')
    await a.mover(pedido.id, 'PREPARING')
    const volta = a.abrir(a.ana.token, pronto.id)
    await volta.esperar((e) => e.evento === 'pronto')
    // The missed events come before `pronto`, so the list is already complete once that event has
    // arrived.
    assert.deepEqual(
      volta.eventos.map((e) => [e.evento, (e.dados as { status?: string }).status]),
      [['status', 'ACCEPTED'], ['status', 'PREPARING'], ['pronto', undefined]],
    )

    // Makes the notices old up to the first id after the client's last one: with a last id of 7,
    // up to 8. The client then gets a single `recarregar` and no partial replay.
    await a.dados.updateTable('avisos').set({ criado_em: '2000-01-01T00:00:00.000Z' }).where('id', '<=', Number(pronto.id) + 1).execute()
    const atrasado = a.abrir(a.ana.token, pronto.id)
    await atrasado.esperar((e) => e.evento === 'pronto')
    assert.deepEqual(atrasado.eventos.map((e) => e.evento), ['recarregar', 'pronto'])
  })

  it("tells a courier of the town's queue and of their own rides", async (t) => {
    const a = await ambiente(t)
    const outra = await a.entrar(OUTRA)
    const { id } = await a.dados.selectFrom('usuarios').select('id').where('telefone', '=', OUTRA.telefone).executeTakeFirstOrThrow()
    // Registers the second user as an active courier, which is what entitles that stream to
    // `corridas` events.
    await cadastrarEntregador(a.dados, id, TUPA, 'ACTIVE', a.relogio.agora())
    const pedido = await fazerPedido(a, a.ana)
    const painel = a.abrir(outra.token)
    await painel.esperar((e) => e.evento === 'pronto')
    await a.mover(pedido.id, 'ACCEPTED')
    await a.mover(pedido.id, 'PREPARING')
    await a.mover(pedido.id, 'READY')
    // Events arrive in order, so once this one is here, anything sent for the two earlier statuses
    // would already be in the list.
    const e = await painel.esperar((e) => e.evento === 'corridas')
    assert.deepEqual(e.dados, { pedidoId: pedido.id })
    assert.deepEqual(painel.eventos.map((e) => e.evento), ['pronto', 'corridas'], 'nothing before the order joined the queue')
  })

  it('keeps one stream per client and a few per user, closing the oldest', async (t) => {
    const a = await ambiente(t)
    const mesma = a.abrir()
    await mesma.esperar((e) => e.evento === 'pronto')
    // Same token as the stream before, so it counts as the same client and takes the older one's
    // place.
    const deNovo = a.abrir()
    await deNovo.esperar((e) => e.evento === 'pronto')
    await mesma.terminou
    assert.equal(deNovo.fechado, false)

    const outras = []
    for (let i = 0; i < FLUXOS_POR_USUARIO; i++) {
      // Signs in again each time to get a new session of the same user, so the rule of one stream
      // per client closes none of these. Together with `deNovo` they are one over the limit: with
      // a limit of 3, the third new stream would push it out.
      const { token } = await a.entrar()
      const f = a.abrir(token)
      await f.esperar((e) => e.evento === 'pronto')
      outras.push(f)
    }
    await deNovo.terminou
    assert.deepEqual(outras.map((f) => f.fechado), outras.map(() => false))
  })

  it('sends a heartbeat while nothing happens', async (t) => {
    // Has to come before the server starts, so that its heartbeat interval is created on the fake
    // clock. Only `setInterval` is replaced; the network and other timers run as usual.
    t.mock.timers.enable({ apis: ['setInterval'] })
    const a = await ambiente(t)
    const fluxo = a.abrir()
    await fluxo.esperar((e) => e.evento === 'pronto')
    assert.deepEqual(fluxo.comentarios, [])
    // Moves the clock by exactly one interval, which is why one heartbeat is expected below.
    t.mock.timers.tick(INTERVALO_DO_BATIMENTO_MS)
    const pedido = await fazerPedido(a, a.ana) // anything after the heartbeat, to know it has arrived
    await a.mover(pedido.id, 'ACCEPTED')
    await fluxo.esperar((e) => e.evento === 'status')
    assert.deepEqual(fluxo.comentarios, [': batimento'])
  })
})

describe('push notifications', () => {
  /** A local stand-in of the push service: records each request, answers with the given tickets. */
  async function servicoDePush(t: TestContext, tickets: (n: number) => unknown[]) {
    const recebidos: unknown[][] = []
    const esperas: (() => void)[] = []
    const servidor = http.createServer((req, res) => {
      let corpo = ''
      req.on('data', (p) => (corpo += p))
      req.on('end', () => {
        const mensagens = JSON.parse(corpo) as unknown[]
        recebidos.push(mensagens)
        res.setHeader('content-type', 'application/json')
        res.end(JSON.stringify({ data: tickets(mensagens.length) }))
        // Emptying the list while waking the waiters ties each `proximo` to a single request.
        esperas.splice(0).forEach((f) => f())
      })
    })
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r))
    t.after(() => new Promise<void>((r) => servidor.close(() => r())))
    const url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/--/api/v2/push/send`
    return { url, recebidos, proximo: () => new Promise<void>((r) => esperas.push(r)) }
  }

  it("sends each status change to the customer's phones and forgets phones the service no longer knows", async (t) => {
    const TOKEN = 'ExponentPushToken[abcdefghij0123456789]'
    // Answers one ticket per message, each saying that the phone is no longer registered.
    const servico = await servicoDePush(t, (n) => Array.from({ length: n }, () => ({ status: 'error', details: { error: 'DeviceNotRegistered' } })))
    const a = await ambiente(t, { servicoDePush: servico.url })
    const registrar = (token: string) => a.chamar('POST', 'eu/push', { token: a.ana.token, corpo: { token } })
    assert.equal((await registrar('qualquer-coisa')).status, 400)
    // A member the body lacks is refused, never dropped.
    const comMais = await a.chamar('POST', 'eu/push', { token: a.ana.token, corpo: { token: TOKEN, plataforma: 'ios' } })
    assert.equal(comMais.corpo.codigo, 'DADOS_INVALIDOS')
    assert.equal((await registrar(TOKEN)).status, 204)

    const pedido = await fazerPedido(a, a.ana)
    // Has to be asked for before the change. `proximo` knows only about requests that come after
    // the call, so asking late could wait forever.
    const chegou = servico.proximo()
    await a.mover(pedido.id, 'ACCEPTED')
    await chegou
    // Compares everything received, so a second request or an extra message would fail as well.
    assert.deepEqual(servico.recebidos, [
      [
        {
          to: TOKEN,
          title: `Pedido #${pedido.numero}`,
          body: 'Pedido aceito',
          sound: 'default',
          data: { pedidoId: pedido.id, url: `tuvalenzo://pedido/${pedido.id}` },
        },
      ],
    ])
    // The ticket said the phone is gone: the next change has nobody to send to.
    const tokens = async () => (await a.dados.selectFrom('tokens_de_push').select('token').execute()).length
    // The token is removed only after the service's answer has been handled, and nothing signals
    // that moment. The loop gives the server up to 1000 turns, then lets the next line fail
    // instead of hanging.
    for (let i = 0; i < 1000 && (await tokens()) !== 0; i++) await new Promise((r) => setImmediate(r))
    assert.equal(await tokens(), 0)
  })

  it("keeps a user's newest phones, lets only the owner forget one, and forgets them all with the account", async (t) => {
    const a = await ambiente(t)
    const outra = await a.entrar(OUTRA)
    // Padding with zeros makes the order by text equal to the order by number, which the sorted
    // comparison below needs.
    const token = (i: number) => `ExponentPushToken[telefone${String(i).padStart(4, '0')}xx]`
    const deQuem = () => a.dados.selectFrom('tokens_de_push').select('token').orderBy('token').execute()
    // `<=` registers one phone more than the limit. Numbers 0 to the limit are sent, number 0 is
    // dropped, and 1 up to the limit remain.
    for (let i = 0; i <= TOKENS_POR_USUARIO; i++) {
      // Phones register one after another, never all in one instant.
      a.relogio.avancar(1000)
      assert.equal((await a.chamar('POST', 'eu/push', { token: a.ana.token, corpo: { token: token(i) } })).status, 204)
    }
    // The oldest phone made room for the newest.
    assert.deepEqual((await deQuem()).map((l) => l.token), Array.from({ length: TOKENS_POR_USUARIO }, (_, i) => token(i + 1)))

    // Another user cannot take a token away from Ana by forgetting it.
    assert.equal((await a.chamar('DELETE', 'eu/push', { token: outra.token, corpo: { token: token(1) } })).status, 204)
    // The request above gets a 204 although nothing was removed, so only the table can tell
    // whether the token is still there.
    assert.ok((await deQuem()).some((l) => l.token === token(1)))
    assert.equal((await a.chamar('DELETE', 'eu/push', { token: a.ana.token, corpo: { token: token(1) } })).status, 204)
    assert.ok(!(await deQuem()).some((l) => l.token === token(1)))
    assert.equal((await a.chamar('DELETE', 'eu/push', { corpo: { token: token(2) } })).status, 401)

    // Gives the other user a phone too, so the last check shows that deleting Ana's account leaves
    // it alone.
    await a.chamar('POST', 'eu/push', { token: outra.token, corpo: { token: token(99) } })
    assert.equal((await a.chamar('DELETE', 'eu', { token: a.ana.token })).status, 204)
    assert.deepEqual((await deQuem()).map((l) => l.token), [token(99)])
  })

  it('sends nothing while the setting is empty', async (t) => {
    const servico = await servicoDePush(t, () => [])
    // The service is running, but its address is not passed on, so the environment keeps its own
    // setting.
    const a = await ambiente(t)
    await a.chamar('POST', 'eu/push', { token: a.ana.token, corpo: { token: 'ExponentPushToken[abcdefghij0123456789]' } })
    const pedido = await fazerPedido(a, a.ana)
    const fluxo = a.abrir()
    await fluxo.esperar((e) => e.evento === 'pronto')
    await a.mover(pedido.id, 'ACCEPTED')
    // Waiting for the live event shows that the server has dealt with the change before the empty
    // record is checked.
    await fluxo.esperar((e) => e.evento === 'status')
    assert.deepEqual(servico.recebidos, [])
  })
})
