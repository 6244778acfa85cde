/*
 * Drives the order endpoint against the demo stores and checks both its answers and the rows it
 * leaves. `sessao` prepares a named user with an address, `adicionar` fills a cart,
 * `corpoDoPedido` builds a request and `pedir` sends it. `pegadas` counts the rows of the tables
 * involved, so a refused or failed order can be shown to have changed none of those counts. The
 * second group repeats requests under one idempotency key, which works only when the same body
 * object, or its key, is used again.
 */
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { sql } from 'kysely'
import { criarAmbiente, MOTOR_DE_TESTE, type Ambiente } from './ajudante'
import { ambienteComDuasContas } from './ajudante-do-catalogo'
import {
  adicionar,
  AMOXICILINA,
  ARROZ,
  CERVEJA,
  contar,
  COXINHA,
  DROGARIA,
  enviarFoto,
  LANCHONETE,
  MARILIA,
  MERCADO,
  nomear,
  novaChave,
  PADARIA,
  salvarEndereco,
  TOMATE,
} from './ajudante-do-pedido'

const X_BURGER = 'p-tupa-lanchonete-x-burger' // 22,90 with "Ponto da carne"
const AO_PONTO = 'o-tupa-lanchonete-x-burger-ponto-ao-ponto'
const BACON = 'o-tupa-lanchonete-x-burger-adicionais-bacon'

type Sessao = Ambiente & { token: string; enderecoId: string }

/**
 * The name and the address are set up here because a delivery order is refused without them. Tests
 * about a missing name undo this step or build their session by hand.
 */
async function sessao(t: import('node:test').TestContext): Promise<Sessao> {
  const a = await criarAmbiente(t)
  const { token } = await a.entrar()
  await nomear(a, token)
  const { id } = await salvarEndereco(a, token)
  return { ...a, token, enderecoId: id }
}

/**
 * Every call makes a new idempotency key, so two calls are two different orders; to repeat a
 * request, keep the body and send it again. `extra` is spread last and can replace any field, and
 * a field set to undefined drops out of the JSON.
 */
const corpoDoPedido = (s: Sessao, lojaId: string, extra: Record<string, unknown> = {}) => ({
  chaveDeIdempotencia: novaChave(),
  lojaId,
  tipo: 'DELIVERY',
  enderecoId: s.enderecoId,
  formaDePagamento: 'CASH_ON_DELIVERY',
  trocoParaCents: null,
  ...extra,
})
const pedir = (s: Sessao, corpo: unknown, token = s.token) => s.chamar('POST', 'pedidos', { token, corpo })

/** Rows of everything an order writes, and of the carts it clears. */
const pegadas = async (a: Ambiente) => {
  // Only counts are taken, so this shows rows added or removed but not rows edited in place.
  const tabelas = ['pedidos', 'itens_dos_pedidos', 'historico_dos_pedidos', 'usos_dos_cupons', 'chaves_de_idempotencia', 'carrinhos', 'itens_do_carrinho'] as const
  return Object.fromEntries(await Promise.all(tabelas.map(async (tabela) => [tabela, await contar(a, tabela)] as const)))
}

