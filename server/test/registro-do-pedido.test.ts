/*
 * Runs the order and cart functions against the database from `criarDados` and compares what they
 * return with fixed expectations, in places also with the rows they leave behind. Each test begins
 * with a shop and a customer from `comLojaEUsuario`; orders are inserted directly, so that a test
 * decides their state, number and moment. Amounts are whole cents. The last test runs several
 * transactions together to check that the line limit of a cart holds under concurrent writes.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import { sql } from 'kysely'
import { abrirEspacoParaLinha, LIMITES_DO_CARRINHO } from '../src/carrinho/limites'
import { transacao, type Dados } from '../src/dados/index'
import { conferirCupom } from '../src/pedidos/cupons'
import { pedidosDoUsuario, registroDoPedido } from '../src/pedidos/registro'
import { recalcularPedido } from '../src/pedidos/totais'
import { criarDados, MOTOR_DE_TESTE } from './ajudante'
import { criarFabricas } from './fabricas'

/**
 * Passed in wherever a function needs the present moment, so the expiry of a coupon does not
 * depend on the day the tests run.
 */
const AGORA = new Date('2026-03-02T12:00:00.000Z')

async function comLojaEUsuario(t: TestContext) {
  const dados = await criarDados(t)
  const f = criarFabricas(dados)
  const lojaId = await f.loja({ nome: 'Lanchonete' })
  await dados.updateTable('lojas').set({ chave_pix: 'chave@pix.com' }).where('id', '=', lojaId).execute()
  await dados.insertInto('usuarios').values({ id: 'u-ana', telefone: '11999990001', nome: 'Ana', criado_em: AGORA.toISOString() }).execute()
  return { dados, f, lojaId, usuarioId: 'u-ana' }
}

/**
 * Ids come from this counter and not from `numero`, which starts at 1 again in the tests that
 * place orders.
 */
let serie = 0
/**
 * Writes the order row alone, without lines, and with the same amounts whatever the options. A
 * test that needs lines adds them itself.
 */
async function pedido(
  dados: Dados,
  o: { lojaId: string; usuarioId: string; numero: number; criadoEm?: string; status?: string; forma?: string; cupom?: ['PERCENTUAL', number] },
) {
  const id = `pedido-${++serie}`
  const instante = o.criadoEm ?? AGORA.toISOString()
  await dados
    .insertInto('pedidos')
    .values({
      id,
      numero: o.numero,
      usuario_id: o.usuarioId,
      loja_id: o.lojaId,
      loja_nome: 'Lanchonete',
      status: o.status ?? 'RECEIVED',
      tipo: 'PICKUP',
      forma_de_pagamento: o.forma ?? 'CASH_ON_DELIVERY',
      chave_pix: o.forma === 'PIX' ? 'chave@pix.com' : null,
      subtotal_cents: 3000,
      taxa_entrega_cents: 500,
      total_cents: 3500,
      cupom_tipo: o.cupom?.[0] ?? null,
      cupom_valor: o.cupom?.[1] ?? null,
      criado_em: instante,
      atualizado_em: instante,
    })
    .execute()
  return id
}

