import type { Ponto } from '@/contratos/pedidos'
import { criarArrendamento } from '../apoio/arrendamento'
import { transacao, type Dados } from '../dados/index'
import { ErroHttp } from '../apoio/erros'
import { confirmarPagamento } from './pedidos'
import { comEntregadoresReais, type Entregadores } from '../entregadores/mesa'
import { avisarDoPedido } from '../avisos/avisos'
import { mudarStatus, ultimaMudanca } from '../pedidos/status'


export interface OpcoesDaMesa {
  /** The server's setting, for stores that have not chosen. */
  ligadaPorPadrao: boolean
  passoMs: number
  pixMs: number
  entregadores: Entregadores
}

export async function definirMesaDaLoja(dados: Dados, lojaId: string, ligada: boolean, passoMs: number | null): Promise<void> {
  await dados.updateTable('lojas').set({ mesa_automatica: ligada ? 1 : 0, mesa_passo_ms: passoMs }).where('id', '=', lojaId).execute()
}


/**
 * One look at the desk: every active order of a store with the automatic
 * desk on moves one step once a step's time has passed since its last
 * change. A Pix order waits for its receipt (one step after it) or is
 * taken as paid after the Pix wait.
 */
export async function passoDaMesa(dados: Dados, agora: Date, opcoes: OpcoesDaMesa): Promise<void> {
  // Both reads go by index (store flags, order status): an idle server with
  // years of orders pays for the active orders only, and nothing when no
  // store has the desk on.
  const algumaLigada = await dados
    .selectFrom('lojas')
    .select('id')
    .where((eb) =>
      opcoes.ligadaPorPadrao ? eb.or([eb('mesa_automatica', '=', 1), eb('mesa_automatica', 'is', null)]) : eb('mesa_automatica', '=', 1),
    )
    .limit(1)
    .executeTakeFirst()
  const pedidos = !algumaLigada
    ? []
    : await dados
        .selectFrom('pedidos as p')
        .innerJoin('lojas as l', 'l.id', 'p.loja_id')
        .select((eb) => [
          'p.id',
          'p.status',
          'p.tipo',
          'p.loja_id',
          'p.comprovante_enviado_em',
          'l.mesa_passo_ms as passo_ms',
          ultimaMudanca(eb).as('desde'),
        ])
        .where('p.status', 'in', ['PENDING_PAYMENT', 'RECEIVED', 'ACCEPTED', 'PREPARING', 'READY'])
        .where((eb) => eb(eb.fn.coalesce('l.mesa_automatica', eb.val(opcoes.ligadaPorPadrao ? 1 : 0)), '=', 1))
        .execute()

  const t = agora.getTime()
  for (const p of pedidos) {
    const passo = p.passo_ms ?? opcoes.passoMs
    const passou = (desde: string | null, ms: number) => desde !== null && t - Date.parse(desde) >= ms
    try {
      if (p.status === 'PENDING_PAYMENT') {
        if (passou(p.comprovante_enviado_em, passo) || passou(p.desde, opcoes.pixMs)) {
          await confirmarPagamento(dados, p.loja_id, p.id, agora)
        }
        continue
      }
      if (!passou(p.desde, passo)) continue
      if (p.status === 'RECEIVED') await mudarStatus(dados, { pedidoId: p.id, para: 'ACCEPTED', ator: 'LOJA', agora })
      else if (p.status === 'ACCEPTED') await mudarStatus(dados, { pedidoId: p.id, para: 'PREPARING', ator: 'LOJA', agora })
      else if (p.status === 'PREPARING') await mudarStatus(dados, { pedidoId: p.id, para: 'READY', ator: 'LOJA', agora })
      else if (p.tipo === 'PICKUP') await mudarStatus(dados, { pedidoId: p.id, para: 'DELIVERED', ator: 'LOJA', agora })
      else await opcoes.entregadores.designar(dados, p.id, agora)
    } catch (erro) {
      // Someone else (the staff, the customer) moved it meanwhile: the next look sees the new state.
      if (!(erro instanceof ErroHttp)) throw erro
    }
  }
  await opcoes.entregadores.avancar(dados, agora)
}

const NOMES = ['Carlos Eduardo Lima', 'Juliana Prado', 'Rafael Nogueira', 'Patrícia Alves']

/** About a kilometre north-east: where a trip without known points starts or ends. */
const DESVIO = 0.008

function interpolar(de: Ponto, para: Ponto, f: number): Ponto {
  const arredondar = (x: number) => Math.round(x * 1e6) / 1e6
  return {
    latitude: arredondar(de.latitude + (para.latitude - de.latitude) * f),
    longitude: arredondar(de.longitude + (para.longitude - de.longitude) * f),
  }
}

/**
 * A pretend courier who rides in a straight line from the store to the
 * address in `duracaoMs`, reporting the position on the order, and
 * delivers on arrival.
 */
