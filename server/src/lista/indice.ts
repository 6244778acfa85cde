import type { CandidatoDaLista } from '@/contratos/lista'
import { construirAosPoucos, construirDeUmaVez, PRODUTOS_POR_FATIA } from '../apoio/indices'
import { bytesDeTextos, bytesDeTipados, limiteDeCidadesEmMemoria, orcamentoDosIndices, Recentes } from '../apoio/recentes'
import { MAXIMO_POR_LINHA } from '../carrinho/itens'
import { umaVezEmCurso } from '../catalogo/emCurso'
import { versaoDaCidade } from '../catalogo/versoes'
import { chegada } from '../dados/catalogo'
import type { Dados } from '../dados/index'
import { precoPorPeso } from '../catalogo/produtos'
import { palavrasCasam, PALAVRAS_VAZIAS, singular, tokenizar, TAMANHO_MINIMO_PARA_ERRO } from '../texto/normalizar'
import { medidasDoNome, type ItemLido, type Medida, type Vocabulario } from './leitura'
import { gruposDeSinonimos, marcasDeBase, TIPOS_DE_BASE, type GruposDeSinonimos } from './sinonimos'

/** One product as a candidate carries it; the index itself keeps products in columns. */
export interface ProdutoIndexado {
  id: string
  lojaId: string
  nome: string
  precoCents: number
  porPeso: boolean
  minimoGramas: number
  /** Grams a by-weight amount moves by; 0 when free. */
  passoGramas: number
  /** What one piece weighs, for a by-weight product sold in pieces. */
  gramasPorUnidade: number | null
  precisaEscolher: boolean
  /** Every size the name gives: volume or weight, and units in the pack. */
  medidas: readonly Medida[]
  /** The name says it is a can. */
  lata: boolean
}

export interface LojaIndexada {
  id: string
  nome: string
  tempoMin: number
  taxaCents: number
  taxaGratis: boolean
  minimoCents: number
  ordem: number
}

/** What a name's word is to the product (bits of `papeis`). */
const NUCLEO = 1
const INICIO = 2
const QUALIFICADOR = 4
const OUTRA = 8

const POR_PESO = 1
const PRECISA_ESCOLHER = 2
const LATA = 4

/**
 * The products of one city, kept in memory and looked up by word. Lists are
 * matched against this index, never by scanning the catalogue per item; it is
 * rebuilt when the catalogue's change counter moves.
 *
 * A town may hold tens of thousands of products, so they live in columns
 * (typed arrays, one slot per product, in the town's order) and their words
 * as integer ids, rather than as one object with its own sets per product.
 */
export interface IndiceDaCidade {
  lojas: LojaIndexada[]
  total: number
  ids: string[]
  nomes: string[]
  /** Position in `lojas`. */
  lojaDe: Int32Array
  precos: Int32Array
  minimos: Int32Array
  passos: Int32Array
  /** NaN when the product has no unit weight. */
  porUnidade: Float64Array
  bandeiras: Uint8Array
  /** Sizes per product; products with the same sizes share one array. */
  medidas: (readonly Medida[])[]
  /**
   * The words of product `p` are `palavras[inicioDasPalavras[p] .. inicioDasPalavras[p + 1])`,
   * each once: base forms of the name (and of the kind a brand it starts with names).
   * `papeis` says, per word, whether it is what the thing is (before the first "de"),
   * a word the name starts with, a word after the "de" ("queijo" in "Pão de queijo"),
   * or a word that makes it another thing ("frita" in "Batata frita").
   */
  inicioDasPalavras: Int32Array
  palavras: Int32Array
  papeis: Uint8Array
  /** Word → id; `textos[id]` gives the word back. */
  idDaPalavra: Map<string, number>
  textos: string[]
  /** Per word id, the positions of the products that have it, in order. */
  porPalavra: Int32Array[]
  /** A word with one letter dropped → the ids of the words it comes from, for typos. */
  porSupressao: Map<string, number | number[]>
  /** Words that start some product's name: kinds of things ("limão", "leite"), not brands. */
  primeiras: Set<string>
  sinonimos: GruposDeSinonimos
  vocabulario: Vocabulario
}

const LIGACOES = new Set(['de', 'da', 'do', 'das', 'dos'])
/** Containers a name may start with: "Galão de água" is water, "Botijão de gás" gas. */
const RECIPIENTES = new Set(['galao', 'botijao', 'bujao', 'garrafa', 'garrafao', 'pacote', 'caixa', 'saco', 'pote', 'lata', 'fardo', 'balde', 'bandeja'])
const LATAS = new Set(['lata', 'latinha', 'latao'])
/** Words of a size, not of what the thing is. */
const DE_MEDIDA = new Set(['g', 'kg', 'ml', 'l', 'unidade', 'un', 'mg', 'pack', 'com', 'rolo', 'comprimido', 'capsula', 'peca'])

/** Words that make another thing of the same name: "batata frita" is no batata, "água sanitária" no água. */
const OUTRA_COISA = new Set(['frita', 'frito', 'sanitaria', 'sanitario', 'oxigenada', 'condensado', 'condensada'])

/**
 * The base forms of words already folded, as `termos` gives them for the
 * same text: the little words dropped, each word's singular. A build folds
 * tens of thousands of names over a few thousand words, so each word's
 * singular is worked out once.
 */
type Termos = (fichas: readonly string[]) => string[]

function termosDaConstrucao(): Termos {
  const singulares = new Map<string, string>()
  return (fichas) => {
    const lista: string[] = []
    for (const f of fichas) {
      if (PALAVRAS_VAZIAS.has(f)) continue
      let base = singulares.get(f)
      if (base === undefined) singulares.set(f, (base = singular(f)))
      lista.push(base)
    }
    return lista
  }
}

