import type { Banco } from '../banco'

export interface ContextoDaSemente {
  banco: Banco
  dataDir: string
  agora: Date
}

/** One step of demo data, applied once. */
export interface Semente {
  /** Recorded once applied; a later start skips it, keeping whatever the data became. */
  nome: string
  aplicar(contexto: ContextoDaSemente): void
}
