import { construirAosPoucos, PRODUTOS_POR_FATIA } from '../apoio/indices'
import { limiteDeCidadesEmMemoria, Recentes } from '../apoio/recentes'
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

export interface ProdutoIndexado {
  id: string
  lojaId: string
  nome: TextoIndexado
  descricao: TextoIndexado
}

export interface LojaIndexada {
  id: string
  nome: TextoIndexado
  categoria: TextoIndexado
}

/** The active stores of a city and their available products, in the storefront's order. */
export interface IndiceDaCidade {
  lojas: LojaIndexada[]
  produtos: ProdutoIndexado[]
  /** Folded word → positions in `produtos` of the products whose name or description holds it. */
  porPalavra: Map<string, Int32Array>
  /** The same by base form ("pao" for "pães"). */
  porBase: Map<string, Int32Array>
  /** Every word of `porPalavra`, sorted, for words that start with what was typed. */
  palavras: string[]
}

export function indexarTexto(texto: string): TextoIndexado {
  const palavras = tokenizar(texto)
  const bases = palavras.map(singular)
  return { palavras, bases, dobrado: palavras.join(' '), dobradoBase: bases.join(' ') }
}

const guardadosPorBanco = new WeakMap<Dados, Recentes<string, { versao: number; indice: IndiceDaCidade }>>()

/** Positions of the products holding a word, as a compact list. */
type Posicoes = Int32Array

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
function* dobrarCatalogo(
  lojas: readonly { id: string; nome: string; categoria: string }[],
  produtos: readonly { id: string; loja_id: string; nome: string; descricao: string }[],
): Generator<void, IndiceDaCidade> {
  // Many products share a description ("Unidade", "500 g"): fold each text once.
  const vistos = new Map<string, TextoIndexado>()
  // Each text's words are new strings; a town has a few thousand words over tens of thousands of names, kept once each.
  const unicas = new Map<string, string>()
  const unica = (palavra: string) => {
    const guardada = unicas.get(palavra)
    if (guardada !== undefined) return guardada
    unicas.set(palavra, palavra)
    return palavra
  }
  const indexar = (texto: string) => {
    let feito = vistos.get(texto)
    if (!feito) {
      const dobrado = indexarTexto(texto)
      feito = { ...dobrado, palavras: dobrado.palavras.map(unica), bases: dobrado.bases.map(unica) }
      vistos.set(texto, feito)
    }
    return feito
  }
  const indexados: ProdutoIndexado[] = []
  for (const p of produtos) {
    if (indexados.length % PRODUTOS_POR_FATIA === PRODUTOS_POR_FATIA - 1) yield
    indexados.push({ id: p.id, lojaId: unica(p.loja_id), nome: indexar(p.nome), descricao: indexar(p.descricao) })
  }

  const porPalavra = new Map<string, number[]>()
  const porBase = new Map<string, number[]>()
  const anotar = (mapa: Map<string, number[]>, chave: string, posicao: number) => {
    const lista = mapa.get(chave)
    if (!lista) mapa.set(chave, [posicao])
    // Positions arrive in order: a repeat of the word in the same product is the last one.
    else if (lista[lista.length - 1] !== posicao) lista.push(posicao)
  }
  for (let posicao = 0; posicao < indexados.length; posicao++) {
    if (posicao % PRODUTOS_POR_FATIA === PRODUTOS_POR_FATIA - 1) yield
    const p = indexados[posicao]
    for (const texto of [p.nome, p.descricao]) {
      for (const palavra of texto.palavras) anotar(porPalavra, palavra, posicao)
      for (const base of texto.bases) anotar(porBase, base, posicao)
    }
  }
  const compactar = (mapa: Map<string, number[]>) => new Map([...mapa].map(([k, v]) => [k, Int32Array.from(v)]))
  return {
    lojas: lojas.map((l) => ({ id: l.id, nome: indexar(l.nome), categoria: indexar(l.categoria) })),
    produtos: indexados,
    porPalavra: compactar(porPalavra),
    porBase: compactar(porBase),
    palavras: [...porPalavra.keys()].sort(),
  }
}

/** The first position in the sorted `palavras` not below `prefixo`. */
function inicioDoPrefixo(palavras: readonly string[], prefixo: string): number {
  let baixo = 0
  let alto = palavras.length
  while (baixo < alto) {
    const meio = (baixo + alto) >>> 1
    if (palavras[meio] < prefixo) baixo = meio + 1
    else alto = meio
  }
  return baixo
}

/**
 * Positions of the products that could hold every one of the words: for
 * each, the same word, the same base form, or (with `prefixo`) a word
 * starting with it, in the name or the description. A superset of the
 * matches, in position order; the caller grades each one.
 */
export function candidatos(
  indice: IndiceDaCidade,
  exigidas: readonly { palavra: string; base: string; prefixo: boolean }[],
): number[] {
  const total = indice.produtos.length
  const contagem = new Uint8Array(total)
  exigidas.forEach((exigida, k) => {
    const somar = (posicoes: Posicoes | undefined) => {
      if (!posicoes) return
      for (let i = 0; i < posicoes.length; i++) {
        // Counted once per word, and only for products that held every earlier one.
        if (contagem[posicoes[i]] === k) contagem[posicoes[i]] = k + 1
      }
    }
    somar(indice.porPalavra.get(exigida.palavra))
    somar(indice.porBase.get(exigida.base))
    if (exigida.prefixo) {
      for (let i = inicioDoPrefixo(indice.palavras, exigida.palavra); i < indice.palavras.length; i++) {
        const palavra = indice.palavras[i]
        if (!palavra.startsWith(exigida.palavra)) break
        somar(indice.porPalavra.get(palavra))
      }
    }
  })
  const achados: number[] = []
  for (let p = 0; p < total; p++) if (contagem[p] === exigidas.length) achados.push(p)
  return achados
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
  if (!guardados) guardadosPorBanco.set(dados, (guardados = new Recentes(limiteDeCidadesEmMemoria)))
  const guardado = guardados.get(cidadeId)
  if (guardado && guardado.versao === versao) return guardado.indice
  return umaVezEmCurso(dados, `busca ${cidadeId} ${versao}`, async () => {
    const indice = await montar(dados, cidadeId)
    guardados.set(cidadeId, { versao, indice })
    return indice
  })
}
