import { transacao, travar } from '../dados/index'
import type { ContextoDaSemente, Semente } from './semente'
import { cantinaDeDemonstracao } from './cantina'
import { cidadesDeDemonstracao } from './cidades'
import { clienteDeDemonstracao } from './cliente'
import { contatosDasLojas } from './contatos'
import { entregadoresDeDemonstracao } from './entregadores'
import { imagensDaMarca } from './imagens'
import { listaDeDemonstracao } from './lista'
import { lojasDeDemonstracao } from './lojas'
import { pedidosDeDemonstracao } from './pedidos'
import { vitrineDeDemonstracao } from './vitrine'

export type { ContextoDaSemente, Semente } from './semente'

/** What every database gets, demo or not: the served towns. */
export const SEMENTES_BASICAS: readonly Semente[] = [cidadesDeDemonstracao]

/** Append new demo data as new steps; a shipped step never runs twice. */
export const SEMENTES: readonly Semente[] = [
  ...SEMENTES_BASICAS,
  imagensDaMarca,
  lojasDeDemonstracao,
  vitrineDeDemonstracao,
  clienteDeDemonstracao,
  pedidosDeDemonstracao,
  listaDeDemonstracao,
  cantinaDeDemonstracao,
  contatosDasLojas,
  entregadoresDeDemonstracao,
]

/** Where the applied steps are kept; made here, as the demo data is not part of the schema. */
const TRAVA_DAS_SEMENTES = 'sementes-de-demonstracao'

type TabelaDasSementes = {
  sementes_de_demonstracao: { nome: string; aplicada_em: string }
}

/**
 * Applies, in order, the steps this database has not had yet, each in its
 * own transaction with its record, so a step is all there or not at all.
 * Servers starting together each check under the lock and apply a step
 * once: SQLite's write lock at BEGIN, PostgreSQL's lock named below.
 */
export async function semearDemonstracao(contexto: ContextoDaSemente, sementes: readonly Semente[] = SEMENTES): Promise<string[]> {
  // Under the same lock: PostgreSQL may fail one of two CREATE TABLE IF NOT EXISTS racing.
  await transacao(contexto.dados, async (trx) => {
    await travar(trx, TRAVA_DAS_SEMENTES)
    await trx.schema
      .createTable('sementes_de_demonstracao')
      .ifNotExists()
      .addColumn('nome', 'text', (c) => c.primaryKey())
      .addColumn('aplicada_em', 'text', (c) => c.notNull())
      .execute()
  })
  const aplicadas: string[] = []
  for (const semente of sementes) {
    const aplicou = await transacao(contexto.dados, async (trx) => {
      await travar(trx, TRAVA_DAS_SEMENTES)
      const registro = trx.withTables<TabelaDasSementes>()
      const ja = await registro.selectFrom('sementes_de_demonstracao').select('nome').where('nome', '=', semente.nome).executeTakeFirst()
      if (ja) return false
      await semente.aplicar({ ...contexto, dados: trx })
      await registro
        .insertInto('sementes_de_demonstracao')
        .values({ nome: semente.nome, aplicada_em: contexto.agora.toISOString() })
        .execute()
      return true
    })
    if (aplicou) aplicadas.push(semente.nome)
  }
  return aplicadas
}
