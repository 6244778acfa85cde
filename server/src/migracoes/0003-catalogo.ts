/*
 * Creates the store catalogue, in one text for each kind of database. Everything hangs from lojas,
 * which itself belongs to a city: hours, departments, products, promotions and comments point at
 * the store, option groups at a product, and options at a group. Tables are created parent first
 * so that each reference finds its target. Deletes cascade down the same tree, so removing a city
 * removes its stores and all they hold. The exception is a department: its products stay, with
 * departamento_id set to null.
 */
import type { Migracao } from './migracao'

/**
 * Opening hours are minutes of the day, and fecha may pass 1440 so that a night shift stays one
 * row: 18:00 to 02:00 is abre 1080, fecha 1560, while fecha 120 would be refused. A product with
 * por_peso 1 must also give passo_gramas, because its default of 0 fails the last check. A null
 * passes a CHECK, which is how nota and segmento can stay empty. The slug is unique only within a
 * city. PostgreSQL uses BIGINT and DOUBLE PRECISION because its INTEGER and REAL are four bytes
 * wide, narrower than SQLite's.
 */
export const catalogo: Migracao = {
  nome: 'catalogo',
  sql: `
    CREATE TABLE lojas (
      id TEXT PRIMARY KEY,
      cidade_id TEXT NOT NULL REFERENCES cidades(id) ON DELETE CASCADE,
      slug TEXT NOT NULL,
      nome TEXT NOT NULL,
      categoria TEXT NOT NULL,
      categoria_slug TEXT,
      segmento TEXT CHECK (segmento IN ('RESTAURANT', 'MARKET', 'PHARMACY', 'OTHER')),
      descricao TEXT,
      endereco TEXT NOT NULL,
      logo_url TEXT,
      capa_url TEXT,
      -- Both null until the first ratings arrive: the store is new.
      nota REAL CHECK (nota BETWEEN 0 AND 5),
      avaliacoes INTEGER CHECK (avaliacoes >= 0),
      tempo_min INTEGER NOT NULL,
      tempo_max INTEGER NOT NULL CHECK (tempo_max >= tempo_min),
      taxa_cents INTEGER NOT NULL DEFAULT 0 CHECK (taxa_cents >= 0),
      taxa_gratis INTEGER NOT NULL DEFAULT 0,
      pedido_minimo_cents INTEGER NOT NULL DEFAULT 0 CHECK (pedido_minimo_cents >= 0),
      entrega_gratis_acima_cents INTEGER,
      aceita_pix INTEGER NOT NULL DEFAULT 1,
      aceita_dinheiro INTEGER NOT NULL DEFAULT 1,
      aceita_cartao_na_entrega INTEGER NOT NULL DEFAULT 1,
      patrocinada INTEGER NOT NULL DEFAULT 0,
      -- The pizza and lunchbox menus, as JSON, for the stores that have one.
      pizza TEXT,
      marmita TEXT,
      ordem INTEGER NOT NULL DEFAULT 0,
      ativa INTEGER NOT NULL DEFAULT 1,
      UNIQUE (cidade_id, slug)
    );

    -- In the city's local time. A store without rows never opens.
    CREATE TABLE horarios_das_lojas (
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      dia INTEGER NOT NULL CHECK (dia BETWEEN 0 AND 6),
      abre INTEGER NOT NULL CHECK (abre >= 0 AND abre < 1440),
      fecha INTEGER NOT NULL CHECK (fecha > abre AND fecha <= abre + 1440)
    );
    CREATE INDEX horarios_por_loja ON horarios_das_lojas(loja_id);

    CREATE TABLE departamentos (
      id TEXT PRIMARY KEY,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      nome TEXT NOT NULL,
      ordem INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX departamentos_por_loja ON departamentos(loja_id);

    CREATE TABLE produtos (
      id TEXT PRIMARY KEY,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      departamento_id TEXT REFERENCES departamentos(id) ON DELETE SET NULL,
      nome TEXT NOT NULL,
      descricao TEXT NOT NULL DEFAULT '',
      imagem_url TEXT,
      -- Per kilogram when sold by weight.
      preco_cents INTEGER NOT NULL CHECK (preco_cents >= 0),
      preco_de_cents INTEGER,
      por_peso INTEGER NOT NULL DEFAULT 0,
      minimo_gramas INTEGER NOT NULL DEFAULT 0,
      passo_gramas INTEGER NOT NULL DEFAULT 0,
      disponivel INTEGER NOT NULL DEFAULT 1,
      destaque INTEGER NOT NULL DEFAULT 0,
      receita TEXT NOT NULL DEFAULT 'NONE',
      maior_de_idade INTEGER NOT NULL DEFAULT 0,
      -- Place among the store's most ordered, 1 the first; null when not among them.
      mais_pedido INTEGER,
      ordem INTEGER NOT NULL DEFAULT 0,
      CHECK (por_peso = 0 OR passo_gramas > 0)
    );
    CREATE INDEX produtos_por_loja ON produtos(loja_id);

    CREATE TABLE grupos_de_opcoes (
      id TEXT PRIMARY KEY,
      produto_id TEXT NOT NULL REFERENCES produtos(id) ON DELETE CASCADE,
      nome TEXT NOT NULL,
      minimo INTEGER NOT NULL DEFAULT 0 CHECK (minimo >= 0),
      maximo INTEGER NOT NULL CHECK (maximo >= minimo),
      obrigatorio INTEGER NOT NULL DEFAULT 0,
      ordem INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX grupos_por_produto ON grupos_de_opcoes(produto_id);

    CREATE TABLE opcoes (
      id TEXT PRIMARY KEY,
      grupo_id TEXT NOT NULL REFERENCES grupos_de_opcoes(id) ON DELETE CASCADE,
      nome TEXT NOT NULL,
      descricao TEXT,
      preco_cents INTEGER NOT NULL DEFAULT 0 CHECK (preco_cents >= 0),
      ordem INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX opcoes_por_grupo ON opcoes(grupo_id);

    CREATE TABLE promocoes (
      id TEXT PRIMARY KEY,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      titulo TEXT NOT NULL,
      subtitulo TEXT,
      imagem_url TEXT,
      ordem INTEGER NOT NULL DEFAULT 0,
      ativa INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX promocoes_por_loja ON promocoes(loja_id);

    CREATE TABLE produtos_das_promocoes (
      promocao_id TEXT NOT NULL REFERENCES promocoes(id) ON DELETE CASCADE,
      produto_id TEXT NOT NULL REFERENCES produtos(id) ON DELETE CASCADE,
      ordem INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (promocao_id, produto_id)
    );

    CREATE TABLE comentarios_das_lojas (
      id TEXT PRIMARY KEY,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      nota INTEGER NOT NULL CHECK (nota BETWEEN 1 AND 5),
      comentario TEXT NOT NULL,
      autor TEXT NOT NULL,
      resposta TEXT,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX comentarios_por_loja ON comentarios_das_lojas(loja_id, criado_em);
  `,
  postgres: `
    CREATE TABLE lojas (
      id TEXT PRIMARY KEY,
      cidade_id TEXT NOT NULL REFERENCES cidades(id) ON DELETE CASCADE,
      slug TEXT NOT NULL,
      nome TEXT NOT NULL,
      categoria TEXT NOT NULL,
      categoria_slug TEXT,
      segmento TEXT CHECK (segmento IN ('RESTAURANT', 'MARKET', 'PHARMACY', 'OTHER')),
      descricao TEXT,
      endereco TEXT NOT NULL,
      logo_url TEXT,
      capa_url TEXT,
      nota DOUBLE PRECISION CHECK (nota BETWEEN 0 AND 5),
      avaliacoes BIGINT CHECK (avaliacoes >= 0),
      tempo_min BIGINT NOT NULL,
      tempo_max BIGINT NOT NULL CHECK (tempo_max >= tempo_min),
      taxa_cents BIGINT NOT NULL DEFAULT 0 CHECK (taxa_cents >= 0),
      taxa_gratis BIGINT NOT NULL DEFAULT 0,
      pedido_minimo_cents BIGINT NOT NULL DEFAULT 0 CHECK (pedido_minimo_cents >= 0),
      entrega_gratis_acima_cents BIGINT,
      aceita_pix BIGINT NOT NULL DEFAULT 1,
      aceita_dinheiro BIGINT NOT NULL DEFAULT 1,
      aceita_cartao_na_entrega BIGINT NOT NULL DEFAULT 1,
      patrocinada BIGINT NOT NULL DEFAULT 0,
      pizza TEXT,
      marmita TEXT,
      ordem BIGINT NOT NULL DEFAULT 0,
      ativa BIGINT NOT NULL DEFAULT 1,
      UNIQUE (cidade_id, slug)
    );

    CREATE TABLE horarios_das_lojas (
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      dia BIGINT NOT NULL CHECK (dia BETWEEN 0 AND 6),
      abre BIGINT NOT NULL CHECK (abre >= 0 AND abre < 1440),
      fecha BIGINT NOT NULL CHECK (fecha > abre AND fecha <= abre + 1440)
    );
    CREATE INDEX horarios_por_loja ON horarios_das_lojas(loja_id);

    CREATE TABLE departamentos (
      id TEXT PRIMARY KEY,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      nome TEXT NOT NULL,
      ordem BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX departamentos_por_loja ON departamentos(loja_id);

    CREATE TABLE produtos (
      id TEXT PRIMARY KEY,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      departamento_id TEXT REFERENCES departamentos(id) ON DELETE SET NULL,
      nome TEXT NOT NULL,
      descricao TEXT NOT NULL DEFAULT '',
      imagem_url TEXT,
      preco_cents BIGINT NOT NULL CHECK (preco_cents >= 0),
      preco_de_cents BIGINT,
      por_peso BIGINT NOT NULL DEFAULT 0,
      minimo_gramas BIGINT NOT NULL DEFAULT 0,
      passo_gramas BIGINT NOT NULL DEFAULT 0,
      disponivel BIGINT NOT NULL DEFAULT 1,
      destaque BIGINT NOT NULL DEFAULT 0,
      receita TEXT NOT NULL DEFAULT 'NONE',
      maior_de_idade BIGINT NOT NULL DEFAULT 0,
      mais_pedido BIGINT,
      ordem BIGINT NOT NULL DEFAULT 0,
      CHECK (por_peso = 0 OR passo_gramas > 0)
    );
    CREATE INDEX produtos_por_loja ON produtos(loja_id);

    CREATE TABLE grupos_de_opcoes (
      id TEXT PRIMARY KEY,
      produto_id TEXT NOT NULL REFERENCES produtos(id) ON DELETE CASCADE,
      nome TEXT NOT NULL,
      minimo BIGINT NOT NULL DEFAULT 0 CHECK (minimo >= 0),
      maximo BIGINT NOT NULL CHECK (maximo >= minimo),
      obrigatorio BIGINT NOT NULL DEFAULT 0,
      ordem BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX grupos_por_produto ON grupos_de_opcoes(produto_id);

    CREATE TABLE opcoes (
      id TEXT PRIMARY KEY,
      grupo_id TEXT NOT NULL REFERENCES grupos_de_opcoes(id) ON DELETE CASCADE,
      nome TEXT NOT NULL,
      descricao TEXT,
      preco_cents BIGINT NOT NULL DEFAULT 0 CHECK (preco_cents >= 0),
      ordem BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX opcoes_por_grupo ON opcoes(grupo_id);

    CREATE TABLE promocoes (
      id TEXT PRIMARY KEY,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      titulo TEXT NOT NULL,
      subtitulo TEXT,
      imagem_url TEXT,
      ordem BIGINT NOT NULL DEFAULT 0,
      ativa BIGINT NOT NULL DEFAULT 1
    );
    CREATE INDEX promocoes_por_loja ON promocoes(loja_id);

    CREATE TABLE produtos_das_promocoes (
      promocao_id TEXT NOT NULL REFERENCES promocoes(id) ON DELETE CASCADE,
      produto_id TEXT NOT NULL REFERENCES produtos(id) ON DELETE CASCADE,
      ordem BIGINT NOT NULL DEFAULT 0,
      PRIMARY KEY (promocao_id, produto_id)
    );

    CREATE TABLE comentarios_das_lojas (
      id TEXT PRIMARY KEY,
      loja_id TEXT NOT NULL REFERENCES lojas(id) ON DELETE CASCADE,
      nota BIGINT NOT NULL CHECK (nota BETWEEN 1 AND 5),
      comentario TEXT NOT NULL,
      autor TEXT NOT NULL,
      resposta TEXT,
      criado_em TEXT NOT NULL
    );
    CREATE INDEX comentarios_por_loja ON comentarios_das_lojas(loja_id, criado_em);
  `,
}
