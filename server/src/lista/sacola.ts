import type { LinhaDaSacolaPorLista } from '@/contratos/lista'
import { adicionarProduto, MAXIMO_POR_LINHA } from '../carrinho/itens'
import { montarCarrinho, type Carrinho } from '../carrinho/registro'
import { LOJA_NAO_ENCONTRADA, type LinhaDeCidade } from '../catalogo/lojas'
import { porLotes } from '../dados/catalogo'
import { transacao, type Dados } from '../dados/index'

export const MAXIMO_POR_LINHA_DA_LISTA = MAXIMO_POR_LINHA
export const MAXIMO_DE_LINHAS_DA_LISTA = 100

/**
 * Puts the lines chosen on the list screen into the user's bags. Each line is
 * a single add of a product with no options or note (store of this city and
 * open, product of that store and available, no choices left to make, grams
 * for a by-weight product), all in one transaction: any refusal adds nothing.
 */
export async function adicionarLinhasDaLista(
  dados: Dados,
  usuarioId: string,
  cidade: LinhaDeCidade,
  linhas: readonly LinhaDaSacolaPorLista[],
  agora: Date,
): Promise<Carrinho> {
  const linhasDasLojas = await porLotes(
    linhas.map((l) => l.lojaId),
    (lote) =>
      dados.selectFrom('lojas').selectAll().where('id', 'in', lote).where('ativa', '=', 1).where('cidade_id', '=', cidade.id).execute(),
  )
  const lojas = new Map(linhasDasLojas.map((l) => [l.id, l]))
  await transacao(dados, async (trx) => {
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
  return montarCarrinho(dados, usuarioId, agora)
}
