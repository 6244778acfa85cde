import { gatilhoPostgres } from './gatilhos-postgres'
import type { Migracao } from './migracao'

type Contador = 'vitrine' | 'catalogo' | 'lista'

/**
 * How a row of a table names its city: a query giving the city's id as `c`,
 * written for `NEW` or `OLD`.
 */
const CIDADE_DA_LINHA: Record<string, (linha: 'NEW' | 'OLD') => string> = {
  cidades: (r) => `SELECT ${r}.id AS c`,
  lojas: (r) => `SELECT ${r}.cidade_id AS c`,
  horarios_das_lojas: (r) => `SELECT cidade_id AS c FROM lojas WHERE id = ${r}.loja_id`,
  produtos: (r) => `SELECT cidade_id AS c FROM lojas WHERE id = ${r}.loja_id`,
  grupos_de_opcoes: (r) =>
    `SELECT l.cidade_id AS c FROM produtos p JOIN lojas l ON l.id = p.loja_id WHERE p.id = ${r}.produto_id`,
  opcoes: (r) =>
    `SELECT l.cidade_id AS c FROM grupos_de_opcoes g JOIN produtos p ON p.id = g.produto_id
       JOIN lojas l ON l.id = p.loja_id WHERE g.id = ${r}.grupo_id`,
  banners: (r) => `SELECT ${r}.cidade_id AS c`,
  categorias_da_vitrine: (r) => `SELECT ${r}.cidade_id AS c`,
  secoes_de_campanha: (r) => `SELECT ${r}.cidade_id AS c`,
  itens_das_secoes: (r) => `SELECT cidade_id AS c FROM secoes_de_campanha WHERE id = ${r}.secao_id`,
}

// A row whose parent is already gone (a cascade) gives no city: the
// parent's own trigger moved it.
const mover = (contador: Contador, tabela: string, linha: 'NEW' | 'OLD') => `
      INSERT INTO versoes_das_cidades (cidade_id, ${contador})
        SELECT c, 1 FROM (${CIDADE_DA_LINHA[tabela](linha)}) WHERE c IS NOT NULL
        ON CONFLICT (cidade_id) DO UPDATE SET ${contador} = ${contador} + 1;`

/** `evento` is INSERT, DELETE, UPDATE or UPDATE OF columns. */
function gatilho(contador: Contador, tabela: string, evento: string): string {
  const tipo = evento.split(' ')[0]
  const linhas: ('NEW' | 'OLD')[] = tipo === 'INSERT' ? ['NEW'] : tipo === 'DELETE' ? ['OLD'] : ['NEW', 'OLD']
  return `
    CREATE TRIGGER ${tabela}_${tipo.toLowerCase()}_muda_${contador}_da_cidade AFTER ${evento} ON ${tabela}
    BEGIN${linhas.map((l) => mover(contador, tabela, l)).join('')}
    END;`
}

/** The same trigger on PostgreSQL, where a subquery in FROM needs a name. */
function gatilhoPg(contador: Contador, tabela: string, evento: string): string {
  const tipo = evento.split(' ')[0]
  const linhas: ('NEW' | 'OLD')[] = tipo === 'INSERT' ? ['NEW'] : tipo === 'DELETE' ? ['OLD'] : ['NEW', 'OLD']
  const corpo = linhas
    .map(
      (linha) => `
      INSERT INTO versoes_das_cidades (cidade_id, ${contador})
        SELECT c, 1 FROM (${CIDADE_DA_LINHA[tabela](linha)}) AS linha WHERE c IS NOT NULL
        ON CONFLICT (cidade_id) DO UPDATE SET ${contador} = versoes_das_cidades.${contador} + 1;`,
    )
    .join('')
  return gatilhoPostgres(`${tabela}_${tipo.toLowerCase()}_muda_${contador}_da_cidade`, evento, tabela, corpo)
}

const TODOS = ['INSERT', 'UPDATE', 'DELETE']
const TABELAS_DA_VITRINE = Object.keys(CIDADE_DA_LINHA)

const GATILHOS_DA_BUSCA: [string, string][] = [
  ['produtos', 'INSERT'],
  ['produtos', 'UPDATE OF nome, descricao, loja_id, disponivel, ordem'],
  ['produtos', 'DELETE'],
  ['lojas', 'INSERT'],
  ['lojas', 'UPDATE OF nome, categoria, cidade_id, ativa, ordem'],
  ['lojas', 'DELETE'],
]

