/*
 * Adds an optional weight per piece to products, letting an amount given in pieces be turned into
 * grams.
 */
import type { Migracao } from './migracao'

/**
 * At 150 grams a piece, 4 pieces make 600 grams. Zero is refused, so unknown must be stored as
 * null.
 */
export const pesoDaUnidade: Migracao = {
  nome: 'peso-da-unidade',
  sql: `
    -- What one piece of a by-weight product weighs (a tomato, a bread roll), so
    -- "4 tomates" can be asked for in grams; empty where pieces mean nothing.
    ALTER TABLE produtos ADD COLUMN gramas_por_unidade INTEGER
      CHECK (gramas_por_unidade IS NULL OR gramas_por_unidade > 0);
  `,
  postgres: `
    ALTER TABLE produtos ADD COLUMN gramas_por_unidade BIGINT
      CHECK (gramas_por_unidade IS NULL OR gramas_por_unidade > 0);
  `,
}
