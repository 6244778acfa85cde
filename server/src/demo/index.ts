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

export function semearDemonstracao(contexto: ContextoDaSemente, sementes: readonly Semente[] = SEMENTES): string[] {
  const { banco } = contexto
  banco.exec(`
    CREATE TABLE IF NOT EXISTS sementes_de_demonstracao (
      nome TEXT PRIMARY KEY,
      aplicada_em TEXT NOT NULL
    )
  `)
  const jaAplicada = banco.prepare('SELECT 1 FROM sementes_de_demonstracao WHERE nome = ?')
  const registrar = banco.prepare('INSERT INTO sementes_de_demonstracao (nome, aplicada_em) VALUES (?, ?)')
  const aplicadas: string[] = []
  for (const semente of sementes) {
    if (jaAplicada.get(semente.nome)) continue
    banco.transaction(() => {
      semente.aplicar(contexto)
      registrar.run(semente.nome, contexto.agora.toISOString())
    })()
    aplicadas.push(semente.nome)
  }
  return aplicadas
}
