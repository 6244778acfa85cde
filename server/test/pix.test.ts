/*
 * Checks the text codes that carry a Pix payment, both against known codes and by building new
 * ones. A code is a run of fields, each a two-digit id, a two-digit length and a value, closed by
 * a CRC over everything before it. `codigoDoPix` writes that text, and `lerCampos` splits it again
 * so that single fields can be compared.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { codigoDoPix, crc16, crcConfere, lerCampos } from '../src/pix/brcode'

describe('Pix payment code', () => {
  test('the CRC matches published codes and the CRC-16/CCITT-FALSE check value', () => {
    const publicados = [
      // The central bank's own example of a static code without an amount.
      '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D',
      // A static code with an amount, as a bank app reads it.
      '00020126330014BR.GOV.BCB.PIX01115794666323452040000530398654041.005802BR5925CLENILTON CRUZ DE ALENCAR6006MANAUS62070503***6304FA88',
    ]
    for (const codigo of publicados) {
      // The last four characters are the CRC itself. The sum covers all the rest, including the
      // `6304` that announces it.
      assert.equal(crc16(codigo.slice(0, -4)), codigo.slice(-4))
      assert.ok(crcConfere(codigo))
    }
    assert.equal(crc16('123456789'), '29B1')
    // One changed letter keeps every field length valid, so only the CRC can reveal the
    // difference.
    assert.equal(crcConfere(publicados[0].replace('Fulano', 'Fulana')), false)
  })

  test('rebuilds the central bank example byte for byte', () => {
    assert.equal(
      codigoDoPix({ chave: '123e4567-e12b-12d1-a456-426655440000', nome: 'Fulano de Tal', cidade: 'BRASILIA' }),
      '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D',
    )
  })

  test('carries the key, amount, folded name and city, and the reference, in field order', () => {
    const codigo = codigoDoPix({
      chave: 'pix@padaria.com.br',
      valorCents: 4590,
      nome: 'Padaria São João do Cachoeirinha Ltda',
      cidade: 'Marília',
      identificador: 'PEDIDO-1042',
    })
    assert.ok(crcConfere(codigo))
    const campos = lerCampos(codigo)
    assert.deepEqual(
      campos.map((c) => c.id),
      ['00', '26', '52', '53', '54', '58', '59', '60', '62', '63'],
    )
    const valor = (id: string) => campos.find((c) => c.id === id)!.valor
    // Field 26 is itself a run of fields, so its value goes through `lerCampos` again.
    assert.deepEqual(lerCampos(valor('26')), [
      { id: '00', valor: 'br.gov.bcb.pix' },
      { id: '01', valor: 'pix@padaria.com.br' },
    ])
    assert.equal(valor('54'), '45.90')
    // Accents are folded and the name is then cut at 25 characters, even in the middle of a word.
    assert.equal(valor('59'), 'Padaria Sao Joao do Cacho')
    assert.equal(valor('59').length, 25)
    assert.equal(valor('60'), 'Marilia')
    // The hyphen is dropped from the reference: `PEDIDO-1042` becomes `PEDIDO1042`.
    assert.deepEqual(lerCampos(valor('62')), [{ id: '05', valor: 'PEDIDO1042' }])
  })

  test('an amount of whole reais keeps two decimals and a zero amount is left out', () => {
    const dados = { chave: '+5514999990000', nome: 'Loja', cidade: 'Bauru' }
    const com = lerCampos(codigoDoPix({ ...dados, valorCents: 1000 }))
    assert.equal(com.find((c) => c.id === '54')?.valor, '10.00')
    // Zero is treated like a missing amount: field 54 is absent, rather than present as 0.00.
    const sem = lerCampos(codigoDoPix({ ...dados, valorCents: 0 }))
    assert.equal(sem.find((c) => c.id === '54'), undefined)
  })
})
