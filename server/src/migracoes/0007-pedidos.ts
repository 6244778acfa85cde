/*
 * Adds what a store needs to take orders, then builds the tables an order lives in, from address
 * and coupon to items, history and idempotency keys. The same schema is written twice, for SQLite
 * in sql and for PostgreSQL in postgres, so a change to one must be made in the other; they differ
 * in numeric types and in how row ids are generated. Tables come after the ones they reference,
 * because PostgreSQL refuses a REFERENCES to a table that does not exist yet. An order is the
 * owner of its items, history, coupon use and idempotency key, which are deleted with it.
 */
import type { Migracao } from './migracao'

/**
 * um_endereco_padrao covers only rows with padrao = 1, so a user has at most one default address
 * and the old one must be cleared before another is set. A CHECK passes on null, so an address may
 * lack coordinates. A PERCENTUAL coupon must give valor, since the default 0 fails its 1 to 100
 * check; codigo 'promo10' is refused, 'PROMO10' accepted. A DELIVERY order needs endereco, a
 * PICKUP one does not. Deleting an address or coupon only nulls its id in pedidos, leaving the
 * copied text, while lojas has no such rule, so a store with orders cannot be deleted.
 */
export const pedidos: Migracao = {
  nome: 'pedidos',
  sql: `
    ALTER TABLE lojas ADD COLUMN aceita_retirada INTEGER NOT NULL DEFAULT 0;
    -- Pix is offered only by a store that has a key to receive it.
    ALTER TABLE lojas ADD COLUMN chave_pix TEXT;

    CREATE TABLE enderecos (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      cidade_id TEXT NOT NULL REFERENCES cidades(id),
      rotulo TEXT,
      rua TEXT NOT NULL,
      numero TEXT,
      bairro TEXT NOT NULL,
      complemento TEXT,
      referencia TEXT,
      latitude REAL CHECK (latitude BETWEEN -90 AND 90),
      longitude REAL CHECK (longitude BETWEEN -180 AND 180),
      padrao INTEGER NOT NULL DEFAULT 0,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX enderecos_por_usuario ON enderecos(usuario_id, criado_em);
    CREATE UNIQUE INDEX um_endereco_padrao ON enderecos(usuario_id) WHERE padrao = 1;

    -- Streets of the served towns, for turning a position into an address
    -- when no geocoding service is set.
    CREATE TABLE ruas_conhecidas (
      id INTEGER PRIMARY KEY,
      cidade_id TEXT NOT NULL REFERENCES cidades(id) ON DELETE CASCADE,
      rua TEXT NOT NULL,
      numero TEXT,
      bairro TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL
    );
    CREATE INDEX ruas_por_posicao ON ruas_conhecidas(latitude, longitude);

    -- valor: a percentage for PERCENTUAL, cents for VALOR; unused for
    -- ENTREGA, which takes off the delivery fee.
    CREATE TABLE cupons (
      id TEXT PRIMARY KEY,
      codigo TEXT NOT NULL UNIQUE CHECK (codigo = upper(codigo)),
      tipo TEXT NOT NULL CHECK (tipo IN ('PERCENTUAL', 'VALOR', 'ENTREGA')),
      valor INTEGER NOT NULL DEFAULT 0 CHECK (valor >= 0),
      minimo_cents INTEGER,
      so_primeiro_pedido INTEGER NOT NULL DEFAULT 0,
      valido_de TEXT,
      valido_ate TEXT,
      ativo INTEGER NOT NULL DEFAULT 1,
      CHECK (tipo <> 'PERCENTUAL' OR valor BETWEEN 1 AND 100)
    );
    -- A coupon without rows here is good at every store.
    CREATE TABLE lojas_dos_cupons (
      cupom_id TEXT NOT NULL REFERENCES cupons(id) ON DELETE CASCADE,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      PRIMARY KEY (cupom_id, loja_id)
    );

    -- What the customer saw when ordering is copied here: later changes
    -- to the store, the catalogue or the address book never rewrite it.
    CREATE TABLE pedidos (
      id TEXT PRIMARY KEY,
      numero INTEGER NOT NULL UNIQUE,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      loja_id TEXT NOT NULL REFERENCES lojas(id),
      loja_nome TEXT NOT NULL,
      status TEXT NOT NULL,
      tipo TEXT NOT NULL CHECK (tipo IN ('DELIVERY', 'PICKUP')),
      forma_de_pagamento TEXT NOT NULL CHECK (forma_de_pagamento IN ('PIX', 'CASH_ON_DELIVERY', 'CARD_ON_DELIVERY')),
      troco_para_cents INTEGER,
      pagamento_status TEXT NOT NULL DEFAULT 'PENDING',
      chave_pix TEXT,
      politica_de_substituicao TEXT CHECK (politica_de_substituicao IN ('SUBSTITUTE_SIMILAR', 'CONTACT_ME', 'REMOVE_ITEM')),
      observacao TEXT,
      nome_do_cliente TEXT,
      confirma_maioridade INTEGER NOT NULL DEFAULT 0,
      receita_upload_id TEXT REFERENCES uploads(id) ON DELETE SET NULL,
      cupom_id TEXT REFERENCES cupons(id) ON DELETE SET NULL,
      cupom_codigo TEXT,
      subtotal_cents INTEGER NOT NULL CHECK (subtotal_cents >= 0),
      taxa_entrega_cents INTEGER NOT NULL CHECK (taxa_entrega_cents >= 0),
      motivo_da_taxa TEXT,
      desconto_cents INTEGER NOT NULL DEFAULT 0 CHECK (desconto_cents >= 0),
      total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
      endereco_id TEXT REFERENCES enderecos(id) ON DELETE SET NULL,
      -- The address record as shown to the customer, as JSON; null for pickup.
      endereco TEXT,
      endereco_latitude REAL,
      endereco_longitude REAL,
      criado_em TEXT NOT NULL,
      atualizado_em TEXT NOT NULL,
      CHECK (tipo = 'PICKUP' OR endereco IS NOT NULL)
    );
    CREATE INDEX pedidos_por_usuario ON pedidos(usuario_id, criado_em);
    CREATE INDEX pedidos_por_loja ON pedidos(loja_id, criado_em);

    -- produto_id is a plain reference: the item stays readable after the
    -- product is gone. Prices are per unit with the options included.
    CREATE TABLE itens_dos_pedidos (
      id TEXT PRIMARY KEY,
      pedido_id TEXT NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
      ordem INTEGER NOT NULL,
      tipo TEXT NOT NULL DEFAULT 'PRODUTO',
      produto_id TEXT,
      nome TEXT NOT NULL,
      imagem_url TEXT,
      quantidade INTEGER NOT NULL CHECK (quantidade > 0),
      gramas INTEGER,
      preco_unitario_cents INTEGER NOT NULL CHECK (preco_unitario_cents >= 0),
      total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
      -- JSON [{id, nome, quantidade, precoCents}]
      complementos TEXT NOT NULL DEFAULT '[]',
      -- JSON {tamanho, sabores: [{nome}]} for a pizza line
      pizza TEXT,
      -- JSON {linhas: [{grupo, nome}]} for a lunchbox line
      marmita TEXT,
      observacao TEXT,
      status_da_separacao TEXT NOT NULL DEFAULT 'PENDING',
      substituto_nome TEXT
    );
    CREATE INDEX itens_por_pedido ON itens_dos_pedidos(pedido_id, ordem);

    CREATE TABLE historico_dos_pedidos (
      id INTEGER PRIMARY KEY,
      pedido_id TEXT NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
      status TEXT NOT NULL,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX historico_por_pedido ON historico_dos_pedidos(pedido_id, id);

    CREATE TABLE usos_dos_cupons (
      cupom_id TEXT NOT NULL REFERENCES cupons(id) ON DELETE CASCADE,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      pedido_id TEXT NOT NULL UNIQUE REFERENCES pedidos(id) ON DELETE CASCADE,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX usos_por_cupom ON usos_dos_cupons(cupom_id, usuario_id);

    -- One placed order per (user, key); impressao is the hash of the body
    -- that placed it, so a reused key with another body is told apart.
    CREATE TABLE chaves_de_idempotencia (
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      chave TEXT NOT NULL,
      impressao TEXT NOT NULL,
      pedido_id TEXT NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
      criado_em TEXT NOT NULL,
      PRIMARY KEY (usuario_id, chave)
    );
    CREATE INDEX chaves_por_idade ON chaves_de_idempotencia(criado_em);
  `,
  postgres: `
    ALTER TABLE lojas ADD COLUMN aceita_retirada BIGINT NOT NULL DEFAULT 0;
    ALTER TABLE lojas ADD COLUMN chave_pix TEXT;

    CREATE TABLE enderecos (
      id TEXT PRIMARY KEY,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      cidade_id TEXT NOT NULL REFERENCES cidades(id),
      rotulo TEXT,
      rua TEXT NOT NULL,
      numero TEXT,
      bairro TEXT NOT NULL,
      complemento TEXT,
      referencia TEXT,
      latitude DOUBLE PRECISION CHECK (latitude BETWEEN -90 AND 90),
      longitude DOUBLE PRECISION CHECK (longitude BETWEEN -180 AND 180),
      padrao BIGINT NOT NULL DEFAULT 0,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX enderecos_por_usuario ON enderecos(usuario_id, criado_em);
    CREATE UNIQUE INDEX um_endereco_padrao ON enderecos(usuario_id) WHERE padrao = 1;

    CREATE TABLE ruas_conhecidas (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      cidade_id TEXT NOT NULL REFERENCES cidades(id) ON DELETE CASCADE,
      rua TEXT NOT NULL,
      numero TEXT,
      bairro TEXT NOT NULL,
      latitude DOUBLE PRECISION NOT NULL,
      longitude DOUBLE PRECISION NOT NULL
    );
    CREATE INDEX ruas_por_posicao ON ruas_conhecidas(latitude, longitude);

    CREATE TABLE cupons (
      id TEXT PRIMARY KEY,
      codigo TEXT NOT NULL UNIQUE CHECK (codigo = upper(codigo)),
      tipo TEXT NOT NULL CHECK (tipo IN ('PERCENTUAL', 'VALOR', 'ENTREGA')),
      valor BIGINT NOT NULL DEFAULT 0 CHECK (valor >= 0),
      minimo_cents BIGINT,
      so_primeiro_pedido BIGINT NOT NULL DEFAULT 0,
      valido_de TEXT,
      valido_ate TEXT,
      ativo BIGINT NOT NULL DEFAULT 1,
      CHECK (tipo <> 'PERCENTUAL' OR valor BETWEEN 1 AND 100)
    );
    CREATE TABLE lojas_dos_cupons (
      cupom_id TEXT NOT NULL REFERENCES cupons(id) ON DELETE CASCADE,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      PRIMARY KEY (cupom_id, loja_id)
    );

    CREATE TABLE pedidos (
      id TEXT PRIMARY KEY,
      numero BIGINT NOT NULL UNIQUE,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      loja_id TEXT NOT NULL REFERENCES lojas(id),
      loja_nome TEXT NOT NULL,
      status TEXT NOT NULL,
      tipo TEXT NOT NULL CHECK (tipo IN ('DELIVERY', 'PICKUP')),
      forma_de_pagamento TEXT NOT NULL CHECK (forma_de_pagamento IN ('PIX', 'CASH_ON_DELIVERY', 'CARD_ON_DELIVERY')),
      troco_para_cents BIGINT,
      pagamento_status TEXT NOT NULL DEFAULT 'PENDING',
      chave_pix TEXT,
      politica_de_substituicao TEXT CHECK (politica_de_substituicao IN ('SUBSTITUTE_SIMILAR', 'CONTACT_ME', 'REMOVE_ITEM')),
      observacao TEXT,
      nome_do_cliente TEXT,
      confirma_maioridade BIGINT NOT NULL DEFAULT 0,
      receita_upload_id TEXT REFERENCES uploads(id) ON DELETE SET NULL,
      cupom_id TEXT REFERENCES cupons(id) ON DELETE SET NULL,
      cupom_codigo TEXT,
      subtotal_cents BIGINT NOT NULL CHECK (subtotal_cents >= 0),
      taxa_entrega_cents BIGINT NOT NULL CHECK (taxa_entrega_cents >= 0),
      motivo_da_taxa TEXT,
      desconto_cents BIGINT NOT NULL DEFAULT 0 CHECK (desconto_cents >= 0),
      total_cents BIGINT NOT NULL CHECK (total_cents >= 0),
      endereco_id TEXT REFERENCES enderecos(id) ON DELETE SET NULL,
      endereco TEXT,
      endereco_latitude DOUBLE PRECISION,
      endereco_longitude DOUBLE PRECISION,
      criado_em TEXT NOT NULL,
      atualizado_em TEXT NOT NULL,
      CHECK (tipo = 'PICKUP' OR endereco IS NOT NULL)
    );
    CREATE INDEX pedidos_por_usuario ON pedidos(usuario_id, criado_em);
    CREATE INDEX pedidos_por_loja ON pedidos(loja_id, criado_em);

    CREATE TABLE itens_dos_pedidos (
      id TEXT PRIMARY KEY,
      pedido_id TEXT NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
      ordem BIGINT NOT NULL,
      tipo TEXT NOT NULL DEFAULT 'PRODUTO',
      produto_id TEXT,
      nome TEXT NOT NULL,
      imagem_url TEXT,
      quantidade BIGINT NOT NULL CHECK (quantidade > 0),
      gramas BIGINT,
      preco_unitario_cents BIGINT NOT NULL CHECK (preco_unitario_cents >= 0),
      total_cents BIGINT NOT NULL CHECK (total_cents >= 0),
      complementos TEXT NOT NULL DEFAULT '[]',
      pizza TEXT,
      marmita TEXT,
      observacao TEXT,
      status_da_separacao TEXT NOT NULL DEFAULT 'PENDING',
      substituto_nome TEXT
    );
    CREATE INDEX itens_por_pedido ON itens_dos_pedidos(pedido_id, ordem);

    CREATE TABLE historico_dos_pedidos (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      pedido_id TEXT NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
      status TEXT NOT NULL,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX historico_por_pedido ON historico_dos_pedidos(pedido_id, id);

    CREATE TABLE usos_dos_cupons (
      cupom_id TEXT NOT NULL REFERENCES cupons(id) ON DELETE CASCADE,
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      pedido_id TEXT NOT NULL UNIQUE REFERENCES pedidos(id) ON DELETE CASCADE,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX usos_por_cupom ON usos_dos_cupons(cupom_id, usuario_id);

    CREATE TABLE chaves_de_idempotencia (
      usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
      chave TEXT NOT NULL,
      impressao TEXT NOT NULL,
      pedido_id TEXT NOT NULL REFERENCES pedidos(id) ON DELETE CASCADE,
      criado_em TEXT NOT NULL,
      PRIMARY KEY (usuario_id, chave)
    );
    CREATE INDEX chaves_por_idade ON chaves_de_idempotencia(criado_em);
  `,
}