describe('POST pedidos', () => {
  it("places the order with copies of what the customer saw and clears that store's cart alone", async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, LANCHONETE, X_BURGER, 1, { complementos: [{ opcaoId: AO_PONTO }, { opcaoId: BACON }], observacao: 'Sem cebola' })
    await adicionar(s, s.token, LANCHONETE, COXINHA, 1)
    // A second store's cart, there to show that the order clears only the cart it was made from.
    await adicionar(s, s.token, MERCADO, ARROZ, 2)

    // The coupon is sent in lower case and the note with spaces around it; the stored order below
    // has BEMVINDO10 and the trimmed note.
    const r = await pedir(s, corpoDoPedido(s, LANCHONETE, { trocoParaCents: 10000, cupom: 'bemvindo10', observacao: '  Interfone quebrado  ' }))
    assert.equal(r.status, 200, r.texto)
    assert.equal(r.corpo.status, 'RECEIVED')
    assert.equal(typeof r.corpo.numero, 'number')

    const pedido = await s.dados.selectFrom('pedidos').selectAll().where('id', '=', r.corpo.id).executeTakeFirstOrThrow()
    // The price of the bacon is read from the data, so the totals follow it. 'Ao ponto' adds
    // nothing to the expected price.
    const { preco_cents: bacon } = await s.dados.selectFrom('opcoes').select('preco_cents').where('id', '=', BACON).executeTakeFirstOrThrow()
    const subtotal = 2290 + bacon + 650
    // The 10% discount is taken from the subtotal alone, rounded to a cent, and the 499 delivery
    // fee is added in full. A subtotal of 3000 would give a discount of 300 and a total of 3199.
    assert.deepEqual(
      {
        loja: pedido.loja_nome,
        tipo: pedido.tipo,
        pagamento: pedido.forma_de_pagamento,
        troco: pedido.troco_para_cents,
        cupom: pedido.cupom_codigo,
        observacao: pedido.observacao,
        nome: pedido.nome_do_cliente,
        valores: [pedido.subtotal_cents, pedido.taxa_entrega_cents, pedido.desconto_cents, pedido.total_cents],
        endereco: JSON.parse(pedido.endereco!),
      },
      {
        loja: 'Lanchonete Central 24h',
        tipo: 'DELIVERY',
        pagamento: 'CASH_ON_DELIVERY',
        troco: 10000,
        cupom: 'BEMVINDO10',
        observacao: 'Interfone quebrado',
        nome: 'Ana Souza',
        valores: [subtotal, 499, Math.round(subtotal / 10), subtotal + 499 - Math.round(subtotal / 10)],
        endereco: { id: s.enderecoId, rua: 'Rua Aimorés', numero: '120', bairro: 'Centro', referencia: 'Casa azul' },
      },
    )
    const itens = await s.dados
      .selectFrom('itens_dos_pedidos')
      .select(['nome', 'quantidade', 'preco_unitario_cents', 'total_cents', 'complementos', 'observacao'])
      .where('pedido_id', '=', r.corpo.id)
      .orderBy('ordem')
      .execute()
    // The unit price already includes the chosen options, and the lines keep the order in which
    // they were added.
    assert.deepEqual(
      itens.map((i) => ({ ...i, complementos: JSON.parse(i.complementos).map((c: { nome: string }) => c.nome) })),
      [
        { nome: 'X-Burger', quantidade: 1, preco_unitario_cents: 2290 + bacon, total_cents: 2290 + bacon, complementos: ['Ao ponto', 'Bacon'], observacao: 'Sem cebola' },
        { nome: 'Coxinha de frango', quantidade: 1, preco_unitario_cents: 650, total_cents: 650, complementos: [], observacao: null },
      ],
    )
    assert.equal((await s.dados.selectFrom('usos_dos_cupons').select('cupom_id').where('pedido_id', '=', r.corpo.id).execute()).length, 1)
    assert.deepEqual(
      (await s.dados.selectFrom('historico_dos_pedidos').select('status').where('pedido_id', '=', r.corpo.id).execute()).map((h) => h.status),
      ['RECEIVED'],
    )

    const carrinho = (await s.chamar('GET', 'carrinho', { token: s.token })).corpo
    // The market's cart is still there, and the snack bar's is gone from the list and not merely
    // empty.
    assert.deepEqual(carrinho.carrinhos.map((c: { lojaId: string }) => c.lojaId), [MERCADO])

    // The copy does not follow later changes.
    await s.dados.updateTable('produtos').set({ nome: 'Outro', preco_cents: 1 }).where('id', '=', COXINHA).execute()
    await s.dados.updateTable('enderecos').set({ rua: 'Outra' }).where('id', '=', s.enderecoId).execute()
    // Read from the tables and not through the API, so that this proves the name, the price and
    // the street were written with the order.
    const depois = await s.dados
      .selectFrom('itens_dos_pedidos')
      .select(['nome', 'total_cents'])
      .where('pedido_id', '=', r.corpo.id)
      .orderBy('ordem')
      .execute()
    assert.deepEqual(depois.at(-1), { nome: 'Coxinha de frango', total_cents: 650 })
    const guardado = await s.dados.selectFrom('pedidos').select('endereco').where('id', '=', r.corpo.id).executeTakeFirstOrThrow()
    assert.match(guardado.endereco!, /Rua Aimorés/)
  })

  it('answers what was agreed on the record: change, notes, weight, substitution, the arrival window and, for a pickup, where', async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, MERCADO, TOMATE, 1, { gramas: 500, observacao: 'Bem maduros' })
    await adicionar(s, s.token, MERCADO, ARROZ, 1)
    // A market order needs a substitution policy; without one it is refused, as a case further
    // down shows.
    const feito = await pedir(
      s,
      corpoDoPedido(s, MERCADO, { trocoParaCents: 10000, observacao: 'Interfone quebrado', politicaDeSubstituicao: 'SUBSTITUTE_SIMILAR' }),
    )
    assert.equal(feito.status, 200, feito.texto)
    const { corpo: pedido } = await s.chamar('GET', `pedidos/${feito.corpo.id}`, { token: s.token })
    // The expected window comes from the store's own minutes, counted from the moment the order
    // was made. A minimum of 30 minutes would put its start 1,800,000 ms after `criadoEm`.
    const loja = await s.dados.selectFrom('lojas').select(['endereco', 'tempo_min', 'tempo_max']).where('id', '=', MERCADO).executeTakeFirstOrThrow()
    const criado = Date.parse(pedido.criadoEm)
    // Rice is not sold by weight here and has no note, so both fields may be absent from the
    // answer; `?? null` makes that comparable.
    assert.deepEqual(
      {
        troco: pedido.trocoParaCents,
        observacao: pedido.observacao,
        politica: pedido.politicaDeSubstituicao,
        endereco: pedido.loja.endereco,
        previsao: [Date.parse(pedido.previsao.de) - criado, Date.parse(pedido.previsao.ate) - criado],
        itens: pedido.itens.map((i: { nome: string; gramas?: number; observacao?: string }) => [i.gramas ?? null, i.observacao ?? null]),
      },
      {
        troco: 10000,
        observacao: 'Interfone quebrado',
        politica: 'SUBSTITUTE_SIMILAR',
        endereco: loja.endereco,
        previsao: [loja.tempo_min * 60_000, loja.tempo_max * 60_000],
        itens: [
          [500, 'Bem maduros'],
          [null, null],
        ],
      },
    )

    // A finished order has no window any more; a card payment no change.
    await s.dados.updateTable('pedidos').set({ status: 'DELIVERED', forma_de_pagamento: 'CARD_ON_DELIVERY' }).where('id', '=', feito.corpo.id).execute()
    // The row still holds the 10000 of change, since only the status and the payment were updated.
    // The answer leaves it out because of the payment method.
    const { corpo: entregue } = await s.chamar('GET', `pedidos/${feito.corpo.id}`, { token: s.token })
    assert.equal(entregue.previsao, undefined)
    assert.equal(entregue.trocoParaCents, undefined)

    // The checkout of a pickup says where the store is.
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    const r = await s.chamar('GET', `checkout/resumo?lojaId=${LANCHONETE}&tipo=PICKUP`, { token: s.token })
    const daLanchonete = await s.dados
      .selectFrom('lojas')
      .select(['endereco', 'latitude', 'longitude'])
      .where('id', '=', LANCHONETE)
      .executeTakeFirstOrThrow()
    assert.equal(r.corpo.loja.endereco, daLanchonete.endereco)
    // A store without coordinates must answer null as a whole, not an object with nulls inside.
    assert.deepEqual(
      r.corpo.loja.posicao,
      daLanchonete.latitude === null ? null : { latitude: daLanchonete.latitude, longitude: daLanchonete.longitude },
    )
  })

  it('starts a Pix order unpaid with the store key, a pickup without an address, and numbers orders in sequence', async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    // The other payment methods start at RECEIVED; Pix waits for the payment first. Change makes
    // no sense here, so the field is left out of the request.
    const pix = await pedir(s, corpoDoPedido(s, LANCHONETE, { formaDePagamento: 'PIX', trocoParaCents: undefined }))
    assert.equal(pix.status, 200, pix.texto)
    assert.equal(pix.corpo.status, 'PENDING_PAYMENT')
    // The key is stored on the order row itself, next to the other copies.
    const comChave = await s.dados.selectFrom('pedidos').select('chave_pix').where('id', '=', pix.corpo.id).executeTakeFirstOrThrow()
    assert.equal(comChave.chave_pix, 'lanchonete-central-24h@pix.tuvalenzo.com.br')

    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    // The address has to be removed from the finished body, since `corpoDoPedido` puts the
    // session's one in.
    const retirada = await pedir(s, { ...corpoDoPedido(s, LANCHONETE, { tipo: 'PICKUP', formaDePagamento: 'CARD_ON_DELIVERY' }), enderecoId: undefined })
    assert.equal(retirada.status, 200, retirada.texto)
    // Holds because no other order is placed between the two.
    assert.equal(retirada.corpo.numero, pix.corpo.numero + 1)
    const linha = await s.dados
      .selectFrom('pedidos')
      .select(['endereco', 'taxa_entrega_cents', 'total_cents'])
      .where('id', '=', retirada.corpo.id)
      .executeTakeFirstOrThrow()
    // Three coxinhas at 650 make 1950, with no delivery fee on a pickup.
    assert.deepEqual(linha, { endereco: null, taxa_entrega_cents: 0, total_cents: 1950 })
  })

  it('refuses what the order lacks and then writes nothing', async (t) => {
    // `preparar` runs when the cart already holds three coxinhas (1950, or 2449 with the fee). It
    // may change the data further and returns the body to send. Change for 2000 covers the items
    // but not the fee, so that case shows the comparison is with the full total.
    const casos: { nome: string; status: number; erro: string | RegExp; preparar: (s: Sessao) => Promise<Record<string, unknown>> }[] = [
      { nome: 'change below the total', status: 400, erro: 'O troco precisa ser maior que o total do pedido.', preparar: async (s) => corpoDoPedido(s, LANCHONETE, { trocoParaCents: 2000 }) },
      // Three coxinhas and the fee come to 24,49: a note of exactly that needs no change.
      { nome: 'change equal to the total', status: 400, erro: 'O troco precisa ser maior que o total do pedido.', preparar: async (s) => corpoDoPedido(s, LANCHONETE, { trocoParaCents: 2449 }) },
      { nome: 'a way the store does not take', status: 409, erro: 'Esta forma de pagamento não vale nesta loja.', preparar: async (s) => corpoDoPedido(s, LANCHONETE, { formaDePagamento: 'VALE_REFEICAO' }) },
      { nome: 'no address for delivery', status: 400, erro: 'Escolha o endereço de entrega.', preparar: async (s) => ({ ...corpoDoPedido(s, LANCHONETE), enderecoId: undefined }) },
      {
        nome: 'an address in another town',
        status: 409,
        erro: 'Esta loja não entrega no endereço escolhido.',
        // The address belongs to the user and is valid in itself; only its town is wrong for this
        // store.
        preparar: async (s) => corpoDoPedido(s, LANCHONETE, { enderecoId: (await salvarEndereco(s, s.token, { cidadeId: MARILIA })).id }),
      },
      { nome: 'a refused coupon', status: 409, erro: 'Este cupom venceu.', preparar: async (s) => corpoDoPedido(s, LANCHONETE, { cupom: 'VERAO2025' }) },
      { nome: 'a closed store', status: 409, erro: /^Loja fechada\./, preparar: async (s) => {
        // The hours change after the cart was filled, because a closed store already refuses new
        // lines in the cart.
        await s.dados.updateTable('horarios_das_lojas').set({ abre: 1200, fecha: 1260 }).where('loja_id', '=', LANCHONETE).execute()
        return corpoDoPedido(s, LANCHONETE)
      } },
      { nome: 'a sold-out line', status: 409, erro: 'Tire os itens indisponíveis para fechar o pedido.', preparar: async (s) => {
        // The line was in stock when it was added, so it is the order and not the cart that has to
        // catch this.
        await s.dados.updateTable('produtos').set({ disponivel: 0 }).where('id', '=', COXINHA).execute()
        return corpoDoPedido(s, LANCHONETE)
      } },
      { nome: 'under the minimum', status: 409, erro: /^Faltam /, preparar: async (s) => {
        // The cart's 1950 is well under 5000. The missing amount is part of the message, so only
        // its beginning is matched.
        await s.dados.updateTable('lojas').set({ pedido_minimo_cents: 5000 }).where('id', '=', LANCHONETE).execute()
        return corpoDoPedido(s, LANCHONETE)
      } },
      { nome: 'adults only, unconfirmed', status: 400, erro: 'Confirme que tem 18 anos.', preparar: async (s) => {
        // The beer joins the coxinhas; one such line is enough to require the confirmation for the
        // whole order.
        await adicionar(s, s.token, LANCHONETE, CERVEJA, 1)
        return corpoDoPedido(s, LANCHONETE, { confirmaMaioridade: false })
      } },
      { nome: 'a market order without a policy', status: 400, erro: 'Escolha o que fazer se faltar algum item.', preparar: async (s) => {
        // The body is otherwise complete. The snack bar's orders pass without a policy, so this
        // requirement depends on the store.
        await adicionar(s, s.token, MERCADO, ARROZ, 2)
        return corpoDoPedido(s, MERCADO)
      } },
      { nome: 'no prescription', status: 400, erro: 'Envie a foto da receita.', preparar: async (s) => {
        await adicionar(s, s.token, DROGARIA, AMOXICILINA, 1)
        return corpoDoPedido(s, DROGARIA)
      } },
      { nome: 'a receipt photo as the prescription', status: 404, erro: 'Não encontramos a foto da receita. Envie de novo.', preparar: async (s) => {
        // The photo is the user's own but was uploaded for another purpose, and it is answered as
        // if it did not exist.
        await adicionar(s, s.token, DROGARIA, AMOXICILINA, 1)
        return corpoDoPedido(s, DROGARIA, { receitaImagemId: await enviarFoto(s, s.token, 'comprovante') })
      } },
      { nome: 'an empty cart', status: 409, erro: 'Sua sacola desta loja está vazia.', preparar: async (s) => corpoDoPedido(s, PADARIA, { politicaDeSubstituicao: 'CONTACT_ME' }) },
      { nome: 'no name', status: 400, erro: 'Informe seu nome.', preparar: async (s) => {
        // Takes back the name that `sessao` saved. The ' A ' sent instead has a single letter once
        // trimmed, which does not count as a name.
        await s.dados.updateTable('usuarios').set({ nome: null }).execute()
        return corpoDoPedido(s, LANCHONETE, { nome: ' A ' })
      } },
    ]
    for (const caso of casos) {
      // Each case gets its own environment, since many of them change stores, products or hours.
      const s = await sessao(t)
      await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
      const corpo = await caso.preparar(s)
      // Taken after `preparar`, which may add cart lines of its own; counting earlier would report
      // those as writes of the refused order.
      const antes = await pegadas(s)
      const r = await pedir(s, corpo)
      assert.equal(r.status, caso.status, `${caso.nome}: ${r.texto}`)
      if (typeof caso.erro === 'string') assert.equal(r.corpo.erro, caso.erro, caso.nome)
      else assert.match(r.corpo.erro, caso.erro, caso.nome)
      // Covers the carts as well: a refused order must leave the customer's items where they were.
      assert.deepEqual(await pegadas(s), antes, caso.nome)
    }
  })

  it("accepts only the user's own prescription photo, and keeps it with the order", async (t) => {
    const a = await ambienteComDuasContas(t)
    // Built by hand because `sessao` logs in one user only, and this test needs a photo from a
    // second one.
    const s: Sessao = { ...a, token: a.ana, enderecoId: (await salvarEndereco(a, a.ana)).id }
    await nomear(a, a.ana)
    await adicionar(a, a.ana, DROGARIA, AMOXICILINA, 1)
    const daOutra = await enviarFoto(a, a.beto)
    // Another user's photo gets the same 404 as an unusable one, so the answer does not reveal
    // that it exists.
    const recusado = await pedir(s, corpoDoPedido(s, DROGARIA, { receitaImagemId: daOutra }))
    assert.equal(recusado.status, 404)
    const minha = await enviarFoto(a, a.ana)
    // The same cart serves again, because the refusal above did not clear it.
    const r = await pedir(s, corpoDoPedido(s, DROGARIA, { receitaImagemId: minha }))
    assert.equal(r.status, 200, r.texto)
    const guardado = await a.dados.selectFrom('pedidos').select('receita_upload_id').where('id', '=', r.corpo.id).executeTakeFirstOrThrow()
    assert.equal(guardado.receita_upload_id, minha)
  })

  it('keeps the name sent by a user without one', async (t) => {
    const a = await criarAmbiente(t)
    const { token } = await a.entrar()
    // `nomear` is left out on purpose: the account has no name until the order brings one.
    const s: Sessao = { ...a, token, enderecoId: (await salvarEndereco(a, token)).id }
    await adicionar(s, token, LANCHONETE, COXINHA, 3)
    const r = await pedir(s, corpoDoPedido(s, LANCHONETE, { nome: '  Bia Lima ' }))
    assert.equal(r.status, 200, r.texto)
    // The name goes to the account and not just to the order, with the spaces around it removed.
    assert.equal((await a.chamar('GET', 'eu', { token })).corpo.nome, 'Bia Lima')
  })

  it('never gives an order number twice, even after the newest order and its account are gone', async (t) => {
    const s = await sessao(t)
    const numeros: number[] = []
    // Reads `s` when it runs, not when it is defined, so the new login below reaches it through
    // the same object.
    const umPedido = async () => {
      await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
      const r = await pedir(s, corpoDoPedido(s, LANCHONETE))
      assert.equal(r.status, 200, r.texto)
      numeros.push(r.corpo.numero)
      return r.corpo.id as string
    }
    const primeiro = await umPedido()
    await s.chamar('POST', `pedidos/${primeiro}/cancelar`, { token: s.token, corpo: {} })
    assert.equal((await s.chamar('DELETE', 'eu', { token: s.token })).status, 204)
    // The old token and address went with the deleted account. The object is changed in place,
    // because `umPedido` holds on to it.
    Object.assign(s, { token: (await s.entrar()).token })
    await nomear(s, s.token)
    s.enderecoId = (await salvarEndereco(s, s.token)).id
    const segundo = await umPedido()
    // Whatever removes the newest order (an operator's clean-up), its number stays given.
    await s.dados.deleteFrom('pedidos').where('id', '=', segundo).execute()
    // Taking the highest stored number plus one would fail here. If the first order had number 1,
    // the second got 2 and its row is gone, so the next must be 3 and not 2 again.
    await umPedido()
    // Compared with the first number, so the test does not depend on where the numbering starts.
    assert.deepEqual(numeros, [numeros[0], numeros[0] + 1, numeros[0] + 2])
  })

  it('writes nothing when any write of the order fails', async (t) => {
    const s = await sessao(t)
    // The trigger fires for a deleted cart row, so there has to be a cart for the fault to happen.
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    // A fault in one of the last writes, in each engine's trigger syntax.
    const gatilho =
      MOTOR_DE_TESTE === 'sqlite'
        ? [`CREATE TRIGGER falhar BEFORE DELETE ON carrinhos BEGIN SELECT RAISE(ABORT, 'boom'); END`]
        : [
            `CREATE FUNCTION falhar() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'boom'; END $$`,
            'CREATE TRIGGER falhar BEFORE DELETE ON carrinhos FOR EACH ROW EXECUTE FUNCTION falhar()',
          ]
    // One statement at a time and in order, since on PostgreSQL the trigger needs its function to
    // exist.
    for (const texto of gatilho) await sql.raw(texto).execute(s.dados)
    const antes = await pegadas(s)
    const r = await pedir(s, corpoDoPedido(s, LANCHONETE, { cupom: 'BEMVINDO10' }))
    assert.equal(r.status, 500)
    // By the time the cart is cleared other rows of the order may be written. Equal counts mean
    // they were rolled back together, coupon use and key included, so the customer can try again
    // with a full cart.
    assert.deepEqual(await pegadas(s), antes)
  })
})

