import type { Dados } from '../dados/index'
import type { Situacao } from './horario'
import { situacoesDasLojas } from './lojas'
import { versaoDaCidade } from './versoes'

const situacoesGuardadas = new WeakMap<Dados, Map<string, { chave: string; situacoes: Map<string, Situacao> }>>()

/**
 * Whether each store of the town is open, worked out once a minute (opening
 * hours move on the minute) and again when the town's data change, rather
 * than for every search or list.
 */
export async function situacoesDaCidade(
  dados: Dados,
  cidadeId: string,
  lojaIds: readonly string[],
  agora: Date,
): Promise<Map<string, Situacao>> {
  const chave = `${await versaoDaCidade(dados, cidadeId, 'vitrine')}:${Math.floor(agora.getTime() / 60_000)}:${lojaIds.length}`
  let doBanco = situacoesGuardadas.get(dados)
  if (!doBanco) situacoesGuardadas.set(dados, (doBanco = new Map()))
  const guardada = doBanco.get(cidadeId)
  if (guardada && guardada.chave === chave) return guardada.situacoes
  const situacoes = await situacoesDasLojas(dados, lojaIds, agora)
  // Small (a few bytes per store) but one per town: dropped wholesale rather than growing without end.
  if (!guardada && doBanco.size >= 1000) doBanco.clear()
  doBanco.set(cidadeId, { chave, situacoes })
  return situacoes
}
