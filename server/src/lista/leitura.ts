import { dobrar, PALAVRAS_VAZIAS, singular } from '../texto/normalizar'

/** A size or weight read from the list: grams, millilitres or units in a pack. */
export interface Medida {
  tipo: 'massa' | 'volume' | 'unidades'
  valor: number
}

export interface ItemLido {
  indice: number
  /** The customer's words for the item, as written. */
  original: string
  quantidade: number
  medida?: Medida
  /** Base forms of the words naming the product. */
  palavras: string[]
  /** The same words folded but as written, for typo matching. */
  escritas: string[]
  /** Whether the list gave a count ("4 tomates", "uma dúzia"), not only a size or nothing. */
  contada: boolean
  /** The list asked for a can ("lata", "latinha", "latão"): bottles do not answer it. */
  lata: boolean
  /** Words a product may lack: what it is for ("areia pra gato"), without what ("água sem gás"), how big ("cebolas grandes"). */
  opcionais: string[]
  /** The size in units came from "un"/"unidades" (pieces of it), not from what a pack holds ("rolos", "comprimidos"). */
  pecas: boolean
}

/**
 * What the reader may ask of the town's catalogue, to split a dictated run-on
 * ("arroz feijão óleo") and to bring back words the catalogue spells
 * otherwise ("pãezinhos"). Without it a list is read from its text alone.
 */
export interface Vocabulario {
  /** Whether some product's name has this base word. */
  conhece(palavra: string): boolean
  /** Whether the word names a kind of thing that starts product names ("detergente", "tomate"). */
  ehTipo(palavra: string): boolean
  /** Whether one product has all these base words (synonyms and one typo allowed). */
  casa(palavras: readonly string[]): boolean
}

interface Ficha {
  /** Folded text. */
  t: string
  inicio: number
  fim: number
}

const NUMEROS: Record<string, number> = {
  um: 1, uma: 1, dois: 2, duas: 2, tres: 3, quatro: 4, cinco: 5, seis: 6, sete: 7, oito: 8, nove: 9,
  dez: 10, onze: 11, doze: 12, treze: 13, quatorze: 14, catorze: 14, quinze: 15, dezesseis: 16,
  dezessete: 17, dezoito: 18, dezenove: 19, vinte: 20, trinta: 30, quarenta: 40, cinquenta: 50, sessenta: 60,
  setenta: 70, oitenta: 80, noventa: 90, cem: 100, cento: 100, duzentos: 200, duzentas: 200, trezentos: 300,
  trezentas: 300, quatrocentos: 400, quatrocentas: 400, quinhentos: 500, quinhentas: 500, seiscentos: 600,
  seiscentas: 600, setecentos: 700, setecentas: 700, oitocentos: 800, oitocentas: 800, novecentos: 900,
  novecentas: 900, mil: 1000,
}
/** A bare number after the product words from this size on is part of its name ("dipirona 500", "cerveja 600"). */
const NUMERO_QUE_E_NOME = 50
const MEIO = new Set(['meio', 'meia'])

const UNIDADES: Record<string, { tipo: Medida['tipo']; fator: number }> = {}
const unidade = (tipo: Medida['tipo'], fator: number, ...nomes: string[]) => {
  for (const n of nomes) UNIDADES[n] = { tipo, fator }
}
unidade('massa', 1, 'g', 'gr', 'grs', 'grama', 'gramas')
unidade('massa', 1000, 'kg', 'kgs', 'k', 'quilo', 'quilos', 'kilo', 'kilos', 'quilograma', 'quilogramas')
unidade('volume', 1, 'ml', 'mls', 'mililitro', 'mililitros')
unidade('volume', 1000, 'l', 'lt', 'lts', 'litro', 'litros', 'litrinho')
unidade('unidades', 1, 'un', 'und', 'unid', 'unds', 'uns', 'unidade', 'unidades', 'rolo', 'rolos', 'comprimido', 'comprimidos',
  'capsula', 'capsulas', 'peca', 'pecas')