/** The words before the first "de" (past a container), and the words after it. */
function partesDoNome(fichasDoNome: string[], termosDe: Termos): { nucleo: Set<string>; qualificadores: Set<string>; inicio?: string } {
  let palavras = fichasDoNome
  let inicio: string | undefined
  let recipiente: string | undefined
  if (RECIPIENTES.has(palavras[0] ?? '') && LIGACOES.has(palavras[1] ?? '')) {
    recipiente = termosDe([palavras[0]])[0]
    palavras = palavras.slice(2)
    inicio = termosDe(palavras.slice(0, 1))[0]
  }
  const fim = palavras.findIndex((p) => LIGACOES.has(p))
  const nucleo = new Set(termosDe(fim < 0 ? palavras : palavras.slice(0, fim)))
  const qualificadores = new Set(
    termosDe(fim < 0 ? [] : palavras.slice(fim + 1)).filter((p) => !/\d/.test(p) && !DE_MEDIDA.has(p) && !nucleo.has(p)),
  )
  if (recipiente) nucleo.add(recipiente)
  return { nucleo, qualificadores, ...(inicio ? { inicio } : {}) }
}

const supressoes = (p: string) => {
  const lista: string[] = []
  for (let i = 0; i < p.length; i++) lista.push(p.slice(0, i) + p.slice(i + 1))
  return lista
}

interface LinhaDeProduto {
  id: string
  loja_id: string
  nome: string
  preco_cents: number
  por_peso: number
  minimo_gramas: number
  passo_gramas: number
  gramas_por_unidade: number | null
  precisa_escolher: number
}

interface LinhaDeLoja {
  id: string
  nome: string
  tempo_min: number
  taxa_cents: number
  taxa_gratis: number
  pedido_minimo_cents: number
  ordem: number
}

async function lerLojas(dados: Dados, cidadeId: string): Promise<LinhaDeLoja[]> {
  return dados
    .selectFrom('lojas')
    .select(['id', 'nome', 'tempo_min', 'taxa_cents', 'taxa_gratis', 'pedido_minimo_cents', 'ordem'])
    .where('cidade_id', '=', cidadeId)
    .where('ativa', '=', 1)
    .orderBy('ordem')
    .orderBy(chegada(dados, 'lojas'))
    .execute()
}

async function lerProdutos(dados: Dados, cidadeId: string): Promise<LinhaDeProduto[]> {
  return dados
    .selectFrom('produtos as p')
    .innerJoin('lojas as l', 'l.id', 'p.loja_id')
    .select((eb) => [
      'p.id',
      'p.loja_id',
      'p.nome',
      'p.preco_cents',
      'p.por_peso',
      'p.minimo_gramas',
      'p.passo_gramas',
      'p.gramas_por_unidade',
      // A number on both engines (a bare EXISTS is a boolean on PostgreSQL).
      eb
        .case()
        .when(
          eb.exists(
            eb
              .selectFrom('grupos_de_opcoes as g')
              .select('g.id')
              .whereRef('g.produto_id', '=', 'p.id')
              .where((w) => w.or([w('g.minimo', '>', 0), w('g.obrigatorio', '=', 1)])),
          ),
        )
        .then(1)
        .else(0)
        .end()
        .as('precisa_escolher'),
    ])
    .where('l.cidade_id', '=', cidadeId)
    .where('l.ativa', '=', 1)
    .where('p.disponivel', '=', 1)
    .orderBy('l.ordem')
    .orderBy('p.ordem')
    .orderBy(chegada(dados, 'p'))
    .execute()
}

/** What a build reads: the town's stores, its available products and the synonyms. */
async function lerCidade(dados: Dados, cidadeId: string) {
  const lojas = await lerLojas(dados, cidadeId)
  const produtos = await lerProdutos(dados, cidadeId)
  return montar(lojas, produtos, await gruposDeSinonimos(dados))
}

/**
 * Builds the index from the rows read, yielding every few thousand
 * products so a caller may let other work run between slices.
 */
