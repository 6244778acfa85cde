/** One kept entry, as a budget sees it: its size, and how to drop it from the map that keeps it. */
interface Guardado {
  bytes: number
  largar(): void
}

/**
 * A memory budget shared by several `Recentes`: past `maximo` bytes, the
 * entry used longest ago among all of them leaves, whichever map keeps it.
 * A town's search and list indexes live in two maps but compete for one
 * process's memory, so a town used often keeps both while one used once
 * loses both.
 */
export class Orcamento {
  /** Every entry on this budget, the one used longest ago first (a Set iterates in insertion order). */
  private readonly ordem = new Set<Guardado>()
  private usados = 0

  constructor(private readonly maximo: () => number) {}

  entrar(guardado: Guardado): void {
    this.ordem.add(guardado)
    this.usados += guardado.bytes
    // The newest entry stays even when it alone is past the budget: it is about to be used.
    for (const velho of this.ordem) {
      if (this.usados <= this.maximo() || velho === guardado) break
      velho.largar()
    }
  }

  usar(guardado: Guardado): void {
    if (this.ordem.delete(guardado)) this.ordem.add(guardado)
  }

  sair(guardado: Guardado): void {
    if (this.ordem.delete(guardado)) this.usados -= guardado.bytes
  }

  get bytes(): number {
    return this.usados
  }
}

/**
 * A map that keeps only the most recently used entries: past `maximo`
 * entries, or past its budget's bytes (with `orcamento`), the one used
 * longest ago leaves. For per-town structures that are cheap to rebuild
 * and costly to keep for every town at once.
 */
export class Recentes<K, V> {
  private readonly entradas = new Map<K, { valor: V; guardado: Guardado }>()

  constructor(
    private readonly maximo: () => number,
    private readonly memoria?: { orcamento: Orcamento; bytes: (valor: V) => number },
  ) {}

  get(chave: K): V | undefined {
    const entrada = this.entradas.get(chave)
    if (entrada === undefined) return undefined
    // A Map iterates in insertion order: re-inserting marks it as the newest.
    this.entradas.delete(chave)
    this.entradas.set(chave, entrada)
    this.memoria?.orcamento.usar(entrada.guardado)
    return entrada.valor
  }

  set(chave: K, valor: V): void {
    this.apagar(chave)
    const guardado: Guardado = { bytes: this.memoria?.bytes(valor) ?? 0, largar: () => this.apagar(chave, guardado) }
    this.entradas.set(chave, { valor, guardado })
    const maximo = Math.max(1, this.maximo())
    while (this.entradas.size > maximo) this.apagar(this.entradas.keys().next().value as K)
    this.memoria?.orcamento.entrar(guardado)
  }

  /** Drops the entry of `chave` (only if it is still `guardado`, when given). */
  private apagar(chave: K, guardado?: Guardado): void {
    const entrada = this.entradas.get(chave)
    if (entrada === undefined || (guardado !== undefined && entrada.guardado !== guardado)) return
    this.entradas.delete(chave)
    this.memoria?.orcamento.sair(entrada.guardado)
  }

  get tamanho(): number {
    return this.entradas.size
  }
}

let cidadesEmMemoria = 100
let bytesDosIndices = 512 * 1024 * 1024

/** How many towns may keep their search and list indexes in memory (the server's setting). */
export function definirCidadesEmMemoria(quantas: number): void {
  cidadesEmMemoria = quantas
}

/** How many bytes the towns' search and list indexes may take together in one process (the server's setting). */
export function definirMemoriaDosIndices(bytes: number): void {
  bytesDosIndices = bytes
}

export const limiteDeCidadesEmMemoria = () => cidadesEmMemoria

const orcamentos = new WeakMap<object, Orcamento>()

/** The one budget of the per-town indexes over a database (one per process in a server). */
export function orcamentoDosIndices(dono: object): Orcamento {
  let orcamento = orcamentos.get(dono)
  if (!orcamento) orcamentos.set(dono, (orcamento = new Orcamento(() => bytesDosIndices)))
  return orcamento
}

/**
 * Roughly what a list of strings takes on the heap: a slot in the list and
 * a header per string beside its characters (one byte each for the folded
 * Latin text of a catalogue).
 */
export function bytesDeTextos(textos: readonly string[]): number {
  let bytes = 0
  for (const t of textos) bytes += 8 + 16 + t.length
  return bytes
}

/** What typed arrays take. */
export const bytesDeTipados = (...listas: readonly ArrayBufferView[]) => listas.reduce((soma, l) => soma + l.byteLength, 0)
