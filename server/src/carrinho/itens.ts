import { ErroHttp } from '../apoio/erros'
import { motivoDeFechada, situacaoDaLoja, type LinhaDeLoja } from '../catalogo/lojas'
import { gruposDosProdutos, PRODUTO_NAO_ENCONTRADO } from '../catalogo/produtos'
import { transacao, type Dados } from '../dados/index'
import { novoId } from '../usuarios'
import { conferirComplementos } from './complementos'
import { abrirEspacoParaLinha, ordemDaNovaLinha } from './limites'

import { MAXIMO_POR_LINHA } from '../../../contratos/carrinho'

// The request bodies hold these limits; the cart's rules read them from there.
export { MAXIMO_POR_LINHA, TAMANHO_DA_OBSERVACAO } from '../../../contratos/carrinho'

// Someone else's line answers exactly like a line that does not exist.
const ITEM_NAO_ENCONTRADO = new ErroHttp(404, 'Este item não está mais na sua sacola.', 'NAO_ENCONTRADO')

/** Refuses a line for a store that is not taking orders right now. */
export async function conferirLojaAberta(dados: Dados, loja: LinhaDeLoja, agora: Date): Promise<void> {
  const situacao = await situacaoDaLoja(dados, loja.id, agora)
  if (!situacao.aberta) throw new ErroHttp(409, motivoDeFechada(situacao), 'LOJA_FECHADA')
}

export interface ProdutoParaAdicionar {
  produtoId: string
  quantidade: number
  gramas?: number
  observacao?: string
  opcaoIds: string[]
}

/**
 * Adds a product line to the user's cart of this store, checked against
 * the catalogue as it is now. A line with the same product, options,
 * weight and note adds up with the one already there.
 */
export async function adicionarProduto(
  dados: Dados,
  usuarioId: string,
  loja: LinhaDeLoja,
  item: ProdutoParaAdicionar,
  agora: Date,
): Promise<void> {
  const produto = await dados
    .selectFrom('produtos')
    .selectAll()
    .where('id', '=', item.produtoId)
    .where('loja_id', '=', loja.id)
    .executeTakeFirst()
  if (!produto) throw PRODUTO_NAO_ENCONTRADO

  await conferirLojaAberta(dados, loja, agora)
  if (produto.disponivel !== 1) throw new ErroHttp(409, 'Este produto esgotou. Escolha outro.', 'PRODUTO_ESGOTADO')

  let gramas: number | null = null
  if (produto.por_peso === 1) {
    if (item.gramas === undefined) throw new ErroHttp(400, 'Escolha quantos gramas você quer.', 'DADOS_INVALIDOS')
    if (item.gramas < produto.minimo_gramas) {
      throw new ErroHttp(400, `O mínimo deste produto é ${produto.minimo_gramas} g.`, 'DADOS_INVALIDOS')
    }
    gramas = item.gramas
  }

  const grupos = (await gruposDosProdutos(dados, [produto.id])).get(produto.id) ?? []
  const opcoes = conferirComplementos(grupos, item.opcaoIds)
  const observacao = item.observacao || null
  const chave = JSON.stringify([produto.id, opcoes, gramas, observacao])

  await transacao(dados, async (trx) => {
    const carrinhoId = await abrirEspacoParaLinha(trx, usuarioId, loja.id, chave, agora)
    const igual = await trx
      .selectFrom('itens_do_carrinho')
      .select(['id', 'quantidade'])
      .where('carrinho_id', '=', carrinhoId)
      .where('chave', '=', chave)
      .executeTakeFirst()
    if (igual) {
      const total = igual.quantidade + item.quantidade
      if (total > MAXIMO_POR_LINHA) {
        throw new ErroHttp(
          409,
          `Sua sacola já tem ${igual.quantidade} deste item; o máximo é ${MAXIMO_POR_LINHA}.`,
          'LIMITE_DE_QUANTIDADE',
        )
      }
      await trx.updateTable('itens_do_carrinho').set({ quantidade: total }).where('id', '=', igual.id).execute()
    } else {
      await trx
        .insertInto('itens_do_carrinho')
        .values({
          id: novoId(),
          carrinho_id: carrinhoId,
          produto_id: produto.id,
          quantidade: item.quantidade,
          gramas,
          observacao,
          opcoes: JSON.stringify(opcoes),
          chave,
          criado_em: agora.toISOString(),
          ordem: await ordemDaNovaLinha(trx, carrinhoId),
        })
        .execute()
    }
  })
}

/** Sets the count of one of the user's lines; 0 removes it, and a store cart left empty goes too. */
export async function alterarQuantidade(dados: Dados, usuarioId: string, itemId: string, quantidade: number): Promise<void> {
  const linha = await dados
    .selectFrom('itens_do_carrinho as i')
    .innerJoin('carrinhos as c', 'c.id', 'i.carrinho_id')
    .select(['i.id', 'i.carrinho_id'])
    .where('i.id', '=', itemId)
    .where('c.usuario_id', '=', usuarioId)
    .executeTakeFirst()
  if (!linha) throw ITEM_NAO_ENCONTRADO

  await transacao(dados, async (trx) => {
    if (quantidade > 0) {
      await trx.updateTable('itens_do_carrinho').set({ quantidade }).where('id', '=', linha.id).execute()
      return
    }
    await trx.deleteFrom('itens_do_carrinho').where('id', '=', linha.id).execute()
    // A store cart without lines is no cart: the bag stops showing it.
    await trx
      .deleteFrom('carrinhos')
      .where('id', '=', linha.carrinho_id)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('itens_do_carrinho').select('id').where('carrinho_id', '=', linha.carrinho_id))),
      )
      .execute()
  })
}
