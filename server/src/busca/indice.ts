import { construirAosPoucos, PRODUTOS_POR_FATIA } from '../apoio/indices'
import { bytesDeTextos, bytesDeTipados, limiteDeCidadesEmMemoria, orcamentoDosIndices, Recentes } from '../apoio/recentes'
import { umaVezEmCurso } from '../catalogo/emCurso'
import { versaoDaCidade } from '../catalogo/versoes'
import { chegada } from '../dados/catalogo'
import type { Dados } from '../dados/index'
import { singular, tokenizar } from '../texto/normalizar'

/** One name or description, split into folded words and their base forms. */
export interface TextoIndexado {
  palavras: string[]
  bases: string[]
  /** The folded words joined by single spaces. */
  dobrado: string
  /** The base forms joined by single spaces. */
  dobradoBase: string
}

export interface LojaIndexada {
  id: string
  nome: TextoIndexado
  categoria: TextoIndexado
}

/** Where a product holds a word, in the low bits of its entry in `entradas`. */
export const NO_NOME = 1
export const NA_DESCRICAO = 2

/**
 * The active stores of a city and their available products, in the
 * storefront's order. Products are positions 0…n-1 and words are positions
 * in the sorted `palavras`; everything per product or per word lives in
 * typed arrays, a few bytes each, so a town of 50,000 products takes a few
 * megabytes and a search touches only the products holding its words.
 */
export interface IndiceDaCidade {
  lojas: LojaIndexada[]
  /** Product ids, by position. */
  produtos: string[]
  /** Position in `lojas` of each product's store. */
  lojaDoProduto: Int32Array
  /** Every word of the town's names and descriptions, sorted, for words that start with what was typed. */
  palavras: string[]
  /** Every base form of those words ("pao" for "paes"), sorted, for base forms that start with what was typed. */
  bases: string[]
  /** The position in `bases` of each word's base form. */
  baseDaPalavra: Int32Array
  /** The words of base b are `palavrasDasBases[inicioDaBase[b] … inicioDaBase[b + 1] - 1]`. */
  inicioDaBase: Int32Array
  palavrasDasBases: Int32Array
  /** The name of product p is the words `palavrasDoNome[inicioDoNome[p] … inicioDoNome[p + 1] - 1]`. */
  inicioDoNome: Int32Array
  palavrasDoNome: Int32Array
  /**
   * The products holding word w are `entradas[inicioDaPalavra[w] … inicioDaPalavra[w + 1] - 1]`,
   * each `posição << 2 | NO_NOME | NA_DESCRICAO` (where the word is), in position order.
   */
  inicioDaPalavra: Int32Array
  entradas: Int32Array
}

export function indexarTexto(texto: string): TextoIndexado {
  const palavras = tokenizar(texto)
  const bases = palavras.map(singular)
  return { palavras, bases, dobrado: palavras.join(' '), dobradoBase: bases.join(' ') }
}

const guardadosPorBanco = new WeakMap<Dados, Recentes<string, { versao: number; indice: IndiceDaCidade }>>()

async function montar(dados: Dados, cidadeId: string): Promise<IndiceDaCidade> {
  const lojas = await dados
    .selectFrom('lojas')
    .select(['id', 'nome', 'categoria'])
    .where('cidade_id', '=', cidadeId)
    .where('ativa', '=', 1)
    .orderBy('ordem')
    .orderBy('nome')
    .execute()
  const produtos = await dados
    .selectFrom('lojas as l')
    .innerJoin('produtos as p', 'p.loja_id', 'l.id')
    .select(['p.id', 'p.loja_id', 'p.nome', 'p.descricao'])
    .where('l.cidade_id', '=', cidadeId)
    .where('l.ativa', '=', 1)
    .where('p.disponivel', '=', 1)
    .orderBy('l.ordem')
    .orderBy('l.nome')
    .orderBy('p.ordem')
    .orderBy(chegada(dados, 'p'))
    .execute()
  return construirAosPoucos(dobrarCatalogo(lojas, produtos))
}

/**
 * Folds the rows read into the index, yielding every few thousand products
 * so a big town's rebuild lets other requests run between its slices.
 */
