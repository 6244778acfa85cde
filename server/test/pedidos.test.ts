import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { criarAmbiente, type Ambiente } from './ajudante'
import { ambienteComDuasContas } from './ajudante-do-catalogo'
import {
  adicionar,
  AMOXICILINA,
  ARROZ,
  CERVEJA,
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

async function sessao(t: import('node:test').TestContext): Promise<Sessao> {
  const a = await criarAmbiente(t)
  const { token } = await a.entrar()
  await nomear(a, token)
  const { id } = await salvarEndereco(a, token)
  return { ...a, token, enderecoId: id }
}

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
const pegadas = (a: Ambiente) =>
  Object.fromEntries(
    ['pedidos', 'itens_dos_pedidos', 'historico_dos_pedidos', 'usos_dos_cupons', 'chaves_de_idempotencia', 'carrinhos', 'itens_do_carrinho'].map(
      (tabela) => [tabela, (a.banco.prepare(`SELECT count(*) AS n FROM ${tabela}`).get() as { n: number }).n],
    ),
  )

describe('POST pedidos', () => {
  it("places the order with copies of what the customer saw and clears that store's cart alone", async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, LANCHONETE, X_BURGER, 1, { complementos: [{ opcaoId: AO_PONTO }, { opcaoId: BACON }], observacao: 'Sem cebola' })
    await adicionar(s, s.token, LANCHONETE, COXINHA, 1)
    await adicionar(s, s.token, MERCADO, ARROZ, 2)

    const r = await pedir(s, corpoDoPedido(s, LANCHONETE, { trocoParaCents: 10000, cupom: 'bemvindo10', observacao: '  Interfone quebrado  ' }))
    assert.equal(r.status, 200, r.texto)
    assert.equal(r.corpo.status, 'RECEIVED')
    assert.equal(typeof r.corpo.numero, 'number')

    const pedido = s.banco.prepare('SELECT * FROM pedidos WHERE id = ?').get(r.corpo.id) as Record<string, unknown>
    const bacon = s.banco.prepare('SELECT preco_cents FROM opcoes WHERE id = ?').pluck().get(BACON) as number
    const subtotal = 2290 + bacon + 650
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
        endereco: JSON.parse(pedido.endereco as string),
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
    const itens = s.banco
      .prepare('SELECT nome, quantidade, preco_unitario_cents, total_cents, complementos, observacao FROM itens_dos_pedidos WHERE pedido_id = ? ORDER BY ordem')
      .all(r.corpo.id) as Record<string, unknown>[]
    assert.deepEqual(
      itens.map((i) => ({ ...i, complementos: JSON.parse(i.complementos as string).map((c: { nome: string }) => c.nome) })),
      [
        { nome: 'X-Burger', quantidade: 1, preco_unitario_cents: 2290 + bacon, total_cents: 2290 + bacon, complementos: ['Ao ponto', 'Bacon'], observacao: 'Sem cebola' },
        { nome: 'Coxinha de frango', quantidade: 1, preco_unitario_cents: 650, total_cents: 650, complementos: [], observacao: null },
      ],
    )
    assert.equal(s.banco.prepare('SELECT count(*) FROM usos_dos_cupons WHERE pedido_id = ?').pluck().get(r.corpo.id), 1)
    assert.deepEqual(s.banco.prepare('SELECT status FROM historico_dos_pedidos WHERE pedido_id = ?').pluck().all(r.corpo.id), ['RECEIVED'])

    const carrinho = (await s.chamar('GET', 'carrinho', { token: s.token })).corpo
    assert.deepEqual(carrinho.carrinhos.map((c: { lojaId: string }) => c.lojaId), [MERCADO])

    // The copy does not follow later changes.
    s.banco.prepare("UPDATE produtos SET nome = 'Outro', preco_cents = 1 WHERE id = ?").run(COXINHA)
    s.banco.prepare("UPDATE enderecos SET rua = 'Outra' WHERE id = ?").run(s.enderecoId)
    const depois = s.banco.prepare('SELECT nome, total_cents FROM itens_dos_pedidos WHERE pedido_id = ? ORDER BY ordem').all(r.corpo.id)
    assert.deepEqual(depois.map((i) => ({ ...(i as object) })).at(-1), { nome: 'Coxinha de frango', total_cents: 650 })
    assert.match(s.banco.prepare('SELECT endereco FROM pedidos WHERE id = ?').pluck().get(r.corpo.id) as string, /Rua Aimorés/)
  })

  it('answers what was agreed on the record: change, notes, weight, substitution, the arrival window and, for a pickup, where', async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, MERCADO, TOMATE, 1, { gramas: 500, observacao: 'Bem maduros' })
    await adicionar(s, s.token, MERCADO, ARROZ, 1)
    const feito = await pedir(
      s,
      corpoDoPedido(s, MERCADO, { trocoParaCents: 10000, observacao: 'Interfone quebrado', politicaDeSubstituicao: 'SUBSTITUTE_SIMILAR' }),
    )
    assert.equal(feito.status, 200, feito.texto)
    const { corpo: pedido } = await s.chamar('GET', `pedidos/${feito.corpo.id}`, { token: s.token })
    const loja = s.banco.prepare('SELECT endereco, tempo_min, tempo_max FROM lojas WHERE id = ?').get(MERCADO) as {
      endereco: string
      tempo_min: number
      tempo_max: number
    }
    const criado = Date.parse(pedido.criadoEm)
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
    s.banco.prepare("UPDATE pedidos SET status = 'DELIVERED', forma_de_pagamento = 'CARD_ON_DELIVERY' WHERE id = ?").run(feito.corpo.id)
    const { corpo: entregue } = await s.chamar('GET', `pedidos/${feito.corpo.id}`, { token: s.token })
    assert.equal(entregue.previsao, undefined)
    assert.equal(entregue.trocoParaCents, undefined)

    // The checkout of a pickup says where the store is.
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    const r = await s.chamar('GET', `checkout/resumo?lojaId=${LANCHONETE}&tipo=PICKUP`, { token: s.token })
    const daLanchonete = s.banco.prepare('SELECT endereco, latitude, longitude FROM lojas WHERE id = ?').get(LANCHONETE) as {
      endereco: string
      latitude: number | null
      longitude: number | null
    }
    assert.equal(r.corpo.loja.endereco, daLanchonete.endereco)
    assert.deepEqual(
      r.corpo.loja.posicao,
      daLanchonete.latitude === null ? null : { latitude: daLanchonete.latitude, longitude: daLanchonete.longitude },
    )
  })

  it('starts a Pix order unpaid with the store key, a pickup without an address, and numbers orders in sequence', async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    const pix = await pedir(s, corpoDoPedido(s, LANCHONETE, { formaDePagamento: 'PIX', trocoParaCents: undefined }))
    assert.equal(pix.status, 200, pix.texto)
    assert.equal(pix.corpo.status, 'PENDING_PAYMENT')
    assert.equal(s.banco.prepare('SELECT chave_pix FROM pedidos WHERE id = ?').pluck().get(pix.corpo.id), 'lanchonete-central-24h@pix.tuvalenzo.com.br')

    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    const retirada = await pedir(s, { ...corpoDoPedido(s, LANCHONETE, { tipo: 'PICKUP', formaDePagamento: 'CARD_ON_DELIVERY' }), enderecoId: undefined })
    assert.equal(retirada.status, 200, retirada.texto)
    assert.equal(retirada.corpo.numero, pix.corpo.numero + 1)
    const linha = s.banco.prepare('SELECT endereco, taxa_entrega_cents, total_cents FROM pedidos WHERE id = ?').get(retirada.corpo.id)
    assert.deepEqual({ ...(linha as object) }, { endereco: null, taxa_entrega_cents: 0, total_cents: 1950 })
  })

  it('refuses what the order lacks and then writes nothing', async (t) => {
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
        preparar: async (s) => corpoDoPedido(s, LANCHONETE, { enderecoId: (await salvarEndereco(s, s.token, { cidadeId: MARILIA })).id }),
      },
      { nome: 'a refused coupon', status: 409, erro: 'Este cupom venceu.', preparar: async (s) => corpoDoPedido(s, LANCHONETE, { cupom: 'VERAO2025' }) },
      { nome: 'a closed store', status: 409, erro: /^Loja fechada\./, preparar: async (s) => {
        s.banco.prepare('UPDATE horarios_das_lojas SET abre = 1200, fecha = 1260 WHERE loja_id = ?').run(LANCHONETE)
        return corpoDoPedido(s, LANCHONETE)
      } },
      { nome: 'a sold-out line', status: 409, erro: 'Tire os itens indisponíveis para fechar o pedido.', preparar: async (s) => {
        s.banco.prepare('UPDATE produtos SET disponivel = 0 WHERE id = ?').run(COXINHA)
        return corpoDoPedido(s, LANCHONETE)
      } },
      { nome: 'under the minimum', status: 409, erro: /^Faltam /, preparar: async (s) => {
        s.banco.prepare('UPDATE lojas SET pedido_minimo_cents = 5000 WHERE id = ?').run(LANCHONETE)
        return corpoDoPedido(s, LANCHONETE)
      } },
      { nome: 'adults only, unconfirmed', status: 400, erro: 'Confirme que tem 18 anos.', preparar: async (s) => {
        await adicionar(s, s.token, LANCHONETE, CERVEJA, 1)
        return corpoDoPedido(s, LANCHONETE, { confirmaMaioridade: false })
      } },
      { nome: 'a market order without a policy', status: 400, erro: 'Escolha o que fazer se faltar algum item.', preparar: async (s) => {
        await adicionar(s, s.token, MERCADO, ARROZ, 2)
        return corpoDoPedido(s, MERCADO)
      } },
      { nome: 'no prescription', status: 400, erro: 'Envie a foto da receita.', preparar: async (s) => {
        await adicionar(s, s.token, DROGARIA, AMOXICILINA, 1)
        return corpoDoPedido(s, DROGARIA)
      } },
      { nome: 'a receipt photo as the prescription', status: 404, erro: 'Não encontramos a foto da receita. Envie de novo.', preparar: async (s) => {
        await adicionar(s, s.token, DROGARIA, AMOXICILINA, 1)
        return corpoDoPedido(s, DROGARIA, { receitaImagemId: await enviarFoto(s, s.token, 'comprovante') })
      } },
      { nome: 'an empty cart', status: 409, erro: 'Sua sacola desta loja está vazia.', preparar: async (s) => corpoDoPedido(s, PADARIA, { politicaDeSubstituicao: 'CONTACT_ME' }) },
      { nome: 'no name', status: 400, erro: 'Informe seu nome.', preparar: async (s) => {
        s.banco.prepare('UPDATE usuarios SET nome = NULL').run()
        return corpoDoPedido(s, LANCHONETE, { nome: ' A ' })
      } },
    ]
    for (const caso of casos) {
      const s = await sessao(t)
      await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
      const corpo = await caso.preparar(s)
      const antes = pegadas(s)
      const r = await pedir(s, corpo)
      assert.equal(r.status, caso.status, `${caso.nome}: ${r.texto}`)
      if (typeof caso.erro === 'string') assert.equal(r.corpo.erro, caso.erro, caso.nome)
      else assert.match(r.corpo.erro, caso.erro, caso.nome)
      assert.deepEqual(pegadas(s), antes, caso.nome)
    }
  })

  it("accepts only the user's own prescription photo, and keeps it with the order", async (t) => {
    const a = await ambienteComDuasContas(t)
    const s: Sessao = { ...a, token: a.ana, enderecoId: (await salvarEndereco(a, a.ana)).id }
    await nomear(a, a.ana)
    await adicionar(a, a.ana, DROGARIA, AMOXICILINA, 1)
    const daOutra = await enviarFoto(a, a.beto)
    const recusado = await pedir(s, corpoDoPedido(s, DROGARIA, { receitaImagemId: daOutra }))
    assert.equal(recusado.status, 404)
    const minha = await enviarFoto(a, a.ana)
    const r = await pedir(s, corpoDoPedido(s, DROGARIA, { receitaImagemId: minha }))
    assert.equal(r.status, 200, r.texto)
    assert.equal(a.banco.prepare('SELECT receita_upload_id FROM pedidos WHERE id = ?').pluck().get(r.corpo.id), minha)
  })

  it('keeps the name sent by a user without one', async (t) => {
    const a = await criarAmbiente(t)
    const { token } = await a.entrar()
    const s: Sessao = { ...a, token, enderecoId: (await salvarEndereco(a, token)).id }
    await adicionar(s, token, LANCHONETE, COXINHA, 3)
    const r = await pedir(s, corpoDoPedido(s, LANCHONETE, { nome: '  Bia Lima ' }))
    assert.equal(r.status, 200, r.texto)
    assert.equal((await a.chamar('GET', 'eu', { token })).corpo.nome, 'Bia Lima')
  })

  it('never gives an order number twice, even after the newest order and its account are gone', async (t) => {
    const s = await sessao(t)
    const numeros: number[] = []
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
    Object.assign(s, { token: (await s.entrar()).token })
    await nomear(s, s.token)
    s.enderecoId = (await salvarEndereco(s, s.token)).id
    const segundo = await umPedido()
    // Whatever removes the newest order (an operator's clean-up), its number stays given.
    s.banco.prepare('DELETE FROM pedidos WHERE id = ?').run(segundo)
    await umPedido()
    assert.deepEqual(numeros, [numeros[0], numeros[0] + 1, numeros[0] + 2])
  })

  it('writes nothing when any write of the order fails', async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    s.banco.exec(`CREATE TRIGGER falhar BEFORE DELETE ON carrinhos BEGIN SELECT RAISE(ABORT, 'boom'); END`)
    const antes = pegadas(s)
    const r = await pedir(s, corpoDoPedido(s, LANCHONETE, { cupom: 'BEMVINDO10' }))
    assert.equal(r.status, 500)
    assert.deepEqual(pegadas(s), antes)
  })
})