describe('order records on either engine', () => {
  it('lists newest first (the higher number first within one instant) and reads the record with its lines in order', async (t) => {
    const { dados, lojaId, usuarioId } = await comLojaEUsuario(t)
    const primeiro = await pedido(dados, { lojaId, usuarioId, numero: 1, forma: 'PIX', status: 'PENDING_PAYMENT' })
    // This order and the one before it share the same instant, so only the number can put it
    // ahead. The third is an hour later and comes first although it is already delivered.
    const segundo = await pedido(dados, { lojaId, usuarioId, numero: 2 })
    const depois = await pedido(dados, { lojaId, usuarioId, numero: 3, criadoEm: '2026-03-02T13:00:00.000Z', status: 'DELIVERED' })
    assert.deepEqual(
      (await pedidosDoUsuario(dados, usuarioId)).map((p) => [p.id, p.ativo]),
      [
        [depois, false],
        [segundo, true],
        [primeiro, true],
      ],
    )

    const linha = (id: string, ordem: number, nome: string) => ({
      id,
      pedido_id: primeiro,
      ordem,
      nome,
      quantidade: 1,
      preco_unitario_cents: 1500,
      total_cents: 1500,
      total_original_cents: 1500,
    })
    // The line with `ordem` 1 goes in first, so reading in insertion order would put Suco before
    // Coxinha and fail.
    await dados.insertInto('itens_dos_pedidos').values([linha('i-b', 1, 'Suco'), linha('i-a', 0, 'Coxinha')]).execute()
    const registro = await registroDoPedido(dados, primeiro)
    assert.deepEqual(registro.itens.map((i) => i.nome), ['Coxinha', 'Suco'])
    // The code to copy is there because this order is paid by PIX and carries a key; the other
    // orders here have none.
    assert.match(registro.pagamento!.pix!.copiaECola!, /^000201/)
    assert.equal(registro.jaAvaliado, false)
  })

  it('works the amounts out again from the lines in force, with the coupon over them', async (t) => {
    const { dados, lojaId, usuarioId } = await comLojaEUsuario(t)
    const id = await pedido(dados, { lojaId, usuarioId, numero: 1, cupom: ['PERCENTUAL', 10] })
    // One line for each state that matters to the sum. The index in the array becomes `ordem`, and
    // the casts are needed because the inner arrays mix strings and numbers.
    await dados
      .insertInto('itens_dos_pedidos')
      .values(
        [
          ['i-1', 1999, 'PENDING'],
          ['i-2', 1001, 'SUBSTITUTED'],
          ['i-3', 5000, 'MISSING'],
        ].map(([itemId, cents, separacao], ordem) => ({
          id: itemId as string,
          pedido_id: id,
          ordem,
          nome: `Item ${ordem}`,
          quantidade: 1,
          preco_unitario_cents: cents as number,
          total_cents: cents as number,
          total_original_cents: cents as number,
          status_da_separacao: separacao as string,
        })),
      )
      .execute()
    // The missing line of 5000 is left out: 1999 + 1001 = 3000. Ten percent of that is 300, and
    // 3000 + 500 - 300 = 3200.
    const totais = await recalcularPedido(dados, id, AGORA)
    assert.deepEqual(totais, { subtotalCents: 3000, taxaEntregaCents: 500, descontoCents: 300, gorjetaCents: 0, totalCents: 3200 })
    // The row is read back because the new amounts must be stored, not only returned.
    const guardado = await dados.selectFrom('pedidos').select(['subtotal_cents', 'desconto_cents', 'total_cents']).where('id', '=', id).executeTakeFirstOrThrow()
    assert.deepEqual(guardado, { subtotal_cents: 3000, desconto_cents: 300, total_cents: 3200 })
  })

  it('checks a coupon against its window, its stores, a first order and its minimum', async (t) => {
    const { dados, f, lojaId, usuarioId } = await comLojaEUsuario(t)
    const outraLoja = await f.loja()
    // Each coupon breaks one rule and meets the others, so a message can be traced to a single
    // check.
    await dados
      .insertInto('cupons')
      .values(
        (
          [
            ['c-1', 'LOJA', 'VALOR', 500, 0, null, null],
            ['c-2', 'PRIMEIRO', 'PERCENTUAL', 10, 1, null, null],
            ['c-3', 'VENCIDO', 'ENTREGA', 0, 0, '2026-03-01T00:00:00.000Z', null],
            ['c-4', 'GRANDE', 'VALOR', 500, 0, null, 5000],
          ] as const
        ).map(([id, codigo, tipo, valor, so_primeiro_pedido, valido_ate, minimo_cents]) => ({
          id,
          codigo,
          tipo,
          valor,
          so_primeiro_pedido,
          valido_ate,
          minimo_cents,
        })),
      )
      .execute()
    // Only `c-1` is tied to a shop. The others have no row here and still reach their own message,
    // so a coupon without rows is not refused for its shop.
    await dados.insertInto('lojas_dos_cupons').values({ cupom_id: 'c-1', loja_id: outraLoja }).execute()
    // An earlier order is what makes the first-order coupon fail for this customer.
    await pedido(dados, { lojaId, usuarioId, numero: 1, status: 'DELIVERED' })
    // The spaces and small letters in the first code show that it is normalised before the lookup;
    // otherwise the answer would be that no such coupon exists. The minimum of 5000 cents is
    // printed with a non-breaking space after the currency sign, so a plain space would not match.
    const casos: [codigo: string, esperado: string | number][] = [
      [' loja ', 'Este cupom não vale nesta loja.'],
      ['PRIMEIRO', 'Este cupom é só para o primeiro pedido.'],
      ['VENCIDO', 'Este cupom venceu.'],
      ['GRANDE', 'Este cupom vale a partir de R$\u00a050,00.'],
      ['NENHUM', 'Cupom não encontrado.'],
    ]
    for (const [codigo, esperado] of casos) {
      const r = await conferirCupom(dados, { codigo, usuarioId, lojaId, subtotalCents: 3000, taxaCents: 500, agora: AGORA })
      // A coupon accepted by mistake yields a number here, which cannot equal the expected
      // message.
      assert.equal(r.aceito ? r.descontoCents : r.mensagem, esperado, codigo)
    }
    // The coupon refused above is accepted at its own shop. A refusal would turn the compared
    // value into `false` and fail the check.
    const naOutra = await conferirCupom(dados, { codigo: 'LOJA', usuarioId, lojaId: outraLoja, subtotalCents: 3000, taxaCents: 500, agora: AGORA })
    assert.deepEqual(naOutra.aceito && naOutra.descontoCents, 500)
  })

  it('lets one of several lines written at once take the last free line of a cart', async (t) => {
    const { dados, lojaId, usuarioId } = await comLojaEUsuario(t)
    const linha = (carrinhoId: string, chave: string) =>
      ({ id: chave, carrinho_id: carrinhoId, tipo: 'MARMITA', quantidade: 1, montagem: '{}', chave, criado_em: AGORA.toISOString() }) as const
    // Makes room for a line and returns the id of the cart, but does not write the line; the
    // insert below does that for `l-0` as well.
    const carrinhoId = await transacao(dados, (trx) => abrirEspacoParaLinha(trx, usuarioId, lojaId, 'l-0', AGORA))
    // Fills the cart up to one line short of the limit, so exactly one more can be accepted.
    await dados
      .insertInto('itens_do_carrinho')
      .values(Array.from({ length: LIMITES_DO_CARRINHO.linhasPorLoja - 1 }, (_, i) => linha(carrinhoId, `l-${i}`)))
      .execute()
    // On PostgreSQL all four transactions are open before any counts, so only the lock can keep
    // them from counting the same 49 lines; SQLite runs them one after another anyway.
    const chaves = ['a', 'b', 'c', 'd']
    // A gate for the transactions: the promise replaces `soltar` as soon as it is built, before
    // any of them starts, and the last one to arrive opens it.
    let abertas = 0
    let soltar = () => {}
    const todasAbertas = new Promise<void>((r) => (soltar = r))
    // Three rejections are expected, and `Promise.all` would stop at the first of them.
    const juntas = await Promise.allSettled(
      chaves.map((chave) =>
        transacao(dados, async (trx) => {
          if (MOTOR_DE_TESTE === 'postgres') {
            await sql`SELECT 1`.execute(trx)
            if (++abertas === chaves.length) soltar()
            // All four must hold a connection at the same moment. With fewer connections to share,
            // the count would never reach four and the wait would not end.
            await todasAbertas
          }
          const id = await abrirEspacoParaLinha(trx, usuarioId, lojaId, chave, AGORA)
          await trx.insertInto('itens_do_carrinho').values(linha(id, chave)).execute()
        }),
      ),
    )
    // Which of the four wins is not fixed, so the outcomes are sorted before comparing.
    assert.deepEqual(juntas.map((r) => r.status).sort(), ['fulfilled', 'rejected', 'rejected', 'rejected'])
    // The losers must fail on the limit itself, not on a lock or a duplicate key.
    for (const r of juntas) if (r.status === 'rejected') assert.equal(r.reason.codigo, 'LIMITE_DE_ITENS')
    const linhas = await dados.selectFrom('itens_do_carrinho').select('id').where('carrinho_id', '=', carrinhoId).execute()
    assert.equal(linhas.length, LIMITES_DO_CARRINHO.linhasPorLoja)
  })
})
