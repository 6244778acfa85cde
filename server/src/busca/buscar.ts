import type { ProdutoEncontrado, ResultadoDaBusca } from '@/contratos/busca'
import { resumoDaLoja, type LinhaDeCidade } from '../catalogo/lojas'
import { situacoesDaCidade } from '../catalogo/situacoes'
import { porLotes } from '../dados/catalogo'
import type { Dados } from '../dados/index'
import { PALAVRAS_VAZIAS } from '../texto/normalizar'
import {
  faixaDoPrefixo,
  indexarTexto,
  indiceDaCidade,
  NA_DESCRICAO,
  NO_NOME,
  palavrasQueCasam,
  posicaoExata,
  type IndiceDaCidade,
  type TextoIndexado,
} from './indice'

export const TAMANHO_MINIMO_DO_TERMO = 2
/** What is read of a longer term: nobody types a paragraph into a search box. */
export const TAMANHO_MAXIMO_DO_TERMO = 100
const PALAVRAS_LIDAS = 8
// Where a product holds a word, copied out of the index's module for the inner loop.
const EM_NOME = NO_NOME
const EM_DESCRICAO = NA_DESCRICAO
export const LIMITE_DE_PRODUTOS = 40
export const LIMITE_DE_LOJAS = 20

interface Termo {
  texto: TextoIndexado
  /** Positions of the words a match must have: little words ("de", "com") only when nothing else was typed. */
  exigidas: number[]
}

/** The term as the search reads it, or null when it is too short to search for. */
export function lerTermo(bruto: string): Termo | null {
  const aparado = bruto.slice(0, TAMANHO_MAXIMO_DO_TERMO).trim()
  if (aparado.length < TAMANHO_MINIMO_DO_TERMO) return null
  const inteiro = indexarTexto(aparado)
  const palavras = inteiro.palavras.slice(0, PALAVRAS_LIDAS)
  if (palavras.length === 0) return null
  const texto = palavras.length === inteiro.palavras.length ? inteiro : indexarTexto(palavras.join(' '))
  const cheias = palavras.flatMap((p, i) => (PALAVRAS_VAZIAS.has(p) ? [] : [i]))
  return { texto, exigidas: cheias.length > 0 ? cheias : palavras.map((_, i) => i) }
}

/**
 * Whether a text holds the term's word at position i: the same word or the
 * same base form ("paes" finds "pão"); the last word also as the start of a
 * word, so results follow the typing.
 */
function temPalavra(termo: Termo, i: number, alvo: TextoIndexado): boolean {
  const palavra = termo.texto.palavras[i]
  const base = termo.texto.bases[i]
  const ultima = i === termo.texto.palavras.length - 1
  for (let j = 0; j < alvo.palavras.length; j++) {
    if (alvo.palavras[j] === palavra || alvo.bases[j] === base) return true
    if (ultima && alvo.palavras[j].startsWith(palavra)) return true
  }
  return false
}

/**
 * How well a name and its second text match the term, 0 best: the whole
 * name, the start of the name, every word in the name, some word only in
 * the second text (a product's description, a store's category); null for no match.
 */
export function nivelDoAcerto(termo: Termo, nome: TextoIndexado, outro: TextoIndexado): number | null {
  let soNoOutro = false
  for (const i of termo.exigidas) {
    if (temPalavra(termo, i, nome)) continue
    if (!temPalavra(termo, i, outro)) return null
    soNoOutro = true
  }
  if (soNoOutro) return 3
  const { dobrado, dobradoBase } = termo.texto
  if (nome.dobrado === dobrado || nome.dobradoBase === dobradoBase) return 0
  if (nome.dobrado.startsWith(dobrado) || nome.dobradoBase.startsWith(dobradoBase)) return 1
  return 2
}

interface Acerto {
  id: string
  aberta: boolean
  nivel: number
  /** Words in the name: among equal matches the shorter name is the closer one. */
  palavras: number
  posicao: number
}

/** Open stores first, then the better match, the shorter name, the storefront's order. */
const melhorPrimeiro = (a: Acerto, b: Acerto) =>
  Number(b.aberta) - Number(a.aberta) || a.nivel - b.nivel || a.palavras - b.palavras || a.posicao - b.posicao

/**
 * The same order for products as one number, smaller first: closed, grade,
 * words in the name and position, each in bits of its own (a name of more
 * than 65,535 words or a town of more than 2^27 products cannot be stored).
 */
const chaveDoProduto = (aberta: boolean, nivel: number, palavras: number, posicao: number) =>
  (aberta ? 0 : 2 ** 45) + nivel * 2 ** 43 + Math.min(palavras, 0xffff) * 2 ** 27 + posicao