/** Counting words: "10 un de pão" is ten of them, "pão 10 un" a pack or weight of ten. */
const CONTAGEM = new Set(['un', 'und', 'unid', 'unds', 'uns', 'unidade', 'unidades'])

/** Unit words that on their own, with no number, mean one of them ("quilo de carne"). */
const UNIDADE_SOZINHA = new Set(['quilo', 'kilo', 'litro'])
const DUZIA = new Set(['duzia', 'duzias', 'dz', 'dzs'])
/** Packaging: says how the thing comes, not what it is. A can is the usual 350 ml. */
const EMBALAGENS = new Set([
  'pacote', 'pacotes', 'pct', 'caixa', 'caixas', 'cx', 'saco', 'sacos', 'pote', 'potes', 'vidro', 'vidros',
  'garrafa', 'garrafas', 'fardo', 'fardos', 'bandeja', 'bandejas', 'frasco', 'frascos', 'tubo', 'tubos',
  'lata', 'latas', 'latinha', 'latinhas', 'latao', 'latoes', 'pcts', 'pacotinho', 'pacotinhos', 'caixinha', 'caixinhas',
  'garrafinha', 'garrafinhas', 'sache', 'saches', 'embalagem', 'embalagens',
])
const LATAS = new Set(['lata', 'latas', 'latinha', 'latinhas', 'latao', 'latoes'])
/** Cans whose size is the usual 350 ml (a "latão" is bigger, and varies). */
const LATAS_DE_350 = new Set(['lata', 'latas', 'latinha', 'latinhas'])
/** Words measuring out fresh things, dropped before "de": "pé de alface", "maço de cheiro-verde". */
const PORCOES = new Set(['pe', 'pes', 'maco', 'macos', 'cacho', 'cachos', 'ramo', 'ramos', 'cabeca', 'cabecas', 'molhinho'])
/** After these, words only say what it is for or what it lacks ("ração pra cachorro", "água sem gás"). */
const FINALIDADE = new Set(['pra', 'pro', 'para', 'pros', 'pras', 'sem'])
/** How big or how ripe: a wish about the thing, not what it is. */
const QUALIDADES = new Set(
  ['grande', 'grandes', 'pequeno', 'pequena', 'pequenos', 'pequenas', 'medio', 'media', 'medios', 'medias', 'maduro',
    'madura', 'maduros', 'maduras', 'fresco', 'fresca', 'frescos', 'frescas', 'bom', 'boa', 'bons', 'boas', 'bonito',
    'bonita', 'bonitos', 'bonitas', 'gelado', 'gelada', 'gelados', 'geladas'],
)
/** Words after which the next word belongs to the same item ("esponja de aço", "areia pra gato"). */
const LIGAM = new Set(['de', 'da', 'do', 'das', 'dos', 'em', 'com', 'sem', 'pra', 'pro', 'para', 'a', 'ao', 'na', 'no'])
/** Words that carry no item at all, in the order people say them. */
const ENCHIMENTOS: readonly string[][] = [
  ['por', 'favor'], ['so', 'isso'], ['e', 'so'], ['pra', 'mim'], ['para', 'mim'], ['me', 've'], ['me', 'manda'],
  ['me', 'traz'], ['preciso', 'de'], ['precisa', 'de'], ['vou', 'querer'], ['queria'], ['quero'], ['preciso'],
  ['manda'], ['mande'], ['tambem'], ['traz'], ['traga'], ['ve'], ['obrigado'], ['obrigada'], ['favor'], ['ai'],
  ['coloca'], ['bota'], ['poe'], ['mais'], ['tamanho'],
]
const ML_DA_LATA = 350
/** A dose is part of a medicine's name ("dipirona 500 mg"), not a size to compare. */
const DOSES = new Set(['mg', 'mcg', 'ui'])
/** Words after which a number belongs to the name ("tipo 1", "FPS 50"). */
const NUMERO_DO_NOME = new Set(['tipo', 'fps', 'n', 'numero', 'no', 'com', 'c', 'nivea', 'sabor'])

