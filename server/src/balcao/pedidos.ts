import type { PedidoNoBalcao, PoliticaDeSubstituicao } from '@/contratos/balcao'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { linhaDoPedido, montarRegistro, PEDIDO_NAO_ENCONTRADO, type LinhaDePedido } from '../pedidos/registro'
import { mudarStatus } from '../pedidos/status'

export type { PedidoNoBalcao }

/** The store's own order; another store's answers like a missing one. */
export function pedidoDaLoja(banco: Banco, lojaId: string, pedidoId: string): LinhaDePedido {
  const p = linhaDoPedido(banco, pedidoId)
  if (!p || p.loja_id !== lojaId) throw PEDIDO_NAO_ENCONTRADO
  return p
}

/** From the acceptance on, the staff may call the customer. */
const ACEITOS: ReadonlySet<string> = new Set(['ACCEPTED', 'PREPARING', 'READY', 'OUT_FOR_DELIVERY', 'DELIVERED'])

interface ExtraDoPedido {
  nome_do_cliente: string | null
  telefone: string | null
  forma_de_pagamento: string
  observacao: string | null
  troco_para_cents: number | null
  politica_de_substituicao: PoliticaDeSubstituicao | null
  atualizado_em: string
}

interface ExtraDoItem {
  id: string
  gramas: number | null
  observacao: string | null
  marmita: string | null
}

function linhasDaMarmita(texto: string | null): { grupo: string; nome: string }[] | undefined {
  if (!texto) return undefined
  try {
    const linhas = (JSON.parse(texto) as { linhas?: { grupo: string; nome: string }[] }).linhas
    return Array.isArray(linhas) ? linhas.map((l) => ({ grupo: String(l.grupo), nome: String(l.nome) })) : undefined
  } catch {
    return undefined
  }
}

export function registroNoBalcao(banco: Banco, p: LinhaDePedido): PedidoNoBalcao {
  const extra = banco
    .prepare(
      `SELECT p.nome_do_cliente, u.telefone, p.forma_de_pagamento, p.observacao, p.troco_para_cents,
              p.politica_de_substituicao, p.atualizado_em
       FROM pedidos p LEFT JOIN usuarios u ON u.id = p.usuario_id WHERE p.id = ?`,
    )
    .get(p.id) as ExtraDoPedido
  const doItem = new Map(
    (
      banco.prepare('SELECT id, gramas, observacao, marmita FROM itens_dos_pedidos WHERE pedido_id = ?').all(p.id) as ExtraDoItem[]
    ).map((i) => [i.id, i]),
  )
  const registro = montarRegistro(banco, p)
  const primeiroNome = extra.nome_do_cliente?.trim().split(/\s+/)[0]
  return {
    ...registro,
    itens: registro.itens.map((item) => {
      const i = doItem.get(item.id)
      const marmita = linhasDaMarmita(i?.marmita ?? null)
      return {
        ...item,
        ...(i?.gramas ? { gramas: i.gramas } : {}),
        ...(i?.observacao ? { observacao: i.observacao } : {}),
        ...(marmita ? { marmita } : {}),
      }
    }),
    cliente: {
      nome: extra.nome_do_cliente,
      ...(primeiroNome ? { primeiroNome } : {}),
      ...(ACEITOS.has(p.status) && extra.telefone ? { telefone: extra.telefone } : {}),
    },
    formaDePagamento: extra.forma_de_pagamento,
    ...(extra.observacao ? { observacao: extra.observacao } : {}),
    ...(extra.troco_para_cents !== null ? { trocoParaCents: extra.troco_para_cents } : {}),
    ...(extra.politica_de_substituicao ? { politicaDeSubstituicao: extra.politica_de_substituicao } : {}),
    atualizadoEm: extra.atualizado_em,
  }
}

/** Newest first; `ativos` keeps the ones still in progress. */
export function pedidosDaLoja(banco: Banco, lojaId: string, ativos: boolean): PedidoNoBalcao[] {
  const linhas = banco
    .prepare(
      `SELECT * FROM pedidos WHERE loja_id = ?
       ${ativos ? "AND status NOT IN ('DELIVERED', 'CANCELLED', 'REJECTED')" : ''}
       ORDER BY criado_em DESC, numero DESC LIMIT 200`,
    )
    .all(lojaId) as LinhaDePedido[]
  return linhas.map((l) => registroNoBalcao(banco, l))
}

/** Payment received: the order leaves its wait and reaches the store's queue. */
export function confirmarPagamento(banco: Banco, lojaId: string, pedidoId: string, agora: Date): void {
  banco.transaction(() => {
    const p = pedidoDaLoja(banco, lojaId, pedidoId)
    if (p.forma_de_pagamento !== 'PIX' || p.pagamento_status === 'PAID' || p.status !== 'PENDING_PAYMENT') {
      throw new ErroHttp(409, 'Este pedido não espera a confirmação de um Pix.', 'SEM_PIX_PENDENTE')
    }
    banco.prepare("UPDATE pedidos SET pagamento_status = 'PAID' WHERE id = ?").run(pedidoId)
    mudarStatus(banco, { pedidoId, para: 'RECEIVED', ator: 'LOJA', agora })
  })()
}

/** Items are picked after the payment and before the order leaves the store. */
const SEPARANDO: ReadonlySet<string> = new Set(['RECEIVED', 'ACCEPTED', 'PREPARING', 'READY'])

export type Separacao = { tipo: 'faltou' } | { tipo: 'trocou'; nome: string; totalCents?: number }

/**
 * Records what the store did with one item and prices the order again: a
 * missing item leaves the subtotal, a substitute takes its own price when
 * given. The discount never exceeds what is left.
 */
export function separarItem(banco: Banco, lojaId: string, pedidoId: string, itemId: string, s: Separacao, agora: Date): void {
  banco.transaction(() => {
    const p = pedidoDaLoja(banco, lojaId, pedidoId)
    if (!SEPARANDO.has(p.status)) {
      throw new ErroHttp(409, 'Os itens deste pedido não podem mais mudar.', 'SEPARACAO_ENCERRADA')
    }
    const item = banco.prepare('SELECT total_cents FROM itens_dos_pedidos WHERE id = ? AND pedido_id = ?').get(itemId, pedidoId) as
      | { total_cents: number }
      | undefined
    if (!item) throw new ErroHttp(404, 'Item não encontrado.', 'NAO_ENCONTRADO')
    if (s.tipo === 'faltou') {
      banco
        .prepare("UPDATE itens_dos_pedidos SET status_da_separacao = 'MISSING', substituto_nome = NULL WHERE id = ?")
        .run(itemId)
    } else {
      banco
        .prepare(
          "UPDATE itens_dos_pedidos SET status_da_separacao = 'SUBSTITUTED', substituto_nome = ?, total_cents = ? WHERE id = ?",
        )
        .run(s.nome, s.totalCents ?? item.total_cents, itemId)
    }
    const subtotal = banco
      .prepare(
        "SELECT COALESCE(SUM(total_cents), 0) FROM itens_dos_pedidos WHERE pedido_id = ? AND status_da_separacao <> 'MISSING'",
      )
      .pluck()
      .get(pedidoId) as number
    const desconto = Math.min(p.desconto_cents, subtotal + p.taxa_entrega_cents)
    banco
      .prepare('UPDATE pedidos SET subtotal_cents = ?, desconto_cents = ?, total_cents = ?, atualizado_em = ? WHERE id = ?')
      .run(subtotal, desconto, subtotal + p.taxa_entrega_cents - desconto, agora.toISOString(), pedidoId)
  })()
}
