import type { Migracao } from './migracao'

/**
 * Rate limits survive a restart: each counted event is a row, read over
 * a sliding window and swept once it is older than the window.
 * Sessions lose their end mark: an ended session is deleted at once, and
 * one unused for too long is deleted when next seen or at the next
 * sign-in, so the table holds only sessions that still work.
 */
export const limitesESessoes: Migracao = {
  nome: 'limites-e-sessoes',
  sql: `
    CREATE TABLE eventos_limitados (
      tipo TEXT NOT NULL,
      chave TEXT NOT NULL,
      em INTEGER NOT NULL
    );
    CREATE INDEX eventos_por_chave ON eventos_limitados(tipo, chave, em);
    CREATE INDEX eventos_por_idade ON eventos_limitados(tipo, em);

    DELETE FROM sessoes WHERE encerrada_em IS NOT NULL;
    ALTER TABLE sessoes DROP COLUMN encerrada_em;
    ALTER TABLE sessoes ADD COLUMN usada_em TEXT NOT NULL DEFAULT '';
    UPDATE sessoes SET usada_em = criada_em;
    CREATE INDEX sessoes_por_uso ON sessoes(usada_em);
  `,
  postgres: `
    CREATE TABLE eventos_limitados (
      tipo TEXT NOT NULL,
      chave TEXT NOT NULL,
      em BIGINT NOT NULL
    );
    CREATE INDEX eventos_por_chave ON eventos_limitados(tipo, chave, em);
    CREATE INDEX eventos_por_idade ON eventos_limitados(tipo, em);

    DELETE FROM sessoes WHERE encerrada_em IS NOT NULL;
    ALTER TABLE sessoes DROP COLUMN encerrada_em;
    ALTER TABLE sessoes ADD COLUMN usada_em TEXT NOT NULL DEFAULT '';
    UPDATE sessoes SET usada_em = criada_em;
    CREATE INDEX sessoes_por_uso ON sessoes(usada_em);
  `,
}
