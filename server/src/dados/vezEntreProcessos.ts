/**
 * The turn to write to one SQLite file among the server's processes,
 * handed out in the order asked by the first process, which serves no
 * requests. Without it each process would find the file locked and try
 * again and again, and the lock would sit idle between one holder and the
 * next one to try. SQLite's own lock still keeps the writes apart: this
 * only orders the asking, and a turn that does not come in time is not
 * waited for.
 */

/** One process's side: asks before it begins a write transaction, gives the turn back after it ends. */
export interface VezEntreProcessos {
  tomar(): Promise<void>
  soltar(): void
}

type Mensagem = { vez: 'quero' | 'pronto' | 'vai'; id: number }
const ehMensagem = (m: unknown): m is Mensagem =>
  typeof m === 'object' && m !== null && typeof (m as Mensagem).vez === 'string' && typeof (m as Mensagem).id === 'number'

/** After this long without the turn a process writes anyway, as it would alone. */
export const ESPERA_PELA_VEZ_MS = 1000

interface Canal {
  send(mensagem: Mensagem): unknown
  on(evento: 'message', ouvir: (m: unknown) => void): unknown
}

/** A served process's side, over its channel to the first process. */
export function vezPeloPrimeiro(canal: Canal, esperaMs = ESPERA_PELA_VEZ_MS): VezEntreProcessos {
  let proximo = 0
  /** The turn asked for and not yet given. */
  let pedido: { id: number; pronto: () => void; relogio: ReturnType<typeof setTimeout> } | null = null
  /** The turn held: given back by `soltar`. */
  let comigo: number | null = null
  canal.on('message', (m) => {
    if (!ehMensagem(m) || m.vez !== 'vai') return
    if (pedido?.id !== m.id) {
      // A turn given after this process stopped waiting for it goes straight back.
      canal.send({ vez: 'pronto', id: m.id })
      return
    }
    clearTimeout(pedido.relogio)
    comigo = m.id
    const { pronto } = pedido
    pedido = null
    pronto()
  })
  return {
    tomar: () =>
      new Promise<void>((pronto) => {
        const id = ++proximo
        const relogio = setTimeout(() => {
          if (pedido?.id !== id) return
          pedido = null
          pronto()
        }, esperaMs)
        relogio.unref()
        pedido = { id, pronto, relogio }
        canal.send({ vez: 'quero', id })
      }),
    soltar: () => {
      if (comigo === null) return
      canal.send({ vez: 'pronto', id: comigo })
      comigo = null
    },
  }
}

interface Processo {
  send(mensagem: Mensagem): unknown
  on(evento: 'message', ouvir: (m: unknown) => void): unknown
  on(evento: 'exit', ouvir: () => void): unknown
}

/**
 * The first process's side: one turn at a time, in the order asked. A
 * holder that keeps it past `esperaMs` (a stalled process) loses it to the
 * next in line, and a process that stops gives up whatever it held.
 */
export function distribuirVez(esperaMs = ESPERA_PELA_VEZ_MS) {
  const fila: { processo: Processo; id: number }[] = []
  let dono: { processo: Processo; id: number; relogio: ReturnType<typeof setTimeout> } | null = null
  const dar = () => {
    if (dono) return
    const proximo = fila.shift()
    if (!proximo) return
    const relogio = setTimeout(() => {
      if (dono?.relogio !== relogio) return
      dono = null
      dar()
    }, esperaMs)
    relogio.unref()
    dono = { ...proximo, relogio }
    try {
      proximo.processo.send({ vez: 'vai', id: proximo.id })
    } catch {
      // Its channel closed: the exit below gives the turn on.
    }
  }
  return {
    acompanhar(processo: Processo) {
      processo.on('message', (m) => {
        if (!ehMensagem(m)) return
        if (m.vez === 'quero') {
          fila.push({ processo, id: m.id })
          dar()
        } else if (m.vez === 'pronto' && dono?.processo === processo && dono.id === m.id) {
          clearTimeout(dono.relogio)
          dono = null
          dar()
        }
      })
      processo.on('exit', () => {
        for (let i = fila.length - 1; i >= 0; i--) if (fila[i].processo === processo) fila.splice(i, 1)
        if (dono?.processo === processo) {
          clearTimeout(dono.relogio)
          dono = null
          dar()
        }
      })
    },
  }
}
