/*
 * Creates the customers' bags, the lines in them and the favourite stores, referencing the users,
 * stores and products tables made by earlier migrations. A user has at most one bag per store but
 * may hold bags in several stores at once. Lines belong to a bag and go with it, and bags and
 * favourites go with their user or store.
 */
import type { Migracao } from './migracao'

/**
 * Because chave is unique within a bag, repeating the same choice has to raise quantidade on the
 * existing line, since a second insert fails. The range still holds after adding up: 60 plus 50
 * gives 110, above 99, and is refused. Only a 'PRODUTO' line must have produto_id; other kinds may
 * leave it null. Deleting a product removes its lines from the bags. The index favoritas_por_loja
 * is there because the primary key starts with usuario_id and does not help a lookup by store
 * alone.
 */
export const carrinhos: Migracao = {
  nome: 'carrinhos',
  sql: `
    CREATE TABLE carrinhos (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      criado_em TEXT NOT NULL,
      UNIQUE (usuario_id, loja_id)
    );

    -- Only what the customer chose is kept; prices are read from the
    -- catalogue each time, so the bag always shows today's prices.
    -- Pizza and lunchbox lines will keep their choices in montagem.
    CREATE TABLE itens_do_carrinho (
      id TEXT PRIMARY KEY,
      carrinho_id TEXT NOT NULL REFERENCES carrinhos(id) ON DELETE CASCADE,
      tipo TEXT NOT NULL DEFAULT 'PRODUTO',
      produto_id TEXT REFERENCES produtos(id) ON DELETE CASCADE,
      quantidade INTEGER NOT NULL CHECK (quantidade BETWEEN 1 AND 99),
      gramas INTEGER,
      observacao TEXT,
      opcoes TEXT NOT NULL DEFAULT '[]',
      montagem TEXT,
      -- Equal for lines that are the same choice, which then add up.
      chave TEXT NOT NULL,
      criado_em TEXT NOT NULL,
      UNIQUE (carrinho_id, chave),
      CHECK (tipo <> 'PRODUTO' OR produto_id IS NOT NULL)
    );
    CREATE INDEX itens_por_produto ON itens_do_carrinho(produto_id);

    CREATE TABLE lojas_favoritas (
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      criado_em TEXT NOT NULL,
      PRIMARY KEY (usuario_id, loja_id)
    );
    CREATE INDEX favoritas_por_loja ON lojas_favoritas(loja_id);
  `,
  postgres: `
    CREATE TABLE carrinhos (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      criado_em TEXT NOT NULL,
      UNIQUE (usuario_id, loja_id)
    );

    CREATE TABLE itens_do_carrinho (
      id TEXT PRIMARY KEY,
      carrinho_id TEXT NOT NULL REFERENCES carrinhos(id) ON DELETE CASCADE,
      tipo TEXT NOT NULL DEFAULT 'PRODUTO',
      produto_id TEXT REFERENCES produtos(id) ON DELETE CASCADE,
      quantidade BIGINT NOT NULL CHECK (quantidade BETWEEN 1 AND 99),
      gramas BIGINT,
      observacao TEXT,
      opcoes TEXT NOT NULL DEFAULT '[]',
      montagem TEXT,
      chave TEXT NOT NULL,
      criado_em TEXT NOT NULL,
      UNIQUE (carrinho_id, chave),
      CHECK (tipo <> 'PRODUTO' OR produto_id IS NOT NULL)
    );
    CREATE INDEX itens_por_produto ON itens_do_carrinho(produto_id);

    CREATE TABLE lojas_favoritas (
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      criado_em TEXT NOT NULL,
      PRIMARY KEY (usuario_id, loja_id)
    );
    CREATE INDEX favoritas_por_loja ON lojas_favoritas(loja_id);
  `,
}
