import type { ListaDeFavoritos, RespostaDoAlternar } from '@/contratos/favoritos'
import type { Banco } from '../banco'
import { buscarLojaPorId, LOJA_NAO_ENCONTRADA, resumoDaLoja, situacoesDasLojas, type LinhaDeLoja } from '../catalogo/lojas'

/** Newest first: the store just hearted is the one the customer looks for. */
export function listarFavoritos(banco: Banco, usuarioId: string, agora: Date): ListaDeFavoritos {
  const linhas = banco
    .prepare(
      `SELECT l.*, c.slug AS cidade_slug
       FROM lojas_favoritas f JOIN lojas l ON l.id = f.loja_id JOIN cidades c ON c.id = l.cidade_id
       WHERE f.usuario_id = ? AND l.ativa = 1 AND c.ativa = 1
       ORDER BY f.criado_em DESC, f.rowid DESC`,
    )
    .all(usuarioId) as (LinhaDeLoja & { cidade_slug: string })[]
  const situacoes = situacoesDasLojas(
    banco,
    linhas.map((l) => l.id),
    agora,
  )
  return {
    lojas: linhas.map((l) => ({ ...resumoDaLoja(l, situacoes.get(l.id)!), cidadeSlug: l.cidade_slug })),
  }
}

/** The same call adds and removes; the answer says where the store ended. */
export function alternarFavorito(banco: Banco, usuarioId: string, lojaId: string, agora: Date): RespostaDoAlternar {
  if (!buscarLojaPorId(banco, lojaId)) throw LOJA_NAO_ENCONTRADA
  return banco.transaction(() => {
    const removida = banco.prepare('DELETE FROM lojas_favoritas WHERE usuario_id = ? AND loja_id = ?').run(usuarioId, lojaId).changes
    if (removida > 0) return { favorita: false }
    banco
      .prepare('INSERT INTO lojas_favoritas (usuario_id, loja_id, criado_em) VALUES (?, ?, ?)')
      .run(usuarioId, lojaId, agora.toISOString())
    return { favorita: true }
  })()
}
