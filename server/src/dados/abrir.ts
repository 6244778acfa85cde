import path from 'node:path'
import { abrirBanco, migrar, type Banco } from '../banco'
import type { Configuracao } from '../configuracao'
import { dadosSobreSqlite, type Dados, type Motor } from './index'
import { migrarPostgres } from './migrar'
import { criarPool, dadosSobrePostgres } from './postgres'

export const arquivoDoBanco = (configuracao: Pick<Configuracao, 'dataDir'>) => path.join(configuracao.dataDir, 'tuvalenzo.db')

export interface BancoAberto {
  motor: Motor
  dados: Dados
  /**
   * The sync SQLite handle, while modules still read it. On PostgreSQL it
   * refuses every use, naming what was asked, so a module not yet moved
   * fails loudly instead of reading some other database.
   */
  banco: Banco
  /** Applies the steps the database has not seen. SQLite: call it under the write lock. */
  migrar(): Promise<void>
  fechar(): Promise<void>
}

/** SQLite in DATA_DIR unless DATABASE_URL names a PostgreSQL database. */
export function abrirDados(configuracao: Pick<Configuracao, 'dataDir' | 'urlDoBanco' | 'conexoesDoBanco'>): BancoAberto {
  if (configuracao.urlDoBanco) {
    const pool = criarPool({ url: configuracao.urlDoBanco, conexoes: configuracao.conexoesDoBanco })
    const dados = dadosSobrePostgres(pool)
    return {
      motor: 'postgres',
      dados,
      banco: bancoIndisponivel(),
      migrar: async () => {
        await migrarPostgres(pool)
      },
      fechar: () => dados.destroy(),
    }
  }
  const banco = abrirBanco(arquivoDoBanco(configuracao))
  return {
    motor: 'sqlite',
    dados: dadosSobreSqlite(banco),
    banco,
    migrar: async () => migrar(banco),
    fechar: async () => {
      banco.close()
    },
  }
}

/** What Fastify's decorate and a promise check look for on a value: absent, not refused. */
const SONDAGENS = new Set<PropertyKey>(['getter', 'setter', 'then'])

function bancoIndisponivel(): Banco {
  return new Proxy({} as Banco, {
    get(_alvo, nome) {
      if (typeof nome === 'symbol' || SONDAGENS.has(nome)) return undefined
      throw new Error(`banco.${nome}: this part of the server still speaks to SQLite only and cannot run on PostgreSQL yet`)
    },
  })
}
