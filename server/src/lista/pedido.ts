import type { CandidatoDaLista, LojaDaLista, RespostaDaLista } from '@/contratos/lista'
import type { LinhaDeCidade } from '../catalogo/lojas'
import { situacoesDaCidade } from '../catalogo/situacoes'
import type { Dados } from '../dados/index'
import { candidatoDaLista, indiceDaCidade, melhoresDoItem } from './indice'
import { lerLista } from './leitura'

/** Longest list text read; a longer one is refused, not cut. */
export const TAMANHO_MAXIMO_DA_LISTA = 4000

/**
 * Reads a list and finds its items in every store of the city: the open
 * stores that have any, with their candidates per item; the items no store
 * has; and the items only stores closed now have.
 */
export async function responderLista(dados: Dados, cidade: LinhaDeCidade, texto: string, agora: Date): Promise<RespostaDaLista> {
  const indice = await indiceDaCidade(dados, cidade.id)
  const itens = lerLista(texto, indice.vocabulario)
  const situacoes = await situacoesDaCidade(
    dados,
    cidade.id,
    indice.lojas.map((l) => l.id),
    agora,
  )
  const abertas = indice.lojas.map((l) => situacoes.get(l.id)?.aberta === true)

  const produtosPorLoja = new Map<number, Record<string, CandidatoDaLista[]>>()
  const naoEncontrados: number[] = []
  const soEmFechadas: number[] = []
  for (const item of itens) {
    let emAberta = false
    let emFechada = false
    for (const [loja, posicoes] of melhoresDoItem(indice, item)) {
      if (!abertas[loja]) {
        emFechada = true
        continue
      }
      emAberta = true
      const produtos = produtosPorLoja.get(loja) ?? produtosPorLoja.set(loja, {}).get(loja)!
      const candidatos: CandidatoDaLista[] = []
      for (const posicao of posicoes) candidatos.push(candidatoDaLista(indice, posicao, item.quantidade))
      produtos[String(item.indice)] = candidatos
    }
    // Kept apart, so the screen names each missing item once.
    if (!emAberta) (emFechada ? soEmFechadas : naoEncontrados).push(item.indice)
  }

  const lojas: LojaDaLista[] = []
  indice.lojas.forEach((l, loja) => {
    const produtos = produtosPorLoja.get(loja)
    if (!produtos) return
    lojas.push({
      id: l.id,
      nome: l.nome,
      tempoMin: l.tempoMin,
      taxaCents: l.taxaCents,
      taxaGratis: l.taxaGratis,
      minimoCents: l.minimoCents,
      produtos,
    })
  })

  return {
    itens: itens.map((i) => ({ indice: i.indice, quantidade: i.quantidade, original: i.original })),
    lojas,
    naoEncontrados,
    soEmFechadas,
  }
}
