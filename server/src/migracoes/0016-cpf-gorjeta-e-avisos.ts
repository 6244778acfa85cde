/*
 * Adds the CPF and the courier's tip to orders, the build of composed lines, and the tables behind
 * live notices and phone push. The columns on existing tables are nullable or default to 0, so
 * earlier orders keep their totals and simply carry no tip.
 */
import type { Migracao } from './migracao'

/**
 * AUTOINCREMENT matters in avisos: a plain INTEGER PRIMARY KEY may hand out the highest id again
 * once its row is deleted, and a stream resuming after that id would miss the new notice. A push
 * token is a primary key, so it belongs to one user at a time. Lines ordered before this step have
 * a null montagem.
 */
export const cpfGorjetaEAvisos: Migracao = {
  nome: 'cpf-gorjeta-e-avisos',
  sql: `
    -- Eleven digits, already checked; remembered for the next checkout.
    ALTER TABLE usuarios ADD COLUMN cpf TEXT;
    ALTER TABLE pedidos ADD COLUMN cpf TEXT;
    -- Part of total_cents, never touched by a coupon; goes to the courier.
    ALTER TABLE pedidos ADD COLUMN gorjeta_cents INTEGER NOT NULL DEFAULT 0 CHECK (gorjeta_cents >= 0);
    ALTER TABLE ganhos_dos_entregadores ADD COLUMN gorjeta_cents INTEGER NOT NULL DEFAULT 0;

    -- What a pizza or lunchbox line was built from (ids, as the cart keeps
    -- them), so the same order can be asked for again.
    ALTER TABLE itens_dos_pedidos ADD COLUMN montagem TEXT;

    -- Changes the open apps learn of over their live stream. usuario_id
    -- names whose order or ride changed; cidade_id marks a change of the
    -- town's ride queue, for every courier there. Ids only grow, so a
    -- stream resumes after the last id it saw.
    CREATE TABLE avisos (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      usuario_id TEXT,
      cidade_id TEXT,
      tipo TEXT NOT NULL,
      pedido_id TEXT,
      -- JSON the stream sends as the event's data.
      dados TEXT NOT NULL DEFAULT '{}',
      criado_em TEXT NOT NULL
    );
    CREATE INDEX avisos_por_usuario ON avisos(usuario_id, id);
    CREATE INDEX avisos_por_cidade ON avisos(cidade_id, id);
    CREATE INDEX avisos_por_idade ON avisos(criado_em);

    -- Expo push tokens of the user's phones.
    CREATE TABLE tokens_de_push (
      token TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX tokens_por_usuario ON tokens_de_push(usuario_id);
  `,
}