const posicaoDaChave = (chave: number) => chave % 2 ** 27

/**
 * The smallest `limite` of a stream of keys, in order, without sorting them
 * all: a common word in a big town matches tens of thousands of products
 * and only the first few are sent.
 */
function menores(limite: number) {
  const lista: number[] = []
  const entraria = (chave: number) => lista.length < limite || chave < lista[limite - 1]
  return {
    entraria,
    oferecer(chave: number): void {
      if (!entraria(chave)) return
      let baixo = 0
      let alto = lista.length
      while (baixo < alto) {
        const meio = (baixo + alto) >>> 1
        if (lista[meio] <= chave) baixo = meio + 1
        else alto = meio
      }
      lista.splice(baixo, 0, chave)
      if (lista.length > limite) lista.pop()
    },
    chaves: () => lista,
  }
}

/**
 * Per product, which of the term's words its name (low byte) and its
 * description (high byte) hold: bit k for the k-th word a match must have,
 * a term being read up to 8 words. Shared by every search: each fills and
 * empties it without waiting in between, grown to the biggest town searched.
 */
let achadosPorProduto = new Uint16Array(0)
let candidatos = new Int32Array(0)

/** The term's words as numbers of the town's index, for grading names without comparing texts. */
interface TermoNoIndice {
  /** Each word's position in `palavras`, or -1 when the town has no such word. */
  palavras: Int32Array
  /** Each word's base form's position in `bases`, or -1. */
  bases: Int32Array
  /** The words, and the base forms, that start with the last word (and its base form). */
  comecaComAUltima: [number, number]
  baseComecaComAUltima: [number, number]
}

function termoNoIndice(indice: IndiceDaCidade, termo: Termo): TermoNoIndice {
  const { palavras, bases } = termo.texto
  return {
    palavras: Int32Array.from(palavras, (p) => posicaoExata(indice.palavras, p)),
    bases: Int32Array.from(bases, (b) => posicaoExata(indice.bases, b)),
    comecaComAUltima: faixaDoPrefixo(indice.palavras, palavras[palavras.length - 1]),
    baseComecaComAUltima: faixaDoPrefixo(indice.bases, bases[bases.length - 1]),
  }
}

/**
 * How well product p's name matches the term when the name holds every
 * word a match must have: 0 the whole name (word by word, or base form by
 * base form), 1 the start of the name, 2 the words somewhere in it; the
 * grades `nivelDoAcerto` gives, worked on word numbers.
 */
function nivelDoNome(indice: IndiceDaCidade, p: number, termo: TermoNoIndice): number {
  const inicio = indice.inicioDoNome[p]
  const tamanho = indice.inicioDoNome[p + 1] - inicio
  const k = termo.palavras.length
  if (tamanho < k) return 2
  let porPalavra = true
  let porBase = true
  for (let j = 0; j < k - 1; j++) {
    const w = indice.palavrasDoNome[inicio + j]
    porPalavra &&= w === termo.palavras[j]
    porBase &&= indice.baseDaPalavra[w] === termo.bases[j]
    if (!porPalavra && !porBase) return 2
  }
  const ultima = indice.palavrasDoNome[inicio + k - 1]
  const base = indice.baseDaPalavra[ultima]
  if (porBase && tamanho === k && base === termo.bases[k - 1]) return 0
  const [inicioDaPalavra, fimDaPalavra] = termo.comecaComAUltima
  const [inicioDaBase, fimDaBase] = termo.baseComecaComAUltima
  if ((porPalavra && ultima >= inicioDaPalavra && ultima < fimDaPalavra) || (porBase && base >= inicioDaBase && base < fimDaBase)) return 1
  return 2
}

/**
 * The best `limite` products for the term, best first. The products holding
 * each word come from the word lists of the index; only those of the word
 * with the shortest lists are graded, so a search costs what its words'
 * lists hold, not the town's whole catalogue.
 */
