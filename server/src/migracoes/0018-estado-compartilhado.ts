import type { Migracao } from './migracao'

/**
 * What several server processes over one database must agree on, kept in
 * the database instead of each process's memory: request buckets per
 * account, the banner counts' repeats, uploads being received, and who
 * runs a job that only one process may run at a time.
 */
export const estadoCompartilhado: Migracao = {
  nome: 'estado-compartilhado',
  sql: `
    -- A bucket that has not been touched for long enough is full, the same as no row.
    CREATE TABLE baldes_de_requisicoes (
      chave TEXT PRIMARY KEY,
      fichas REAL NOT NULL,
      em INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX baldes_por_idade ON baldes_de_requisicoes(em);

    CREATE TABLE vistas_repetidas (
      chave TEXT PRIMARY KEY,
      em INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX vistas_por_idade ON vistas_repetidas(em);

    -- A row per upload being received; a process that died leaves rows that age out.
    CREATE TABLE envios_em_curso (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL,
      desde INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX envios_em_curso_por_usuario ON envios_em_curso(usuario_id);

    CREATE TABLE arrendamentos (
      nome TEXT PRIMARY KEY,
      dono TEXT NOT NULL,
      ate INTEGER NOT NULL
    ) WITHOUT ROWID;
  `,
  postgres: `
    CREATE TABLE baldes_de_requisicoes (
      chave TEXT PRIMARY KEY,
      fichas DOUBLE PRECISION NOT NULL,
      em BIGINT NOT NULL
    );
    CREATE INDEX baldes_por_idade ON baldes_de_requisicoes(em);

    CREATE TABLE vistas_repetidas (
      chave TEXT PRIMARY KEY,
      em BIGINT NOT NULL
    );
    CREATE INDEX vistas_por_idade ON vistas_repetidas(em);

    CREATE TABLE envios_em_curso (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL,
      desde BIGINT NOT NULL
    );
    CREATE INDEX envios_em_curso_por_usuario ON envios_em_curso(usuario_id);

    CREATE TABLE arrendamentos (
      nome TEXT PRIMARY KEY,
      dono TEXT NOT NULL,
      ate BIGINT NOT NULL
    );
  `,
}
