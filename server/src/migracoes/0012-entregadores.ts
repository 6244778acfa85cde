/*
 * Gives couriers their own work record and ties them to orders: who accepted a ride, who turned it
 * down and what a delivered one paid. Each town also gets a time zone, from which the day of an
 * earning is told. A courier is a row of usuarios throughout, so entregadores holds only the extra
 * data and shares the user's id as its key.
 */
import type { Migracao } from './migracao'

/**
 * dia is stored beside entregue_em because the two can disagree: 01:30 UTC is still 22:30 of the
 * day before in America/Sao_Paulo, at UTC-3. Since pedido_id is the primary key of
 * ganhos_dos_entregadores, an order can pay only once and a second insert fails;
 * recusas_das_corridas likewise holds one refusal per order and courier. Deleting a user removes
 * their work record, refusals and earnings, but orders they carried stay, with entregador_id set
 * to null.
 */
export const entregadores: Migracao = {
  nome: 'entregadores',
  sql: `
    -- The town's clock, for what counts as "today" (a courier's earnings).
    ALTER TABLE cidades ADD COLUMN fuso TEXT NOT NULL DEFAULT 'America/Sao_Paulo';

    -- A courier's work data; the approval itself is usuarios.entregador_status.
    CREATE TABLE entregadores (
      usuario_id TEXT PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
      cidade_id TEXT NOT NULL REFERENCES cidades(id),
      online INTEGER NOT NULL DEFAULT 0,
      latitude REAL,
      longitude REAL,
      posicao_em TEXT,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX entregadores_por_cidade ON entregadores(cidade_id, online);

    -- The courier who accepted the order's ride (the demo's simulated one has none).
    ALTER TABLE pedidos ADD COLUMN entregador_id TEXT REFERENCES usuarios(id) ON DELETE SET NULL;
    CREATE INDEX pedidos_por_entregador ON pedidos(entregador_id, status);

    CREATE TABLE recusas_das_corridas (
      pedido_id TEXT NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      criada_em TEXT NOT NULL,
      PRIMARY KEY (pedido_id, usuario_id)
    );

    -- One row per delivered ride: what it paid and the town's calendar day it was delivered on.
    CREATE TABLE ganhos_dos_entregadores (
      pedido_id TEXT PRIMARY KEY REFERENCES pedidos(id) ON DELETE CASCADE,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      ganho_cents INTEGER NOT NULL CHECK (ganho_cents >= 0),
      dia TEXT NOT NULL,
      entregue_em TEXT NOT NULL
    );
    CREATE INDEX ganhos_por_dia ON ganhos_dos_entregadores(usuario_id, dia);
  `,
  postgres: `
    ALTER TABLE cidades ADD COLUMN fuso TEXT NOT NULL DEFAULT 'America/Sao_Paulo';

    CREATE TABLE entregadores (
      usuario_id TEXT PRIMARY KEY REFERENCES usuarios(id) ON DELETE CASCADE,
      cidade_id TEXT NOT NULL REFERENCES cidades(id),
      online BIGINT NOT NULL DEFAULT 0,
      latitude DOUBLE PRECISION,
      longitude DOUBLE PRECISION,
      posicao_em TEXT,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX entregadores_por_cidade ON entregadores(cidade_id, online);

    ALTER TABLE pedidos ADD COLUMN entregador_id TEXT REFERENCES usuarios(id) ON DELETE SET NULL;
    CREATE INDEX pedidos_por_entregador ON pedidos(entregador_id, status);

    CREATE TABLE recusas_das_corridas (
      pedido_id TEXT NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      criada_em TEXT NOT NULL,
      PRIMARY KEY (pedido_id, usuario_id)
    );

    CREATE TABLE ganhos_dos_entregadores (
      pedido_id TEXT PRIMARY KEY REFERENCES pedidos(id) ON DELETE CASCADE,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      ganho_cents BIGINT NOT NULL CHECK (ganho_cents >= 0),
      dia TEXT NOT NULL,
      entregue_em TEXT NOT NULL
    );
    CREATE INDEX ganhos_por_dia ON ganhos_dos_entregadores(usuario_id, dia);
  `,
}