function* montar(lojasLidas: LinhaDeLoja[], linhas: LinhaDeProduto[], sinonimos: GruposDeSinonimos): Generator<void, IndiceDaCidade> {
  const lojas: LojaIndexada[] = lojasLidas.map((l) => ({
    id: l.id,
    nome: l.nome,
    tempoMin: l.tempo_min,
    taxaCents: l.taxa_cents,
    taxaGratis: l.taxa_gratis === 1,
    minimoCents: l.pedido_minimo_cents,
    ordem: l.ordem,
  }))
  const posicaoDaLoja = new Map(lojas.map((l, i) => [l.id, i]))
  const total = linhas.length
  const ids = new Array<string>(total)
  const nomes = new Array<string>(total)
  const lojaDe = new Int32Array(total)
  const precos = new Int32Array(total)
  const minimos = new Int32Array(total)
  const passos = new Int32Array(total)
  const porUnidade = new Float64Array(total)
  const bandeiras = new Uint8Array(total)
  const medidas = new Array<readonly Medida[]>(total)
  const inicioDasPalavras = new Int32Array(total + 1)
  let palavras = new Int32Array(Math.max(16, total * 6))
  let papeis = new Uint8Array(palavras.length)
  let usadas = 0
  const idDaPalavra = new Map<string, number>()
  const textos: string[] = []
  const listas: number[][] = []
  const porSupressao = new Map<string, number | number[]>()
  const primeiras = new Set<string>()
  const medidasIguais = new Map<string, readonly Medida[]>()
  const marcas = marcasDeBase()
  const papelDaPalavra = new Map<number, number>()
  const termosDe = termosDaConstrucao()

  const idDe = (p: string): number => {
    let id = idDaPalavra.get(p)
    if (id !== undefined) return id
    id = textos.length
    idDaPalavra.set(p, id)
    textos.push(p)
    listas.push([])
    if (p.length >= TAMANHO_MINIMO_PARA_ERRO) {
      for (const s of supressoes(p)) {
        const origem = porSupressao.get(s)
        if (origem === undefined) porSupressao.set(s, id)
        else if (typeof origem === 'number') {
          if (origem !== id) porSupressao.set(s, [origem, id])
        } else if (origem[origem.length - 1] !== id) origem.push(id)
      }
    }
    return id
  }
  const marcar = (p: string, papel: number) => {
    const id = idDe(p)
    papelDaPalavra.set(id, (papelDaPalavra.get(id) ?? 0) | papel)
  }

  for (let posicao = 0; posicao < total; posicao++) {
    if (posicao > 0 && posicao % PRODUTOS_POR_FATIA === 0) yield
    const l = linhas[posicao]
    const fichas = tokenizar(l.nome)
    const nome = termosDe(fichas)
    const partes = partesDoNome(fichas, termosDe)
    const inicios = nome.length ? [nome[0]] : []
    if (partes.inicio) inicios.push(partes.inicio)
    const daMarca: string[] = []
    for (const [marca, tipo] of marcas) {
      if (!marca.every((p, i) => (i < nome.length ? nome[i] : daMarca[i - nome.length]) === p)) continue
      daMarca.push(...tipo)
      for (const p of tipo) partes.nucleo.add(p)
      inicios.push(tipo[0])
    }
    for (const p of inicios) primeiras.add(p)

    papelDaPalavra.clear()
    for (const p of nome) marcar(p, OUTRA_COISA.has(p) ? OUTRA : 0)
    for (const p of daMarca) marcar(p, OUTRA_COISA.has(p) ? OUTRA : 0)
    for (const p of partes.nucleo) marcar(p, NUCLEO)
    for (const p of inicios) marcar(p, INICIO)
    for (const p of partes.qualificadores) marcar(p, QUALIFICADOR)
    if (usadas + papelDaPalavra.size > palavras.length) {
      const maior = new Int32Array(palavras.length * 2 + papelDaPalavra.size)
      maior.set(palavras)
      palavras = maior
      const maiores = new Uint8Array(maior.length)
      maiores.set(papeis)
      papeis = maiores
    }
    inicioDasPalavras[posicao] = usadas
    for (const [id, papel] of papelDaPalavra) {
      palavras[usadas] = id
      papeis[usadas++] = papel
      listas[id].push(posicao)
    }

    ids[posicao] = l.id
    nomes[posicao] = l.nome
    lojaDe[posicao] = posicaoDaLoja.get(l.loja_id) ?? -1
    precos[posicao] = l.preco_cents
    minimos[posicao] = l.minimo_gramas
    passos[posicao] = l.passo_gramas
    porUnidade[posicao] = l.gramas_por_unidade ?? NaN
    bandeiras[posicao] =
      (l.por_peso === 1 ? POR_PESO : 0) |
      (l.precisa_escolher === 1 ? PRECISA_ESCOLHER : 0) |
      (fichas.some((p) => LATAS.has(p)) ? LATA : 0)
    const lidas = medidasDoNome(l.nome)
    const chave = lidas.map((m) => `${m.tipo}${m.valor}`).join(' ')
    let iguais = medidasIguais.get(chave)
    if (!iguais) medidasIguais.set(chave, (iguais = lidas))
    medidas[posicao] = iguais
  }
  inicioDasPalavras[total] = usadas

  const indice: IndiceDaCidade = {
    lojas,
    total,
    ids,
    nomes,
    lojaDe,
    precos,
    minimos,
    passos,
    porUnidade,
    bandeiras,
    medidas,
    inicioDasPalavras,
    palavras: palavras.slice(0, usadas),
    papeis: papeis.slice(0, usadas),
    idDaPalavra,
    textos,
    porPalavra: listas.map((lista) => Int32Array.from(lista)),
    porSupressao,
    primeiras,
    sinonimos,
    vocabulario: {
      conhece: (p) => idDaPalavra.has(p),
      ehTipo: (p) => primeiras.has(p) || TIPOS_DE_BASE.has(p),
      casa: (palavras) => casaTudo(indice, palavras),
    },
  }
  return indice
}

/** The city's index, folded in one go (for callers that hold no request). */
export async function construirIndice(dados: Dados, cidadeId: string): Promise<IndiceDaCidade> {
  return construirDeUmaVez(await lerCidade(dados, cidadeId))
}

/** Whether the product at `posicao` has the word. */
function tem(indice: IndiceDaCidade, posicao: number, palavra: number): boolean {
  const palavras = indice.palavras
  for (let j = indice.inicioDasPalavras[posicao], fim = indice.inicioDasPalavras[posicao + 1]; j < fim; j++) {
    if (palavras[j] === palavra) return true
  }
  return false
}

/** Whether one product has every word (or its typo neighbour), for the words as given or a synonym of them. */
function casaTudo(indice: IndiceDaCidade, palavras: readonly string[]): boolean {
  if (!palavras.length) return false
  for (const consulta of variantes(palavras, indice.sinonimos)) {
    const alternativas = consulta.map((p) => {
      const id = indice.idDaPalavra.get(p)
      return id === undefined ? vizinhas(indice, p) : [id, ...vizinhas(indice, p)]
    })
    for (const primeira of alternativas[0]) {
      const lista = indice.porPalavra[primeira]
      for (let k = 0; k < lista.length; k++) {
        const posicao = lista[k]
        if (alternativas.every((alts) => alts.some((a) => tem(indice, posicao, a)))) return true
      }
    }
  }
  return false
}

const cache = new WeakMap<Dados, Recentes<string, { versao: string; indice: IndiceDaCidade }>>()

/**
 * Roughly what an index keeps on the heap, for the memory budget of the
 * towns' indexes: its columns, texts and word lists, and about 64 bytes for
 * each entry of its maps and each small array (measured against the heap
 * on a 48,800-product town).
 */
