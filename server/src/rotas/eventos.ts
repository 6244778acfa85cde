import type { FastifyInstance } from 'fastify'
import { corpoDoTokenDePush } from '../../../contratos/avisos'
import { exigirUsuario, hashDoToken, tokenDaRequisicao } from '../apoio/sessao'
import { lerCorpo } from '../apoio/validacao'
import { avisosDesde, central, ultimoAviso, type Aviso } from '../avisos/avisos'
import { Fluxos } from '../avisos/fluxos'
import { enviarPorPush, esquecerToken, guardarToken } from '../avisos/push'
import { cidadeDoEntregador } from '../entregadores/cadastro'

/** Below the connections' 15 s silence bound, and often enough for proxies that cut idle streams. */
export const INTERVALO_DO_BATIMENTO_MS = 10_000
/** How soon a client should try again after the stream drops. */
const ESPERA_PARA_VOLTAR_MS = 3_000

const quadro = (a: Pick<Aviso, 'id' | 'tipo' | 'dados'>) => `id: ${a.id}\nevent: ${a.tipo}\ndata: ${a.dados}\n\n`

export default async function rotasDosEventos(app: FastifyInstance, opcoes: { batimentoMs?: number } = {}) {
  const { dados } = app
  const fluxos = new Fluxos()
  const batimentoMs = opcoes.batimentoMs ?? INTERVALO_DO_BATIMENTO_MS

  const url = app.configuracao.servicoDePush
  // Streams hand on what is written from now on; a stream coming back gets what it missed from the table.
  await central(dados).comecar()
  const pararPush = url ? central(dados).ouvirTodos(enviarPorPush(dados, url, app.log)) : () => {}
  // Before the server waits for its connections to end: open streams never would.
  app.addHook('preClose', async () => {
    pararPush()
    fluxos.encerrarTodos()
  })

  /**
   * The signed-in user's order and ride changes as server-sent events. A
   * client coming back sends `Last-Event-ID` and gets what it missed, or
   * `recarregar` when that is more than the server keeps.
   */
  app.get('/eventos', { config: { exigeUsuario: true } }, async (request, reply) => {
    const usuario = exigirUsuario(request)
    const quem = { usuarioId: usuario.id, cidadeId: await cidadeDoEntregador(dados, usuario) }
    const bruto = request.headers['last-event-id']
    const ultimo = typeof bruto === 'string' && /^\d{1,15}$/.test(bruto) ? Number(bruto) : null

    const res = reply.raw
    let fechado = false
    const fluxo = {
      usuarioId: usuario.id,
      sessao: hashDoToken(tokenDaRequisicao(request) ?? ''),
      aberto: performance.now(),
      fechar: () => {
        if (!fechado) res.end()
      },
    }
    fluxos.abrir(fluxo)

    // Headers the hooks would add (security, CORS) are set on the reply first, then written raw.
    reply.hijack()
    for (const [nome, valor] of Object.entries(reply.getHeaders())) if (valor !== undefined) res.setHeader(nome, valor)
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
    })
    // The stream is quiet between events by design; the heartbeat shows it is alive.
    request.raw.socket.setTimeout(0)

    const escrever = (texto: string) => {
      if (!fechado) res.write(texto)
    }
    escrever(`retry: ${ESPERA_PARA_VOLTAR_MS}\n\n`)
    const perdidos = ultimo === null ? [] : await avisosDesde(dados, quem, ultimo, app.agora())
    const desde = await ultimoAviso(dados)
    if (perdidos === null) escrever(quadro({ id: desde, tipo: 'recarregar', dados: '{}' }))
    else for (const a of perdidos) escrever(quadro(a))
    escrever(quadro({ id: Math.max(desde, ...(perdidos ?? []).map((a) => a.id)), tipo: 'pronto', dados: '{}' }))

    const parar = central(dados).ouvir(quem, (a) => {
      if (a.id > desde) escrever(quadro(a))
    })
    const batimento = setInterval(() => escrever(': batimento\n\n'), batimentoMs)
    res.on('close', () => {
      fechado = true
      clearInterval(batimento)
      parar()
      fluxos.soltar(fluxo)
    })
  })

  app.post('/eu/push', { config: { exigeUsuario: true } }, async (request, reply) => {
    const usuario = exigirUsuario(request)
    const { token } = lerCorpo(request, corpoDoTokenDePush)
    await guardarToken(dados, usuario.id, token, app.agora())
    return reply.code(204).send()
  })

  app.delete('/eu/push', { config: { exigeUsuario: true } }, async (request, reply) => {
    const usuario = exigirUsuario(request)
    const { token } = lerCorpo(request, corpoDoTokenDePush)
    await esquecerToken(dados, usuario.id, token)
    return reply.code(204).send()
  })
}
