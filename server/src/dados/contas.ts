import { sql } from 'kysely'
import { motorDe, type Dados } from './index'

/**
 * Every table column with a foreign key to `alvo`, read from the schema
 * so a table added later is not forgotten. Each engine keeps its schema
 * in its own catalogue.
 */
export async function referenciasA(dados: Dados, alvo: string): Promise<{ tabela: string; coluna: string }[]> {
  if (motorDe(dados) === 'postgres') {
    const { rows } = await sql<{ tabela: string; coluna: string }>`
      SELECT DISTINCT origem.relname AS tabela, coluna.attname AS coluna
      FROM pg_constraint r
      JOIN pg_class origem ON origem.oid = r.conrelid
      JOIN pg_class destino ON destino.oid = r.confrelid
      JOIN pg_attribute coluna ON coluna.attrelid = r.conrelid AND coluna.attnum = ANY (r.conkey)
      WHERE r.contype = 'f' AND destino.relname = ${alvo}
        AND destino.relnamespace = (SELECT oid FROM pg_namespace WHERE nspname = current_schema())
      ORDER BY 1, 2`.execute(dados)
    return rows
  }
  const { rows } = await sql<{ tabela: string; coluna: string }>`
    SELECT t.name AS tabela, fk."from" AS coluna
    FROM sqlite_master t, pragma_foreign_key_list(t.name) fk
    WHERE t.type = 'table' AND t.name NOT LIKE 'sqlite_%' AND fk."table" = ${alvo}
    ORDER BY 1, 2`.execute(dados)
  return rows
}
