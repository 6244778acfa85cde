import type { Dados } from '../dados/index'

export interface ContextoDaSemente {
  /** The seeding's transaction: every step writes through it. */
  dados: Dados
  dataDir: string
  agora: Date
}

/** One step of demo data, applied once. */
export interface Semente {
  /** Recorded once applied; a later start skips it, keeping whatever the data became. */
  nome: string
  aplicar(contexto: ContextoDaSemente): Promise<void>
}

/** Rows per INSERT: well under either engine's cap on one statement's parameters, for the widest table. */
const LINHAS_POR_INSERCAO = 500

/** Writes many rows a few hundred at a time: one statement per row would make seeding slow. */
export async function inserirEmLotes<T>(linhas: readonly T[], inserir: (lote: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < linhas.length; i += LINHAS_POR_INSERCAO) await inserir(linhas.slice(i, i + LINHAS_POR_INSERCAO))
}
