import type { LinhaDaSacolaPorLista } from '@/contratos/lista'
import type { Banco } from '../banco'
import { ErroHttp } from '../apoio/erros'
import { conferirComplementos } from '../carrinho/complementos'
import { conferirEspacoParaLinha } from '../carrinho/limites'
import { montarCarrinho, type Carrinho } from '../carrinho/registro'
import { LOJA_NAO_ENCONTRADA, motivoDeFechada, situacoesDasLojas, type LinhaDeCidade, type LinhaDeLoja } from '../catalogo/lojas'
import { gruposDosProdutos, type LinhaDeProduto } from '../catalogo/produtos'
import { novoId } from '../usuarios'

export const MAXIMO_POR_LINHA_DA_LISTA = 99
export const MAXIMO_DE_LINHAS_DA_LISTA = 100

const PRODUTO_NAO_ENCONTRADO = new ErroHttp(404, 'Produto não encontrado', 'NAO_ENCONTRADO')

/**
 * Puts the lines chosen on the list screen into the user's bags. Each line is
 * checked as a single add is (store of this city and open, product of that
 * store and available, no choices left to make, grams for a by-weight
 * product); then all lines go in one transaction, or none when any fails.
 */
export function adicionarLinhasDaLista(
  banco: Banco,
  usuarioId: string,
  cidade: LinhaDeCidade,
  linhas: readonly LinhaDaSacolaPorLista[],
  agora: Date,
): Carrinho {
  const lojaIds = [...new Set(linhas.map((l) => l.lojaId))]
  const lojas = new Map(
    (
      banco
        .prepare('SELECT l.* FROM json_each(?) j JOIN lojas l ON l.id = j.value WHERE l.ativa = 1 AND l.cidade_id = ?')
        .all(JSON.stringify(lojaIds), cidade.id) as LinhaDeLoja[]
    ).map((l) => [l.id, l]),
  )
  const situacoes = situacoesDasLojas(banco, [...lojas.keys()], agora)
  const produtos = new Map(
    (
      banco
        .prepare('SELECT p.* FROM json_each(?) j JOIN produtos p ON p.id = j.value')
        .all(JSON.stringify([...new Set(linhas.map((l) => l.produtoId))])) as LinhaDeProduto[]
    ).map((p) => [p.id, p]),
  )
  const grupos = gruposDosProdutos(banco, [...produtos.keys()])

  const conferidas = linhas.map((linha) => {
    const loja = lojas.get(linha.lojaId)
    if (!loja) throw LOJA_NAO_ENCONTRADA
    const produto = produtos.get(linha.produtoId)
    if (!produto || produto.loja_id !== loja.id) throw PRODUTO_NAO_ENCONTRADO
    const situacao = situacoes.get(loja.id)!
    if (!situacao.aberta) throw new ErroHttp(409, motivoDeFechada(situacao), 'LOJA_FECHADA')
    if (produto.disponivel !== 1) throw new ErroHttp(409, `${produto.nome} esgotou. Escolha outro.`, 'PRODUTO_ESGOTADO')
    conferirComplementos(grupos.get(produto.id) ?? [], [])
    let gramas: number | null = null
    if (produto.por_peso === 1) {
      if (linha.gramas === undefined) throw new ErroHttp(400, `Escolha quantos gramas de ${produto.nome} você quer.`, 'DADOS_INVALIDOS')
      if (linha.gramas < produto.minimo_gramas) {
        throw new ErroHttp(400, `O mínimo de ${produto.nome} é ${produto.minimo_gramas} g.`, 'DADOS_INVALIDOS')
      }
      gramas = linha.gramas
    }
    return { loja, produto, quantidade: linha.quantidade, gramas }
  })

  banco.transaction(() => {
    const criarCarrinho = banco.prepare(
      `INSERT INTO carrinhos (id, usuario_id, loja_id, criado_em) VALUES (?, ?, ?, ?)
       ON CONFLICT (usuario_id, loja_id) DO NOTHING`,
    )
    const idDoCarrinho = banco.prepare('SELECT id FROM carrinhos WHERE usuario_id = ? AND loja_id = ?').pluck()
    const linhaIgual = banco.prepare('SELECT id, quantidade FROM itens_do_carrinho WHERE carrinho_id = ? AND chave = ?')
    const somar = banco.prepare('UPDATE itens_do_carrinho SET quantidade = ? WHERE id = ?')
    const inserir = banco.prepare(
      `INSERT INTO itens_do_carrinho (id, carrinho_id, produto_id, quantidade, gramas, observacao, opcoes, chave, criado_em)
       VALUES (?, ?, ?, ?, ?, NULL, '[]', ?, ?)`,
    )
    for (const { loja, produto, quantidade, gramas } of conferidas) {
      // The same key as a single add of this product with no options or note, so both add up.
      const chave = JSON.stringify([produto.id, [], gramas, null])
      conferirEspacoParaLinha(banco, usuarioId, loja.id, chave)
      criarCarrinho.run(novoId(), usuarioId, loja.id, agora.toISOString())
      const carrinhoId = idDoCarrinho.get(usuarioId, loja.id) as string
      const igual = linhaIgual.get(carrinhoId, chave) as { id: string; quantidade: number } | undefined
      if (igual) {
        const total = igual.quantidade + quantidade
        if (total > MAXIMO_POR_LINHA_DA_LISTA) {
          throw new ErroHttp(
            409,
            `Sua sacola já tem ${igual.quantidade} de ${produto.nome}; o máximo é ${MAXIMO_POR_LINHA_DA_LISTA}.`,
            'LIMITE_DE_QUANTIDADE',
          )
        }
        somar.run(total, igual.id)
      } else {
        inserir.run(novoId(), carrinhoId, produto.id, quantidade, gramas, chave, agora.toISOString())
      }
    }
  })()
  return montarCarrinho(banco, usuarioId, agora)
}
