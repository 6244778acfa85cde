/*
 * Lists a customer's favourite stores and toggles one of them. Listing reads the active stores
 * first, then their opening hours in a second query, and merges both into summaries in the first
 * query's order. Toggling writes the rows that listing reads, and its answer comes from what the
 * delete found.
 */
import type { ListaDeFavoritos, RespostaDoAlternar } from '@/contratos/favoritos'
import { LOJA_NAO_ENCONTRADA, resumoDaLoja, situacoesPelosHorarios } from '../catalogo/lojas'
import { transacao, type Dados } from '../dados/index'

/** Newest first: the store just hearted is the one the customer looks for. */
export async function listarFavoritos(dados: Dados, usuarioId: string, agora: Date): Promise<ListaDeFavoritos> {
  const linhas = await dados
    .selectFrom('lojas_favoritas as f')
    .innerJoin('lojas as l', 'l.id', 'f.loja_id')
    .innerJoin('cidades as c', 'c.id', 'l.cidade_id')
    .selectAll('l')
    .select('c.slug as cidade_slug')
    .where('f.usuario_id', '=', usuarioId)
    .where('l.ativa', '=', 1)
    .where('c.ativa', '=', 1)
    // Two hearted in the same millisecond: any fixed order will do.
    .orderBy('f.criado_em', 'desc')
    .orderBy('l.id')
    .execute()
  // Also keeps an empty id list out of the `in` filter below.
  if (linhas.length === 0) return { lojas: [] }

  const ids = linhas.map((l) => l.id)
  const horarios = await dados
    .selectFrom('horarios_das_lojas')
    .select(['loja_id', 'dia', 'abre', 'fecha'])
    .where('loja_id', 'in', ids)
    .execute()
  const pausadas = new Set(linhas.filter((l) => l.pausada === 1).map((l) => l.id))
  // The `!` below needs an entry here for every id, stores without any hours row included.
  const situacoes = situacoesPelosHorarios(ids, horarios, pausadas, agora)
  return {
    lojas: linhas.map((l) => ({ ...resumoDaLoja(l, situacoes.get(l.id)!), cidadeSlug: l.cidade_slug })),
  }
}

/** The same call adds and removes; the answer says where the store ended. */
export async function alternarFavorito(
  dados: Dados,
  usuarioId: string,
  lojaId: string,
  agora: Date,
): Promise<RespostaDoAlternar> {
  const loja = await dados.selectFrom('lojas').select('id').where('id', '=', lojaId).where('ativa', '=', 1).executeTakeFirst()
  if (!loja) throw LOJA_NAO_ENCONTRADA
  return transacao(dados, async (trx) => {
    const removida = await trx
      .deleteFrom('lojas_favoritas')
      .where('usuario_id', '=', usuarioId)
      .where('loja_id', '=', lojaId)
      .executeTakeFirst()
    // A first call deletes 0 rows, falls through to the insert and answers true; the next deletes
    // 1 and answers false.
    if (removida.numDeletedRows > 0n) return { favorita: false }
    // Hearting a store again writes a fresh `criado_em`, which moves it to the top of the list.
    await trx
      .insertInto('lojas_favoritas')
      .values({ usuario_id: usuarioId, loja_id: lojaId, criado_em: agora.toISOString() })
      .execute()
    return { favorita: true }
  })
}
