import type { Banco } from '../banco'
import type { Situacao } from './horario'
import { situacoesDasLojas } from './lojas'
import { versaoDaCidade } from './versoes'

const situacoesGuardadas = new WeakMap<Banco, Map<string, { chave: string; situacoes: Map<string, Situacao> }>>()

/**
 * Whether each store of the town is open, worked out once a minute (opening
 * hours move on the minute) and again when the town's data change, rather
 * than for every search or list.
 */
export function situacoesDaCidade(banco: Banco, cidadeId: string, lojaIds: readonly string[], agora: Date): Map<string, Situacao> {
  const chave = `${versaoDaCidade(banco, cidadeId, 'vitrine')}:${Math.floor(agora.getTime() / 60_000)}:${lojaIds.length}`
  let doBanco = situacoesGuardadas.get(banco)
  if (!doBanco) situacoesGuardadas.set(banco, (doBanco = new Map()))
  const guardada = doBanco.get(cidadeId)
  if (guardada && guardada.chave === chave) return guardada.situacoes
  const situacoes = situacoesDasLojas(banco, lojaIds, agora)
  // Small (a few bytes per store) but one per town: dropped wholesale rather than growing without end.
  if (!guardada && doBanco.size >= 1000) doBanco.clear()
  doBanco.set(cidadeId, { chave, situacoes })
  return situacoes
}