function fichasCruas(texto: string): Ficha[] {
  const lista: Ficha[] = []
  for (const m of texto.matchAll(/\d+(?:[.,]\d+|\/\d+)?|\p{L}[\p{L}\p{M}]*/gu)) {
    lista.push({ t: dobrar(m[0]), inicio: m.index, fim: m.index + m[0].length })
  }
  return lista
}

/** The place value a number word ends on, so "duzentos e cinquenta" joins and "um e dois" does not. */
const ordemDe = (n: number) => (n >= 1000 ? 1000 : n >= 100 && n % 100 === 0 ? 100 : n >= 20 && n % 10 === 0 ? 10 : 1)

/**
 * The words of a list as the reader uses them: numbers said in several words
 * ("duzentos e cinquenta", "dois mil") become one number, and words that
 * carry no item ("quero", "por favor") are left out.
 */
function fichas(texto: string): Ficha[] {
  const cruas = fichasCruas(texto)
  const lista: Ficha[] = []
  for (let i = 0; i < cruas.length; i++) {
    const enchimento = ENCHIMENTOS.find((e) => e.every((p, k) => cruas[i + k]?.t === p))
    if (enchimento) {
      i += enchimento.length - 1
      continue
    }
    const primeiro = NUMEROS[cruas[i].t]
    if (primeiro === undefined) {
      lista.push(cruas[i])
      continue
    }
    let valor = primeiro
    let fim = i
    for (;;) {
      const seguinte = NUMEROS[cruas[fim + 1]?.t ?? '']
      if (seguinte === 1000 && valor < 1000) {
        valor *= 1000
        fim++
        continue
      }
      const depoisDoE = cruas[fim + 1]?.t === 'e' ? NUMEROS[cruas[fim + 2]?.t ?? ''] : undefined
      if (depoisDoE !== undefined && ordemDe(valor) > 1 && depoisDoE < ordemDe(valor) && valor % ordemDe(valor) === 0) {
        valor += depoisDoE
        fim += 2
        continue
      }
      break
    }
    if (fim === i) lista.push(cruas[i])
    else lista.push({ t: String(valor), inicio: cruas[i].inicio, fim: cruas[fim].fim })
    i = fim
  }
  return lista
}

const ehDigitos = (t: string) => /^\d/.test(t)

/** The value of a number token: "2", "1,5", "1/2" or a number word; null when it is none. */
function valorDoNumero(t: string): number | null {
  if (ehDigitos(t)) {
    if (t.includes('/')) {
      const [a, b] = t.split('/').map(Number)
      return b ? a / b : null
    }
    return Number(t.replace(',', '.'))
  }
  return NUMEROS[t] ?? null
}

const ehNumero = (f: Ficha | undefined) => f !== undefined && (valorDoNumero(f.t) !== null || MEIO.has(f.t))
const ehUnidade = (f: Ficha | undefined) => f !== undefined && f.t in UNIDADES
const ehPalavraDeProduto = (f: Ficha) =>
  !ehNumero(f) && !ehUnidade(f) && !EMBALAGENS.has(f.t) && !DUZIA.has(f.t) && !PALAVRAS_VAZIAS.has(f.t) && f.t !== 'x'

/**
 * Cuts the text into pieces: lines, commas (not the decimal comma of "1,5"),
 * semicolons, bullets, and the numbering at the start of a line.
 */
function pedacos(texto: string): { inicio: number; texto: string }[] {
  const resultado: { inicio: number; texto: string }[] = []
  const separador = /\r?\n|;|•|·|\*|(?<!\d),|,(?!\d)/g
  let inicio = 0
  const empurrar = (fim: number) => {
    let trecho = texto.slice(inicio, fim)
    let deslocamento = 0
    const numeracao = /^\s*(?:\d{1,3}\s*[.)-]\s+|\d{1,3}[.)](?=\s*\p{L})|[-–—]+\s*)/u.exec(trecho)
    if (numeracao) {
      deslocamento = numeracao[0].length
      trecho = trecho.slice(deslocamento)
    }
    if (trecho.trim()) resultado.push({ inicio: inicio + deslocamento, texto: trecho })
  }
  for (const m of texto.matchAll(separador)) {
    empurrar(m.index)
    inicio = m.index + m[0].length
  }
  empurrar(texto.length)
  return resultado
}

