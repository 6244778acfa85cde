/*
 * Extends stores, orders and their history with what is needed to follow an order after it is
 * placed, and adds tables for ratings and for store staff access. The columns added to existing
 * tables are nullable and have no default, so rows already there stay valid and read as null. The
 * SQLite and PostgreSQL scripts make the same changes and must be kept in step.
 */
import type { Migracao } from './migracao'

/**
 * History rows that exist before this step also get a null ator, whatever change they record. The
 * range checks let null through: a rating may score the store, the courier, both or neither, but 0
 * or 6 is refused, and mesa_passo_ms may be empty but not 0. With pedido_id as primary key an
 * order has at most one rating, and with loja_id as primary key a store has one access code, so a
 * new code replaces the row. Deleting an uploaded receipt nulls comprovante_upload_id but leaves
 * comprovante_enviado_em in place.
 */
export const acompanhamento: Migracao = {
  nome: 'acompanhamento',
  sql: `
    ALTER TABLE lojas ADD COLUMN telefone TEXT;
    ALTER TABLE lojas ADD COLUMN whatsapp TEXT;
    ALTER TABLE lojas ADD COLUMN latitude REAL CHECK (latitude BETWEEN -90 AND 90);
    ALTER TABLE lojas ADD COLUMN longitude REAL CHECK (longitude BETWEEN -180 AND 180);
    -- The automatic desk: null follows the server's demo setting, 0 or 1 is the store's own choice.
    ALTER TABLE lojas ADD COLUMN mesa_automatica INTEGER;
    ALTER TABLE lojas ADD COLUMN mesa_passo_ms INTEGER CHECK (mesa_passo_ms > 0);

    -- Who made each change: CLIENTE, LOJA, ENTREGADOR, or null for the order's creation.
    ALTER TABLE historico_dos_pedidos ADD COLUMN ator TEXT;

    ALTER TABLE pedidos ADD COLUMN motivo_do_cancelamento TEXT;
    ALTER TABLE pedidos ADD COLUMN comprovante_upload_id TEXT REFERENCES uploads(id) ON DELETE SET NULL;
    ALTER TABLE pedidos ADD COLUMN comprovante_enviado_em TEXT;
    ALTER TABLE pedidos ADD COLUMN entregador_nome TEXT;
    ALTER TABLE pedidos ADD COLUMN entregador_telefone TEXT;
    ALTER TABLE pedidos ADD COLUMN entregador_latitude REAL;
    ALTER TABLE pedidos ADD COLUMN entregador_longitude REAL;

    CREATE TABLE avaliacoes_dos_pedidos (
      pedido_id TEXT PRIMARY KEY REFERENCES pedidos(id) ON DELETE CASCADE,
      nota_da_loja INTEGER CHECK (nota_da_loja BETWEEN 1 AND 5),
      comentario TEXT,
      nota_do_entregador INTEGER CHECK (nota_do_entregador BETWEEN 1 AND 5),
      criado_em TEXT NOT NULL
    );

    -- A store's staff sign in with the access code of a setting; only a
    -- salted scrypt of it is kept, and only SHA-256 of their session tokens.
    CREATE TABLE acessos_das_lojas (
      loja_id TEXT PRIMARY KEY REFERENCES lojas(id) ON DELETE CASCADE,
      sal TEXT NOT NULL,
      codigo_hash TEXT NOT NULL
    );
    CREATE TABLE sessoes_das_lojas (
      token_hash TEXT PRIMARY KEY,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      criada_em TEXT NOT NULL,
      encerrada_em TEXT
    );
  `,
  postgres: `
    ALTER TABLE lojas ADD COLUMN telefone TEXT;
    ALTER TABLE lojas ADD COLUMN whatsapp TEXT;
    ALTER TABLE lojas ADD COLUMN latitude DOUBLE PRECISION CHECK (latitude BETWEEN -90 AND 90);
    ALTER TABLE lojas ADD COLUMN longitude DOUBLE PRECISION CHECK (longitude BETWEEN -180 AND 180);
    ALTER TABLE lojas ADD COLUMN mesa_automatica BIGINT;
    ALTER TABLE lojas ADD COLUMN mesa_passo_ms BIGINT CHECK (mesa_passo_ms > 0);

    ALTER TABLE historico_dos_pedidos ADD COLUMN ator TEXT;

    ALTER TABLE pedidos ADD COLUMN motivo_do_cancelamento TEXT;
    ALTER TABLE pedidos ADD COLUMN comprovante_upload_id TEXT REFERENCES uploads(id) ON DELETE SET NULL;
    ALTER TABLE pedidos ADD COLUMN comprovante_enviado_em TEXT;
    ALTER TABLE pedidos ADD COLUMN entregador_nome TEXT;
    ALTER TABLE pedidos ADD COLUMN entregador_telefone TEXT;
    ALTER TABLE pedidos ADD COLUMN entregador_latitude DOUBLE PRECISION;
    ALTER TABLE pedidos ADD COLUMN entregador_longitude DOUBLE PRECISION;

    CREATE TABLE avaliacoes_dos_pedidos (
      pedido_id TEXT PRIMARY KEY REFERENCES pedidos(id) ON DELETE CASCADE,
      nota_da_loja BIGINT CHECK (nota_da_loja BETWEEN 1 AND 5),
      comentario TEXT,
      nota_do_entregador BIGINT CHECK (nota_do_entregador BETWEEN 1 AND 5),
      criado_em TEXT NOT NULL
    );

    CREATE TABLE acessos_das_lojas (
      loja_id TEXT PRIMARY KEY REFERENCES lojas(id) ON DELETE CASCADE,
      sal TEXT NOT NULL,
      codigo_hash TEXT NOT NULL
    );
    CREATE TABLE sessoes_das_lojas (
      token_hash TEXT PRIMARY KEY,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      criada_em TEXT NOT NULL,
      encerrada_em TEXT
    );
  `,
}
