import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'

/**
 * A real bag holds a handful of stores and a few dozen different things
 * per store; the caps keep one account from growing a cart (and every
 * answer that carries it) without bound.
 */
export const LIMITES_DO_CARRINHO = { lojas: 10, linhasPorLoja: 50 }

const MUITAS_LOJAS = new ErroHttp(
  409,
  `Sua sacola já tem itens de ${LIMITES_DO_CARRINHO.lojas} lojas. Feche ou esvazie um pedido antes de adicionar de outra loja.`,
  'LIMITE_DE_LOJAS',
)
const MUITAS_LINHAS = new ErroHttp(
  409,
  `Sua sacola desta loja já tem ${LIMITES_DO_CARRINHO.linhasPorLoja} itens diferentes. Feche este pedido ou tire algum item.`,
  'LIMITE_DE_ITENS',
)

/**
 * Throws when the line of this key is new and one more would pass a cap
 * (a line that adds up with an equal one takes no room). Run inside the
 * transaction that adds the line, so two adds that race cannot both slip
 * under it.
 */
export function conferirEspacoParaLinha(banco: Banco, usuarioId: string, lojaId: string, chave: string): void {
  const carrinho = banco
    .prepare('SELECT id FROM carrinhos WHERE usuario_id = ? AND loja_id = ?')
    .pluck()
    .get(usuarioId, lojaId) as string | undefined
  if (carrinho === undefined) {
    const lojas = banco.prepare('SELECT COUNT(*) FROM carrinhos WHERE usuario_id = ?').pluck().get(usuarioId) as number
    if (lojas >= LIMITES_DO_CARRINHO.lojas) throw MUITAS_LOJAS
    return
  }
  if (banco.prepare('SELECT 1 FROM itens_do_carrinho WHERE carrinho_id = ? AND chave = ?').get(carrinho, chave)) return
  const linhas = banco
    .prepare('SELECT COUNT(*) FROM itens_do_carrinho WHERE carrinho_id = ?')
    .pluck()
    .get(carrinho) as number
  if (linhas >= LIMITES_DO_CARRINHO.linhasPorLoja) throw MUITAS_LINHAS
}