export function bytesDoIndice(indice: IndiceDaCidade): number {
  const { lojaDe, precos, minimos, passos, porUnidade, bandeiras, inicioDasPalavras, palavras, papeis } = indice
  let listas = 0
  for (const lista of indice.porPalavra) listas += 64 + lista.byteLength
  let supressoes = 0
  for (const [chave, ids] of indice.porSupressao) supressoes += 64 + chave.length + (typeof ids === 'number' ? 0 : 16 + 8 * ids.length)
  return (
    indice.lojas.length * 400 +
    bytesDeTextos(indice.ids) +
    bytesDeTextos(indice.nomes) +
    8 * indice.medidas.length +
    bytesDeTextos(indice.textos) +
    64 * indice.idDaPalavra.size +
    64 * indice.primeiras.size +
    listas +
    supressoes +
    bytesDeTipados(lojaDe, precos, minimos, passos, porUnidade, bandeiras, inicioDasPalavras, palavras, papeis)
  )
}

/**
 * The city's index, rebuilt only after its catalogue or the synonyms
 * changed; only the recently used towns stay in memory. A build folds the
 * products in slices, so the process goes on answering other requests
 * meanwhile; the lists of the same town wait for that one build.
 */
export async function indiceDaCidade(dados: Dados, cidadeId: string): Promise<IndiceDaCidade> {
  const sinonimos = await dados.selectFrom('versao_da_lista').select('valor').where('id', '=', 1).executeTakeFirstOrThrow()
  const versao = `${sinonimos.valor}:${await versaoDaCidade(dados, cidadeId, 'lista')}`
  let doBanco = cache.get(dados)
  if (!doBanco) {
    const memoria = { orcamento: orcamentoDosIndices(dados), bytes: (g: { indice: IndiceDaCidade }) => bytesDoIndice(g.indice) }
    cache.set(dados, (doBanco = new Recentes<string, { versao: string; indice: IndiceDaCidade }>(limiteDeCidadesEmMemoria, memoria)))
  }
  const guardado = doBanco.get(cidadeId)
  if (guardado && guardado.versao === versao) return guardado.indice
  return umaVezEmCurso(dados, `lista ${cidadeId} ${versao}`, async () => {
    const indice = await construirAosPoucos(await lerCidade(dados, cidadeId))
    doBanco.set(cidadeId, { versao, indice })
    return indice
  })
}

/** Words already looked up per index: lists repeat the same words, and each lookup folds every one-letter deletion. */
const vizinhasGuardadas = new WeakMap<IndiceDaCidade, Map<string, number[]>>()
/** Typed words remembered per index; past this the memory starts over, so odd input cannot grow it without end. */
const MAXIMO_DE_VIZINHAS_GUARDADAS = 20_000
const NENHUMA: number[] = []

/** Ids of the catalogue words one typo away from a typed word that the catalogue does not have. */
function vizinhas(indice: IndiceDaCidade, palavra: string): number[] {
  if (indice.idDaPalavra.has(palavra) || palavra.length < TAMANHO_MINIMO_PARA_ERRO) return NENHUMA
  let guardadas = vizinhasGuardadas.get(indice)
  if (!guardadas) vizinhasGuardadas.set(indice, (guardadas = new Map()))
  let achadas = guardadas.get(palavra)
  if (!achadas) {
    if (guardadas.size >= MAXIMO_DE_VIZINHAS_GUARDADAS) guardadas.clear()
    guardadas.set(palavra, (achadas = buscarVizinhas(indice, palavra)))
  }
  return achadas
}

function buscarVizinhas(indice: IndiceDaCidade, palavra: string): number[] {
  const achadas = new Set<number>()
  for (const chave of [palavra, ...supressoes(palavra)]) {
    const origem = indice.porSupressao.get(chave)
    if (typeof origem === 'number') achadas.add(origem)
    else if (origem) for (const id of origem) achadas.add(id)
    const propria = chave !== palavra ? indice.idDaPalavra.get(chave) : undefined
    if (propria !== undefined) achadas.add(propria)
  }
  return [...achadas].filter((id) => palavrasCasam(palavra, indice.textos[id]))
}

/** The item's words, and the same words with each synonym phrase swapped for the others of its group. */
export function variantes(palavras: readonly string[], sinonimos: GruposDeSinonimos, limite = 12): string[][] {
  const resultado: string[][] = [[...palavras]]
  const vistas = new Set([palavras.join(' ')])
  for (const grupo of sinonimos) {
    for (const frase of grupo) {
      for (let i = 0; i + frase.length <= palavras.length; i++) {
        if (!frase.every((p, k) => palavras[i + k] === p)) continue
        for (const outra of grupo) {
          if (outra === frase) continue
          const nova = [...new Set([...palavras.slice(0, i), ...outra, ...palavras.slice(i + frase.length)])]
          const chave = nova.join(' ')
          if (vistas.has(chave)) continue
          vistas.add(chave)
          resultado.push(nova)
          if (resultado.length >= limite) return resultado
        }
      }
    }
  }
  return resultado
}

const PESO_DO_ERRO = 0.8
/** A product found through a synonym ranks below one named as the customer wrote. */
const PESO_DO_SINONIMO = 0.9
const BONUS_DA_PRIMEIRA_PALAVRA = 0.2
const PESO_DO_QUALIFICADOR = 0.05
const NOTA_MAXIMA = 1 + BONUS_DA_PRIMEIRA_PALAVRA

/**
 * How well a product's words answer the item's: the share of the item's
 * words found (a typo counts a little less), plus a bonus when the product's
 * name starts with the item's first word ("leite" is Leite integral before
 * Creme de leite). The first word must be found, and not only after a "de"
 * (a list's "leite" is no Doce de leite); a word that names a kind of thing
 * somewhere in the town must start the name ("limão" is no Refrigerante
 * limão, while the brand "omo" finds Sabão em pó Omo). With three words or
 * more, one other may be missing. Null when the product does not answer.
 */
