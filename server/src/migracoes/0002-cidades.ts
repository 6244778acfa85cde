/*
 * Creates the cidades table, which the store and showcase tables reference, so this has to run
 * before them.
 */
import type { Migracao } from './migracao'

/**
 * The slug is unique across all cities, and uf must be exactly two characters: 'SP' passes, 'S' is
 * refused.
 */
export const cidades: Migracao = {
  nome: 'cidades',
  sql: `
    CREATE TABLE cidades (
      id TEXT PRIMARY KEY,
      nome TEXT NOT NULL,
      uf TEXT NOT NULL CHECK (length(uf) = 2),
      slug TEXT NOT NULL UNIQUE,
      ordem INTEGER NOT NULL DEFAULT 0,
      ativa INTEGER NOT NULL DEFAULT 1
    );
  `,
  postgres: `
    CREATE TABLE cidades (
      id TEXT PRIMARY KEY,
      nome TEXT NOT NULL,
      uf TEXT NOT NULL CHECK (length(uf) = 2),
      slug TEXT NOT NULL UNIQUE,
      ordem BIGINT NOT NULL DEFAULT 0,
      ativa BIGINT NOT NULL DEFAULT 1
    );
  `,
}
