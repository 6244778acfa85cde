/*
 * Checks the endpoint that puts a past order's lines back in the cart, and the sentence that names
 * the lines left out. `pedidoEntregue` builds an environment with one store, fills a cart and
 * places the order, but leaves it in its first status. Tests then move it on with `mover` or
 * `entregar`, change the catalogue straight in the database, call `pedirDeNovo` and compare the
 * cart through `linhas`. Those changes must come after the order is placed, because the checks
 * rest on the difference between then and now.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import type { Carrinho } from '@/contratos/carrinho'
import type { PedidoDeNovo } from '@/contratos/pedidos'
import type { CardapioDePizza } from '../src/catalogo/cardapios'
import { mensagemDosDeixados } from '../src/pedidos/pedirDeNovo'
import { mudarStatus } from '../src/pedidos/status'
import { CONTA_DE_REVISAO, criarAmbiente } from './ajudante'
import { adicionar, contar, nomear, novaChave, salvarEndereco } from './ajudante-do-pedido'
import { criarFabricas, idDaOpcao, type Horario } from './fabricas'

/**
 * A second login, registered in `pedidoEntregue` beside `CONTA_DE_REVISAO`, so one test can sign
 * in as a customer who does not own the order.
 */
const OUTRA = { telefone: '11977770009', codigo: '100009' }

/**
 * With `AVERAGE`, a pizza of both flavours costs (4000 + 3600) / 2 = 3800 before the crust. The
 * flavour prices differ so that the average cannot be mistaken for either one or for the highest.
 */
const PIZZA: CardapioDePizza = {
  tamanhos: [{ id: 'tam-media', nome: 'Média', fatias: 6, maxSabores: 2 }],
  sabores: [
    { id: 'sab-calabresa', nome: 'Calabresa', descricao: null, precos: { 'tam-media': 4000 } },
    { id: 'sab-mussarela', nome: 'Mussarela', descricao: null, precos: { 'tam-media': 3600 } },
  ],
  extras: [{ id: 'ext-borda', nome: 'Borda de catupiry', tipo: 'EDGE', precoCents: 700 }],
  regra: 'AVERAGE',
}

/** A customer who ordered, from one store, a burger with an option and a note, tomatoes by weight, juice and a pizza. */
async function pedidoEntregue(t: TestContext, horario?: Horario) {
  const a = await criarAmbiente(t, { configuracao: { contasDeRevisao: new Map([[CONTA_DE_REVISAO.telefone, CONTA_DE_REVISAO.codigo], [OUTRA.telefone, OUTRA.codigo]]) } })
  const f = criarFabricas(a.dados)
  const cidade = await f.cidade()
  const lojaId = await f.loja({ cidadeId: cidade.id, horario })
  const burger = await f.produto(lojaId, { nome: 'X-Burger', precoCents: 2000 })
  await f.grupos(burger, [{ nome: 'Adicionais', maximo: 2, opcoes: { Bacon: 400 } }])
  // The price is per kilogram: the 500 g added below cost 1000 × 500 / 1000 = 500. That weight
  // also respects the 100 g minimum and the 50 g step.
  const tomate = await f.produto(lojaId, { nome: 'Tomate', precoCents: 1000, porPeso: { minimoGramas: 100, passoGramas: 50 } })
  const suco = await f.produto(lojaId, { nome: 'Suco', precoCents: 800 })
  await f.cardapios(lojaId, { pizza: PIZZA })

  const { token } = await a.entrar()
  await nomear(a, token)
  const { id: enderecoId } = await salvarEndereco(a, token, { cidadeId: cidade.id })
  await adicionar(a, token, lojaId, burger, 2, { complementos: [{ opcaoId: idDaOpcao(burger, 'Adicionais', 'Bacon') }], observacao: 'Sem cebola' })
  await adicionar(a, token, lojaId, tomate, 1, { gramas: 500 })
  await adicionar(a, token, lojaId, suco, 1)
  const pizza = { pizzaTamanhoId: 'tam-media', saborIds: ['sab-calabresa', 'sab-mussarela'], pizzaExtraIds: ['ext-borda'], quantidade: 1 }
  const r = await a.chamar('POST', 'carrinho/itens', { token, corpo: { lojaId, item: pizza } })
  assert.equal(r.status, 200, r.texto)
  // Ordering has to empty the cart, since the refusal tests later count zero cart items without
  // clearing anything themselves.
  const feito = await a.chamar('POST', 'pedidos', {
    token,
    corpo: { chaveDeIdempotencia: novaChave(), lojaId, tipo: 'DELIVERY', enderecoId, formaDePagamento: 'CASH_ON_DELIVERY', trocoParaCents: null },
  })
  assert.equal(feito.status, 200, feito.texto)
  const pedidoId = feito.corpo.id as string
  // Changes the status through `mudarStatus` rather than a request, stamped with the environment's
  // own clock, so it stays in step with tests that advance the time.
  const mover = (para: Parameters<typeof mudarStatus>[1]['para'], ator: 'LOJA' | 'ENTREGADOR' = 'LOJA') =>
    mudarStatus(a.dados, { pedidoId, para, ator, agora: a.relogio.agora() })
  const pedirDeNovo = (quem = token) => a.chamar('POST', `pedidos/${pedidoId}/pedir-de-novo`, { token: quem })
  return { ...a, f, token, lojaId, burger, tomate, suco, pedidoId, mover, pedirDeNovo }
}

