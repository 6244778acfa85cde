import { limiteDeCidadesEmMemoria, Recentes } from '../apoio/recentes'
import { MAXIMO_POR_LINHA } from '../carrinho/itens'
import { umaVezEmCurso } from '../catalogo/emCurso'
import { versaoDaCidade } from '../catalogo/versoes'
import { chegada } from '../dados/catalogo'
import type { Dados } from '../dados/index'
import { precoPorPeso } from '../catalogo/produtos'
import { palavrasCasam, termos, tokenizar, TAMANHO_MINIMO_PARA_ERRO } from '../texto/normalizar'
import { medidasDoNome, type ItemLido, type Medida, type Vocabulario } from './leitura'
import { gruposDeSinonimos, marcasDeBase, TIPOS_DE_BASE, type GruposDeSinonimos } from './sinonimos'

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
  /** Grams a by-weight amount moves by; 0 when free. */
  passoGramas: number
  /** What one piece weighs, for a by-weight product sold in pieces (always set, so every record has one shape). */
  gramasPorUnidade: number | null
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
  /** Every size the name gives: volume or weight, and units in the pack. */
  medidas: Medida[]
  /** The name says it is a can. */
  lata: boolean
  /** Words after the name's "de" ("queijo" in "Pão de queijo"): a different thing unless the list says them. */
  qualificadores: string[]
  /** Words of the name that make it another thing ("frita" in "Batata frita"). */
  outraCoisa: string[]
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

/** The words before the first "de" (past a container), and the words after it. */
function partesDoNome(nome: string): { nucleo: Set<string>; qualificadores: Set<string>; inicio?: string } {
  let palavras = tokenizar(nome)
  let inicio: string | undefined
  let recipiente: string | undefined
  if (RECIPIENTES.has(palavras[0] ?? '') && LIGACOES.has(palavras[1] ?? '')) {
    recipiente = termos(palavras[0])[0]
    palavras = palavras.slice(2)
    inicio = termos(palavras[0] ?? '')[0]
  }
  const fim = palavras.findIndex((p) => LIGACOES.has(p))
  const nucleo = new Set(termos((fim < 0 ? palavras : palavras.slice(0, fim)).join(' ')))
  const qualificadores = new Set(
    termos((fim < 0 ? [] : palavras.slice(fim + 1)).join(' ')).filter((p) => !/\d/.test(p) && !DE_MEDIDA.has(p) && !nucleo.has(p)),
  )
  if (recipiente) nucleo.add(recipiente)
  return { nucleo, qualificadores, ...(inicio ? { inicio } : {}) }
}

const supressoes = (p: string) => {
  const lista: string[] = []
  for (let i = 0; i < p.length; i++) lista.push(p.slice(0, i) + p.slice(i + 1))
  return lista
}

