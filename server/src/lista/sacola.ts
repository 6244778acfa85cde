import type { LinhaDaSacolaPorLista } from '@/contratos/lista'
import type { Banco } from '../banco'
import { adicionarProduto, MAXIMO_POR_LINHA } from '../carrinho/itens'
import { montarCarrinho, type Carrinho } from '../carrinho/registro'
import { transacao } from '../dados/index'
import { dadosDe } from '../dados/pedidos'
import { LOJA_NAO_ENCONTRADA, type LinhaDeCidade, type LinhaDeLoja } from '../catalogo/lojas'

export const MAXIMO_POR_LINHA_DA_LISTA = MAXIMO_POR_LINHA
export const MAXIMO_DE_LINHAS_DA_LISTA = 100

/**
 * Puts the lines chosen on the list screen into the user's bags. Each line is
 * a single add of a product with no options or note (store of this city and
 * open, product of that store and available, no choices left to make, grams
 * for a by-weight product), all in one transaction: any refusal adds nothing.
 */
export async function adicionarLinhasDaLista(
  banco: Banco,
  usuarioId: string,
  cidade: LinhaDeCidade,
  linhas: readonly LinhaDaSacolaPorLista[],
  agora: Date,
): Promise<Carrinho> {
  const lojas = new Map(
    (
      banco
        .prepare('SELECT l.* FROM json_each(?) j JOIN lojas l ON l.id = j.value WHERE l.ativa = 1 AND l.cidade_id = ?')
        .all(JSON.stringify([...new Set(linhas.map((l) => l.lojaId))]), cidade.id) as LinhaDeLoja[]
    ).map((l) => [l.id, l]),
  )
  await transacao(dadosDe(banco), async (trx) => {
    for (const linha of linhas) {
      const loja = lojas.get(linha.lojaId)
      if (!loja) throw LOJA_NAO_ENCONTRADA
      await adicionarProduto(
        trx,
        usuarioId,
        loja,
        { produtoId: linha.produtoId, quantidade: linha.quantidade, gramas: linha.gramas, opcaoIds: [] },
        agora,
      )
    }
  })
  return montarCarrinho(dadosDe(banco), usuarioId, agora)
}
