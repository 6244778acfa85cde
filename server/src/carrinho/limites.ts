import type { Transaction } from 'kysely'
import { ErroHttp } from '../apoio/erros'
import { travar, type Dados, type Tabelas } from '../dados/index'
import { novoId } from '../usuarios'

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
 * Makes room for a line of this key in the user's cart of the store and
 * answers that cart's id: throws when the line is new and one more would
 * pass a cap (a line that adds up with an equal one takes no room), and
 * opens the store's cart when there is none. Runs inside the transaction
 * that adds the line, holding the user's cart lock from the first count,
 * so two adds that race cannot both slip under a cap.
 */
export async function abrirEspacoParaLinha(
  trx: Transaction<Tabelas>,
  usuarioId: string,
  lojaId: string,
  chave: string,
  agora: Date,
): Promise<string> {
  await travar(trx, `carrinho:${usuarioId}`)
  const carrinhos = await trx.selectFrom('carrinhos').select(['id', 'loja_id', 'ordem']).where('usuario_id', '=', usuarioId).execute()
  const carrinho = carrinhos.find((c) => c.loja_id === lojaId)
  if (carrinho) {
    const linhas = await trx.selectFrom('itens_do_carrinho').select('chave').where('carrinho_id', '=', carrinho.id).execute()
    if (!linhas.some((l) => l.chave === chave) && linhas.length >= LIMITES_DO_CARRINHO.linhasPorLoja) throw MUITAS_LINHAS
    return carrinho.id
  }
  if (carrinhos.length >= LIMITES_DO_CARRINHO.lojas) throw MUITAS_LOJAS
  const id = novoId()
  await trx
    .insertInto('carrinhos')
    .values({
      id,
      usuario_id: usuarioId,
      loja_id: lojaId,
      criado_em: agora.toISOString(),
      // The bag lists stores in the order they came in.
      ordem: Math.max(0, ...carrinhos.map((c) => c.ordem)) + 1,
    })
    .execute()
  return id
}

/** Where a new line goes in its store cart: after the others. */
export async function ordemDaNovaLinha(trx: Dados, carrinhoId: string): Promise<number> {
  const { ultima } = await trx
    .selectFrom('itens_do_carrinho')
    .select((eb) => eb.fn.max('ordem').as('ultima'))
    .where('carrinho_id', '=', carrinhoId)
    .executeTakeFirstOrThrow()
  return Number(ultima ?? 0) + 1
}