export function entregadorSimulado(duracaoDaViagemMs: (passoDaLojaMs: number | null) => number): Entregadores {
  const pontas = (v: Viagem): [Ponto, Ponto] => {
    const loja = v.loja_lat !== null && v.loja_lng !== null ? { latitude: v.loja_lat, longitude: v.loja_lng } : null
    const destino =
      v.destino_lat !== null && v.destino_lng !== null ? { latitude: v.destino_lat, longitude: v.destino_lng } : null
    const a = loja ?? (destino ? { latitude: destino.latitude - DESVIO, longitude: destino.longitude - DESVIO } : null)
    const b = destino ?? (a ? { latitude: a.latitude + DESVIO, longitude: a.longitude + DESVIO } : null)
    return a && b ? [a, b] : [{ latitude: -21.9335, longitude: -50.5131 }, { latitude: -21.9335 + DESVIO, longitude: -50.5131 + DESVIO }]
  }

  return {
    async designar(dados, pedidoId, agora) {
      await transacao(dados, async (trx) => {
        await mudarStatus(trx, { pedidoId, para: 'OUT_FOR_DELIVERY', ator: 'ENTREGADOR', agora })
        const v = await viagens(trx).where('p.id', '=', pedidoId).executeTakeFirstOrThrow()
        const [inicio] = pontas(v)
        await trx
          .updateTable('pedidos')
          .set({
            entregador_nome: NOMES[v.numero % NOMES.length],
            entregador_telefone: `+55 14 9${String(80000000 + (v.numero % 10000000)).slice(0, 8)}`,
            entregador_latitude: inicio.latitude,
            entregador_longitude: inicio.longitude,
          })
          .where('id', '=', pedidoId)
          .execute()
        await avisarDoPedido(trx, pedidoId, agora, { fila: false })
      })
    },
    async avancar(dados, agora) {
      const emViagem = await viagens(dados)
        .where('p.status', '=', 'OUT_FOR_DELIVERY')
        .where('p.entregador_nome', 'is not', null)
        .where('p.entregador_id', 'is', null)
        .execute()
      for (const v of emViagem) {
        const duracao = duracaoDaViagemMs(v.passo_ms)
        const fracao = Math.min(1, (agora.getTime() - Date.parse(v.saida ?? agora.toISOString())) / duracao)
        const [a, b] = pontas(v)
        const aqui = interpolar(a, b, fracao)
        await transacao(dados, async (trx) => {
          await trx
            .updateTable('pedidos')
            .set({ entregador_latitude: aqui.latitude, entregador_longitude: aqui.longitude })
            .where('id', '=', v.id)
            .execute()
          await avisarDoPedido(trx, v.id, agora, { fila: false })
          if (fracao >= 1) {
            await mudarStatus(trx, { pedidoId: v.id, para: 'DELIVERED', ator: 'ENTREGADOR', agora })
          }
        })
      }
    },
  }
}

/** A ride of the pretend courier: where it starts and ends, and since when it has been on its way. */
function viagens(dados: Dados) {
  return dados
    .selectFrom('pedidos as p')
    .innerJoin('lojas as l', 'l.id', 'p.loja_id')
    .select((eb) => [
      'p.id',
      'p.numero',
      'p.endereco_latitude as destino_lat',
      'p.endereco_longitude as destino_lng',
      'l.latitude as loja_lat',
      'l.longitude as loja_lng',
      'l.mesa_passo_ms as passo_ms',
      ultimaMudanca(eb).as('saida'),
    ])
}

type Viagem = Awaited<ReturnType<ReturnType<typeof viagens>['executeTakeFirstOrThrow']>>

/** The desk with the simulated courier, as the running server uses it. */
export function opcoesDaMesa(config: { ligada: boolean; passoMs: number; pixMs: number }): OpcoesDaMesa {
  const passo = (passoDaLojaMs: number | null) => passoDaLojaMs ?? config.passoMs
  return {
    ligadaPorPadrao: config.ligada,
    passoMs: config.passoMs,
    pixMs: config.pixMs,
    // A ride takes four steps of the desk; with a real courier online a
    // ready order waits three steps in their queue first.
    entregadores: comEntregadoresReais(
      entregadorSimulado((passoDaLojaMs) => 4 * passo(passoDaLojaMs)),
      (passoDaLojaMs) => 3 * passo(passoDaLojaMs),
    ),
  }
}

/** How often the running server looks at the desk. */
export const OLHADA_DA_MESA_MS = 500

/** How long the desk's lease lasts unrenewed: the pause before another process takes over a dead one's desk. */
export const ARRENDAMENTO_DA_MESA_MS = 5000

/**
 * A process that does not hold the desk asks for it this often: the
 * holder renews it well before it runs out, so asking more often only
 * costs the idle processes a write each time.
 */
export const PEDIDO_DO_ARRENDAMENTO_MS = ARRENDAMENTO_DA_MESA_MS / 2

/**
 * Runs the desk on a timer until `parar` is called. A look that takes
 * longer than the period is not overlapped: the ticks meanwhile are
 * skipped. Of the server's processes only the one holding the desk's
 * lease looks.
 */
export function ligarMesa(dados: Dados, agora: () => Date, config: { ligada: boolean; passoMs: number; pixMs: number }) {
  const opcoes = opcoesDaMesa(config)
  const arrendamento = criarArrendamento(dados, 'mesa', { duracaoMs: ARRENDAMENTO_DA_MESA_MS })
  let olhando: Promise<void> | null = null
  let parada = false
  let proximoPedido = 0
  const olhar = async () => {
    try {
      if (performance.now() < proximoPedido) return
      if (!(await arrendamento.tenho())) {
        proximoPedido = performance.now() + PEDIDO_DO_ARRENDAMENTO_MS
        return
      }
      proximoPedido = 0
      if (!parada) await passoDaMesa(dados, agora(), opcoes)
    } catch {
      // A closed database during shutdown; the timer stops right after.
    }
  }
  const relogio = setInterval(() => {
    if (olhando || parada) return
    olhando = olhar().finally(() => {
      olhando = null
    })
  }, OLHADA_DA_MESA_MS)
  relogio.unref()
  return {
    /** Stops the timer and waits for a look under way, then gives the lease up. */
    parar: async () => {
      parada = true
      clearInterval(relogio)
      await olhando
      try {
        await arrendamento.soltar()
      } catch {
        // The database is already closed: the lease runs out by itself.
      }
    },
  }
}