/** The base form the reader gives a product word: its singular, or the word a diminutive comes from when only that one is known. */
function baseDaPalavra(t: string, vocabulario: Vocabulario | undefined): string {
  const base = singular(t)
  if (!vocabulario || vocabulario.conhece(base)) return base
  // "franceses" → "frances", whose base the catalogue keeps
  const tentativas = [...(t.endsWith('es') ? [singular(t.slice(0, -2))] : []), ...semDiminutivo(t)]
  for (const tentativa of tentativas) {
    if (vocabulario.conhece(tentativa)) return tentativa
  }
  return base
}

/** Words a diminutive may come from: "pãezinhos" → "pao", "cafezinho" → "cafe", "cervejinha" → "cerveja". */
function semDiminutivo(t: string): string[] {
  const formas: string[] = []
  const m = /^(.+?)(?:zinh|inh)([oa])s?$/.exec(t)
  if (!m) return formas
  if (/[ao]ezinh[oa]s?$/.test(t)) formas.push(t.replace(/[ao]ezinh[oa]s?$/, 'ao'))
  if (/aozinh[oa]s?$/.test(t)) formas.push(t.replace(/aozinh[oa]s?$/, 'ao'))
  if (/zinh[oa]s?$/.test(t)) formas.push(singular(t.replace(/zinh([oa])s?$/, '')))
  formas.push(t.replace(/inh([oa])s?$/, '$1'), t.replace(/quinh([oa])s?$/, 'c$1'), t.replace(/guinh([oa])s?$/, 'g$1'))
  return formas
}

/**
 * Splits one piece into items: at an "e" between two items; before a number
 * that starts a new item (a number right after product words, unless it is a
 * size or count of this item: "coca de dois litros" and "macarrão três
 * pacotes" are one item each, "picanha dois quilos de linguiça" two); and,
 * since dictation has no commas, before a product word that follows this
 * item's count ("macarrão três pacotes molho") or that names another kind of
 * thing no product shares with this item's words ("sabonete detergente").
 */
function itensDoPedaco(f: Ficha[], vocabulario: Vocabulario | undefined): Ficha[][] {
  const itens: Ficha[][] = []
  let atual: Ficha[] = []
  let depoisDaQuantidade = false
  const temPalavra = () => atual.some(ehPalavraDeProduto)
  const fechar = () => {
    if (atual.length) itens.push(atual)
    atual = []
    depoisDaQuantidade = false
  }
  const palavrasAtuais = () => atual.filter(ehPalavraDeProduto).map((g) => baseDaPalavra(g.t, vocabulario))
  for (let i = 0; i < f.length; i++) {
    const ficha = f[i]
    const anterior = f[i - 1]
    if (ficha.t === 'e') {
      // "quilo e meio" is one weight
      if ((ehUnidade(anterior) || ehNumero(anterior)) && MEIO.has(f[i + 1]?.t ?? '')) {
        atual.push(ficha)
        continue
      }
      if (temPalavra()) fechar()
      continue
    }
    // the half of "um quilo e meio"
    if (MEIO.has(ficha.t) && anterior?.t === 'e') {
      atual.push(ficha)
      continue
    }
    if (ehNumero(ficha) && temPalavra() && !(anterior && NUMERO_DO_NOME.has(anterior.t))) {
      let j = i + 1
      if (f[j]?.t === 'x') j++
      const seguinte = f[j]?.t ?? ''
      const medeOuConta = ehUnidade(f[j]) || DOSES.has(seguinte) || EMBALAGENS.has(seguinte) || DUZIA.has(seguinte)
      if (!medeOuConta) {
        // "arroz 2", "arroz x 2", "cerveja 600" or "dipirona 2 caixas" at the end belong to this item.
        if (f.slice(j).every((g) => EMBALAGENS.has(g.t))) {
          atual.push(ficha)
          continue
        }
        fechar()
      } else {
        let k = j + 1
        if (f[k]?.t === 'e' && MEIO.has(f[k + 1]?.t ?? '')) k += 2
        const comecaOutro = LIGACOES_DE_MEDIDA.has(f[k]?.t ?? '') && f[k + 1] && ehPalavraDeProduto(f[k + 1])
        if (comecaOutro) fechar()
        else if (!DOSES.has(seguinte)) depoisDaQuantidade = true
      }
    } else if (ehPalavraDeProduto(ficha) && temPalavra() && !(anterior && LIGAM.has(anterior.t))) {
      const base = baseDaPalavra(ficha.t, vocabulario)
      const juntas = () => vocabulario?.casa([...palavrasAtuais(), base]) === true
      if (depoisDaQuantidade && !juntas()) fechar()
      else if (vocabulario?.ehTipo(base) && !juntas()) fechar()
    }
    atual.push(ficha)
  }
  fechar()
  return itens
}