/**
 * Awaited one at a time, so each change starts from the status the previous one stored.
 */
const entregar = async (a: Awaited<ReturnType<typeof pedidoEntregue>>) => {
  for (const para of ['ACCEPTED', 'PREPARING', 'READY', 'OUT_FOR_DELIVERY', 'DELIVERED'] as const) await a.mover(para)
}

/** Each line as the bag shows it, without ids. */
const linhas = (c: Carrinho) =>
  c.carrinhos.flatMap((l) =>
    l.itens.map((i) => ({
      nome: i.nome,
      quantidade: i.quantidade,
      totalCents: i.totalCents,
      complementos: i.complementos.map((x) => x.nome),
      ...(i.gramas ? { gramas: i.gramas } : {}),
      ...(i.observacao ? { observacao: i.observacao } : {}),
      ...(i.pizza ? { sabores: i.pizza.sabores.map((s) => s.nome) } : {}),
    })),
  )

describe('POST pedidos/{id}/pedir-de-novo', () => {
  it("puts the same lines, choices and weights in the store's bag at today's prices, in one call that answers the cart", async (t) => {
    const a = await pedidoEntregue(t)
    await entregar(a)
    const registro = (await a.chamar('GET', `pedidos/${a.pedidoId}`, { token: a.token })).corpo
    assert.equal(registro.podePedirDeNovo, true)
    // The order was placed at 2000. Raising the price now separates today's price from the stored
    // one: the burger line must come to 5200, not 4800.
    await a.dados.updateTable('produtos').set({ preco_cents: 2200 }).where('id', '=', a.burger).execute()

    const r = await a.pedirDeNovo()
    assert.equal(r.status, 200, r.texto)
    const corpo = r.corpo as PedidoDeNovo
    assert.equal(corpo.lojaId, a.lojaId)
    assert.deepEqual(corpo.deixadosDeFora, [])
    assert.equal(corpo.mensagem, undefined)
    // The comparison is strict about order and keys, which is why `linhas` drops `gramas`,
    // `observacao` and `sabores` when a line has none. The pizza comes to 3800 for the averaged
    // flavours plus 700 for the crust.
    assert.deepEqual(linhas(corpo.carrinho), [
      { nome: 'X-Burger', quantidade: 2, totalCents: (2200 + 400) * 2, complementos: ['Bacon'], observacao: 'Sem cebola' },
      { nome: 'Tomate', quantidade: 1, totalCents: 500, complementos: [], gramas: 500 },
      { nome: 'Suco', quantidade: 1, totalCents: 800, complementos: [] },
      { nome: 'Pizza Média', quantidade: 1, totalCents: 3800 + 700, complementos: ['Borda de catupiry'], sabores: ['Calabresa', 'Mussarela'] },
    ])
    // The answer must equal a fresh read of the cart, so a client can show it without a second
    // request.
    assert.deepEqual(corpo.carrinho, (await a.chamar('GET', 'carrinho', { token: a.token })).corpo)
  })

  it('leaves out and names the lines no longer on sale; refuses when nothing is left, writing nothing', async (t) => {
    const a = await pedidoEntregue(t)
    await entregar(a)
    await a.dados.updateTable('produtos').set({ disponivel: 0 }).where('id', '=', a.suco).execute()
    // Only the option goes, and the burger itself stays on sale. The whole line is still left out,
    // rather than returning without its Bacon.
    await a.dados.deleteFrom('opcoes').where('id', '=', idDaOpcao(a.burger, 'Adicionais', 'Bacon')).execute()
    const r = await a.pedirDeNovo()
    assert.equal(r.status, 200, r.texto)
    assert.deepEqual(r.corpo.deixadosDeFora, ['X-Burger', 'Suco'])
    assert.equal(r.corpo.mensagem, 'Ficaram de fora, porque não está mais à venda: X-Burger e Suco.')
    assert.deepEqual(linhas(r.corpo.carrinho).map((l) => l.nome), ['Tomate', 'Pizza Média'])

    // The first call filled the cart. Clearing it here lets the final count of zero prove that the
    // refused call wrote nothing.
    await a.dados.deleteFrom('carrinhos').execute()
    await a.dados.updateTable('produtos').set({ disponivel: 0 }).execute()
    // The pizza is ordered by menu ids, not as a row of `produtos`, so the update above does not
    // reach it and the menu has to be emptied too.
    await a.f.cardapios(a.lojaId, {})
    const nada = await a.pedirDeNovo()
    assert.equal(nada.status, 409)
    assert.deepEqual(nada.corpo, { erro: 'Nenhum item deste pedido está à venda agora.', codigo: 'NADA_DISPONIVEL' })
    assert.equal(await contar(a, 'itens_do_carrinho'), 0)
  })

  it('refuses an order in progress, a closed store and another customer’s order', async (t) => {
    const fechada = await pedidoEntregue(t, [[1, '09:00', '10:00']])
    // Rejection ends the order, so the refusal below can only come from the closed store and not
    // from an order in progress.
    await fechada.mover('REJECTED')
    // The store opens for one hour, so two hours pass closing time wherever the clock started: an
    // order at 09:30 is repeated at 11:30.
    fechada.relogio.avancar(2 * 60 * 60 * 1000)
    const r = await fechada.pedirDeNovo()
    assert.equal(r.status, 409)
    assert.equal(r.corpo.codigo, 'LOJA_FECHADA')
    assert.equal(await contar(fechada, 'itens_do_carrinho'), 0)

    const a = await pedidoEntregue(t)
    assert.deepEqual((await a.pedirDeNovo()).corpo, { erro: 'Este pedido ainda está em andamento.', codigo: 'PEDIDO_EM_ANDAMENTO' })
    await entregar(a)
    // The order is delivered by now, so its owner could repeat it. The other customer gets 404, as
    // if the order did not exist.
    const outra = await a.entrar(OUTRA)
    assert.equal((await a.pedirDeNovo(outra.token)).status, 404)
    assert.equal(await contar(a, 'itens_do_carrinho'), 0)
  })

  // One name takes the singular verb and several the plural, with commas between names and "e"
  // before the last. An empty list gives undefined, so the answer carries no message.
  it('words the message for one line and for several', () => {
    assert.equal(mensagemDosDeixados([]), undefined)
    assert.equal(mensagemDosDeixados(['Suco']), 'Ficou de fora, porque não está mais à venda: Suco.')
    assert.equal(mensagemDosDeixados(['A', 'B', 'C']), 'Ficaram de fora, porque não está mais à venda: A, B e C.')
  })
})
