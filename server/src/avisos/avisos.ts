import type { AvisoDeStatus, NomeDoAviso } from '@/contratos/avisos'
import { raizDe, type Dados } from '../dados/index'
import { textosDoStatus } from '../pedidos/textosDoStatus'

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

type NovoAviso = Omit<Aviso, 'id'>

/** The rows one order change writes, or none when the order is gone. */
function avisosDoPedido(p: LinhaDoPedido, agora: Date, o: { mudouStatus?: boolean; fila?: boolean }): NovoAviso[] {
  const criado_em = agora.toISOString()
  const base = { cidade_id: null, pedido_id: p.id, criado_em }
  const avisos: NovoAviso[] = []
  if (o.mudouStatus) {
    const dados: AvisoDeStatus = {
      pedidoId: p.id,
      numero: p.numero,
      status: p.status,
      rotuloDoStatus: textosDoStatus(p.status, p.tipo).rotulo,
      ativo: !['DELIVERED', 'CANCELLED', 'REJECTED'].includes(p.status),
    }
    avisos.push({ ...base, usuario_id: p.usuario_id, tipo: 'status', dados: JSON.stringify(dados) })
  } else {
    avisos.push({ ...base, usuario_id: p.usuario_id, tipo: 'pedido', dados: JSON.stringify({ pedidoId: p.id }) })
  }
  if (p.entregador_id) {
    avisos.push({ ...base, usuario_id: p.entregador_id, tipo: 'corridas', dados: JSON.stringify({ pedidoId: p.id }) })
  }
  if (o.fila !== false && p.tipo === 'DELIVERY' && STATUS_DA_FILA.has(p.status)) {
    avisos.push({ ...base, usuario_id: null, cidade_id: p.cidade_id, tipo: 'corridas', dados: JSON.stringify({ pedidoId: p.id }) })
  }
  return avisos
}

/**
 * Records that an order changed, for the customer's open apps, its
 * courier's panel and, while it is in the town's ride queue or on its
 * way, the town's couriers. Written in the caller's transaction: a change
 * rolled back is never told.
 */
export async function avisarDoPedido(
  dados: Dados,
  pedidoId: string,
  agora: Date,
  o: { mudouStatus?: boolean; fila?: boolean } = {},
): Promise<void> {
  const p = await dados
    .selectFrom('pedidos as p')
    .innerJoin('lojas as l', 'l.id', 'p.loja_id')
    .select(['p.id', 'p.numero', 'p.usuario_id', 'p.entregador_id', 'p.status', 'p.tipo', 'l.cidade_id'])
    .where('p.id', '=', pedidoId)
    .executeTakeFirst()
  if (!p) return
  await dados.insertInto('avisos').values(avisosDoPedido(p, agora, o)).execute()
  central(raizDe(dados)).acordar()
}

/** The events after `depoisDe` for this stream, oldest first; null when more were missed than are repeated. */
export async function avisosDesde(dados: Dados, quem: Interessado, depoisDe: number, agora: Date): Promise<Aviso[] | null> {
  const limites = await dados
    .selectFrom('avisos')
    .select((eb) => [
      eb.fn.max('id').as('ultimo'),
      eb.fn
        .min('id')
        .filterWhere('criado_em', '>=', new Date(agora.getTime() - GUARDA_DOS_AVISOS_MS).toISOString())
        .as('maisAntigo'),
    ])
    .executeTakeFirstOrThrow()
  const { ultimo, maisAntigo } = limites
  if (ultimo !== null && depoisDe > ultimo) return null // from another database: start over
  if (maisAntigo !== null && depoisDe < maisAntigo - 1) return null
  const linhas = await selecionarAvisos(dados)
    .where('id', '>', depoisDe)
    .where((eb) =>
      quem.cidadeId === null
        ? eb('usuario_id', '=', quem.usuarioId)
        : eb.or([eb('usuario_id', '=', quem.usuarioId), eb('cidade_id', '=', quem.cidadeId)]),
    )
    .orderBy('id')
    .limit(MAXIMO_A_REPETIR + 1)
    .execute()
  return linhas.length > MAXIMO_A_REPETIR ? null : linhas
}

function selecionarAvisos(dados: Dados) {
  return dados.selectFrom('avisos').select(['id', 'usuario_id', 'cidade_id', 'tipo', 'pedido_id', 'dados', 'criado_em'])
}

export async function ultimoAviso(dados: Dados): Promise<number> {
  const { ultimo } = await dados
    .selectFrom('avisos')
    .select((eb) => eb.fn.max('id').as('ultimo'))
    .executeTakeFirstOrThrow()
  return ultimo ?? 0
}

/** How soon a stream hears of a change made by another server process. */
export const PERIODO_DA_VIGIA_MS = 500

