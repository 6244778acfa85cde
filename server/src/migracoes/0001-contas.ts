/*
 * Creates the tables for accounts, their sessions and their upload records, as one migration that
 * carries the same schema twice, once under sql and once under postgres. The usuarios table comes
 * first because the other two reference it, and the carts migration references it as well.
 */
import type { Migracao } from './migracao'

/**
 * A column or check changed in one text has to change in the other too, or the two databases drift
 * apart. Deleting a user cascades to the session and upload rows. A second account with the same
 * telefone is refused by the UNIQUE constraint. A new user's itens_que_odeio is the text '[]', an
 * empty JSON list, so it is not null.
 */
export const contas: Migracao = {
  nome: 'contas',
  sql: `
    CREATE TABLE usuarios (
      id TEXT PRIMARY KEY,
      telefone TEXT NOT NULL UNIQUE,
      nome TEXT,
      itens_que_odeio TEXT NOT NULL DEFAULT '[]',
      termos_aceitos TEXT,
      termos_aceitos_em TEXT,
      entregador_status TEXT,
      criado_em TEXT NOT NULL
    );

    -- Only the SHA-256 of a token is kept, so a copy of the database
    -- does not hand out working sessions.
    CREATE TABLE sessoes (
      token_hash TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      criada_em TEXT NOT NULL,
      encerrada_em TEXT
    );
    CREATE INDEX sessoes_por_usuario ON sessoes(usuario_id);

    CREATE TABLE uploads (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      contexto TEXT NOT NULL,
      tipo TEXT NOT NULL,
      tamanho INTEGER NOT NULL,
      arquivo TEXT NOT NULL,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX uploads_por_usuario ON uploads(usuario_id);
  `,
  postgres: `
    CREATE TABLE usuarios (
      id TEXT PRIMARY KEY,
      telefone TEXT NOT NULL UNIQUE,
      nome TEXT,
      itens_que_odeio TEXT NOT NULL DEFAULT '[]',
      termos_aceitos TEXT,
      termos_aceitos_em TEXT,
      entregador_status TEXT,
      criado_em TEXT NOT NULL
    );

    CREATE TABLE sessoes (
      token_hash TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      criada_em TEXT NOT NULL,
      encerrada_em TEXT
    );
    CREATE INDEX sessoes_por_usuario ON sessoes(usuario_id);

    CREATE TABLE uploads (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      contexto TEXT NOT NULL,
      tipo TEXT NOT NULL,
      tamanho BIGINT NOT NULL,
      arquivo TEXT NOT NULL,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX uploads_por_usuario ON uploads(usuario_id);
  `,
}
