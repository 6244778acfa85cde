/*
 * Creates what a city's showcase is built from: categories, banners with their daily counts, and
 * campaign sections with their items. It needs the cities, stores and products tables to exist
 * already. Within it, banners come before the counts and sections that reference them, and
 * sections before their items. A section owns an ordered list of rows in itens_das_secoes, each
 * pointing at one product, store or banner. Deleting the city removes all of it by cascade.
 */
import type { Migracao } from './migracao'

/**
 * The check on itens_das_secoes counts the filled references and accepts exactly one: a product
 * alone gives 1, a product plus a store gives 2 and is refused, and an empty row gives 0. SQLite
 * can add the IS NOT NULL results as 0 or 1, but PostgreSQL does not add booleans, hence
 * num_nonnulls there. A deleted banner takes its item rows along, since setting their banner_id to
 * null would break that check, while a section that has it as its own banner stays with null. The
 * loja_slug and categoria_slug columns are plain text, so no foreign key ties them to a row.
 */
export const vitrine: Migracao = {
  nome: 'vitrine',
  sql: `
    CREATE TABLE categorias_da_vitrine (
      cidade_id TEXT NOT NULL REFERENCES cidades(id) ON DELETE CASCADE,
      slug TEXT NOT NULL,
      nome TEXT NOT NULL,
      segmento TEXT CHECK (segmento IN ('RESTAURANT', 'MARKET', 'PHARMACY', 'OTHER')),
      ordem INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (cidade_id, slug)
    );

    -- "SECAO" banners live only inside campaign sections and are not
    -- listed with the city's placed banners.
    CREATE TABLE banners (
      id TEXT PRIMARY KEY,
      cidade_id TEXT NOT NULL REFERENCES cidades(id) ON DELETE CASCADE,
      posicao TEXT NOT NULL CHECK (posicao IN ('TOP', 'HOME_STRIP', 'ORDERS', 'CATEGORY', 'SECAO')),
      categoria_slug TEXT,
      titulo TEXT NOT NULL,
      imagem_url TEXT NOT NULL,
      loja_slug TEXT,
      link_url TEXT,
      cupom TEXT,
      ordem INTEGER NOT NULL DEFAULT 0,
      ativo INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX banners_por_cidade ON banners(cidade_id, ordem);

    -- One row per banner and local day, so a campaign can be read day by day.
    CREATE TABLE contagem_de_banners (
      banner_id TEXT NOT NULL REFERENCES banners(id) ON DELETE CASCADE,
      dia TEXT NOT NULL,
      impressoes INTEGER NOT NULL DEFAULT 0,
      cliques INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (banner_id, dia)
    );

    CREATE TABLE secoes_de_campanha (
      id TEXT PRIMARY KEY,
      cidade_id TEXT NOT NULL REFERENCES cidades(id) ON DELETE CASCADE,
      -- Left open: the app draws nothing for a kind it does not know.
      tipo TEXT NOT NULL,
      titulo TEXT NOT NULL,
      subtitulo TEXT,
      segmento TEXT CHECK (segmento IN ('RESTAURANT', 'MARKET', 'PHARMACY', 'OTHER')),
      ver_tudo_loja_slug TEXT,
      ver_tudo_categoria_slug TEXT,
      ver_tudo_link_url TEXT,
      banner_id TEXT REFERENCES banners(id) ON DELETE SET NULL,
      ordem INTEGER NOT NULL DEFAULT 0,
      ativa INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX secoes_por_cidade ON secoes_de_campanha(cidade_id, ordem);

    CREATE TABLE itens_das_secoes (
      secao_id TEXT NOT NULL REFERENCES secoes_de_campanha(id) ON DELETE CASCADE,
      ordem INTEGER NOT NULL DEFAULT 0,
      produto_id TEXT REFERENCES produtos(id) ON DELETE CASCADE,
      loja_id TEXT REFERENCES lojas(id) ON DELETE CASCADE,
      banner_id TEXT REFERENCES banners(id) ON DELETE CASCADE,
      CHECK ((produto_id IS NOT NULL) + (loja_id IS NOT NULL) + (banner_id IS NOT NULL) = 1)
    );
    CREATE INDEX itens_por_secao ON itens_das_secoes(secao_id, ordem);
  `,
  postgres: `
    CREATE TABLE categorias_da_vitrine (
      cidade_id TEXT NOT NULL REFERENCES cidades(id) ON DELETE CASCADE,
      slug TEXT NOT NULL,
      nome TEXT NOT NULL,
      segmento TEXT CHECK (segmento IN ('RESTAURANT', 'MARKET', 'PHARMACY', 'OTHER')),
      ordem BIGINT NOT NULL DEFAULT 0,
      PRIMARY KEY (cidade_id, slug)
    );

    CREATE TABLE banners (
      id TEXT PRIMARY KEY,
      cidade_id TEXT NOT NULL REFERENCES cidades(id) ON DELETE CASCADE,
      posicao TEXT NOT NULL CHECK (posicao IN ('TOP', 'HOME_STRIP', 'ORDERS', 'CATEGORY', 'SECAO')),
      categoria_slug TEXT,
      titulo TEXT NOT NULL,
      imagem_url TEXT NOT NULL,
      loja_slug TEXT,
      link_url TEXT,
      cupom TEXT,
      ordem BIGINT NOT NULL DEFAULT 0,
      ativo BIGINT NOT NULL DEFAULT 1
    );
    CREATE INDEX banners_por_cidade ON banners(cidade_id, ordem);

    CREATE TABLE contagem_de_banners (
      banner_id TEXT NOT NULL REFERENCES banners(id) ON DELETE CASCADE,
      dia TEXT NOT NULL,
      impressoes BIGINT NOT NULL DEFAULT 0,
      cliques BIGINT NOT NULL DEFAULT 0,
      PRIMARY KEY (banner_id, dia)
    );

    CREATE TABLE secoes_de_campanha (
      id TEXT PRIMARY KEY,
      cidade_id TEXT NOT NULL REFERENCES cidades(id) ON DELETE CASCADE,
      tipo TEXT NOT NULL,
      titulo TEXT NOT NULL,
      subtitulo TEXT,
      segmento TEXT CHECK (segmento IN ('RESTAURANT', 'MARKET', 'PHARMACY', 'OTHER')),
      ver_tudo_loja_slug TEXT,
      ver_tudo_categoria_slug TEXT,
      ver_tudo_link_url TEXT,
      banner_id TEXT REFERENCES banners(id) ON DELETE SET NULL,
      ordem BIGINT NOT NULL DEFAULT 0,
      ativa BIGINT NOT NULL DEFAULT 1
    );
    CREATE INDEX secoes_por_cidade ON secoes_de_campanha(cidade_id, ordem);

    CREATE TABLE itens_das_secoes (
      secao_id TEXT NOT NULL REFERENCES secoes_de_campanha(id) ON DELETE CASCADE,
      ordem BIGINT NOT NULL DEFAULT 0,
      produto_id TEXT REFERENCES produtos(id) ON DELETE CASCADE,
      loja_id TEXT REFERENCES lojas(id) ON DELETE CASCADE,
      banner_id TEXT REFERENCES banners(id) ON DELETE CASCADE,
      CHECK (num_nonnulls(produto_id, loja_id, banner_id) = 1)
    );
    CREATE INDEX itens_por_secao ON itens_das_secoes(secao_id, ordem);
  `,
}
