import type { Migracao } from './migracao'

/**
 * Real columns where the accounts' tables leaned on SQLite's hidden row
 * number: an id for each rate-limited event, so a single one can be taken
 * back, and an address's place in its owner's list, which breaks ties
 * between addresses saved in the same millisecond (newest first).
 */
export const chavesDasContas: Migracao = {
  nome: 'chaves-das-contas',
  sql: `
    ALTER TABLE eventos_limitados ADD COLUMN id TEXT;
    CREATE UNIQUE INDEX eventos_por_id ON eventos_limitados(id);
    ALTER TABLE enderecos ADD COLUMN sequencia INTEGER NOT NULL DEFAULT 0;
    UPDATE enderecos SET sequencia = rowid;
  `,
  postgres: `
    ALTER TABLE eventos_limitados ADD COLUMN id TEXT;
    CREATE UNIQUE INDEX eventos_por_id ON eventos_limitados(id);
    ALTER TABLE enderecos ADD COLUMN sequencia BIGINT NOT NULL DEFAULT 0;
    UPDATE enderecos e SET sequencia = n.sequencia
      FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY usuario_id ORDER BY criado_em, id) AS sequencia FROM enderecos) n
      WHERE n.id = e.id;
  `,
}
