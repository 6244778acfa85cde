/*
 * Adds a pause switch to stores, separate from their opening hours.
 */
import type { Migracao } from './migracao'

/**
 * Existing stores get 0, so none is paused by this step.
 */
export const pausaDasLojas: Migracao = {
  nome: 'pausa-das-lojas',
  sql: `
    -- Set by the store's staff at the desk: closed to new orders whatever the hours say, until reopened.
    ALTER TABLE lojas ADD COLUMN pausada INTEGER NOT NULL DEFAULT 0 CHECK (pausada IN (0, 1));
  `,
  postgres: `
    ALTER TABLE lojas ADD COLUMN pausada BIGINT NOT NULL DEFAULT 0 CHECK (pausada IN (0, 1));
  `,
}