export async function construirIndice(dados: Dados, cidadeId: string): Promise<IndiceDaCidade> {
  const lojas = (
    await dados
      .selectFrom('lojas')
      .select(['id', 'nome', 'tempo_min', 'taxa_cents', 'taxa_gratis', 'pedido_minimo_cents', 'ordem'])
      .where('cidade_id', '=', cidadeId)
      .where('ativa', '=', 1)
      .orderBy('ordem')
      .orderBy(chegada(dados, 'lojas'))
      .execute()
  ).map((l) => ({
    id: l.id,
    nome: l.nome,
    tempoMin: l.tempo_min,
    taxaCents: l.taxa_cents,
    taxaGratis: l.taxa_gratis === 1,
    minimoCents: l.pedido_minimo_cents,
    ordem: l.ordem,
  }))

  const linhas = await dados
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

  const sinonimos = await gruposDeSinonimos(dados)

  const produtos: ProdutoIndexado[] = []
  const porPalavra = new Map<string, number[]>()
  const porSupressao = new Map<string, Set<string>>()
  const primeiras = new Set<string>()
  const marcas = marcasDeBase()
  for (const l of linhas) {
    const palavras = termos(l.nome)
    const partes = partesDoNome(l.nome)
    const nucleo = partes.nucleo
    const inicios = palavras.length ? [palavras[0]] : []
    if (partes.inicio) inicios.push(partes.inicio)
    for (const [marca, tipo] of marcas) {
      if (!marca.every((p, i) => palavras[i] === p)) continue
      palavras.push(...tipo)
      for (const p of tipo) nucleo.add(p)
      inicios.push(tipo[0])
    }
    const posicao = produtos.length
    for (const p of inicios) primeiras.add(p)
    produtos.push({
      id: l.id,
      lojaId: l.loja_id,
      nome: l.nome,
      precoCents: l.preco_cents,
      porPeso: l.por_peso === 1,
      minimoGramas: l.minimo_gramas,
      passoGramas: l.passo_gramas,
      gramasPorUnidade: l.gramas_por_unidade,
      precisaEscolher: l.precisa_escolher === 1,
      palavras,
      conjunto: new Set(palavras),
      nucleo,
      inicios,
      medidas: medidasDoNome(l.nome),
      lata: tokenizar(l.nome).some((p) => LATAS.has(p)),
      qualificadores: [...partes.qualificadores],
      outraCoisa: palavras.filter((p) => OUTRA_COISA.has(p)),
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
  const indice: IndiceDaCidade = {
    lojas,
    produtos,
    porPalavra,
    porSupressao,
    primeiras,
    sinonimos,
    vocabulario: {
      conhece: (p) => porPalavra.has(p),
      ehTipo: (p) => primeiras.has(p) || TIPOS_DE_BASE.has(p),
      casa: (palavras) => casaTudo(indice, palavras),
    },
  }
  return indice
}

/** Whether one product has every word (or its typo neighbour), for the words as given or a synonym of them. */
function casaTudo(indice: IndiceDaCidade, palavras: readonly string[]): boolean {
  if (!palavras.length) return false
  for (const consulta of variantes(palavras, indice.sinonimos)) {
    const alternativas = consulta.map((p) => [p, ...vizinhas(indice, p)])
    for (const primeira of alternativas[0]) {
      for (const posicao of indice.porPalavra.get(primeira) ?? []) {
        const produto = indice.produtos[posicao]
        if (alternativas.every((alts) => alts.some((a) => produto.conjunto.has(a)))) return true
      }
    }
  }
  return false
}

const cache = new WeakMap<Dados, Recentes<string, { versao: string; indice: IndiceDaCidade }>>()

/**
 * The city's index, rebuilt only after its catalogue or the synonyms
 * changed; only the recently used towns stay in memory.
 */
export async function indiceDaCidade(dados: Dados, cidadeId: string): Promise<IndiceDaCidade> {
  const sinonimos = await dados.selectFrom('versao_da_lista').select('valor').where('id', '=', 1).executeTakeFirstOrThrow()
  const versao = `${sinonimos.valor}:${await versaoDaCidade(dados, cidadeId, 'lista')}`
  let doBanco = cache.get(dados)
  if (!doBanco) cache.set(dados, (doBanco = new Recentes(limiteDeCidadesEmMemoria)))
  const guardado = doBanco.get(cidadeId)
  if (guardado && guardado.versao === versao) return guardado.indice
  return umaVezEmCurso(dados, `lista ${cidadeId} ${versao}`, async () => {
    const indice = await construirIndice(dados, cidadeId)
    doBanco.set(cidadeId, { versao, indice })
    return indice
  })
}

/** Words already looked up per index: lists repeat the same words, and each lookup folds every one-letter deletion. */
const vizinhasGuardadas = new WeakMap<IndiceDaCidade, Map<string, string[]>>()
/** Typed words remembered per index; past this the memory starts over, so odd input cannot grow it without end. */
const MAXIMO_DE_VIZINHAS_GUARDADAS = 20_000
const NENHUMA: string[] = []

/** Catalogue words one typo away from a typed word that the catalogue does not have. */
function vizinhas(indice: IndiceDaCidade, palavra: string): string[] {
  if (indice.porPalavra.has(palavra) || palavra.length < TAMANHO_MINIMO_PARA_ERRO) return NENHUMA
  let guardadas = vizinhasGuardadas.get(indice)
  if (!guardadas) vizinhasGuardadas.set(indice, (guardadas = new Map()))
  let achadas = guardadas.get(palavra)
  if (!achadas) {
    if (guardadas.size >= MAXIMO_DE_VIZINHAS_GUARDADAS) guardadas.clear()
    guardadas.set(palavra, (achadas = buscarVizinhas(indice, palavra)))
  }
  return achadas
}

function buscarVizinhas(indice: IndiceDaCidade, palavra: string): string[] {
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
  palavras: readonly string[]
  /** Words the product may lack ("gato" in "areia pra gato"). */
  opcionais: ReadonlySet<string>
  /** Per word, the catalogue words one typo away. */
  alternativas: readonly string[][]
  /** The first word and its typo neighbours. */
  cabeca: readonly string[]
  /** Whether the first word names a kind of thing in this town. */
  cabecaEhTipo: boolean
  /** Every word must be found: a synonym swapped in may not also drop a word. */
  completa: boolean
  ehTipo: (palavra: string) => boolean
}

function notaDasPalavras(pergunta: Consulta, produto: ProdutoIndexado, saida: { completa: boolean }): number | null {
  const { palavras: consulta, alternativas, cabeca } = pergunta
  let noNucleo = false
  let comecaIgual = false
  for (let k = 0; k < cabeca.length; k++) {
    if (produto.nucleo.has(cabeca[k])) noNucleo = true
    if (produto.inicios.includes(cabeca[k])) comecaIgual = true
  }
  if (!noNucleo) return null
  if (!comecaIgual && pergunta.cabecaEhTipo) return null
  const outra = produto.outraCoisa
  for (let k = 0; k < outra.length; k++) if (!consulta.includes(outra[k])) return null
  let soma = 0
  let faltam = 0
  let faltaTipo = false
  let contadas = 0
  for (let i = 0; i < consulta.length; i++) {
    let peso = 0
    if (produto.conjunto.has(consulta[i])) peso = 1
    else {
      const alts = alternativas[i]
      for (let k = 0; k < alts.length; k++) {
        if (produto.conjunto.has(alts[k])) {
          peso = PESO_DO_ERRO
          break
        }
      }
    }
    if (peso === 0) {
      if (i === 0) return null
      if (pergunta.opcionais.has(consulta[i])) continue
      faltam++
      if (pergunta.ehTipo(consulta[i])) faltaTipo = true
    }
    contadas++
    soma += peso
  }
  if (faltam > (contadas >= 3 && !pergunta.completa ? 1 : 0)) return null
  // "Pão de queijo" is another thing than the list's "pão"; "Pão francês" is the plain one.
  let outroTipo = 0
  const qualificadores = produto.qualificadores
  for (let k = 0; k < qualificadores.length; k++) if (!consulta.includes(qualificadores[k])) outroTipo++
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
export function encaixe(item: ItemLido, produto: ProdutoIndexado): Encaixe | null {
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
  const unidades = produto.medidas.find((x) => x.tipo === 'unidades')?.valor
  const pacoteDeVarios = unidades !== undefined && unidades > 1
  /** A count of pieces against a pack of several: the nearest number of packs, when it is about a pack or more. */
  const pacotes = () => (item.contada && pacoteDeVarios && q >= unidades / 2 ? Math.max(1, Math.round(q / unidades)) : null)
  if (!m) return { exato: false, quantidade: pacotes() ?? q }
  const mesma = produto.medidas.find((x) => x.tipo === m.tipo)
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
    const emPacotes = pacotes()
    if (emPacotes !== null) return { exato: vezes === 1, quantidade: emPacotes * vezes }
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

/** Per index, a mark per product and the round that set it, so pruning never clears an array. */
const marcasDoIndice = new WeakMap<IndiceDaCidade, { marcas: Uint32Array; rodada: number }>()

/**
 * Products that have every word the query cannot miss, marked in the index's
 * array (the round number says which marks are current). The words the
 * product's name must have are scored anyway; marking them from the shortest
 * word lists first spares scoring the many products that share only the first
 * word ("papel" of "papel toalete"). Null when every product must be scored
 * (a word may be missing), false when no product can answer.
 */
function filtroDasObrigatorias(
  indice: IndiceDaCidade,
  pergunta: Consulta,
): { marcas: Uint32Array; rodada: number } | null | false {
  const { palavras, alternativas, opcionais } = pergunta
  // With three words or more one may be missing, unless a synonym was swapped in.
  if (palavras.length < 2 || (palavras.length >= 3 && !pergunta.completa)) return null
  const listas: number[][][] = []
  for (let i = 1; i < palavras.length; i++) {
    if (opcionais.has(palavras[i])) continue
    const daPalavra: number[][] = []
    let tamanho = 0
    for (const p of [palavras[i], ...alternativas[i]]) {
      const lista = indice.porPalavra.get(p)
      if (lista) {
        daPalavra.push(lista)
        tamanho += lista.length
      }
    }
    if (tamanho === 0) return false
    listas.push(daPalavra)
  }
  if (!listas.length) return null
  let estado = marcasDoIndice.get(indice)
  if (!estado) marcasDoIndice.set(indice, (estado = { marcas: new Uint32Array(indice.produtos.length), rodada: 0 }))
  if (estado.rodada > 0xffff0000) {
    estado.marcas.fill(0)
    estado.rodada = 0
  }
  const { marcas } = estado
  // Each round marks the products that have this word and every word before it; the last round is the filter.
  for (let w = 0; w < listas.length; w++) {
    const anterior = estado.rodada
    const rodada = ++estado.rodada
    for (const lista of listas[w]) {
      for (let k = 0; k < lista.length; k++) {
        const posicao = lista[k]
        if (w === 0 || marcas[posicao] === anterior) marcas[posicao] = rodada
      }
    }
  }
  return estado
}

const MAXIMO_DE_CANDIDATOS = 5
const NENHUMA_POSICAO: number[] = []
const EPSILON = 1e-9

/**
 * Candidates for one item in every store of the city, best first within each
 * store: the ones that can be added before the ones that need choices, then
 * how well the words match, then whether the size is the one asked for, then
 * what the row costs. Products the line's size rules out are left out.
 */
export function candidatosDoItem(indice: IndiceDaCidade, item: ItemLido): Map<string, Candidato[]> {
  const melhores = new Map<number, Candidato>()
  const opcionais = new Set(item.opcionais)
  const saida = { completa: true }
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
      opcionais,
      alternativas,
      cabeca,
      cabecaEhTipo: cabeca.some((p) => indice.vocabulario.ehTipo(p)),
      completa: n > 0,
      ehTipo: indice.vocabulario.ehTipo,
    }
    const filtro = filtroDasObrigatorias(indice, pergunta)
    if (filtro === false) continue
    // One word's list has each product once, in order; only typo neighbours need merging.
    let posicoes: Iterable<number> = indice.porPalavra.get(cabeca[0]) ?? NENHUMA_POSICAO
    if (cabeca.length > 1) {
      const unidas = new Set<number>()
      for (const p of cabeca) for (const i of indice.porPalavra.get(p) ?? NENHUMA_POSICAO) unidas.add(i)
      posicoes = unidas
    }
    for (const posicao of posicoes) {
      if (filtro && filtro.marcas[posicao] !== filtro.rodada) continue
      const produto = indice.produtos[posicao]
      const anterior = melhores.get(posicao)
      // A synonym can only score lower than a product the list's own words already found in full.
      if (n > 0 && anterior && anterior.nota >= NOTA_MAXIMA * PESO_DO_SINONIMO) continue
      const achada = notaDasPalavras(pergunta, produto, saida)
      if (achada === null) continue
      const nota = n === 0 ? achada : achada * PESO_DO_SINONIMO
      if (anterior && anterior.nota >= nota) continue
      const e = encaixe(item, produto)
      if (!e) continue
      const quantidade = Math.min(e.quantidade, MAXIMO_POR_LINHA)
      const unitario = e.gramas ? precoPorPeso(produto.precoCents, e.gramas) : produto.precoCents
      const candidato: Candidato = {
        produto,
        nota,
        completa: saida.completa,
        tamanho: e.exato,
        precoCents: unitario * quantidade,
        quantidade,
      }
      if (e.gramas) candidato.gramas = e.gramas
      melhores.set(posicao, candidato)
    }
  }
  // Where some product has every kind the line names, the ones that lack one do not answer it.
  const algumaCompleta = [...melhores.values()].some((c) => c.completa)
  const porLoja = new Map<string, Candidato[]>()
  for (const c of melhores.values()) {
    if (algumaCompleta && !c.completa) continue
    const lista = porLoja.get(c.produto.lojaId) ?? porLoja.set(c.produto.lojaId, []).get(c.produto.lojaId)!
    lista.push(c)
  }
  // "carvão grande": the biggest pack of the kind, when the line asks for a big one.
  const grande = item.opcionais.includes('grande') ? (c: Candidato) => c.produto.medidas[0]?.valor ?? 0 : () => 0
  for (const [loja, lista] of porLoja) {
    lista.sort(
      (a, b) =>
        Number(a.produto.precisaEscolher) - Number(b.produto.precisaEscolher) ||
        (Math.abs(b.nota - a.nota) > EPSILON ? b.nota - a.nota : 0) ||
        Number(b.tamanho) - Number(a.tamanho) ||
        grande(b) - grande(a) ||
        a.precoCents - b.precoCents,
    )
    porLoja.set(loja, lista.slice(0, MAXIMO_DE_CANDIDATOS))
  }
  return porLoja
}