function melhoresProdutos(indice: IndiceDaCidade, termo: Termo, abertaDaLoja: Uint8Array, limite: number): string[] {
  const total = indice.produtos.length
  if (achadosPorProduto.length < total) {
    achadosPorProduto = new Uint16Array(total)
    candidatos = new Int32Array(total)
  }
  const achados = achadosPorProduto
  const { inicioDaPalavra, entradas } = indice
  const ultimaPalavra = termo.texto.palavras.length - 1
  const palavrasDe = termo.exigidas.map((i) => {
    const palavras = palavrasQueCasam(indice, termo.texto.palavras[i], termo.texto.bases[i], i === ultimaPalavra)
    let tamanho = 0
    for (const w of palavras) tamanho += inicioDaPalavra[w + 1] - inicioDaPalavra[w]
    return { palavras, tamanho }
  })
  const primeira = palavrasDe.reduce((menor, p, k) => (p.tamanho < palavrasDe[menor].tamanho ? k : menor), 0)
  // Every match holds that word: the products its lists name are the candidates.
  let quantos = 0
  const ordem = [primeira, ...[...palavrasDe.keys()].filter((k) => k !== primeira)]
  for (const k of ordem) {
    const noNome = 1 << k
    const naDescricao = noNome << 8
    for (const w of palavrasDe[k].palavras) {
      for (let e = inicioDaPalavra[w]; e < inicioDaPalavra[w + 1]; e++) {
        const entrada = entradas[e]
        const p = entrada >>> 2
        if (k === primeira && achados[p] === 0) candidatos[quantos++] = p
        if (entrada & EM_NOME) achados[p] |= noNome
        if (entrada & EM_DESCRICAO) achados[p] |= naDescricao
      }
    }
    if (quantos === 0) break
  }
  const todas = (1 << termo.exigidas.length) - 1
  const noIndice = termoNoIndice(indice, termo)
  const escolhidos = menores(limite)
  for (let c = 0; c < quantos; c++) {
    const p = candidatos[c]
    const noNome = achados[p] & 0xff
    if ((noNome | (achados[p] >>> 8)) !== todas) continue
    const palavras = indice.inicioDoNome[p + 1] - indice.inicioDoNome[p]
    const aberta = abertaDaLoja[indice.lojaDoProduto[p]] === 1
    // Grading the name is the costly part: skipped when even the best grade would not get in.
    if (!escolhidos.entraria(chaveDoProduto(aberta, 0, palavras, p))) continue
    escolhidos.oferecer(chaveDoProduto(aberta, noNome === todas ? nivelDoNome(indice, p, noIndice) : 3, palavras, p))
  }
  achados.fill(0, 0, total)
  return escolhidos.chaves().map((chave) => indice.produtos[posicaoDaChave(chave)])
}

export async function buscarNaCidade(dados: Dados, cidade: LinhaDeCidade, q: string, agora: Date): Promise<ResultadoDaBusca> {
  const termo = lerTermo(q)
  if (!termo) return { produtos: [], lojas: [] }

  const indice = await indiceDaCidade(dados, cidade.id)
  const situacoes = await situacoesDaCidade(
    dados,
    cidade.id,
    indice.lojas.map((l) => l.id),
    agora,
  )
  const aberta = (lojaId: string) => situacoes.get(lojaId)?.aberta ?? false
  const abertaDaLoja = Uint8Array.from(indice.lojas, (l) => (aberta(l.id) ? 1 : 0))

  const idsDeProdutos = melhoresProdutos(indice, termo, abertaDaLoja, LIMITE_DE_PRODUTOS)
  const lojas: Acerto[] = []
  indice.lojas.forEach((l, posicao) => {
    const nivel = nivelDoAcerto(termo, l.nome, l.categoria)
    if (nivel !== null) lojas.push({ id: l.id, aberta: abertaDaLoja[posicao] === 1, nivel, palavras: l.nome.palavras.length, posicao })
  })

  const idsDeLojas = lojas.sort(melhorPrimeiro).slice(0, LIMITE_DE_LOJAS).map((a) => a.id)

  const linhasDeProdutos = await porLotes(idsDeProdutos, (lote) =>
    dados
      .selectFrom('produtos as p')
      .innerJoin('lojas as l', 'l.id', 'p.loja_id')
      .select(['p.id', 'p.nome', 'p.preco_cents', 'p.por_peso', 'p.imagem_url', 'l.nome as loja_nome'])
      .where('p.id', 'in', lote)
      .execute(),
  )
  const produtoPorId = new Map<string, ProdutoEncontrado>(
    linhasDeProdutos.map((l) => [
      l.id,
      {
        id: l.id,
        nome: l.nome,
        precoCents: l.preco_cents,
        porPeso: l.por_peso === 1,
        lojaNome: l.loja_nome,
        imagemUrl: l.imagem_url,
      },
    ]),
  )
  const linhasDeLojas = await porLotes(idsDeLojas, (lote) => dados.selectFrom('lojas').selectAll().where('id', 'in', lote).execute())
  const lojaPorId = new Map(linhasDeLojas.map((l) => [l.id, resumoDaLoja(l, situacoes.get(l.id)!)]))

  return {
    produtos: idsDeProdutos.flatMap((id) => produtoPorId.get(id) ?? []),
    lojas: idsDeLojas.flatMap((id) => lojaPorId.get(id) ?? []),
  }
}
