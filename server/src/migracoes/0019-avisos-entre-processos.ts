import type { Migracao } from './migracao'

/**
 * Every server process reads the events table for its own streams, so a
 * push notification must be claimed by one of them before it is sent.
 */
export const avisosEntreProcessos: Migracao = {
  nome: 'avisos-entre-processos',
  sql: `
    ALTER TABLE avisos ADD COLUMN empurrado INTEGER NOT NULL DEFAULT 0;
  `,
  postgres: `
    ALTER TABLE avisos ADD COLUMN empurrado BIGINT NOT NULL DEFAULT 0;
  `,
}
