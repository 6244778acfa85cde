/**
 * A map that keeps only the most recently used entries: past `maximo`,
 * the one used longest ago leaves. For per-town structures that are cheap
 * to rebuild and costly to keep for every town at once.
 */
export class Recentes<K, V> {
  private readonly entradas = new Map<K, V>()

  constructor(private readonly maximo: () => number) {}

  get(chave: K): V | undefined {
    const valor = this.entradas.get(chave)
    if (valor !== undefined) {
      // A Map iterates in insertion order: re-inserting marks it as the newest.
      this.entradas.delete(chave)
      this.entradas.set(chave, valor)
    }
    return valor
  }

  set(chave: K, valor: V): void {
    this.entradas.delete(chave)
    this.entradas.set(chave, valor)
    const maximo = Math.max(1, this.maximo())
    while (this.entradas.size > maximo) this.entradas.delete(this.entradas.keys().next().value as K)
  }

  get tamanho(): number {
    return this.entradas.size
  }
}

let cidadesEmMemoria = 16

/** How many towns keep their search and list indexes in memory (the server's setting). */
export function definirCidadesEmMemoria(quantas: number): void {
  cidadesEmMemoria = quantas
}

export const limiteDeCidadesEmMemoria = () => cidadesEmMemoria
