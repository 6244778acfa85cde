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
  dezessete: 17, dezoito: 18, dezenove: 19, vinte: 20, trinta: 30,
}
const MEIO = new Set(['meio', 'meia'])

const UNIDADES: Record<string, { tipo: Medida['tipo']; fator: number }> = {}
const unidade = (tipo: Medida['tipo'], fator: number, ...nomes: string[]) => {
  for (const n of nomes) UNIDADES[n] = { tipo, fator }
}
unidade('massa', 1, 'g', 'gr', 'grs', 'grama', 'gramas')
unidade('massa', 1000, 'kg', 'kgs', 'k', 'quilo', 'quilos', 'kilo', 'kilos', 'quilograma', 'quilogramas')
unidade('volume', 1, 'ml', 'mls', 'mililitro', 'mililitros')
unidade('volume', 1000, 'l', 'lt', 'lts', 'litro', 'litros', 'litrinho')
unidade('unidades', 1, 'un', 'und', 'unid', 'unidade', 'unidades', 'rolo', 'rolos', 'comprimido', 'comprimidos', 'capsula', 'capsulas')

/** Unit words that on their own, with no number, mean one of them ("quilo de carne"). */
const UNIDADE_SOZINHA = new Set(['quilo', 'kilo', 'litro'])
const DUZIA = new Set(['duzia', 'duzias'])
/** Packaging: says how the thing comes, not what it is. A can is the usual 350 ml. */
const EMBALAGENS = new Set([
  'pacote', 'pacotes', 'pct', 'caixa', 'caixas', 'cx', 'saco', 'sacos', 'pote', 'potes', 'vidro', 'vidros',
  'garrafa', 'garrafas', 'fardo', 'fardos', 'bandeja', 'bandejas', 'frasco', 'frascos', 'tubo', 'tubos',
  'lata', 'latas', 'latinha', 'latinhas',
])
const LATAS = new Set(['lata', 'latas', 'latinha', 'latinhas'])
const ML_DA_LATA = 350
/** A dose is part of a medicine's name ("dipirona 500 mg"), not a size to compare. */
const DOSES = new Set(['mg', 'mcg', 'ui'])
/** Words after which a number belongs to the name ("tipo 1", "FPS 50"). */
const NUMERO_DO_NOME = new Set(['tipo', 'fps', 'n', 'numero', 'no', 'com', 'c', 'nivea', 'sabor'])

function fichas(texto: string): Ficha[] {
  const lista: Ficha[] = []
  for (const m of texto.matchAll(/\d+(?:[.,]\d+|\/\d+)?|\p{L}[\p{L}\p{M}]*/gu)) {
    lista.push({ t: dobrar(m[0]), inicio: m.index, fim: m.index + m[0].length })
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

/**
 * Splits one piece into items: at an "e" between two items, and, since a
 * dictated text has no punctuation, before a number that starts a new item
 * (a number right after product words, unless it is a size of this item:
 * "coca de dois litros" is one item, "picanha dois quilos de linguiça" two).
 */
function itensDoPedaco(f: Ficha[]): Ficha[][] {
  const itens: Ficha[][] = []
  let atual: Ficha[] = []
  const temPalavra = () => atual.some(ehPalavraDeProduto)
  const fechar = () => {
    if (atual.length) itens.push(atual)
    atual = []
  }
  for (let i = 0; i < f.length; i++) {
    const ficha = f[i]
    const anterior = f[i - 1]
    if (ficha.t === 'e') {
      // "quilo e meio" is one weight
      if (ehUnidade(anterior) && MEIO.has(f[i + 1]?.t ?? '')) {
        atual.push(ficha)
        continue
      }
      if (temPalavra()) fechar()
      continue
    }
    if (ehNumero(ficha) && temPalavra() && !(anterior && NUMERO_DO_NOME.has(anterior.t))) {
      // A number after "de" inside an item is its size ("coca de 2 litros").
      let j = i + 1
      if (f[j]?.t === 'x') j++
      const seguidoDeUnidade = ehUnidade(f[j]) || DOSES.has(f[j]?.t ?? '')
      if (!seguidoDeUnidade) {
        // "arroz 2", "arroz x 2" or "dipirona 2 caixas" at the end is the count of this item.
        if (f.slice(j).every((g) => EMBALAGENS.has(g.t))) {
          atual.push(ficha)
          continue
        }
        fechar()
      } else {
        let k = j + 1
        if (f[k]?.t === 'e' && MEIO.has(f[k + 1]?.t ?? '')) k += 2
        const comecaOutro = (f[k]?.t === 'de' || f[k]?.t === 'do' || f[k]?.t === 'da') && f[k + 1] && ehPalavraDeProduto(f[k + 1])
        if (comecaOutro) fechar()
      }
    }
    atual.push(ficha)
  }
  fechar()
  return itens
}

function lerItem(f: Ficha[]): Omit<ItemLido, 'indice' | 'original'> {
  let quantidade: number | null = null
  let medida: Medida | undefined
  let lata = false
  const palavras: string[] = []
  const escritas: string[] = []
  const usados = new Set<number>()

  for (let i = 0; i < f.length; i++) {
    if (usados.has(i)) continue
    const t = f[i].t
    // "meia dúzia", "uma dúzia", "2 dúzias"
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
        medida ??= { tipo: u.tipo, valor: Math.round(valor) }
        if (f[i + 1]?.t === 'x') usados.add(i + 1)
        continue
      }
      if (MEIO.has(t)) continue
      // "2x arroz", "x2"
      if (f[i + 1]?.t === 'x') usados.add(i + 1)
      if (quantidade === null) quantidade = Math.round(valorDoNumero(t)!)
      continue
    }
    if (UNIDADE_SOZINHA.has(t) && !medida) {
      const u = UNIDADES[t]
      medida = { tipo: u.tipo, valor: u.fator }
      continue
    }
    if (t in UNIDADES) continue
    if (EMBALAGENS.has(t)) {
      if (LATAS.has(t)) lata = true
      continue
    }
    if (t === 'x' || PALAVRAS_VAZIAS.has(t)) continue
    palavras.push(singular(t))
    escritas.push(t)
  }
  if (!medida && lata) medida = { tipo: 'volume', valor: ML_DA_LATA }
  const q = quantidade === null || !Number.isFinite(quantidade) || quantidade < 1 ? 1 : quantidade
  return { quantidade: q, ...(medida ? { medida } : {}), palavras, escritas }
}

/** Reads a shopping list, typed or dictated, into its items in the list's order. */
export function lerLista(texto: string): ItemLido[] {
  const itens: ItemLido[] = []
  for (const pedaco of pedacos(texto)) {
    for (const grupo of itensDoPedaco(fichas(pedaco.texto))) {
      const lido = lerItem(grupo)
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
