/*
 * Opens the configured database and returns one object through which callers query, migrate and
 * close on either engine. Migrating is a separate call, made through the raw pool or write handle
 * rather than through `dados`.
 */
import path from 'node:path'
import { abrirBanco, abrirLeitor, migrar } from '../banco'
import type { Configuracao } from '../configuracao'
import { dadosSobreSqlite, type Dados, type Motor } from './index'
import { migrarPostgres } from './migrar'
import { criarPool, dadosSobrePostgres } from './postgres'

export const arquivoDoBanco = (configuracao: Pick<Configuracao, 'dataDir'>) => path.join(configuracao.dataDir, 'tuvalenzo.db')

export interface BancoAberto {
  motor: Motor
  dados: Dados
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
      migrar: async () => {
        await migrarPostgres(pool)
      },
      fechar: () => dados.destroy(),
    }
  }
  const arquivo = arquivoDoBanco(configuracao)
  // The read-write handle opens first, since a read-only connection cannot create a missing file.
  const banco = abrirBanco(arquivo)
  const leitor = abrirLeitor(arquivo)
  return {
    motor: 'sqlite',
    dados: dadosSobreSqlite(banco, leitor),
    migrar: async () => migrar(banco),
    // Destroying the Kysely built by `dadosSobreSqlite` leaves its connections open, so both
    // handles are closed here directly.
    fechar: async () => {
      leitor.close()
      banco.close()
    },
  }
}
