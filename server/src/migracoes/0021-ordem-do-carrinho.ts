import type { Migracao } from './migracao'

/**
 * The bag lists stores and lines in the order they were added. The ids are
 * random, so the order is kept in a column of its own, counted per user
 * (stores) and per store cart (lines).
 */
export const ordemDoCarrinho: Migracao = {
  nome: 'ordem-do-carrinho',
  sql: `
    ALTER TABLE carrinhos ADD COLUMN ordem INTEGER NOT NULL DEFAULT 0;
    UPDATE carrinhos SET ordem = rowid;
    ALTER TABLE itens_do_carrinho ADD COLUMN ordem INTEGER NOT NULL DEFAULT 0;
    UPDATE itens_do_carrinho SET ordem = rowid;
  `,
  postgres: `
    ALTER TABLE carrinhos ADD COLUMN ordem BIGINT NOT NULL DEFAULT 0;
    UPDATE carrinhos c SET ordem = n.ordem
      FROM (SELECT id, ROW_NUMBER() OVER (ORDER BY criado_em, id) AS ordem FROM carrinhos) n WHERE n.id = c.id;
    ALTER TABLE itens_do_carrinho ADD COLUMN ordem BIGINT NOT NULL DEFAULT 0;
    UPDATE itens_do_carrinho i SET ordem = n.ordem
      FROM (SELECT id, ROW_NUMBER() OVER (ORDER BY criado_em, id) AS ordem FROM itens_do_carrinho) n WHERE n.id = i.id;
  `,
}
