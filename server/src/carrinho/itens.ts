import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { motivoDeFechada, situacaoDaLoja, type LinhaDeLoja } from '../catalogo/lojas'
import { gruposDosProdutos, PRODUTO_NAO_ENCONTRADO, type LinhaDeProduto } from '../catalogo/produtos'
import { novoId } from '../usuarios'
import { conferirComplementos } from './complementos'
import { conferirEspacoParaLinha } from './limites'

import { MAXIMO_POR_LINHA } from '../../../contratos/carrinho'

// The request bodies hold these limits; the cart's rules read them from there.
export { MAXIMO_POR_LINHA, TAMANHO_DA_OBSERVACAO } from '../../../contratos/carrinho'

// Someone else's line answers exactly like a line that does not exist.
const ITEM_NAO_ENCONTRADO = new ErroHttp(404, 'Este item não está mais na sua sacola.', 'NAO_ENCONTRADO')

/** Refuses a line for a store that is not taking orders right now. */
export function conferirLojaAberta(banco: Banco, loja: LinhaDeLoja, agora: Date): void {
  const situacao = situacaoDaLoja(banco, loja.id, agora)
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
export function adicionarProduto(banco: Banco, usuarioId: string, loja: LinhaDeLoja, item: ProdutoParaAdicionar, agora: Date): void {
  const produto = banco.prepare('SELECT * FROM produtos WHERE id = ? AND loja_id = ?').get(item.produtoId, loja.id) as
    | LinhaDeProduto
    | undefined
  if (!produto) throw PRODUTO_NAO_ENCONTRADO

  conferirLojaAberta(banco, loja, agora)
  if (produto.disponivel !== 1) throw new ErroHttp(409, 'Este produto esgotou. Escolha outro.', 'PRODUTO_ESGOTADO')

  let gramas: number | null = null
  if (produto.por_peso === 1) {
    if (item.gramas === undefined) throw new ErroHttp(400, 'Escolha quantos gramas você quer.', 'DADOS_INVALIDOS')
    if (item.gramas < produto.minimo_gramas) {
      throw new ErroHttp(400, `O mínimo deste produto é ${produto.minimo_gramas} g.`, 'DADOS_INVALIDOS')
    }
    gramas = item.gramas
  }

  const grupos = gruposDosProdutos(banco, [produto.id]).get(produto.id) ?? []
  const opcoes = conferirComplementos(grupos, item.opcaoIds)
  const observacao = item.observacao || null
  const chave = JSON.stringify([produto.id, opcoes, gramas, observacao])

  banco.transaction(() => {
    conferirEspacoParaLinha(banco, usuarioId, loja.id, chave)
    banco
      .prepare(
        `INSERT INTO carrinhos (id, usuario_id, loja_id, criado_em) VALUES (?, ?, ?, ?)
         ON CONFLICT (usuario_id, loja_id) DO NOTHING`,
      )
      .run(novoId(), usuarioId, loja.id, agora.toISOString())
    const carrinhoId = banco
      .prepare('SELECT id FROM carrinhos WHERE usuario_id = ? AND loja_id = ?')
      .pluck()
      .get(usuarioId, loja.id) as string
    const igual = banco
      .prepare('SELECT id, quantidade FROM itens_do_carrinho WHERE carrinho_id = ? AND chave = ?')
      .get(carrinhoId, chave) as { id: string; quantidade: number } | undefined
    if (igual) {
      const total = igual.quantidade + item.quantidade
      if (total > MAXIMO_POR_LINHA) {
        throw new ErroHttp(
          409,
          `Sua sacola já tem ${igual.quantidade} deste item; o máximo é ${MAXIMO_POR_LINHA}.`,
          'LIMITE_DE_QUANTIDADE',
        )
      }
      banco.prepare('UPDATE itens_do_carrinho SET quantidade = ? WHERE id = ?').run(total, igual.id)
    } else {
      banco
        .prepare(
          `INSERT INTO itens_do_carrinho
             (id, carrinho_id, produto_id, quantidade, gramas, observacao, opcoes, chave, criado_em)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(novoId(), carrinhoId, produto.id, item.quantidade, gramas, observacao, JSON.stringify(opcoes), chave, agora.toISOString())
    }
  })()
}

/** Sets the count of one of the user's lines; 0 removes it, and a store cart left empty goes too. */
export function alterarQuantidade(banco: Banco, usuarioId: string, itemId: string, quantidade: number): void {
  const linha = banco
    .prepare(
      `SELECT i.id, i.carrinho_id FROM itens_do_carrinho i JOIN carrinhos c ON c.id = i.carrinho_id
       WHERE i.id = ? AND c.usuario_id = ?`,
    )
    .get(itemId, usuarioId) as { id: string; carrinho_id: string } | undefined
  if (!linha) throw ITEM_NAO_ENCONTRADO

  banco.transaction(() => {
    if (quantidade > 0) {
      banco.prepare('UPDATE itens_do_carrinho SET quantidade = ? WHERE id = ?').run(quantidade, linha.id)
      return
    }
    banco.prepare('DELETE FROM itens_do_carrinho WHERE id = ?').run(linha.id)
    // A store cart without lines is no cart: the bag stops showing it.
    banco
      .prepare('DELETE FROM carrinhos WHERE id = ? AND NOT EXISTS (SELECT 1 FROM itens_do_carrinho WHERE carrinho_id = ?)')
      .run(linha.carrinho_id, linha.carrinho_id)
  })()
}