export function* dobrarCatalogo(
  lojas: readonly { id: string; nome: string; categoria: string }[],
  produtos: readonly { id: string; loja_id: string; nome: string; descricao: string }[],
): Generator<void, IndiceDaCidade> {
  // Words get a number in the order they are first met, renumbered in sorted order at the end.
  const numeroDe = new Map<string, number>()
  // Many products share a description ("Unidade", "500 g"): each text is split once.
  const vistos = new Map<string, number[]>()
  const numerar = (texto: string): number[] => {
    let feito = vistos.get(texto)
    if (!feito) {
      feito = tokenizar(texto).map((palavra) => {
        let n = numeroDe.get(palavra)
        if (n === undefined) numeroDe.set(palavra, (n = numeroDe.size))
        return n
      })
      vistos.set(texto, feito)
    }
    return feito
  }
  const posicaoDaLoja = new Map(lojas.map((l, i) => [l.id, i]))
  const total = produtos.length
  const nomes: number[][] = new Array(total)
  const descricoes: number[][] = new Array(total)
  const lojaDoProduto = new Int32Array(total)
  for (let p = 0; p < total; p++) {
    if (p % PRODUTOS_POR_FATIA === PRODUTOS_POR_FATIA - 1) yield
    nomes[p] = numerar(produtos[p].nome)
    descricoes[p] = numerar(produtos[p].descricao)
    lojaDoProduto[p] = posicaoDaLoja.get(produtos[p].loja_id) ?? -1
  }
  vistos.clear()

  const palavras = [...numeroDe.keys()].sort()
  const novo = new Int32Array(palavras.length)
  palavras.forEach((palavra, i) => (novo[numeroDe.get(palavra)!] = i))
  numeroDe.clear()

  let palavrasEmNomes = 0
  for (const nome of nomes) palavrasEmNomes += nome.length
  const inicioDoNome = new Int32Array(total + 1)
  const palavrasDoNome = new Int32Array(palavrasEmNomes)
  for (let p = 0, k = 0; p < total; p++) {
    inicioDoNome[p] = k
    for (const n of nomes[p]) palavrasDoNome[k++] = novo[n]
    inicioDoNome[p + 1] = k
  }

  // Two passes over the products: count each word's products, then lay them out.
  // A word met again in the same product marks the entry already written.
  const ultimoProduto = new Int32Array(palavras.length).fill(-1)
  const contagem = new Int32Array(palavras.length + 1)
  for (let p = 0; p < total; p++) {
    if (p % PRODUTOS_POR_FATIA === PRODUTOS_POR_FATIA - 1) yield
    for (const texto of [nomes[p], descricoes[p]]) {
      for (const n of texto) {
        const w = novo[n]
        if (ultimoProduto[w] !== p) {
          ultimoProduto[w] = p
          contagem[w + 1]++
        }
      }
    }
  }
  const inicioDaPalavra = new Int32Array(palavras.length + 1)
  for (let w = 0; w < palavras.length; w++) inicioDaPalavra[w + 1] = inicioDaPalavra[w] + contagem[w + 1]
  const entradas = new Int32Array(inicioDaPalavra[palavras.length])
  const proxima = inicioDaPalavra.slice(0, palavras.length)
  ultimoProduto.fill(-1)
  for (let p = 0; p < total; p++) {
    if (p % PRODUTOS_POR_FATIA === PRODUTOS_POR_FATIA - 1) yield
    for (const [texto, onde] of [
      [nomes[p], NO_NOME],
      [descricoes[p], NA_DESCRICAO],
    ] as const) {
      for (const n of texto) {
        const w = novo[n]
        if (ultimoProduto[w] !== p) {
          ultimoProduto[w] = p
          entradas[proxima[w]++] = (p << 2) | onde
        } else entradas[proxima[w] - 1] |= onde
      }
    }
  }

  const baseDe = palavras.map(singular)
  const bases = [...new Set(baseDe)].sort()
  const posicaoDaBase = new Map(bases.map((b, i) => [b, i]))
  const baseDaPalavra = Int32Array.from(baseDe, (b) => posicaoDaBase.get(b)!)
  const inicioDaBase = new Int32Array(bases.length + 1)
  for (const b of baseDaPalavra) inicioDaBase[b + 1]++
  for (let b = 0; b < bases.length; b++) inicioDaBase[b + 1] += inicioDaBase[b]
  const palavrasDasBases = new Int32Array(palavras.length)
  const proximaDaBase = inicioDaBase.slice(0, bases.length)
  baseDaPalavra.forEach((b, w) => (palavrasDasBases[proximaDaBase[b]++] = w))

  return {
    lojas: lojas.map((l) => ({ id: l.id, nome: indexarTexto(l.nome), categoria: indexarTexto(l.categoria) })),
    produtos: produtos.map((p) => p.id),
    lojaDoProduto,
    palavras,
    bases,
    baseDaPalavra,
    inicioDaBase,
    palavrasDasBases,
    inicioDoNome,
    palavrasDoNome,
    inicioDaPalavra,
    entradas,
  }
}

