/*
 * Exercises `Recentes` maps that share one `Orcamento`, so an entry written to one map can push
 * out an entry of the other. Values count as their own size, which lets the totals be followed by
 * hand.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { Orcamento, Recentes } from '../src/apoio/recentes'

/** Two maps on one budget of 100 bytes, values being their own sizes. */
function doisMapas(maximoDeEntradas = 10) {
  const orcamento = new Orcamento(() => 100)
  const memoria = { orcamento, bytes: (v: number) => v }
  return { orcamento, busca: new Recentes<string, number>(() => maximoDeEntradas, memoria), lista: new Recentes<string, number>(() => maximoDeEntradas, memoria) }
}

describe('towns kept in memory', () => {
  it('drops the entry used longest ago across every map on the budget, never the newest', () => {
    const { orcamento, busca, lista } = doisMapas()
    busca.set('a', 40)
    lista.set('b', 40)
    // Reading `a` makes `b` the oldest. Adding `c` brings the total to 120, over 100, so `b` goes
    // and 80 remain.
    busca.get('a')
    busca.set('c', 40)
    assert.deepEqual([busca.get('a'), lista.get('b'), busca.get('c')], [40, undefined, 40], 'b was used longest ago')
    assert.equal(orcamento.bytes, 80)

    lista.set('enorme', 500)
    assert.equal(lista.get('enorme'), 500, 'a town past the whole budget is still kept while it is the newest')
    assert.deepEqual([busca.get('a'), busca.get('c')], [undefined, undefined])
    lista.set('d', 10)
    assert.deepEqual([lista.get('enorme'), lista.get('d'), orcamento.bytes], [undefined, 10, 10])
  })

  it('gives back the bytes of a replaced entry and of one the count pushed out', () => {
    const { orcamento, busca, lista } = doisMapas(2)
    busca.set('a', 30)
    // The 30 bytes of the old value are returned first, otherwise the total would be 50.
    busca.set('a', 20)
    assert.equal(orcamento.bytes, 20)
    busca.set('b', 20)
    // Here the limit of two entries acts, since 60 bytes would still fit.
    busca.set('c', 20)
    assert.deepEqual([busca.get('a'), busca.tamanho, orcamento.bytes], [undefined, 2, 40])
    lista.set('a', 50)
    assert.deepEqual([busca.get('b'), busca.get('c'), lista.get('a'), orcamento.bytes], [20, 20, 50, 90])
  })
})
