import { gatilhoPostgres } from './gatilhos-postgres'
import type { Migracao } from './migracao'

/** Every table the storefront is built from. */
const TABELAS_DA_VITRINE = [
  'cidades',
  'lojas',
  'horarios_das_lojas',
  'produtos',
  'grupos_de_opcoes',
  'opcoes',
  'banners',
  'categorias_da_vitrine',
  'secoes_de_campanha',
  'itens_das_secoes',
]

/**
 * A counter that any change to what a storefront shows moves, so a city's
 * storefront is built once and served from memory until then.
 */
export const versaoDaVitrine: Migracao = {
  nome: 'versao-da-vitrine',
  sql: `
    CREATE TABLE versao_da_vitrine (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      valor INTEGER NOT NULL
    );
    INSERT INTO versao_da_vitrine (id, valor) VALUES (1, 0);
    ${TABELAS_DA_VITRINE.flatMap((tabela) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (evento) => `
    CREATE TRIGGER ${tabela}_${evento.toLowerCase()}_muda_a_vitrine AFTER ${evento} ON ${tabela}
    BEGIN UPDATE versao_da_vitrine SET valor = valor + 1; END;`,
      ),
    ).join('\n')}
  `,
  postgres: `
    CREATE TABLE versao_da_vitrine (
      id BIGINT PRIMARY KEY CHECK (id = 1),
      valor BIGINT NOT NULL
    );
    INSERT INTO versao_da_vitrine (id, valor) VALUES (1, 0);
    ${TABELAS_DA_VITRINE.flatMap((tabela) =>
      ['INSERT', 'UPDATE', 'DELETE'].map((evento) =>
        gatilhoPostgres(`${tabela}_${evento.toLowerCase()}_muda_a_vitrine`, evento, tabela, `
      UPDATE versao_da_vitrine SET valor = valor + 1;`),
      ),
    ).join('')}
  `,
}