/** The position of `texto` in a sorted list, or where it would go. */
export function posicaoNaLista(lista: readonly string[], texto: string): number {
  let baixo = 0
  let alto = lista.length
  while (baixo < alto) {
    const meio = (baixo + alto) >>> 1
    if (lista[meio] < texto) baixo = meio + 1
    else alto = meio
  }
  return baixo
}

/** The positions [inicio, fim) of the sorted list's texts that start with `prefixo`: in sorted order they sit together. */
export function faixaDoPrefixo(lista: readonly string[], prefixo: string): [number, number] {
  // No folded word holds U+FFFF, so it sorts after every text that starts with the prefix.
  return [posicaoNaLista(lista, prefixo), posicaoNaLista(lista, `${prefixo}\uffff`)]
}

/** The position of a text in a sorted list, or -1 when it is not there. */
export function posicaoExata(lista: readonly string[], texto: string): number {
  const i = posicaoNaLista(lista, texto)
  return lista[i] === texto ? i : -1
}

/**
 * The words of the town that stand for a typed word: the same word, a word
 * of the same base form, and (with `prefixo`) every word starting with it.
 * Repeats are harmless to the caller.
 */
export function palavrasQueCasam(indice: IndiceDaCidade, palavra: string, base: string, prefixo: boolean): number[] {
  const achadas: number[] = []
  if (prefixo) {
    const [inicio, fim] = faixaDoPrefixo(indice.palavras, palavra)
    for (let w = inicio; w < fim; w++) achadas.push(w)
  } else {
    const w = posicaoExata(indice.palavras, palavra)
    if (w >= 0) achadas.push(w)
  }
  const b = posicaoExata(indice.bases, base)
  if (b >= 0) for (let i = indice.inicioDaBase[b]; i < indice.inicioDaBase[b + 1]; i++) achadas.push(indice.palavrasDasBases[i])
  return achadas
}

/** Roughly what an index keeps on the heap, for the memory budget of the towns' indexes. */
export function bytesDoIndice(indice: IndiceDaCidade): number {
  const { lojaDoProduto, baseDaPalavra, inicioDaBase, palavrasDasBases, inicioDoNome, palavrasDoNome, inicioDaPalavra, entradas } = indice
  const lojas = indice.lojas.reduce((soma, l) => soma + 200 + bytesDeTextos([l.id, l.nome.dobrado, l.categoria.dobrado]) * 3, 0)
  return (
    lojas +
    bytesDeTextos(indice.produtos) +
    bytesDeTextos(indice.palavras) +
    bytesDeTextos(indice.bases) +
    bytesDeTipados(lojaDoProduto, baseDaPalavra, inicioDaBase, palavrasDasBases, inicioDoNome, palavrasDoNome, inicioDaPalavra, entradas)
  )
}

/**
 * The folded catalogue of a city, built on first use and kept until the
 * city's catalogue counter moves; only the recently searched towns stay
 * in memory. The products are folded in slices, letting other requests run
 * between them; the searches of the same town wait for that one build.
 */
export async function indiceDaCidade(dados: Dados, cidadeId: string): Promise<IndiceDaCidade> {
  const versao = await versaoDaCidade(dados, cidadeId, 'catalogo')
  let guardados = guardadosPorBanco.get(dados)
  if (!guardados) {
    const memoria = { orcamento: orcamentoDosIndices(dados), bytes: (g: { indice: IndiceDaCidade }) => bytesDoIndice(g.indice) }
    guardadosPorBanco.set(dados, (guardados = new Recentes<string, { versao: number; indice: IndiceDaCidade }>(limiteDeCidadesEmMemoria, memoria)))
  }
  const guardado = guardados.get(cidadeId)
  if (guardado && guardado.versao === versao) return guardado.indice
  return umaVezEmCurso(dados, `busca ${cidadeId} ${versao}`, async () => {
    const indice = await montar(dados, cidadeId)
    guardados.set(cidadeId, { versao, indice })
    return indice
  })
}
