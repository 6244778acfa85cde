/*
 * Tests two optional parts of an order, a CPF and a courier tip, from plain functions up to placed
 * orders. `sessao` prepares what an order needs (a named user, a saved address, four coxinhas in
 * the cart) and returns `fazer`, which places an order from valid defaults plus a test's own
 * fields. Where a test has both, the refused attempt comes before the accepted one and on the same
 * cart, so a refusal must leave that cart usable.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import { calcularTotais } from '../src/pedidos/totais'
import { cpfValido, digitosDoCpf } from '../src/usuarios/cpf'
import { criarAmbiente } from './ajudante'
import { adicionar, contar, COXINHA, LANCHONETE, nomear, novaChave, resumo, salvarEndereco } from './ajudante-do-pedido'

async function sessao(t: TestContext) {
  const a = await criarAmbiente(t)
  const { token } = await a.entrar()
  await nomear(a, token)
  const { id: enderecoId } = await salvarEndereco(a, token)
  await adicionar(a, token, LANCHONETE, COXINHA, 4)
  // Each call draws a new idempotency key, so a second order counts as a new one and not as a
  // repeat. `extra` is spread last and wins over the defaults, even where it sets a field to
  // undefined.
  const fazer = (extra: Record<string, unknown> = {}) =>
    a.chamar('POST', 'pedidos', {
      token,
      corpo: {
        chaveDeIdempotencia: novaChave(),
        lojaId: LANCHONETE,
        tipo: 'DELIVERY',
        enderecoId,
        formaDePagamento: 'CASH_ON_DELIVERY',
        trocoParaCents: null,
        ...extra,
      },
    })
  return { ...a, token, enderecoId, fazer }
}

describe('CPF na nota', () => {
  it('takes a CPF by its two check digits, with or without dots and dash', () => {
    // For 529982247 the weights 10 down to 2 give 295, and 2950 mod 11 is 2; with that 2 appended,
    // the weights 11 down to 2 give 347, and 3470 mod 11 is 5, hence the ending 25.
    const casos: [string, boolean][] = [
      ['529.982.247-25', true],
      ['52998224725', true],
      ['111.444.777-35', true],
      ['529.982.247-24', false], // second check digit wrong
      ['529.982.247-15', false], // first check digit wrong
      ['111.111.111-11', false], // passes the rule, is no one's
      ['000.000.000-00', false],
      ['5299822472', false],
      ['529.982.247-2x', false],
      ['529 982 247 25', false],
    ]
    for (const [texto, valido] of casos) {
      const digitos = digitosDoCpf(texto)
      // A text may fail at either stage, as null from `digitosDoCpf` or as false from `cpfValido`;
      // the table fixes the joint result, not which stage refused it.
      assert.equal(digitos !== null && cpfValido(digitos), valido, texto)
    }
  })

  it('carries the CPF on the order, remembers it in my data, and refuses an invalid one in Portuguese', async (t) => {
    const s = await sessao(t)
    const recusado = await s.fazer({ cpf: '529.982.247-24' })
    assert.equal(recusado.status, 400)
    assert.deepEqual(recusado.corpo, { erro: 'Este CPF não é válido. Confira os números.', codigo: 'CPF_INVALIDO' })
    assert.equal(await contar(s, 'pedidos'), 0)

    const r = await s.fazer({ cpf: '529.982.247-25' })
    assert.equal(r.status, 200, r.texto)
    // The CPF went in with dots and dash and comes back as bare digits, the form the profile holds
    // too.
    assert.equal(r.corpo.cpf, '52998224725')
    assert.equal((await s.chamar('GET', 'eu', { token: s.token })).corpo.cpf, '52998224725')

    // An order without one neither shows nor forgets the saved CPF.
    await adicionar(s, s.token, LANCHONETE, COXINHA, 4)
    const sem = await s.fazer()
    assert.equal(sem.corpo.cpf, undefined)
    assert.equal((await s.chamar('GET', 'eu', { token: s.token })).corpo.cpf, '52998224725')

    const patch = (cpf: unknown) => s.chamar('PATCH', 'eu', { token: s.token, corpo: { cpf } })
    assert.equal((await patch('111.111.111-11')).corpo.codigo, 'CPF_INVALIDO')
    assert.equal((await patch('111.444.777-35')).corpo.cpf, '11144477735')
    assert.equal((await patch('')).corpo.cpf, null)
  })
})

describe('tip for the courier', () => {
  it('adds the tip after any coupon discount, in the summary and in the placed order', async (t) => {
    const s = await sessao(t)
    await s.dados.insertInto('cupons').values({ id: 'c-dez', codigo: 'DEZ', tipo: 'PERCENTUAL', valor: 10 }).execute()
    const sem = (await resumo(s, s.token, { lojaId: LANCHONETE, cupom: 'DEZ' })).corpo.valores
    const com = (await resumo(s, s.token, { lojaId: LANCHONETE, cupom: 'DEZ', gorjetaCents: '500' })).corpo.valores
    assert.ok(sem.descontoCents > 0)
    // Spreading `sem` proves that nothing but the tip and the total moved: the percentage is not
    // taken over the tip.
    assert.deepEqual(com, { ...sem, gorjetaCents: 500, totalCents: sem.totalCents + 500 })

    // Cash change is measured against the total with the tip.
    const pouco = await s.fazer({ cupom: 'DEZ', gorjetaCents: 500, formaDePagamento: 'CASH_ON_DELIVERY', trocoParaCents: sem.totalCents })
    // The cash offered equals the total without the tip, so it falls 500 cents short.
    assert.equal(pouco.corpo.codigo, 'TROCO_INVALIDO')
    const r = await s.fazer({ cupom: 'DEZ', gorjetaCents: 500 })
    assert.equal(r.status, 200, r.texto)
    assert.equal(r.corpo.gorjetaCents, 500)
    assert.equal(r.corpo.descontoCents, sem.descontoCents)
    assert.equal(r.corpo.totalCents, sem.totalCents + 500)
  })

  it('takes no tip on a pickup order and none beyond the cap', async (t) => {
    const s = await sessao(t)
    const retirada = (await resumo(s, s.token, { lojaId: LANCHONETE, tipo: 'PICKUP', gorjetaCents: '500' })).corpo.valores
    // The summary quietly drops a pickup tip to zero, while placing the same order is refused.
    assert.equal(retirada.gorjetaCents, 0)
    const r = await s.fazer({ tipo: 'PICKUP', enderecoId: undefined, gorjetaCents: 500 })
    assert.deepEqual(r.corpo, { erro: 'A gorjeta vai para o entregador: escolha entrega para dar uma.', codigo: 'GORJETA_INVALIDA' })
    // 100_01 is 10001 cents, R$ 100,01.
    assert.equal((await s.fazer({ gorjetaCents: 100_01 })).status, 400)
    assert.equal(await contar(s, 'pedidos'), 0)
  })

  it('keeps the total whole when a coupon covers more than the goods and fee', () => {
    const total = (cupom: Parameters<typeof calcularTotais>[0]['cupom'], gorjetaCents: number) =>
      calcularTotais({ subtotalCents: 1000, taxaEntregaCents: 500, cupom, gorjetaCents }).totalCents
    // Goods and fee make 1500, so the 2000 coupon stops there and the tip of 300 is still owed.
    // The 100 percent coupon takes off the 1000 of goods but not the fee, and the delivery coupon
    // takes off just the 500 fee.
    assert.equal(total({ tipo: 'VALOR', valor: 2000 }, 300), 300)
    assert.equal(total({ tipo: 'PERCENTUAL', valor: 100 }, 300), 500 + 300)
    assert.equal(total({ tipo: 'ENTREGA', valor: 0 }, 0), 1000)
  })
})
