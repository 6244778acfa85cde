import type { CandidatoDaLista, LojaDaLista, RespostaDaLista } from '@/contratos/lista'
import { situacoesDasLojas, type LinhaDeCidade } from '../catalogo/lojas'
import type { Dados } from '../dados/index'
import { candidatosDoItem, indiceDaCidade } from './indice'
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
  const situacoes = await situacoesDasLojas(
    dados,
    indice.lojas.map((l) => l.id),
    agora,
  )
  const aberta = (lojaId: string) => situacoes.get(lojaId)?.aberta === true

  const produtosPorLoja = new Map<string, Record<string, CandidatoDaLista[]>>()
  const naoEncontrados: number[] = []
  const soEmFechadas: number[] = []
  for (const item of itens) {
    let emAberta = false
    let emFechada = false
    for (const [lojaId, candidatos] of candidatosDoItem(indice, item)) {
      if (!aberta(lojaId)) {
        emFechada = true
        continue
      }
      emAberta = true
      const produtos = produtosPorLoja.get(lojaId) ?? produtosPorLoja.set(lojaId, {}).get(lojaId)!
      produtos[String(item.indice)] = candidatos.map((c) => ({
        id: c.produto.id,
        nome: c.produto.nome,
        precoCents: c.produto.precoCents,
        porPeso: c.produto.porPeso,
        ...(c.gramas ? { gramas: c.gramas } : {}),
        ...(c.quantidade !== item.quantidade ? { quantidade: c.quantidade } : {}),
        precisaEscolher: c.produto.precisaEscolher,
      }))
    }
    // Kept apart, so the screen names each missing item once.
    if (!emAberta) (emFechada ? soEmFechadas : naoEncontrados).push(item.indice)
  }

  const lojas: LojaDaLista[] = indice.lojas
    .filter((l) => produtosPorLoja.has(l.id))
    .map((l) => ({
      id: l.id,
      nome: l.nome,
      tempoMin: l.tempoMin,
      taxaCents: l.taxaCents,
      taxaGratis: l.taxaGratis,
      minimoCents: l.minimoCents,
      produtos: produtosPorLoja.get(l.id)!,
    }))

  return {
    itens: itens.map((i) => ({ indice: i.indice, quantidade: i.quantidade, original: i.original })),
    lojas,
    naoEncontrados,
    soEmFechadas,
  }
}