const LIGACOES_DE_MEDIDA = new Set(['de', 'do', 'da', 'dos', 'das'])

function lerItem(f: Ficha[], vocabulario: Vocabulario | undefined): Omit<ItemLido, 'indice' | 'original'> {
  let quantidade: number | null = null
  let medida: Medida | undefined
  let lata = false
  let lata350 = false
  let paraQue = false
  let pecas = false
  const palavras: string[] = []
  const escritas: string[] = []
  const opcionais: string[] = []
  const usados = new Set<number>()
  const temPalavra = () => palavras.length > 0

  for (let i = 0; i < f.length; i++) {
    if (usados.has(i)) continue
    const t = f[i].t
    // "meia dúzia", "uma dúzia", "2 dúzias", "1 dz"
    if (ehNumero(f[i]) && DUZIA.has(f[i + 1]?.t ?? '')) {
      const n = MEIO.has(t) ? 0.5 : valorDoNumero(t)!
      quantidade = Math.round(n * 12)
      usados.add(i + 1)
      continue
    }
    if (DUZIA.has(t)) {
      quantidade ??= 12
      continue
    }
    if (ehNumero(f[i])) {
      const anterior = f[i - 1]
      if ((anterior && NUMERO_DO_NOME.has(anterior.t) && !MEIO.has(t)) || DOSES.has(f[i + 1]?.t ?? '')) {
        palavras.push(t)
        escritas.push(t)
        continue
      }
      let j = i + 1
      if (f[j]?.t === 'x') j++
      const u = UNIDADES[f[j]?.t ?? '']
      if (u) {
        let valor = (MEIO.has(t) ? 0.5 : valorDoNumero(t)!) * u.fator
        usados.add(j)
        if (f[j + 1]?.t === 'e' && MEIO.has(f[j + 2]?.t ?? '')) {
          valor += u.fator / 2
          usados.add(j + 1).add(j + 2)
        }
        if (f[i + 1]?.t === 'x') usados.add(i + 1)
        // "3 un sabão em pó" counts; "pão 10 un" is a size of the item.
        if (CONTAGEM.has(f[j].t) && !temPalavra() && quantidade === null) quantidade = Math.round(valor)
        else if (!medida) {
          medida = { tipo: u.tipo, valor: Math.round(valor) }
          pecas = CONTAGEM.has(f[j].t)
        }
        continue
      }
      // "um quilo e meio": the half after a unit was taken above; "e meio" after a count is a half more.
      if (MEIO.has(t)) continue
      const valor = valorDoNumero(t)!
      // "dipirona 500", "cerveja 600", "açaí 300": a number this big after the name is part of it.
      if (temPalavra() && ehDigitos(t) && valor >= NUMERO_QUE_E_NOME && !EMBALAGENS.has(f[i + 1]?.t ?? '')) {
        palavras.push(t)
        escritas.push(t)
        continue
      }
      // "2x arroz", "x2"
      if (f[i + 1]?.t === 'x') usados.add(i + 1)
      if (quantidade === null) quantidade = Math.round(valor)
      continue
    }
    if (UNIDADE_SOZINHA.has(t) && !medida) {
      const u = UNIDADES[t]
      medida = { tipo: u.tipo, valor: u.fator }
      continue
    }
    if (t in UNIDADES) continue
    // "pé de alface", "maço de cheiro-verde"
    if (PORCOES.has(t) && !temPalavra() && f[i + 1]?.t === 'de') {
      usados.add(i + 1)
      continue
    }
    if (EMBALAGENS.has(t)) {
      if (LATAS.has(t)) {
        lata = true
        if (LATAS_DE_350.has(t)) lata350 = true
        continue
      }
      // "manteiga de garrafa" names a product of its own; "leite de caixinha" is only how the milk comes.
      const doNome = temPalavra() && f[i - 1]?.t === 'de' && vocabulario?.casa([...palavras, singular(t)]) === true
      if (!doNome) continue
    }
    if (FINALIDADE.has(t) && temPalavra()) {
      paraQue = true
      continue
    }
    if (t === 'x' || PALAVRAS_VAZIAS.has(t)) continue
    const base = baseDaPalavra(t, vocabulario)
    palavras.push(base)
    escritas.push(t)
    if (paraQue || QUALIDADES.has(t)) opcionais.push(base)
  }
  if (!medida && lata350) medida = { tipo: 'volume', valor: ML_DA_LATA }
  const contada = quantidade !== null
  const q = quantidade === null || !Number.isFinite(quantidade) || quantidade < 1 ? 1 : quantidade
  return { quantidade: q, ...(medida ? { medida } : {}), palavras, escritas, contada, lata, opcionais, pecas }
}

