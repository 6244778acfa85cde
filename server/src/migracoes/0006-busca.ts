import { gatilhoPostgres } from './gatilhos-postgres'
import type { Migracao } from './migracao'

const GATILHOS: [string, string, string][] = [
  ['catalogo_produto_novo', 'INSERT', 'produtos'],
  ['catalogo_produto_mudou', 'UPDATE OF nome, descricao, loja_id, disponivel, ordem', 'produtos'],
  ['catalogo_produto_saiu', 'DELETE', 'produtos'],
  ['catalogo_loja_nova', 'INSERT', 'lojas'],
  ['catalogo_loja_mudou', 'UPDATE OF nome, categoria, cidade_id, ativa, ordem', 'lojas'],
  ['catalogo_loja_saiu', 'DELETE', 'lojas'],
]

/**
 * The search keeps its folded index in memory, one per city; this counter
 * tells it when the catalogue has changed under it. Only the columns the
 * index reads move it, so a new rating or price does not throw the index away.
 */
export const busca: Migracao = {
  nome: 'busca',
  sql: `
    CREATE TABLE versao_do_catalogo (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      numero INTEGER NOT NULL
    );
    INSERT INTO versao_do_catalogo (id, numero) VALUES (1, 0);

    CREATE TRIGGER catalogo_produto_novo AFTER INSERT ON produtos
    BEGIN UPDATE versao_do_catalogo SET numero = numero + 1; END;
    CREATE TRIGGER catalogo_produto_mudou AFTER UPDATE OF nome, descricao, loja_id, disponivel, ordem ON produtos
    BEGIN UPDATE versao_do_catalogo SET numero = numero + 1; END;
    CREATE TRIGGER catalogo_produto_saiu AFTER DELETE ON produtos
    BEGIN UPDATE versao_do_catalogo SET numero = numero + 1; END;

    CREATE TRIGGER catalogo_loja_nova AFTER INSERT ON lojas
    BEGIN UPDATE versao_do_catalogo SET numero = numero + 1; END;
    CREATE TRIGGER catalogo_loja_mudou AFTER UPDATE OF nome, categoria, cidade_id, ativa, ordem ON lojas
    BEGIN UPDATE versao_do_catalogo SET numero = numero + 1; END;
    CREATE TRIGGER catalogo_loja_saiu AFTER DELETE ON lojas
    BEGIN UPDATE versao_do_catalogo SET numero = numero + 1; END;
  `,
  postgres: `
    CREATE TABLE versao_do_catalogo (
      id BIGINT PRIMARY KEY CHECK (id = 1),
      numero BIGINT NOT NULL
    );
    INSERT INTO versao_do_catalogo (id, numero) VALUES (1, 0);
    ${GATILHOS.map(([nome, evento, tabela]) =>
      gatilhoPostgres(nome, evento, tabela, `
      UPDATE versao_do_catalogo SET numero = numero + 1;`),
    ).join('')}
  `,
}
