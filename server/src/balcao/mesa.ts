import type { Ponto } from '@/contratos/pedidos'
import { criarArrendamento } from '../apoio/arrendamento'
import type { Banco } from '../banco'
import { confirmarPagamento } from './pedidos'
import { comEntregadoresReais, type Entregadores } from '../entregadores/mesa'
import { avisarDoPedido } from '../avisos/avisos'
import { mudarStatusSincrono } from '../pedidos/sincrono'


export interface OpcoesDaMesa {
  /** The server's setting, for stores that have not chosen. */
  ligadaPorPadrao: boolean
  passoMs: number
  pixMs: number
  entregadores: Entregadores
}

export function definirMesaDaLoja(banco: Banco, lojaId: string, ligada: boolean, passoMs: number | null): void {
  banco.prepare('UPDATE lojas SET mesa_automatica = ?, mesa_passo_ms = ? WHERE id = ?').run(ligada ? 1 : 0, passoMs, lojaId)
}

interface EmAndamento {
  id: string
  status: string
  tipo: string
  loja_id: string
  comprovante_enviado_em: string | null
  passo_ms: number | null
  desde: string
}

/**
 * One look at the desk: every active order of a store with the automatic
 * desk on moves one step once a step's time has passed since its last
 * change. A Pix order waits for its receipt (one step after it) or is
 * taken as paid after the Pix wait.
 */
