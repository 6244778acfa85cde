/*
 * Creates the synonym table and a one-row counter, then generates the triggers that move it from a
 * single list of table and event pairs. Each pair becomes a SQLite trigger through contar and a
 * PostgreSQL one through gatilhoPostgres, under the same name in both. The tables must be created
 * before the triggers, since some of these sit on sinonimos itself.
 */
import { gatilhoPostgres } from './gatilhos-postgres'
import type { Migracao } from './migracao'

/**
 * UPDATE OF fires only when a statement sets one of the listed columns, so an edit to a product's
 * descricao leaves the counter alone. List each kind of event once per table: the trigger name
 * keeps only its first word, and two UPDATE entries would clash.
 */
const EVENTOS: [string, string][] = [
  ['produtos', 'INSERT'],
  ['produtos', 'DELETE'],
  ['produtos', 'UPDATE OF nome, preco_cents, por_peso, minimo_gramas, disponivel, loja_id'],
  ['lojas', 'INSERT'],
  ['lojas', 'DELETE'],
  ['lojas', 'UPDATE OF nome, cidade_id, ativa, tempo_min, taxa_cents, taxa_gratis, pedido_minimo_cents, ordem'],
  ['grupos_de_opcoes', 'INSERT'],
  ['grupos_de_opcoes', 'DELETE'],
  ['grupos_de_opcoes', 'UPDATE OF produto_id, minimo, obrigatorio'],
  ['sinonimos', 'INSERT'],
  ['sinonimos', 'DELETE'],
  ['sinonimos', 'UPDATE'],
]

/**
 * 'UPDATE OF nome, ...' on produtos gives produtos_update_muda_a_lista. The trigger runs per row,
 * so updating 50 products adds 50: compare the value for change, not for size. Migration 0017
 * drops the triggers on produtos, lojas and grupos_de_opcoes by these exact names with IF EXISTS,
 * so a renamed one would silently stay.
 */
const contar = (tabela: string, evento: string) => `
    CREATE TRIGGER ${tabela}_${evento.split(' ')[0].toLowerCase()}_muda_a_lista AFTER ${evento} ON ${tabela}
    BEGIN UPDATE versao_da_lista SET valor = valor + 1; END;`

/**
 * Synonyms for reading shopping lists, and a counter that every catalogue
 * change moves, so the in-memory product index knows when to rebuild.
 */
export const lista: Migracao = {
  nome: 'lista',
  sql: `
    CREATE TABLE sinonimos (
      grupo TEXT NOT NULL,
      frase TEXT NOT NULL,
      PRIMARY KEY (grupo, frase)
    );

    CREATE TABLE versao_da_lista (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      valor INTEGER NOT NULL
    );
    INSERT INTO versao_da_lista (id, valor) VALUES (1, 0);
    ${EVENTOS.map(([tabela, evento]) => contar(tabela, evento)).join('\n')}
  `,
  postgres: `
    CREATE TABLE sinonimos (
      grupo TEXT NOT NULL,
      frase TEXT NOT NULL,
      PRIMARY KEY (grupo, frase)
    );

    CREATE TABLE versao_da_lista (
      id BIGINT PRIMARY KEY CHECK (id = 1),
      valor BIGINT NOT NULL
    );
    INSERT INTO versao_da_lista (id, valor) VALUES (1, 0);
    ${EVENTOS.map(([tabela, evento]) =>
      gatilhoPostgres(`${tabela}_${evento.split(' ')[0].toLowerCase()}_muda_a_lista`, evento, tabela, `
      UPDATE versao_da_lista SET valor = valor + 1;`),
    ).join('')}
  `,
}
