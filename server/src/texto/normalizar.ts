/**
 * Text folding shared by everything that compares what people type with
 * catalogue names: accents and case folded away, words split out, Portuguese
 * plurals brought back to one base form, and one typo forgiven in longer words.
 *
 * Every function here works on plain strings and is applied the same way to
 * both sides of a comparison, so a base form only has to be consistent, not
 * always the dictionary singular.
 */

/** Lower case without accents or cedillas ("Pães Açúcar" → "paes acucar"). */
export function dobrar(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase()
}

/**
 * The folded words and numbers of a text, in order. Anything that is neither a
 * letter nor a digit separates words, and so does a switch between digits and
 * letters, so "2l", "2 L" and "2-l" all give ["2", "l"].
 */
export function tokenizar(texto: string): string[] {
  const dobrado = dobrar(texto)
  const palavras = dobrado.match(/\p{L}+|\p{Nd}+/gu)
  return palavras ?? []
}

const CONSOANTES_ANTES_DE_RE = /[bcdfgkprtv]r$/

/**
 * The base form of one folded word: the singular for the regular plurals
 * ("ovos" → "ovo", "pães"/"paes" → "pao", "limoes" → "limao", "pudins" →
 * "pudim", "papeis" → "papel", "flores" → "flor"). Words with digits and words
 * of three letters or fewer are kept as they are.
 */
export function singular(palavra: string): string {
  const p = dobrar(palavra)
  if (p.length <= 3 || /\P{L}/u.test(p)) return p
  if (/(oes|aes|aos)$/.test(p)) return p.slice(0, -3) + 'ao'
  if (p.endsWith('ns')) return p.slice(0, -2) + 'm'
  if (p.length > 4 && /[aeou]is$/.test(p)) return p.slice(0, -2) + 'l'
  if (p.length > 4 && /[rz]es$/.test(p)) {
    const semEs = p.slice(0, -2)
    // "torres" → "torre", but "flores" → "flor"
    return CONSOANTES_ANTES_DE_RE.test(semEs) ? p.slice(0, -1) : semEs
  }
  if (p.endsWith('s') && !p.endsWith('ss')) return p.slice(0, -1)
  return p
}

/** Little words that say nothing about the product. */
export const PALAVRAS_VAZIAS: ReadonlySet<string> = new Set([
  'a', 'o', 'as', 'os', 'de', 'da', 'do', 'das', 'dos', 'e', 'em', 'no', 'na', 'nos', 'nas',
  'com', 'para', 'pra', 'pro', 'por', 'um', 'uma', 'uns', 'umas', 'tipo', 'marca',
])

/** The base forms of the meaningful words of a text, in order, repeats kept. */
export function termos(texto: string): string[] {
  return tokenizar(texto)
    .filter((t) => !PALAVRAS_VAZIAS.has(t))
    .map(singular)
}

/**
 * True when two words are equal or one edit apart (a letter added, dropped,
 * changed, or two neighbours swapped).
 */
export function umaEdicaoDeDistancia(a: string, b: string): boolean {
  if (a === b) return true
  const la = a.length
  const lb = b.length
  if (Math.abs(la - lb) > 1) return false
  let i = 0
  while (i < la && i < lb && a[i] === b[i]) i++
  if (la === lb) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2)
  }
  return la > lb ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1)
}

/** Shortest word in which one typo is forgiven. */
export const TAMANHO_MINIMO_PARA_ERRO = 5

/**
 * Whether a typed word stands for a catalogue word: equal, or, when both are
 * long enough, one edit apart.
 */
export function palavrasCasam(digitada: string, doCatalogo: string): boolean {
  if (digitada === doCatalogo) return true
  if (digitada.length < TAMANHO_MINIMO_PARA_ERRO || doCatalogo.length < TAMANHO_MINIMO_PARA_ERRO) return false
  return umaEdicaoDeDistancia(digitada, doCatalogo)
}
