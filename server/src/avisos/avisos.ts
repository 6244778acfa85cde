import type { AvisoDeStatus, NomeDoAviso } from '@/contratos/avisos'
import type { Banco } from '../banco'
import { textosDoStatus } from '../pedidos/status'

/** What a stream is told about: its user's events and, for a courier, the town's ride queue. */
export interface Interessado {
  usuarioId: string
  cidadeId: string | null
}

export interface Aviso {
  id: number
  usuario_id: string | null
  cidade_id: string | null
  tipo: NomeDoAviso
  pedido_id: string | null
  dados: string
  criado_em: string
}

/** Events are kept this long for streams that come back with `Last-Event-ID`. */
export const GUARDA_DOS_AVISOS_MS = 60 * 60 * 1000
/** A stream that comes back later than this many events gets `recarregar` instead. */
export const MAXIMO_A_REPETIR = 200

const STATUS_DA_FILA = new Set(['READY', 'OUT_FOR_DELIVERY'])

interface LinhaDoPedido {
  id: string
  numero: number
  usuario_id: string
  entregador_id: string | null
  status: string
  tipo: 'DELIVERY' | 'PICKUP'
  cidade_id: string
}

function inserir(banco: Banco, a: Omit<Aviso, 'id'>): void {
  banco
    .prepare('INSERT INTO avisos (usuario_id, cidade_id, tipo, pedido_id, dados, criado_em) VALUES (?, ?, ?, ?, ?, ?)')
    .run(a.usuario_id, a.cidade_id, a.tipo, a.pedido_id, a.dados, a.criado_em)
  central(banco).acordar()
}

/**
 * Records that an order changed, for the customer's open apps, its
 * courier's panel and, while it is in the town's ride queue or on its
 * way, the town's couriers. Written in the caller's transaction: a change
 * rolled back is never told.
 */
export function avisarDoPedido(
  banco: Banco,
  pedidoId: string,
  agora: Date,
  o: { mudouStatus?: boolean; fila?: boolean } = {},
): void {
  const p = banco
    .prepare(
      `SELECT p.id, p.numero, p.usuario_id, p.entregador_id, p.status, p.tipo, l.cidade_id
       FROM pedidos p JOIN lojas l ON l.id = p.loja_id WHERE p.id = ?`,
    )
    .get(pedidoId) as LinhaDoPedido | undefined
  if (!p) return
  const criado_em = agora.toISOString()
  const base = { cidade_id: null, pedido_id: p.id, criado_em }
  if (o.mudouStatus) {
    const dados: AvisoDeStatus = {
      pedidoId: p.id,
      numero: p.numero,
      status: p.status,
      rotuloDoStatus: textosDoStatus(p.status, p.tipo).rotulo,
      ativo: !['DELIVERED', 'CANCELLED', 'REJECTED'].includes(p.status),
    }
    inserir(banco, { ...base, usuario_id: p.usuario_id, tipo: 'status', dados: JSON.stringify(dados) })
  } else {
    inserir(banco, { ...base, usuario_id: p.usuario_id, tipo: 'pedido', dados: JSON.stringify({ pedidoId: p.id }) })
  }
  if (p.entregador_id) {
    inserir(banco, { ...base, usuario_id: p.entregador_id, tipo: 'corridas', dados: JSON.stringify({ pedidoId: p.id }) })
  }
  if (o.fila !== false && p.tipo === 'DELIVERY' && STATUS_DA_FILA.has(p.status)) {
    inserir(banco, { ...base, usuario_id: null, cidade_id: p.cidade_id, tipo: 'corridas', dados: JSON.stringify({ pedidoId: p.id }) })
  }
}

const PARA_O_INTERESSADO = '(usuario_id = @usuario OR (@cidade IS NOT NULL AND cidade_id = @cidade))'