describe('POST pedidos: the same key', () => {
  it('answers the same order again without a second order or a second clearing', async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    const corpo = corpoDoPedido(s, LANCHONETE)
    const primeiro = await pedir(s, corpo)
    assert.equal(primeiro.status, 200, primeiro.texto)

    // Four this time, so that a second order or a second clearing would show in the cart.
    await adicionar(s, s.token, LANCHONETE, COXINHA, 4)
    // The same fields in reverse order: two bodies count as equal by content, not by their JSON
    // text.
    const reordenado = Object.fromEntries(Object.entries(corpo).reverse())
    const repetido = await pedir(s, reordenado)
    assert.equal(repetido.status, 200, repetido.texto)
    // The whole answer is repeated, with the same id and number.
    assert.deepEqual(repetido.corpo, primeiro.corpo)
    assert.equal(await contar(s, 'pedidos'), 1)
    const carrinho = (await s.chamar('GET', 'carrinho', { token: s.token })).corpo
    assert.equal(carrinho.quantidadeDeItens, 4, 'the cart filled since then stays')
  })

  it('refuses the key with another body with 422 and writes nothing', async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    const corpo = corpoDoPedido(s, LANCHONETE)
    assert.equal((await pedir(s, corpo)).status, 200)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    // The cart was filled again first, so an order would be possible and only the reused key
    // stands in its way.
    const antes = await pegadas(s)
    // The spread keeps the key of the first request while the payment changes.
    const r = await pedir(s, { ...corpo, formaDePagamento: 'CARD_ON_DELIVERY', trocoParaCents: undefined })
    assert.equal(r.status, 422)
    assert.equal(r.corpo.erro, 'Este pedido já foi enviado com outros dados. Volte e confira a sacola.')
    assert.deepEqual(await pegadas(s), antes)
  })

  it("scopes keys to the user: another user's same key places their own order", async (t) => {
    const a = await ambienteComDuasContas(t)
    const chave = novaChave()
    const ids: string[] = []
    for (const token of [a.ana, a.beto]) {
      await nomear(a, token)
      const s: Sessao = { ...a, token, enderecoId: (await salvarEndereco(a, token)).id }
      await adicionar(a, token, LANCHONETE, COXINHA, 3)
      // Both users send the same key, each with their own token, address and cart. A key looked up
      // without its user would answer the second with the first one's order, or refuse it.
      const r = await pedir(s, corpoDoPedido(s, LANCHONETE, { chaveDeIdempotencia: chave }))
      assert.equal(r.status, 200, r.texto)
      ids.push(r.corpo.id)
    }
    assert.notEqual(ids[0], ids[1])
  })

  it('makes one order of fifty identical requests sent at once', async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    const corpo = corpoDoPedido(s, LANCHONETE, { cupom: 'BEMVINDO10' })
    // All fifty share one body and so one key. They start before any has been answered, so a
    // simple check for an existing key, followed by a write, could let several through.
    const respostas = await Promise.all(Array.from({ length: 50 }, () => pedir(s, corpo)))
    // The requests that lose the race must also get 200 with the order, not an error about the key
    // or the emptied cart.
    assert.deepEqual(new Set(respostas.map((r) => r.status)), new Set([200]))
    assert.equal(new Set(respostas.map((r) => r.corpo.id)).size, 1)
    const depois = await pegadas(s)
    // One item row, because the three coxinhas are a single line with quantity 3.
    assert.deepEqual([depois.pedidos, depois.itens_dos_pedidos, depois.usos_dos_cupons, depois.chaves_de_idempotencia], [1, 1, 1, 1])
  })

  it('keeps a key for at least a day', async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    const corpo = corpoDoPedido(s, LANCHONETE)
    const primeiro = await pedir(s, corpo)
    // 25 hours, just past the day that a key has to last.
    s.relogio.avancar(25 * 60 * 60 * 1000)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    // Placed with a new key in between, since handling a later order is a moment when old keys
    // could be cleared.
    assert.equal((await pedir(s, corpoDoPedido(s, LANCHONETE))).status, 200, 'another order a day later drops no fresh key')
    // This order emptied the cart, so the old body can only succeed if its key is still known.
    assert.deepEqual((await pedir(s, corpo)).corpo, primeiro.corpo)
  })
})