/**
 * How long an event id skipped over may still turn up. On PostgreSQL ids
 * are drawn when a transaction inserts, not when it commits, so a slower
 * transaction can commit a lower id after a higher one was read; a rolled
 * back one leaves its id unused for good.
 */
export const ESPERA_POR_LACUNA_MS = 10_000

type Ouvinte = { quem: Interessado; enviar: (a: Aviso) => void }

/**
 * Hands each new event to the streams it is for, and to whoever else
 * listens to every event (the push sender). Events are read back from the
 * table after the writing transaction is over, so only committed ones go.
 */
export class Central {
  private ouvintes = new Set<Ouvinte>()
  private todos = new Set<(a: Aviso) => void>()
  /** Every id up to here was handed on (or given up on). */
  private lido: number | null = null
  /** Ids above `lido` already handed on, and when the first id missing below each was noticed. */
  private vistos = new Set<number>()
  private lacunaDesde: number | null = null
  private agendado = false
  private lendo = false
  private deNovo = false
  private ultimaLimpeza = 0
  private relogio: ReturnType<typeof setInterval> | null = null
  private fechada = false
  private inicio: Promise<void> | null = null

  constructor(private dados: Dados) {}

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

  /** Where reading starts: the events written before anyone listened are not handed on. */
  comecar(): Promise<void> {
    this.inicio ??= ultimoAviso(this.dados).then((ultimo) => {
      this.lido = ultimo
    })
    return this.inicio
  }

  /**
   * A change written by another server process over the same database
   * wakes nobody here, so while anyone listens the table is looked at
   * on a short period too (one read by primary key).
   */
  private vigiar(): void {
    if (this.relogio || this.fechada) return
    this.relogio = setInterval(() => this.acordar(), PERIODO_DA_VIGIA_MS)
    this.relogio.unref()
  }

  private descansar(): void {
    if (this.ouvintes.size === 0 && this.todos.size === 0) this.parar()
  }

  private parar(): void {
    if (this.relogio) clearInterval(this.relogio)
    this.relogio = null
  }

  /** The database is closing: no more reads. */
  fechar(): void {
    this.fechada = true
    this.parar()
  }

  acordar(): void {
    if (this.agendado || this.fechada) return
    this.agendado = true
    setImmediate(() => {
      this.agendado = false
      void this.lerEmSequencia()
    })
  }

  /** One read at a time; a wake-up during a read reads once more after it. */
  private async lerEmSequencia(): Promise<void> {
    if (this.lendo) {
      this.deNovo = true
      return
    }
    this.lendo = true
    try {
      do {
        this.deNovo = false
        await this.entregar()
      } while (this.deNovo && !this.fechada)
    } catch {
      // The database closed under a read (shutdown, a finished test): stop looking.
      this.fechar()
    } finally {
      this.lendo = false
    }
  }

  private async entregar(): Promise<void> {
    if (this.lido === null || this.fechada) return
    const novos = await selecionarAvisos(this.dados).where('id', '>', this.lido).orderBy('id').execute()
    for (const a of novos) {
      if (this.vistos.has(a.id)) continue
      this.vistos.add(a.id)
      for (const o of this.ouvintes) {
        if (a.usuario_id === o.quem.usuarioId || (a.cidade_id !== null && a.cidade_id === o.quem.cidadeId)) o.enviar(a)
      }
      for (const f of this.todos) f(a)
    }
    this.avancar()
    // Measured on the events' own clock (the app's), every hundred events or so.
    const recente = novos.at(-1)
    if (recente && recente.id - this.ultimaLimpeza >= 100) {
      this.ultimaLimpeza = recente.id
      await this.dados
        .deleteFrom('avisos')
        .where('criado_em', '<', new Date(Date.parse(recente.criado_em) - GUARDA_DOS_AVISOS_MS).toISOString())
        .execute()
    }
  }

  /** Moves `lido` over the ids handed on without a hole, and over a hole that waited long enough. */
  private avancar(): void {
    let lido = this.lido!
    while (this.vistos.delete(lido + 1)) lido++
    if (this.vistos.size === 0) this.lacunaDesde = null
    else if (this.lacunaDesde === null) this.lacunaDesde = performance.now()
    else if (performance.now() - this.lacunaDesde > ESPERA_POR_LACUNA_MS) {
      lido = Math.min(...this.vistos) - 1
      this.lacunaDesde = null
      while (this.vistos.delete(lido + 1)) lido++
    }
    this.lido = lido
  }
}

const centrais = new WeakMap<Dados, Central>()

/** The one central of this process for the database `dados` speaks to. */
export function central(dados: Dados): Central {
  const raiz = raizDe(dados)
  let c = centrais.get(raiz)
  if (!c) {
    c = new Central(raiz)
    centrais.set(raiz, c)
    void c.comecar().catch(() => c!.fechar())
  }
  return c
}
