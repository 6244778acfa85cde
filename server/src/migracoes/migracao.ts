/** One step of the database's schema, applied once and in order. */
export interface Migracao {
  /** Recorded with the step; never rename a migration once shipped. */
  nome: string
  /** SQLite's text. */
  sql: string
  /** The same step for PostgreSQL; each engine's checksum is taken of its own text. */
  postgres: string
}