const GATILHOS_DA_LISTA: [string, string][] = [
  ['produtos', 'INSERT'],
  ['produtos', 'DELETE'],
  ['produtos', 'UPDATE OF nome, preco_cents, por_peso, minimo_gramas, disponivel, loja_id'],
  ['lojas', 'INSERT'],
  ['lojas', 'DELETE'],
  ['lojas', 'UPDATE OF nome, cidade_id, ativa, tempo_min, taxa_cents, taxa_gratis, pedido_minimo_cents, ordem'],
  ['grupos_de_opcoes', 'INSERT'],
  ['grupos_de_opcoes', 'DELETE'],
  ['grupos_de_opcoes', 'UPDATE OF produto_id, minimo, obrigatorio'],
]

/** The earlier steps' triggers, with their tables: PostgreSQL names a trigger within its table. */
const GATILHOS_ANTIGOS_PG: [string, string][] = [
  ...TABELAS_DA_VITRINE.flatMap((t) => ['insert', 'update', 'delete'].map((e): [string, string] => [`${t}_${e}_muda_a_vitrine`, t])),
  ['catalogo_produto_novo', 'produtos'],
  ['catalogo_produto_mudou', 'produtos'],
  ['catalogo_produto_saiu', 'produtos'],
  ['catalogo_loja_nova', 'lojas'],
  ['catalogo_loja_mudou', 'lojas'],
  ['catalogo_loja_saiu', 'lojas'],
  ...['produtos', 'lojas', 'grupos_de_opcoes'].flatMap((t) =>
    ['insert', 'update', 'delete'].map((e): [string, string] => [`${t}_${e}_muda_a_lista`, t]),
  ),
]

const GATILHOS_ANTIGOS = [
  ...TABELAS_DA_VITRINE.flatMap((t) => ['insert', 'update', 'delete'].map((e) => `${t}_${e}_muda_a_vitrine`)),
  'catalogo_produto_novo',
  'catalogo_produto_mudou',
  'catalogo_produto_saiu',
  'catalogo_loja_nova',
  'catalogo_loja_mudou',
  'catalogo_loja_saiu',
  ...['produtos', 'lojas', 'grupos_de_opcoes'].flatMap((t) =>
    ['insert', 'update', 'delete'].map((e) => `${t}_${e}_muda_a_lista`),
  ),
]

/**
 * The storefront, search and list caches were keyed on counters shared by
 * every town, so one rating rebuilt every town's storefront and indexes.
 * Each town now has its own counters; the synonyms, which every town
 * reads, keep the shared list counter.
 *
 * Also the indexes the desk's look needs, so it reads the active orders
 * and the stores with the automatic desk on rather than every order ever
 * placed.
 */
export const versoesPorCidade: Migracao = {
  nome: 'versoes-por-cidade',
  sql: `
    CREATE TABLE versoes_das_cidades (
      cidade_id TEXT PRIMARY KEY,
      vitrine INTEGER NOT NULL DEFAULT 0,
      catalogo INTEGER NOT NULL DEFAULT 0,
      lista INTEGER NOT NULL DEFAULT 0
    ) WITHOUT ROWID;
    ${GATILHOS_ANTIGOS.map((nome) => `DROP TRIGGER IF EXISTS ${nome};`).join('\n    ')}
    ${TABELAS_DA_VITRINE.flatMap((t) => TODOS.map((e) => gatilho('vitrine', t, e))).join('')}
    ${GATILHOS_DA_BUSCA.map(([t, e]) => gatilho('catalogo', t, e)).join('')}
    ${GATILHOS_DA_LISTA.map(([t, e]) => gatilho('lista', t, e)).join('')}

    CREATE INDEX pedidos_por_status ON pedidos(status);
    CREATE INDEX lojas_por_mesa ON lojas(mesa_automatica);
  `,
  postgres: `
    CREATE TABLE versoes_das_cidades (
      cidade_id TEXT PRIMARY KEY,
      vitrine BIGINT NOT NULL DEFAULT 0,
      catalogo BIGINT NOT NULL DEFAULT 0,
      lista BIGINT NOT NULL DEFAULT 0
    );
    ${GATILHOS_ANTIGOS_PG.map(([nome, tabela]) => `DROP TRIGGER IF EXISTS ${nome} ON ${tabela}; DROP FUNCTION IF EXISTS ${nome}();`).join('\n    ')}
    ${TABELAS_DA_VITRINE.flatMap((t) => TODOS.map((e) => gatilhoPg('vitrine', t, e))).join('')}
    ${GATILHOS_DA_BUSCA.map(([t, e]) => gatilhoPg('catalogo', t, e)).join('')}
    ${GATILHOS_DA_LISTA.map(([t, e]) => gatilhoPg('lista', t, e)).join('')}

    CREATE INDEX pedidos_por_status ON pedidos(status);
    CREATE INDEX lojas_por_mesa ON lojas(mesa_automatica);
  `,
}
