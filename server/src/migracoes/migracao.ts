/** One step of the database's schema, applied once and in order. */
export interface Migracao {
  /** Recorded with the step; never rename a migration once shipped. */
  nome: string
  sql: string
}
