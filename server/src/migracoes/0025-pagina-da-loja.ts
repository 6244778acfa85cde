import { gatilhoPostgres } from './gatilhos-postgres'
import type { Migracao } from './migracao'

/**
 * The store page is kept built per town version, like the storefront: the
 * rest of what it shows (departments, promotions and their products,
 * recent reviews) moves the town's storefront counter too.
 */
const CIDADE_DA_LINHA: Record<string, (linha: 'NEW' | 'OLD') => string> = {
  departamentos: (r) => `SELECT cidade_id AS c FROM lojas WHERE id = ${r}.loja_id`,
  promocoes: (r) => `SELECT cidade_id AS c FROM lojas WHERE id = ${r}.loja_id`,
  produtos_das_promocoes: (r) =>
    `SELECT l.cidade_id AS c FROM promocoes p JOIN lojas l ON l.id = p.loja_id WHERE p.id = ${r}.promocao_id`,
  comentarios_das_lojas: (r) => `SELECT cidade_id AS c FROM lojas WHERE id = ${r}.loja_id`,
}

const EVENTOS = ['INSERT', 'UPDATE', 'DELETE']
const linhasDo = (evento: string): ('NEW' | 'OLD')[] => (evento === 'INSERT' ? ['NEW'] : evento === 'DELETE' ? ['OLD'] : ['NEW', 'OLD'])
const nomeDo = (tabela: string, evento: string) => `${tabela}_${evento.toLowerCase()}_muda_vitrine_da_cidade`

// A row whose parent is already gone (a cascade) gives no city: the parent's own trigger moved it.
const sqlite = Object.keys(CIDADE_DA_LINHA)
  .flatMap((tabela) =>
    EVENTOS.map(
      (evento) => `
    CREATE TRIGGER ${nomeDo(tabela, evento)} AFTER ${evento} ON ${tabela}
    BEGIN${linhasDo(evento)
      .map(
        (linha) => `
      INSERT INTO versoes_das_cidades (cidade_id, vitrine)
        SELECT c, 1 FROM (${CIDADE_DA_LINHA[tabela](linha)}) WHERE c IS NOT NULL
        ON CONFLICT (cidade_id) DO UPDATE SET vitrine = vitrine + 1;`,
      )
      .join('')}
    END;`,
    ),
  )
  .join('')

const postgres = Object.keys(CIDADE_DA_LINHA)
  .flatMap((tabela) =>
    EVENTOS.map((evento) =>
      gatilhoPostgres(
        nomeDo(tabela, evento),
        evento,
        tabela,
        linhasDo(evento)
          .map(
            (linha) => `
      INSERT INTO versoes_das_cidades (cidade_id, vitrine)
        SELECT c, 1 FROM (${CIDADE_DA_LINHA[tabela](linha)}) AS linha WHERE c IS NOT NULL
        ON CONFLICT (cidade_id) DO UPDATE SET vitrine = versoes_das_cidades.vitrine + 1;`,
          )
          .join(''),
      ),
    ),
  )
  .join('')

export const paginaDaLoja: Migracao = {
  nome: 'pagina-da-loja',
  sql: `${sqlite}\n  `,
  postgres: `${postgres}\n  `,
}