interface Consulta {
  /** Word ids of the item, -1 for a word no product has. */
  palavras: readonly number[]
  /** Per word: the product may lack it ("gato" in "areia pra gato"). */
  opcional: readonly boolean[]
  /** Per word: it names a kind of thing in this town. */
  tipo: readonly boolean[]
  /** Per word, the ids of the catalogue words one typo away. */
  alternativas: readonly (readonly number[])[]
  /** The first word and its typo neighbours, as ids. */
  cabeca: readonly number[]
  /** Whether the first word names a kind of thing in this town. */
  cabecaEhTipo: boolean
  /** Every word must be found: a synonym swapped in may not also drop a word. */
  completa: boolean
}

function notaDasPalavras(pergunta: Consulta, indice: IndiceDaCidade, posicao: number, saida: { completa: boolean }): number | null {
  const { palavras: consulta, alternativas, cabeca } = pergunta
  const palavras = indice.palavras
  const papeis = indice.papeis
  const inicio = indice.inicioDasPalavras[posicao]
  const fim = indice.inicioDasPalavras[posicao + 1]
  let noNucleo = false
  let comecaIgual = false
  let outroTipo = 0
  for (let j = inicio; j < fim; j++) {
    const papel = papeis[j]
    if (papel === 0) continue
    const palavra = palavras[j]
    if (papel & (NUCLEO | INICIO) && cabeca.includes(palavra)) {
      if (papel & NUCLEO) noNucleo = true
      if (papel & INICIO) comecaIgual = true
    }
    if (papel & (OUTRA | QUALIFICADOR) && !consulta.includes(palavra)) {
      if (papel & OUTRA) return null
      outroTipo++
    }
  }
  if (!noNucleo) return null
  if (!comecaIgual && pergunta.cabecaEhTipo) return null
  let soma = 0
  let faltam = 0
  let faltaTipo = false
  let contadas = 0
  for (let i = 0; i < consulta.length; i++) {
    let peso = 0
    if (consulta[i] >= 0 && tem(indice, posicao, consulta[i])) peso = 1
    else {
      const alts = alternativas[i]
      for (let k = 0; k < alts.length; k++) {
        if (tem(indice, posicao, alts[k])) {
          peso = PESO_DO_ERRO
          break
        }
      }
    }
    if (peso === 0) {
      if (i === 0) return null
      if (pergunta.opcional[i]) continue
      faltam++
      if (pergunta.tipo[i]) faltaTipo = true
    }
    contadas++
    soma += peso
  }
  if (faltam > (contadas >= 3 && !pergunta.completa ? 1 : 0)) return null
  // "Pão de queijo" is another thing than the list's "pão"; "Pão francês" is the plain one (counted above).
  saida.completa = !faltaTipo
  return soma / contadas + (comecaIgual ? BONUS_DA_PRIMEIRA_PALAVRA : 0) - PESO_DO_QUALIFICADOR * outroTipo
}

/** How a product answers the item's size and count: how many go in the bag, and the grams of a by-weight one. */
export interface Encaixe {
  /** The product is the size the list names (or is sold by weight and the list gave a weight). */
  exato: boolean
  quantidade: number
  gramas?: number
}

/** A pack within this share of the size asked for is that size ("1 l de óleo" and a 900 ml bottle). */
const FOLGA_DO_TAMANHO = 0.15
/** More packs than this for one size asked for is not what the list meant ("água 20 litros" is no 40 small bottles). */
const MAXIMO_DE_PACOTES = 12
const GRAMAS_SEM_PESO = 1000

// Plain loops and no inner closures on this path: it runs for every product a line's words reach.
function medidaDoTipo(medidas: readonly Medida[], tipo: Medida['tipo']): Medida | undefined {
  for (let i = 0; i < medidas.length; i++) if (medidas[i].tipo === tipo) return medidas[i]
  return undefined
}

function gramasValidas(gramas: number, produto: Pick<ProdutoIndexado, 'minimoGramas' | 'passoGramas'>) {
  const passo = produto.passoGramas > 0 ? produto.passoGramas : 1
  return Math.max(produto.minimoGramas, Math.ceil(gramas / passo) * passo)
}

/**
 * Null when what the line says rules the product out: a can is never a 2 L
 * bottle nor a 2 L bottle a can, a weight is never a drink by the glass, a
 * size is never a pack it does not add up to. Otherwise a weight or volume of
 * a packaged product becomes a count of its packs ("2 kg de arroz" is 2 packs
 * of 1 kg), a count of pieces becomes a pack of that many ("meia dúzia de
 * ovos" is the 12-egg pack), and a count of a by-weight product becomes grams
 * by what one piece weighs ("4 tomates").
 */
