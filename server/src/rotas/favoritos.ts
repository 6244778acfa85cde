import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { ListaDeFavoritos, RespostaDoAlternar } from '@/contratos/favoritos'
import { exigirUsuario } from '../apoio/sessao'
import { lerCorpo } from '../apoio/validacao'
import { buscarLojaPorId, LOJA_NAO_ENCONTRADA, resumoDaLoja, situacoesDasLojas, type LinhaDeLoja } from '../catalogo/lojas'

const corpoDoAlternar = z.object({ lojaId: z.string().min(1).max(120) })

export default async function rotasDeFavoritos(app: FastifyInstance) {
  const { banco } = app

  // Newest first: the store just hearted is the one the customer looks for.
  app.get('/favoritos', { config: { exigeUsuario: true } }, async (request): Promise<ListaDeFavoritos> => {
    const usuario = exigirUsuario(request)
    const linhas = banco
      .prepare(
        `SELECT l.*, c.slug AS cidade_slug
         FROM lojas_favoritas f JOIN lojas l ON l.id = f.loja_id JOIN cidades c ON c.id = l.cidade_id
         WHERE f.usuario_id = ? AND l.ativa = 1 AND c.ativa = 1
         ORDER BY f.criado_em DESC, f.rowid DESC`,
      )
      .all(usuario.id) as (LinhaDeLoja & { cidade_slug: string })[]
    const situacoes = situacoesDasLojas(
      banco,
      linhas.map((l) => l.id),
      app.agora(),
    )
    return {
      lojas: linhas.map((l) => ({ ...resumoDaLoja(l, situacoes.get(l.id)!), cidadeSlug: l.cidade_slug })),
    }
  })

  app.post('/favoritos/alternar', { config: { exigeUsuario: true } }, async (request): Promise<RespostaDoAlternar> => {
    const usuario = exigirUsuario(request)
    const { lojaId } = lerCorpo(request, corpoDoAlternar)
    if (!buscarLojaPorId(banco, lojaId)) throw LOJA_NAO_ENCONTRADA
    return banco.transaction(() => {
      const removida = banco
        .prepare('DELETE FROM lojas_favoritas WHERE usuario_id = ? AND loja_id = ?')
        .run(usuario.id, lojaId).changes
      if (removida > 0) return { favorita: false }
      banco
        .prepare('INSERT INTO lojas_favoritas (usuario_id, loja_id, criado_em) VALUES (?, ?, ?)')
        .run(usuario.id, lojaId, app.agora().toISOString())
      return { favorita: true }
    })()
  })
}