/** The events after `depoisDe` for this stream, oldest first; null when more were missed than are repeated. */
export function avisosDesde(banco: Banco, quem: Interessado, depoisDe: number, agora: Date): Aviso[] | null {
  const maisAntigo = banco.prepare('SELECT MIN(id) FROM avisos WHERE criado_em >= ?').pluck().get(
    new Date(agora.getTime() - GUARDA_DOS_AVISOS_MS).toISOString(),
  ) as number | null
  const ultimo = banco.prepare('SELECT MAX(id) FROM avisos').pluck().get() as number | null
  if (ultimo !== null && depoisDe > ultimo) return null // from another database: start over
  if (maisAntigo !== null && depoisDe < maisAntigo - 1) return null
  const linhas = banco
    .prepare(`SELECT * FROM avisos WHERE id > @depois AND ${PARA_O_INTERESSADO} ORDER BY id LIMIT @limite`)
    .all({ depois: depoisDe, usuario: quem.usuarioId, cidade: quem.cidadeId, limite: MAXIMO_A_REPETIR + 1 }) as Aviso[]
  return linhas.length > MAXIMO_A_REPETIR ? null : linhas
}

export function ultimoAviso(banco: Banco): number {
  return (banco.prepare('SELECT MAX(id) FROM avisos').pluck().get() as number | null) ?? 0
}

/** How soon a stream hears of a change made by another server process. */
export const PERIODO_DA_VIGIA_MS = 500

type Ouvinte = { quem: Interessado; enviar: (a: Aviso) => void }

/**
 * Hands each new event to the streams it is for, and to whoever else
 * listens to every event (the push sender). Events are read back from the
 * table after the writing transaction is over, so only committed ones go.
 */
export class Central {
  private ouvintes = new Set<Ouvinte>()
  private todos = new Set<(a: Aviso) => void>()
  private lido: number
  private agendado = false
  private ultimaLimpeza = 0
  private relogio: ReturnType<typeof setInterval> | null = null

  constructor(private banco: Banco) {
    this.lido = ultimoAviso(banco)
  }

  ouvir(quem: Interessado, enviar: (a: Aviso) => void): () => void {
    const o = { quem, enviar }
    this.ouvintes.add(o)
    this.vigiar()
    return () => {
      this.ouvintes.delete(o)
      this.descansar()
    }
  }

  ouvirTodos(f: (a: Aviso) => void): () => void {
    this.todos.add(f)
    this.vigiar()
    return () => {
      this.todos.delete(f)
      this.descansar()
    }
  }

  /**
   * A change written by another server process over the same database
   * wakes nobody here, so while anyone listens the table is looked at
   * on a short period too (one read by primary key).
   */
  private vigiar(): void {
    if (this.relogio) return
    this.relogio = setInterval(() => {
      if (!this.banco.open) return this.parar()
      this.acordar()
    }, PERIODO_DA_VIGIA_MS)
    this.relogio.unref()
  }

  private descansar(): void {
    if (this.ouvintes.size === 0 && this.todos.size === 0) this.parar()
  }

  private parar(): void {
    if (this.relogio) clearInterval(this.relogio)
    this.relogio = null
  }

  acordar(): void {
    if (this.agendado) return
    this.agendado = true
    setImmediate(() => {
      this.agendado = false
      this.entregar()
    })
  }

  private entregar(): void {
    if (!this.banco.open) return
    const novos = this.banco.prepare('SELECT * FROM avisos WHERE id > ? ORDER BY id').all(this.lido) as Aviso[]
    for (const a of novos) {
      this.lido = a.id
      for (const o of this.ouvintes) {
        if (a.usuario_id === o.quem.usuarioId || (a.cidade_id !== null && a.cidade_id === o.quem.cidadeId)) o.enviar(a)
      }
      for (const f of this.todos) f(a)
    }
    // Measured on the events' own clock (the app's), every hundred events or so.
    const recente = novos.at(-1)
    if (recente && recente.id - this.ultimaLimpeza >= 100) {
      this.ultimaLimpeza = recente.id
      this.banco
        .prepare('DELETE FROM avisos WHERE criado_em < ?')
        .run(new Date(Date.parse(recente.criado_em) - GUARDA_DOS_AVISOS_MS).toISOString())
    }
  }
}

const centrais = new WeakMap<Banco, Central>()

export function central(banco: Banco): Central {
  let c = centrais.get(banco)
  if (!c) {
    c = new Central(banco)
    centrais.set(banco, c)
  }
  return c
}