export function encaixe(
  item: ItemLido,
  produto: Pick<ProdutoIndexado, 'porPeso' | 'gramasPorUnidade' | 'medidas' | 'lata' | 'minimoGramas' | 'passoGramas'>,
): Encaixe | null {
  const q = item.quantidade
  const m = item.medida
  if (produto.porPeso) {
    if (item.lata || m?.tipo === 'volume') return null
    const porUnidade = produto.gramasPorUnidade
    if (m?.tipo === 'massa') return { exato: true, quantidade: q, gramas: gramasValidas(m.valor, produto) }
    if (m?.tipo === 'unidades') {
      return porUnidade
        ? { exato: true, quantidade: q, gramas: gramasValidas(m.valor * porUnidade, produto) }
        : { exato: false, quantidade: q, gramas: gramasValidas(GRAMAS_SEM_PESO, produto) }
    }
    if (item.contada && porUnidade) return { exato: false, quantidade: 1, gramas: gramasValidas(q * porUnidade, produto) }
    return { exato: false, quantidade: q, gramas: gramasValidas(GRAMAS_SEM_PESO, produto) }
  }
  if (item.lata && !produto.lata) return null
  const unidades = medidaDoTipo(produto.medidas, 'unidades')?.valor
  const pacoteDeVarios = unidades !== undefined && unidades > 1
  /** A count of pieces against a pack of several: the nearest number of packs, when it is about a pack or more. */
  const pacotes = item.contada && pacoteDeVarios && q >= unidades / 2 ? Math.max(1, Math.round(q / unidades)) : null
  if (!m) return { exato: false, quantidade: pacotes ?? q }
  const mesma = medidaDoTipo(produto.medidas, m.tipo)
  if (!mesma) {
    if (produto.medidas.length === 0) return { exato: false, quantidade: q }
    // "detergente 3 unidades" or "cerveja lata 12 unidades" answered by single ones.
    if (m.tipo === 'unidades' && (item.pecas || produto.lata)) return { exato: false, quantidade: q * m.valor }
    return null
  }
  const razao = m.valor / mesma.valor
  // "papel higiênico 4 rolos" where the pack holds 12: one pack, the nearest there is.
  if (m.tipo === 'unidades' && razao < 1) return { exato: false, quantidade: q }
  let vezes: number
  if (Math.abs(razao - 1) <= FOLGA_DO_TAMANHO) vezes = 1
  else {
    const n = Math.round(razao)
    if (n < 2 || n > MAXIMO_DE_PACOTES || Math.abs(razao - n) > 0.02 * n) return null
    vezes = n
  }
  if (m.tipo !== 'unidades' && pacoteDeVarios) {
    // A pack of twelve cans answers "12 latinhas", not "3 latas".
    if (pacotes !== null) return { exato: vezes === 1, quantidade: pacotes * vezes }
    if (item.contada) return null
    return { exato: false, quantidade: vezes }
  }
  return { exato: vezes === 1, quantidade: q * vezes }
}

export interface Candidato {
  produto: ProdutoIndexado
  nota: number
  /** No word of the line that names a kind of thing is missing from the name ("galão" in "água mineral galão"). */
  completa: boolean
  tamanho: boolean
  /** What the row costs: the unit price (by weight for the grams) times the count. */
  precoCents: number
  quantidade: number
  gramas?: number
}

/** The product at `posicao` as a candidate carries it. */
export function produtoNa(indice: IndiceDaCidade, posicao: number): ProdutoIndexado {
  const bandeiras = indice.bandeiras[posicao]
  const porUnidade = indice.porUnidade[posicao]
  return {
    id: indice.ids[posicao],
    lojaId: indice.lojas[indice.lojaDe[posicao]].id,
    nome: indice.nomes[posicao],
    precoCents: indice.precos[posicao],
    porPeso: (bandeiras & POR_PESO) !== 0,
    minimoGramas: indice.minimos[posicao],
    passoGramas: indice.passos[posicao],
    gramasPorUnidade: Number.isNaN(porUnidade) ? null : porUnidade,
    precisaEscolher: (bandeiras & PRECISA_ESCOLHER) !== 0,
    medidas: indice.medidas[posicao],
    lata: (bandeiras & LATA) !== 0,
  }
}

/**
 * Arrays with a slot per product that one item's search writes into, so
 * matching a line allocates nothing per product. A slot counts only when its
 * stamp is one this item was given, and stamps only grow, so nothing is ever
 * cleared between items, and one set of arrays (as long as the biggest town)
 * serves every town's index: matching never awaits, so two items never
 * share them at once.
 */
interface Rascunho {
  rodada: number
  /** Products that have every word the query cannot miss (stamped by round). */
  marcas: Uint32Array
  /** Products already seen in this query's head-word lists. */
  vistos: Uint32Array
  /** Products that answer the item, with what their row holds. */
  achados: Uint32Array
  notas: Float64Array
  completas: Uint8Array
  /** Products whose fit to the line's size was worked out, and whether it fits. */
  medidos: Uint32Array
  cabem: Uint8Array
  exatos: Uint8Array
  quantidades: Int32Array
  gramas: Int32Array
  precos: Float64Array
}

let rascunho: Rascunho | null = null

function rascunhoDe(indice: IndiceDaCidade): Rascunho {
  if (!rascunho || rascunho.marcas.length < indice.total) {
    const n = Math.max(indice.total, rascunho?.marcas.length ?? 0, 1024)
    rascunho = {
      rodada: rascunho?.rodada ?? 0,
      marcas: new Uint32Array(n),
      vistos: new Uint32Array(n),
      achados: new Uint32Array(n),
      notas: new Float64Array(n),
      completas: new Uint8Array(n),
      medidos: new Uint32Array(n),
      cabem: new Uint8Array(n),
      exatos: new Uint8Array(n),
      quantidades: new Int32Array(n),
      gramas: new Int32Array(n),
      precos: new Float64Array(n),
    }
  }
  if (rascunho.rodada > 0xffff0000) {
    for (const marcas of [rascunho.marcas, rascunho.vistos, rascunho.achados, rascunho.medidos]) marcas.fill(0)
    rascunho.rodada = 0
  }
  return rascunho
}

/**
 * Stamps the products that have every word the query cannot miss. The
 * words the product's name must have are scored anyway; marking them from
 * the shortest word lists first spares scoring the many products that share
 * only the first word ("papel" of "papel toalete"). Returns the stamp, 0
 * when every product must be scored (a word may be missing), -1 when no
 * product can answer.
 */
