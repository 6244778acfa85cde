import type { Banco } from '../banco'
import type { Intervalo, Situacao } from './horario'
import { situacoesPelosHorarios } from './lojas'

/*
 * The opening state of lojas.ts on the sync handle, for the store's desk,
 * which still reads through it. Same answers as the async one; goes away
 * once the desk speaks to `dados`.
 */

export function situacoesDasLojas(banco: Banco, lojaIds: readonly string[], agora: Date): Map<string, Situacao> {
  const linhas = banco
    .prepare(
      `SELECT h.loja_id, h.dia, h.abre, h.fecha
       FROM json_each(?) j JOIN horarios_das_lojas h ON h.loja_id = j.value`,
    )
    .all(JSON.stringify(lojaIds)) as (Intervalo & { loja_id: string })[]
  const pausadas = new Set(
    banco
      .prepare('SELECT l.id FROM json_each(?) j JOIN lojas l ON l.id = j.value WHERE l.pausada = 1')
      .pluck()
      .all(JSON.stringify(lojaIds)) as string[],
  )
  return situacoesPelosHorarios(lojaIds, linhas, pausadas, agora)
}

export function situacaoDaLoja(banco: Banco, lojaId: string, agora: Date): Situacao {
  return situacoesDasLojas(banco, [lojaId], agora).get(lojaId)!
}