describe('POST pedidos: the same key', () => {
  it('answers the same order again without a second order or a second clearing', async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    const corpo = corpoDoPedido(s, LANCHONETE)
    const primeiro = await pedir(s, corpo)
    assert.equal(primeiro.status, 200, primeiro.texto)

    await adicionar(s, s.token, LANCHONETE, COXINHA, 4)
    const reordenado = Object.fromEntries(Object.entries(corpo).reverse())
    const repetido = await pedir(s, reordenado)
    assert.equal(repetido.status, 200, repetido.texto)
    assert.deepEqual(repetido.corpo, primeiro.corpo)
    assert.equal(s.banco.prepare('SELECT count(*) FROM pedidos').pluck().get(), 1)
    const carrinho = (await s.chamar('GET', 'carrinho', { token: s.token })).corpo
    assert.equal(carrinho.quantidadeDeItens, 4, 'the cart filled since then stays')
  })

  it('refuses the key with another body with 422 and writes nothing', async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    const corpo = corpoDoPedido(s, LANCHONETE)
    assert.equal((await pedir(s, corpo)).status, 200)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    const antes = pegadas(s)
    const r = await pedir(s, { ...corpo, formaDePagamento: 'CARD_ON_DELIVERY', trocoParaCents: undefined })
    assert.equal(r.status, 422)
    assert.equal(r.corpo.erro, 'Este pedido já foi enviado com outros dados. Volte e confira a sacola.')
    assert.deepEqual(pegadas(s), antes)
  })

  it("scopes keys to the user: another user's same key places their own order", async (t) => {
    const a = await ambienteComDuasContas(t)
    const chave = novaChave()
    const ids: string[] = []
    for (const token of [a.ana, a.beto]) {
      await nomear(a, token)
      const s: Sessao = { ...a, token, enderecoId: (await salvarEndereco(a, token)).id }
      await adicionar(a, token, LANCHONETE, COXINHA, 3)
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
    const respostas = await Promise.all(Array.from({ length: 50 }, () => pedir(s, corpo)))
    assert.deepEqual(new Set(respostas.map((r) => r.status)), new Set([200]))
    assert.equal(new Set(respostas.map((r) => r.corpo.id)).size, 1)
    assert.deepEqual(
      [pegadas(s).pedidos, pegadas(s).itens_dos_pedidos, pegadas(s).usos_dos_cupons, pegadas(s).chaves_de_idempotencia],
      [1, 1, 1, 1],
    )
  })

  it('keeps a key for at least a day', async (t) => {
    const s = await sessao(t)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    const corpo = corpoDoPedido(s, LANCHONETE)
    const primeiro = await pedir(s, corpo)
    s.relogio.avancar(25 * 60 * 60 * 1000)
    await adicionar(s, s.token, LANCHONETE, COXINHA, 3)
    assert.equal((await pedir(s, corpoDoPedido(s, LANCHONETE))).status, 200, 'another order a day later drops no fresh key')
    assert.deepEqual((await pedir(s, corpo)).corpo, primeiro.corpo)
  })
})