export function passoDaMesa(banco: Banco, agora: Date, opcoes: OpcoesDaMesa): void {
  // Both reads go by index (store flags, order status): an idle server with
  // years of orders pays for the active orders only, and nothing when no
  // store has the desk on.
  const algumaLigada = banco
    .prepare(`SELECT 1 FROM lojas WHERE mesa_automatica = 1${opcoes.ligadaPorPadrao ? ' OR mesa_automatica IS NULL' : ''} LIMIT 1`)
    .get()
  const pedidos = !algumaLigada ? [] : banco
    .prepare(
      `SELECT p.id, p.status, p.tipo, p.loja_id, p.comprovante_enviado_em, l.mesa_passo_ms AS passo_ms,
         (SELECT MAX(h.criado_em) FROM historico_dos_pedidos h WHERE h.pedido_id = p.id) AS desde
       FROM pedidos p JOIN lojas l ON l.id = p.loja_id
       WHERE p.status IN ('PENDING_PAYMENT', 'RECEIVED', 'ACCEPTED', 'PREPARING', 'READY')
         AND COALESCE(l.mesa_automatica, ?) = 1`,
    )
    .all(opcoes.ligadaPorPadrao ? 1 : 0) as EmAndamento[]

  const t = agora.getTime()
  for (const p of pedidos) {
    const passo = p.passo_ms ?? opcoes.passoMs
    const passou = (desde: string | null, ms: number) => desde !== null && t - Date.parse(desde) >= ms
    try {
      if (p.status === 'PENDING_PAYMENT') {
        if (passou(p.comprovante_enviado_em, passo) || passou(p.desde, opcoes.pixMs)) {
          confirmarPagamento(banco, p.loja_id, p.id, agora)
        }
        continue
      }
      if (!passou(p.desde, passo)) continue
      if (p.status === 'RECEIVED') mudarStatusSincrono(banco, { pedidoId: p.id, para: 'ACCEPTED', ator: 'LOJA', agora })
      else if (p.status === 'ACCEPTED') mudarStatusSincrono(banco, { pedidoId: p.id, para: 'PREPARING', ator: 'LOJA', agora })
      else if (p.status === 'PREPARING') mudarStatusSincrono(banco, { pedidoId: p.id, para: 'READY', ator: 'LOJA', agora })
      else if (p.tipo === 'PICKUP') mudarStatusSincrono(banco, { pedidoId: p.id, para: 'DELIVERED', ator: 'LOJA', agora })
      else opcoes.entregadores.designar(banco, p.id, agora)
    } catch {
      // Someone else (the staff, the customer) moved it meanwhile: the next look sees the new state.
    }
  }
  opcoes.entregadores.avancar(banco, agora)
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

interface Viagem {
  id: string
  numero: number
  saida: string
  loja_lat: number | null
  loja_lng: number | null
  destino_lat: number | null
  destino_lng: number | null
}

/**
 * A pretend courier who rides in a straight line from the store to the
 * address in `duracaoMs`, reporting the position on the order, and
 * delivers on arrival.
 */
export function entregadorSimulado(duracaoDaViagemMs: (pedidoId: string) => number): Entregadores {
  const pontas = (v: Viagem): [Ponto, Ponto] => {
    const loja = v.loja_lat !== null && v.loja_lng !== null ? { latitude: v.loja_lat, longitude: v.loja_lng } : null
    const destino =
      v.destino_lat !== null && v.destino_lng !== null ? { latitude: v.destino_lat, longitude: v.destino_lng } : null
    const a = loja ?? (destino ? { latitude: destino.latitude - DESVIO, longitude: destino.longitude - DESVIO } : null)
    const b = destino ?? (a ? { latitude: a.latitude + DESVIO, longitude: a.longitude + DESVIO } : null)
    return a && b ? [a, b] : [{ latitude: -21.9335, longitude: -50.5131 }, { latitude: -21.9335 + DESVIO, longitude: -50.5131 + DESVIO }]
  }
  const viagens = (banco: Banco, filtro: string, ...args: unknown[]) =>
    banco
      .prepare(
        `SELECT p.id, p.numero, p.endereco_latitude AS destino_lat, p.endereco_longitude AS destino_lng,
           l.latitude AS loja_lat, l.longitude AS loja_lng,
           (SELECT MAX(h.criado_em) FROM historico_dos_pedidos h WHERE h.pedido_id = p.id) AS saida
         FROM pedidos p JOIN lojas l ON l.id = p.loja_id WHERE ${filtro}`,
      )
      .all(...args) as Viagem[]

  return {
    designar(banco, pedidoId, agora) {
      banco.transaction(() => {
        mudarStatusSincrono(banco, { pedidoId, para: 'OUT_FOR_DELIVERY', ator: 'ENTREGADOR', agora })
        const [v] = viagens(banco, 'p.id = ?', pedidoId)
        const [inicio] = pontas(v)
        banco
          .prepare(
            `UPDATE pedidos SET entregador_nome = ?, entregador_telefone = ?, entregador_latitude = ?, entregador_longitude = ?
             WHERE id = ?`,
          )
          .run(NOMES[v.numero % NOMES.length], `+55 14 9${String(80000000 + (v.numero % 10000000)).slice(0, 8)}`, inicio.latitude, inicio.longitude, pedidoId)
        avisarDoPedido(banco, pedidoId, agora, { fila: false })
      })()
    },
    avancar(banco, agora) {
      for (const v of viagens(banco, "p.status = 'OUT_FOR_DELIVERY' AND p.entregador_nome IS NOT NULL AND p.entregador_id IS NULL")) {
        const duracao = duracaoDaViagemMs(v.id)
        const fracao = Math.min(1, (agora.getTime() - Date.parse(v.saida)) / duracao)
        const [a, b] = pontas(v)
        const aqui = interpolar(a, b, fracao)
        banco.transaction(() => {
          banco
            .prepare('UPDATE pedidos SET entregador_latitude = ?, entregador_longitude = ? WHERE id = ?')
            .run(aqui.latitude, aqui.longitude, v.id)
          avisarDoPedido(banco, v.id, agora, { fila: false })
          if (fracao >= 1) {
            mudarStatusSincrono(banco, { pedidoId: v.id, para: 'DELIVERED', ator: 'ENTREGADOR', agora })
          }
        })()
      }
    },
  }
}

/** The desk with the simulated courier, as the running server uses it. */
export function opcoesDaMesa(banco: Banco, config: { ligada: boolean; passoMs: number; pixMs: number }): OpcoesDaMesa {
  const passoDoPedido = (pedidoId: string) =>
    (banco
      .prepare('SELECT l.mesa_passo_ms FROM pedidos p JOIN lojas l ON l.id = p.loja_id WHERE p.id = ?')
      .pluck()
      .get(pedidoId) as number | null) ?? config.passoMs
  return {
    ligadaPorPadrao: config.ligada,
    passoMs: config.passoMs,
    pixMs: config.pixMs,
    // A ride takes four steps of the desk; with a real courier online a
    // ready order waits three steps in their queue first.
    entregadores: comEntregadoresReais(
      entregadorSimulado((pedidoId) => 4 * passoDoPedido(pedidoId)),
      (pedidoId) => 3 * passoDoPedido(pedidoId),
    ),
  }
}

/** How often the running server looks at the desk. */
export const OLHADA_DA_MESA_MS = 500

/** How long the desk's lease lasts unrenewed: the pause before another process takes over a dead one's desk. */
export const ARRENDAMENTO_DA_MESA_MS = 5000

/**
 * Runs the desk on a timer until `parar` is called. Every look is one
 * synchronous pass over the database, so looks never overlap; of the
 * server's processes only the one holding the desk's lease looks.
 */
export function ligarMesa(banco: Banco, agora: () => Date, config: { ligada: boolean; passoMs: number; pixMs: number }) {
  const opcoes = opcoesDaMesa(banco, config)
  const arrendamento = criarArrendamento(banco, 'mesa', { duracaoMs: ARRENDAMENTO_DA_MESA_MS })
  const relogio = setInterval(() => {
    try {
      if (arrendamento.tenho()) passoDaMesa(banco, agora(), opcoes)
    } catch {
      // A closed database during shutdown; the timer stops right after.
    }
  }, OLHADA_DA_MESA_MS)
  relogio.unref()
  return {
    parar: () => {
      clearInterval(relogio)
      try {
        arrendamento.soltar()
      } catch {
        // The database is already closed: the lease runs out by itself.
      }
    },
  }
}
