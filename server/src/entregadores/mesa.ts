import type { Banco } from '../banco'
import { ENTREGADOR_ATIVO } from './cadastro'

/**
 * Who carries a ready delivery order. The automatic desk hands orders to
 * one of these; the store desk's simulated courier, or the
 * real couriers online in front of it.
 */
export interface Entregadores {
  /** Takes a ready delivery order and puts it on its way. */
  designar(banco: Banco, pedidoId: string, agora: Date): void
  /** Moves the orders on their way, delivering those that arrived. */
  avancar(banco: Banco, agora: Date): void
}

/**
 * The demo desk's couriers when real ones may be online: a ready order
 * that a real courier of its town could take (online, approved, and has
 * not refused it) waits in their queue for `esperaMs` before the simulated
 * courier takes it; an order a real courier accepted is never the
 * simulation's.
 */
export function comEntregadoresReais(simulado: Entregadores, esperaMs: (pedidoId: string) => number): Entregadores {
  return {
    designar(banco: Banco, pedidoId: string, agora: Date) {
      const p = banco
        .prepare(
          `SELECT p.entregador_id, l.cidade_id,
             (SELECT MAX(h.criado_em) FROM historico_dos_pedidos h WHERE h.pedido_id = p.id) AS desde
           FROM pedidos p JOIN lojas l ON l.id = p.loja_id WHERE p.id = ?`,
        )
        .get(pedidoId) as { entregador_id: string | null; cidade_id: string; desde: string } | undefined
      if (!p || p.entregador_id) return
      const alguemPodeLevar = banco
        .prepare(
          `SELECT 1 FROM entregadores e JOIN usuarios u ON u.id = e.usuario_id
           WHERE e.cidade_id = ? AND e.online = 1 AND u.entregador_status = ?
             AND NOT EXISTS (SELECT 1 FROM recusas_das_corridas r WHERE r.pedido_id = ? AND r.usuario_id = e.usuario_id)
           LIMIT 1`,
        )
        .get(p.cidade_id, ENTREGADOR_ATIVO, pedidoId)
      if (alguemPodeLevar && agora.getTime() - Date.parse(p.desde) < esperaMs(pedidoId)) return
      simulado.designar(banco, pedidoId, agora)
    },
    avancar: (banco, agora) => simulado.avancar(banco, agora),
  }
}