function filtroDasObrigatorias(indice: IndiceDaCidade, pergunta: Consulta, rascunho: Rascunho): number {
  const { palavras, alternativas } = pergunta
  // With three words or more one may be missing, unless a synonym was swapped in.
  if (palavras.length < 2 || (palavras.length >= 3 && !pergunta.completa)) return 0
  const listas: Int32Array[][] = []
  for (let i = 1; i < palavras.length; i++) {
    if (pergunta.opcional[i]) continue
    const daPalavra: Int32Array[] = []
    let tamanho = 0
    const ids = palavras[i] >= 0 ? [palavras[i], ...alternativas[i]] : alternativas[i]
    for (const id of ids) {
      const lista = indice.porPalavra[id]
      daPalavra.push(lista)
      tamanho += lista.length
    }
    if (tamanho === 0) return -1
    listas.push(daPalavra)
  }
  if (!listas.length) return 0
  const { marcas } = rascunho
  // Each round marks the products that have this word and every word before it; the last round is the filter.
  let rodada = 0
  for (let w = 0; w < listas.length; w++) {
    const anterior = rodada
    rodada = ++rascunho.rodada
    for (const lista of listas[w]) {
      for (let k = 0; k < lista.length; k++) {
        const posicao = lista[k]
        if (w === 0 || marcas[posicao] === anterior) marcas[posicao] = rodada
      }
    }
  }
  return rodada
}

const MAXIMO_DE_CANDIDATOS = 5
const EPSILON = 1e-9

/** Two lists of ids, each id once, in the order first seen. */
function unir(a: readonly number[], b: readonly number[]): number[] {
  const unidas: number[] = []
  for (const id of a) if (!unidas.includes(id)) unidas.push(id)
  for (const id of b) if (!unidas.includes(id)) unidas.push(id)
  return unidas
}

/** What the comparator below reads; set around each sort (matching is synchronous). */
let emOrdem: { indice: IndiceDaCidade; rascunho: Rascunho; grande: boolean } | null = null

/** Within a store: can be added first, then the words' score, then the size asked for, then the biggest when asked, then the cheapest. */
function compararCandidatos(a: number, b: number): number {
  const { indice, rascunho, grande } = emOrdem!
  const { notas, exatos, precos } = rascunho
  return (
    (indice.bandeiras[a] & PRECISA_ESCOLHER) - (indice.bandeiras[b] & PRECISA_ESCOLHER) ||
    (Math.abs(notas[b] - notas[a]) > EPSILON ? notas[b] - notas[a] : 0) ||
    exatos[b] - exatos[a] ||
    (grande ? (indice.medidas[b][0]?.valor ?? 0) - (indice.medidas[a][0]?.valor ?? 0) : 0) ||
    precos[a] - precos[b]
  )
}

/** The fields the size check reads, refilled per product rather than built per product. */
type Encaixavel = Parameters<typeof encaixe>[1]

/** One query's pass over the products, in small functions so the engine keeps each one optimised. */
interface Busca {
  indice: IndiceDaCidade
  rascunho: Rascunho
  item: ItemLido
  pergunta: Consulta
  /** The query swapped a synonym in. */
  sinonimo: boolean
  /** Stamp of the products that have every word the query cannot miss; 0 for all. */
  filtro: number
  /** Stamp of the products seen in this query, when several head-word lists are merged; 0 for one list. */
  volta: number
  /** Stamp of this item. */
  chamada: number
  ordem: number[]
  saida: { completa: boolean }
  encaixavel: Encaixavel
}

function pontuarLista(busca: Busca, lista: Int32Array): void {
  const { indice, rascunho: r, pergunta, sinonimo, filtro, volta, chamada, saida } = busca
  const { achados, notas, completas, medidos, cabem, vistos, marcas } = r
  for (let k = 0; k < lista.length; k++) {
    const posicao = lista[k]
    // One word's list has each product once; only typo neighbours need merging.
    if (volta) {
      if (vistos[posicao] === volta) continue
      vistos[posicao] = volta
    }
    if (filtro && marcas[posicao] !== filtro) continue
    const ja = achados[posicao] === chamada
    // A synonym can only score lower than a product the list's own words already found in full.
    if (sinonimo && ja && notas[posicao] >= NOTA_MAXIMA * PESO_DO_SINONIMO) continue
    const achada = notaDasPalavras(pergunta, indice, posicao, saida)
    if (achada === null) continue
    const nota = sinonimo ? achada * PESO_DO_SINONIMO : achada
    if (ja && notas[posicao] >= nota) continue
    // The fit depends on the line and the product only: worked out once per item.
    if (medidos[posicao] !== chamada) medirEncaixe(busca, posicao)
    if (!cabem[posicao]) continue
    if (!ja) {
      achados[posicao] = chamada
      busca.ordem.push(posicao)
    }
    notas[posicao] = nota
    completas[posicao] = saida.completa ? 1 : 0
  }
}

function medirEncaixe(busca: Busca, posicao: number): void {
  const { indice, rascunho: r, encaixavel } = busca
  r.medidos[posicao] = busca.chamada
  const bandeiras = indice.bandeiras[posicao]
  const porUnidade = indice.porUnidade[posicao]
  encaixavel.porPeso = (bandeiras & POR_PESO) !== 0
  encaixavel.lata = (bandeiras & LATA) !== 0
  encaixavel.gramasPorUnidade = Number.isNaN(porUnidade) ? null : porUnidade
  encaixavel.medidas = indice.medidas[posicao]
  encaixavel.minimoGramas = indice.minimos[posicao]
  encaixavel.passoGramas = indice.passos[posicao]
  const e = encaixe(busca.item, encaixavel)
  r.cabem[posicao] = e ? 1 : 0
  if (!e) return
  const quantidade = Math.min(e.quantidade, MAXIMO_POR_LINHA)
  const unitario = e.gramas ? precoPorPeso(indice.precos[posicao], e.gramas) : indice.precos[posicao]
  r.exatos[posicao] = e.exato ? 1 : 0
  r.quantidades[posicao] = quantidade
  r.gramas[posicao] = e.gramas ?? 0
  r.precos[posicao] = unitario * quantidade
}

