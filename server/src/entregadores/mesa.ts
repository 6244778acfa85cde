import type { Dados } from '../dados/index'
import { ultimaMudanca } from '../pedidos/status'
import { ENTREGADOR_ATIVO } from './cadastro'

/**
 * Who carries a ready delivery order. The automatic desk hands orders to
 * one of these; the store desk's simulated courier, or the
 * real couriers online in front of it.
 */
export interface Entregadores {
  /** Takes a ready delivery order and puts it on its way. */
  designar(dados: Dados, pedidoId: string, agora: Date): Promise<void>
  /** Moves the orders on their way, delivering those that arrived. */
  avancar(dados: Dados, agora: Date): Promise<void>
}

/**
 * The demo desk's couriers when real ones may be online: a ready order
 * that a real courier of its town could take (online, approved, and has
 * not refused it) waits in their queue for `esperaMs` (given the store's
 * own desk step, when it has one) before the simulated courier takes it;
 * an order a real courier accepted is never the simulation's.
 */
export function comEntregadoresReais(simulado: Entregadores, esperaMs: (passoDaLojaMs: number | null) => number): Entregadores {
  return {
    async designar(dados, pedidoId, agora) {
      const p = await dados
        .selectFrom('pedidos as p')
        .innerJoin('lojas as l', 'l.id', 'p.loja_id')
        .select((eb) => [
          'p.entregador_id',
          'l.cidade_id',
          'l.mesa_passo_ms',
          ultimaMudanca(eb).as('desde'),
        ])
        .where('p.id', '=', pedidoId)
        .executeTakeFirst()
      if (!p || p.entregador_id) return
      const alguemPodeLevar = await dados
        .selectFrom('entregadores as e')
        .innerJoin('usuarios as u', 'u.id', 'e.usuario_id')
        .select('e.usuario_id')
        .where('e.cidade_id', '=', p.cidade_id)
        .where('e.online', '=', 1)
        .where('u.entregador_status', '=', ENTREGADOR_ATIVO)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('recusas_das_corridas as r')
                .select('r.pedido_id')
                .where('r.pedido_id', '=', pedidoId)
                .whereRef('r.usuario_id', '=', 'e.usuario_id'),
            ),
          ),
        )
        .limit(1)
        .executeTakeFirst()
      if (alguemPodeLevar && p.desde && agora.getTime() - Date.parse(p.desde) < esperaMs(p.mesa_passo_ms)) return
      await simulado.designar(dados, pedidoId, agora)
    },
    avancar: (dados, agora) => simulado.avancar(dados, agora),
  }
}
