import { contas } from './0001-contas'
import { cidades } from './0002-cidades'

export interface Migracao {
  /** Recorded with the step; never rename a migration once shipped. */
  nome: string
  sql: string
}

/** Append new steps at the end; never edit or reorder shipped ones. */
export const MIGRACOES: readonly Migracao[] = [contas, cidades]
