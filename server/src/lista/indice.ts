import { limiteDeCidadesEmMemoria, Recentes } from '../apoio/recentes'
import type { Banco } from '../banco'
import { versaoDaCidade } from '../catalogo/versoes'
import { precoPorPeso } from '../catalogo/produtos'
import { palavrasCasam, termos, tokenizar, TAMANHO_MINIMO_PARA_ERRO } from '../texto/normalizar'
import { medidaDoNome, type ItemLido, type Medida } from './leitura'
import { gruposDeSinonimos, marcasDeBase, type GruposDeSinonimos } from './sinonimos'

/**
 * The products of one city, kept in memory and looked up by word. Lists are
 * matched against this index, never by scanning the catalogue per item; it is
 * rebuilt when the catalogue's change counter moves.
 */
export interface ProdutoIndexado {
  id: string
  lojaId: string
  nome: string
  precoCents: number
  porPeso: boolean
  minimoGramas: number
  precisaEscolher: boolean
  /** Base forms of the name's words, first word first. */
  palavras: string[]
  conjunto: Set<string>
  /**
   * The words before the first "de": what the thing is. In "Doce de leite" or
   * "Peito de frango" the words after it only say which one.
   */
  nucleo: Set<string>
  /** Words the name counts as starting with: its first, and the kind of a brand it starts with. */
  inicios: string[]
  medida?: Medida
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

export interface IndiceDaCidade {
  lojas: LojaIndexada[]
  produtos: ProdutoIndexado[]
  /** Word → positions in `produtos`. */
  porPalavra: Map<string, number[]>
  /** A word with one letter dropped → the words it comes from, for typos. */
  porSupressao: Map<string, Set<string>>
  /** Words that start some product's name: kinds of things ("limão", "leite"), not brands. */
  primeiras: Set<string>
  sinonimos: GruposDeSinonimos
}

const LIGACOES = new Set(['de', 'da', 'do', 'das', 'dos'])

function nucleoDoNome(nome: string): Set<string> {
  const palavras = tokenizar(nome)
  const fim = palavras.findIndex((p) => LIGACOES.has(p))
  return new Set(termos((fim < 0 ? palavras : palavras.slice(0, fim)).join(' ')))
}

const supressoes = (p: string) => {
  const lista: string[] = []
  for (let i = 0; i < p.length; i++) lista.push(p.slice(0, i) + p.slice(i + 1))
  return lista
}

export function construirIndice(banco: Banco, cidadeId: string): IndiceDaCidade {
  const lojas = (
    banco
      .prepare(
        `SELECT id, nome, tempo_min, taxa_cents, taxa_gratis, pedido_minimo_cents, ordem
         FROM lojas WHERE cidade_id = ? AND ativa = 1 ORDER BY ordem, rowid`,
      )
      .all(cidadeId) as {
      id: string
      nome: string
      tempo_min: number
      taxa_cents: number
      taxa_gratis: number
      pedido_minimo_cents: number
      ordem: number
    }[]
  ).map((l) => ({
    id: l.id,
    nome: l.nome,
    tempoMin: l.tempo_min,
    taxaCents: l.taxa_cents,
    taxaGratis: l.taxa_gratis === 1,
    minimoCents: l.pedido_minimo_cents,
    ordem: l.ordem,
  }))

  const linhas = banco
    .prepare(
      `SELECT p.id, p.loja_id, p.nome, p.preco_cents, p.por_peso, p.minimo_gramas,
              EXISTS (SELECT 1 FROM grupos_de_opcoes g WHERE g.produto_id = p.id AND (g.minimo > 0 OR g.obrigatorio = 1))
                AS precisa_escolher
       FROM produtos p JOIN lojas l ON l.id = p.loja_id
       WHERE l.cidade_id = ? AND l.ativa = 1 AND p.disponivel = 1
       ORDER BY l.ordem, p.ordem, p.rowid`,
    )
    .all(cidadeId) as {
    id: string
    loja_id: string
    nome: string
    preco_cents: number
    por_peso: number
    minimo_gramas: number
    precisa_escolher: number
  }[]

  const produtos: ProdutoIndexado[] = []
  const porPalavra = new Map<string, number[]>()
  const porSupressao = new Map<string, Set<string>>()
  const primeiras = new Set<string>()
  const marcas = marcasDeBase()
  for (const l of linhas) {
    const palavras = termos(l.nome)
    const nucleo = nucleoDoNome(l.nome)
    const inicios = palavras.length ? [palavras[0]] : []
    for (const [marca, tipo] of marcas) {
      if (!marca.every((p, i) => palavras[i] === p)) continue
      palavras.push(...tipo)
      for (const p of tipo) nucleo.add(p)
      inicios.push(tipo[0])
    }
    const medida = medidaDoNome(l.nome)
    const posicao = produtos.length
    for (const p of inicios) primeiras.add(p)
    produtos.push({
      id: l.id,
      lojaId: l.loja_id,
      nome: l.nome,
      precoCents: l.preco_cents,
      porPeso: l.por_peso === 1,
      minimoGramas: l.minimo_gramas,
      precisaEscolher: l.precisa_escolher === 1,
      palavras,
      conjunto: new Set(palavras),
      nucleo,
      inicios,
      ...(medida ? { medida } : {}),
    })
    for (const p of new Set(palavras)) {
      let lista = porPalavra.get(p)
      if (!lista) {
        porPalavra.set(p, (lista = []))
        if (p.length >= TAMANHO_MINIMO_PARA_ERRO) {
          for (const s of supressoes(p)) {
            const origem = porSupressao.get(s) ?? porSupressao.set(s, new Set()).get(s)!
            origem.add(p)
          }
        }
      }
      lista.push(posicao)
    }
  }
  return { lojas, produtos, porPalavra, porSupressao, primeiras, sinonimos: gruposDeSinonimos(banco) }
}

const cache = new WeakMap<Banco, Recentes<string, { versao: string; indice: IndiceDaCidade }>>()

/**
 * The city's index, rebuilt only after its catalogue or the synonyms
 * changed; only the recently used towns stay in memory.
 */
export function indiceDaCidade(banco: Banco, cidadeId: string): IndiceDaCidade {
  const sinonimos = banco.prepare('SELECT valor FROM versao_da_lista WHERE id = 1').pluck().get() as number
  const versao = `${sinonimos}:${versaoDaCidade(banco, cidadeId, 'lista')}`
  let doBanco = cache.get(banco)
  if (!doBanco) cache.set(banco, (doBanco = new Recentes(limiteDeCidadesEmMemoria)))
  const guardado = doBanco.get(cidadeId)
  if (guardado && guardado.versao === versao) return guardado.indice
  const indice = construirIndice(banco, cidadeId)
  doBanco.set(cidadeId, { versao, indice })
  return indice
}

/** Catalogue words one typo away from a typed word that the catalogue does not have. */
function vizinhas(indice: IndiceDaCidade, palavra: string): string[] {
  if (indice.porPalavra.has(palavra) || palavra.length < TAMANHO_MINIMO_PARA_ERRO) return []
  const achadas = new Set<string>()
  for (const chave of [palavra, ...supressoes(palavra)]) {
    for (const p of indice.porSupressao.get(chave) ?? []) achadas.add(p)
    if (chave !== palavra && indice.porPalavra.has(chave)) achadas.add(chave)
  }
  return [...achadas].filter((p) => palavrasCasam(palavra, p))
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
  palavras: readonly string[]
  /** Per word, the catalogue words one typo away. */
  alternativas: readonly string[][]
  /** The first word and its typo neighbours. */
  cabeca: readonly string[]
  /** Whether the first word names a kind of thing in this town. */
  cabecaEhTipo: boolean
}

function notaDasPalavras({ palavras: consulta, alternativas, cabeca, cabecaEhTipo }: Consulta, produto: ProdutoIndexado) {
  if (!cabeca.some((p) => produto.nucleo.has(p))) return null
  const comecaIgual = cabeca.some((p) => produto.inicios.includes(p))
  if (!comecaIgual && cabecaEhTipo) return null
  let soma = 0
  let faltam = 0
  for (let i = 0; i < consulta.length; i++) {
    let peso = 0
    if (produto.conjunto.has(consulta[i])) peso = 1
    else if (alternativas[i].some((a) => produto.conjunto.has(a))) peso = PESO_DO_ERRO
    if (peso === 0) {
      if (i === 0) return null
      faltam++
    }
    soma += peso
  }
  if (faltam > (consulta.length >= 3 ? 1 : 0)) return null
  return soma / consulta.length + (comecaIgual ? BONUS_DA_PRIMEIRA_PALAVRA : 0)
}

function tamanhoCasa(medida: Medida | undefined, produto: ProdutoIndexado) {
  if (!medida) return false
  if (produto.porPeso) return medida.tipo === 'massa'
  return produto.medida !== undefined && produto.medida.tipo === medida.tipo && produto.medida.valor === medida.valor
}

/** Grams for a by-weight product: the weight read, else one kilo, never under the product's minimum. */
export function gramasPara(item: ItemLido, produto: { porPeso: boolean; minimoGramas: number }): number | undefined {
  if (!produto.porPeso) return undefined
  const lidas = item.medida?.tipo === 'massa' ? item.medida.valor : 1000
  return Math.max(lidas, produto.minimoGramas)
}

export interface Candidato {
  produto: ProdutoIndexado
  nota: number
  tamanho: boolean
  precoCents: number
  gramas?: number
}

const MAXIMO_DE_CANDIDATOS = 5
const EPSILON = 1e-9

/**
 * Candidates for one item in every store of the city, best first within each
 * store: how well the words match, then whether the size matches, then the
 * price.
 */
export function candidatosDoItem(indice: IndiceDaCidade, item: ItemLido): Map<string, Candidato[]> {
  const melhores = new Map<number, Candidato>()
  for (const [n, consulta] of variantes(item.palavras, indice.sinonimos).entries()) {
    if (!consulta.length) continue
    // A typo may also hide in the plural ending ("banans"), so the words as written are tried too.
    const alternativas = consulta.map((p, i) => {
      const achadas = vizinhas(indice, p)
      const escrita = n === 0 ? item.escritas[i] : undefined
      return escrita && escrita !== p ? [...new Set([...achadas, ...vizinhas(indice, escrita)])] : achadas
    })
    const cabeca = [consulta[0], ...alternativas[0]]
    const pergunta: Consulta = {
      palavras: consulta,
      alternativas,
      cabeca,
      cabecaEhTipo: cabeca.some((p) => indice.primeiras.has(p)),
    }
    const posicoes = new Set<number>()
    for (const p of cabeca) for (const i of indice.porPalavra.get(p) ?? []) posicoes.add(i)
    for (const posicao of posicoes) {
      const produto = indice.produtos[posicao]
      const notaDasPalavrasAchadas = notaDasPalavras(pergunta, produto)
      if (notaDasPalavrasAchadas === null) continue
      const nota = n === 0 ? notaDasPalavrasAchadas : notaDasPalavrasAchadas * PESO_DO_SINONIMO
      const anterior = melhores.get(posicao)
      if (anterior && anterior.nota >= nota) continue
      const gramas = gramasPara(item, produto)
      melhores.set(posicao, {
        produto,
        nota,
        tamanho: tamanhoCasa(item.medida, produto),
        precoCents: gramas ? precoPorPeso(produto.precoCents, gramas) : produto.precoCents,
        ...(gramas ? { gramas } : {}),
      })
    }
  }
  const porLoja = new Map<string, Candidato[]>()
  for (const c of melhores.values()) {
    const lista = porLoja.get(c.produto.lojaId) ?? porLoja.set(c.produto.lojaId, []).get(c.produto.lojaId)!
    lista.push(c)
  }
  for (const [loja, lista] of porLoja) {
    lista.sort(
      (a, b) =>
        (Math.abs(b.nota - a.nota) > EPSILON ? b.nota - a.nota : 0) ||
        Number(b.tamanho) - Number(a.tamanho) ||
        a.precoCents - b.precoCents,
    )
    porLoja.set(loja, lista.slice(0, MAXIMO_DE_CANDIDATOS))
  }
  return porLoja
}