/**
 * Candidates for one item in every store of the city, best first within each
 * store: the ones that can be added before the ones that need choices, then
 * how well the words match, then whether the size is the one asked for, then
 * what the row costs. Products the line's size rules out are left out.
 */
export function candidatosDoItem(indice: IndiceDaCidade, item: ItemLido): Map<string, Candidato[]> {
  const r = rascunhoDe(indice)
  const resultado = new Map<string, Candidato[]>()
  for (const [loja, posicoes] of melhoresDoItem(indice, item)) {
    resultado.set(
      indice.lojas[loja].id,
      posicoes.map((posicao) => {
        const candidato: Candidato = {
          produto: produtoNa(indice, posicao),
          nota: r.notas[posicao],
          completa: r.completas[posicao] === 1,
          tamanho: r.exatos[posicao] === 1,
          precoCents: r.precos[posicao],
          quantidade: r.quantidades[posicao],
        }
        if (r.gramas[posicao]) candidato.gramas = r.gramas[posicao]
        return candidato
      }),
    )
  }
  return resultado
}

/**
 * The same as positions: per store (its position in `indice.lojas`), the
 * positions of its best products for the item, best first. What the row
 * holds for each (`candidatoDaLista`) stays readable until the next item is
 * matched.
 */
export function melhoresDoItem(indice: IndiceDaCidade, item: ItemLido): Map<number, number[]> {
  const r = rascunhoDe(indice)
  const chamada = ++r.rodada
  /** Products that answer, in the order first found (ties keep it). */
  const ordem: number[] = []
  const opcionais = new Set(item.opcionais)
  const saida = { completa: true }
  const ehTipo = indice.vocabulario.ehTipo
  const encaixavel: Encaixavel = { porPeso: false, gramasPorUnidade: null, medidas: [], lata: false, minimoGramas: 0, passoGramas: 0 }
  for (const [n, consulta] of variantes(item.palavras, indice.sinonimos).entries()) {
    if (!consulta.length) continue
    // A typo may also hide in the plural ending ("banans"), so the words as written are tried too.
    const alternativas: number[][] = []
    const palavras: number[] = []
    const opcional: boolean[] = []
    const tipo: boolean[] = []
    for (let i = 0; i < consulta.length; i++) {
      const p = consulta[i]
      const achadas = vizinhas(indice, p)
      const escrita = n === 0 ? item.escritas[i] : undefined
      alternativas.push(escrita && escrita !== p ? unir(achadas, vizinhas(indice, escrita)) : achadas)
      palavras.push(indice.idDaPalavra.get(p) ?? -1)
      opcional.push(opcionais.has(p))
      tipo.push(ehTipo(p))
    }
    const cabeca = palavras[0] >= 0 ? [palavras[0], ...alternativas[0]] : alternativas[0]
    let cabecaEhTipo = tipo[0]
    for (const id of alternativas[0]) if (ehTipo(indice.textos[id])) cabecaEhTipo = true
    const pergunta: Consulta = { palavras, opcional, tipo, alternativas, cabeca, cabecaEhTipo, completa: n > 0 }
    const filtro = filtroDasObrigatorias(indice, pergunta, r)
    if (filtro < 0) continue
    const volta = cabeca.length > 1 ? ++r.rodada : 0
    const busca: Busca = { indice, rascunho: r, item, pergunta, sinonimo: n > 0, filtro, volta, chamada, ordem, saida, encaixavel }
    if (volta) for (const palavraDaCabeca of cabeca) pontuarLista(busca, indice.porPalavra[palavraDaCabeca])
    else if (cabeca.length) pontuarLista(busca, indice.porPalavra[cabeca[0]])
  }
  return melhoresPorLoja(indice, r, ordem, item.opcionais.includes('grande'))
}

/**
 * The products that answer, grouped by store, best first, at most five a
 * store. `grande`: the line asks for a big one ("carvão grande"), so the
 * biggest pack of the kind comes first.
 */
function melhoresPorLoja(indice: IndiceDaCidade, r: Rascunho, ordem: readonly number[], grande: boolean): Map<number, number[]> {
  const { completas } = r
  // Where some product has every kind the line names, the ones that lack one do not answer it.
  let algumaCompleta = false
  for (const posicao of ordem) if (completas[posicao]) algumaCompleta = true
  const porLoja = new Map<number, number[]>()
  for (const posicao of ordem) {
    if (algumaCompleta && !completas[posicao]) continue
    const loja = indice.lojaDe[posicao]
    const lista = porLoja.get(loja)
    if (lista) lista.push(posicao)
    else porLoja.set(loja, [posicao])
  }
  emOrdem = { indice, rascunho: r, grande }
  for (const lista of porLoja.values()) {
    lista.sort(compararCandidatos)
    if (lista.length > MAXIMO_DE_CANDIDATOS) lista.length = MAXIMO_DE_CANDIDATOS
  }
  emOrdem = null
  return porLoja
}

/**
 * The product at `posicao` as the list's answer carries it, for the item
 * matched last in this index (whose count is `quantidadeDoItem`).
 */
export function candidatoDaLista(indice: IndiceDaCidade, posicao: number, quantidadeDoItem: number): CandidatoDaLista {
  const r = rascunhoDe(indice)
  const bandeiras = indice.bandeiras[posicao]
  // The optional fields sit where the answer always had them, before the last one.
  const candidato: Omit<CandidatoDaLista, 'precisaEscolher'> = {
    id: indice.ids[posicao],
    nome: indice.nomes[posicao],
    precoCents: indice.precos[posicao],
    porPeso: (bandeiras & POR_PESO) !== 0,
  }
  if (r.gramas[posicao]) candidato.gramas = r.gramas[posicao]
  if (r.quantidades[posicao] !== quantidadeDoItem) candidato.quantidade = r.quantidades[posicao]
  return Object.assign(candidato, { precisaEscolher: (bandeiras & PRECISA_ESCOLHER) !== 0 })
}