/** Reads a shopping list, typed or dictated, into its items in the list's order. */
export function lerLista(texto: string, vocabulario?: Vocabulario): ItemLido[] {
  const itens: ItemLido[] = []
  for (const pedaco of pedacos(texto)) {
    for (const grupo of itensDoPedaco(fichas(pedaco.texto), vocabulario)) {
      const lido = lerItem(grupo, vocabulario)
      if (!lido.palavras.length) continue
      const original = pedaco.texto.slice(grupo[0].inicio, grupo[grupo.length - 1].fim).trim()
      itens.push({ indice: itens.length, original, ...lido })
    }
  }
  return itens
}

/**
 * The size written in a catalogue name ("Arroz tipo 1 - 5 kg" → 5000 g,
 * "Refrigerante cola 2 L" → 2000 ml, "Pão de queijo (6 unidades)" → 6 units;
 * a can with no volume is 350 ml).
 */
export function medidaDoNome(nome: string): Medida | undefined {
  const f = fichas(nome)
  let lata = false
  for (let i = 0; i < f.length; i++) {
    const t = f[i].t
    if (LATAS.has(t)) lata = true
    if (!ehDigitos(t)) continue
    const u = UNIDADES[f[i + 1]?.t ?? '']
    if (u) return { tipo: u.tipo, valor: Math.round(valorDoNumero(t)! * u.fator) }
  }
  return lata ? { tipo: 'volume', valor: ML_DA_LATA } : undefined
}

/**
 * Every size written in a catalogue name: "Cerveja lata 350 ml - pack com 12"
 * is 350 ml and 12 units, "Fralda M - 30 unidades" 30 units.
 */
export function medidasDoNome(nome: string): Medida[] {
  const f = fichas(nome)
  const medidas: Medida[] = []
  let lata = false
  for (let i = 0; i < f.length; i++) {
    const t = f[i].t
    if (LATAS_DE_350.has(t)) lata = true
    if (!ehDigitos(t)) continue
    const u = UNIDADES[f[i + 1]?.t ?? '']
    if (u) medidas.push({ tipo: u.tipo, valor: Math.round(valorDoNumero(t)! * u.fator) })
    else if (f[i - 1]?.t === 'com' && (f[i - 2]?.t === 'pack' || f[i - 2]?.t === 'kit')) {
      medidas.push({ tipo: 'unidades', valor: Math.round(valorDoNumero(t)!) })
    }
  }
  if (lata && !medidas.some((m) => m.tipo === 'volume')) medidas.push({ tipo: 'volume', valor: ML_DA_LATA })
  return medidas
}
