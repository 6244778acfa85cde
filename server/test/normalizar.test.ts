/*
 * Pins the text functions that let differently written words match: folding, splitting, reduction
 * to a base form and tolerance for one typo. `termos` shows the steps combined; `palavrasCasam`
 * adds a length limit to the one-edit rule.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { dobrar, palavrasCasam, singular, termos, tokenizar, umaEdicaoDeDistancia } from '../src/texto/normalizar'

describe('text folding', () => {
  it('folds accents, cedillas and case, also from decomposed input', () => {
    assert.equal(dobrar('Pães, AÇÚCAR e Limões'), 'paes, acucar e limoes')
    // An e followed by a combining accent, which looks like é but is two code points.
    assert.equal(dobrar('cafe\u0301'), 'cafe')
    assert.equal(dobrar('Coração'), dobrar('CORAÇÃO'))
  })

  it('splits words and numbers apart, whatever separates them', () => {
    const casos: [string, string[]][] = [
      ['Coca-Cola 2L', ['coca', 'cola', '2', 'l']],
      ['coca 2 l', ['coca', '2', 'l']],
      ['  arroz\u00a05kg; feijão…\n', ['arroz', '5', 'kg', 'feijao']],
      ['½ · —', []],
      ['', []],
    ]
    for (const [texto, esperado] of casos) assert.deepEqual(tokenizar(texto), esperado, texto)
  })

  it('brings singular and plural to the same base form', () => {
    const pares: [string, string][] = [
      ['ovos', 'ovo'],
      ['pães', 'pão'],
      ['limões', 'limão'],
      ['feijões', 'feijão'],
      ['mãos', 'mão'],
      ['pudins', 'pudim'],
      ['papéis', 'papel'],
      ['jornais', 'jornal'],
      ['lençóis', 'lençol'],
      ['flores', 'flor'],
      ['luzes', 'luz'],
      ['colheres', 'colher'],
      ['torres', 'torre'],
      ['tomates', 'tomate'],
      ['maçãs', 'maçã'],
      ['abacaxis', 'abacaxi'],
      ['LEITES', 'leite'],
    ]
    // Both sides are reduced, so the base form need not be a real word; it only has to be the same
    // for the pair.
    for (const [plural, sing] of pares) assert.equal(singular(plural), singular(sing), `${plural} / ${sing}`)
  })

  it('leaves short words and words with digits alone', () => {
    for (const p of ['gas', 'kg', 'ml', '500g', '2l', 'mes']) assert.equal(singular(p), p)
  })

  it('keeps the meaningful words of a text as base forms', () => {
    // 'de' and 'com' are dropped. 'Dois' loses its s like a plural, which does no harm while every
    // text is reduced the same way.
    assert.deepEqual(termos('Dois pacotes de Pães de Queijo com ervas'), ['doi', 'pacote', 'pao', 'queijo', 'erva'])
  })

  it('tells words one edit apart from words further away', () => {
    const casos: [string, string, boolean][] = [
      ['picanha', 'picanha', true],
      ['picanha', 'pikanha', true], // changed
      ['picanha', 'picana', true], // dropped
      ['picanha', 'picannha', true], // added
      ['picanha', 'pciamha', false],
      ['picanha', 'icanha', true], // first letter dropped
      ['picanha', 'picanah', true], // last two swapped
      ['detergente', 'detregente', true], // swapped in the middle
      ['detergente', 'detrgenet', false],
      ['arroz', 'arrozes', false],
    ]
    // Checked both ways round, because a dropped letter in one direction is an added one in the
    // other.
    for (const [a, b, esperado] of casos) {
      assert.equal(umaEdicaoDeDistancia(a, b), esperado, `${a} / ${b}`)
      assert.equal(umaEdicaoDeDistancia(b, a), esperado, `${b} / ${a}`)
    }
  })

  it('forgives a typo only when both words are long enough', () => {
    assert.equal(palavrasCasam('cafe', 'cafe'), true)
    assert.equal(palavrasCasam('cafe', 'cafo'), false)
    // One edit apart, but 'lete' has only four letters; 'cervja' below has six and passes.
    assert.equal(palavrasCasam('leite', 'lete'), false)
    assert.equal(palavrasCasam('cerveja', 'cervja'), true)
  })
})
