import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import { CONTA_DE_REVISAO, criarAmbiente, type OpcoesDaChamada } from './ajudante'
import { OUTRA_CONTA } from './ajudante-do-catalogo'
import { criarFabricas } from './fabricas'

// The test's own two stores, each with its staff code; the clock starts at 09:00 local time.
const CASA = 'casa'
const VIZINHA = 'vizinha'
const CODIGOS = { [CASA]: 'casa-123456', [VIZINHA]: 'vizinha-654321' }
const PASTEL = 'pastel'
const SUCO = 'suco'
const DA_VIZINHA = 'da-vizinha'
const QUEIJO = 'queijo' // by weight

async function ambienteDoBalcao(t: TestContext) {
  const a = await criarAmbiente(t, {
    semear: false,
    // Staff access is read from the setting when the app starts, so the stores come first.
    antes: async (dados) => {
      const f = criarFabricas(dados)
      await f.loja({ id: CASA, nome: 'Pastelaria da Casa' })
      await f.loja({ id: VIZINHA, nome: 'Lanches Vizinha' })
      await dados.updateTable('lojas').set({ aceita_retirada: 1 }).execute()
      await f.produto(CASA, { id: PASTEL, nome: 'Pastel de carne', precoCents: 900 })
      await f.produto(CASA, { id: SUCO, nome: 'Suco de laranja', precoCents: 700 })
      await f.produto(CASA, { id: QUEIJO, nome: 'Queijo minas', precoCents: 4000, porPeso: { minimoGramas: 100, passoGramas: 50 } })
      await f.produto(VIZINHA, { id: DA_VIZINHA, precoCents: 1500 })
    },
    configuracao: {
      codigosDasLojas: new Map(Object.entries(CODIGOS)),
      contasDeRevisao: new Map([
        [CONTA_DE_REVISAO.telefone, CONTA_DE_REVISAO.codigo],
        [OUTRA_CONTA.telefone, OUTRA_CONTA.codigo],
      ]),
    },
  })
  const balcao = (metodo: string, caminho: string, o: OpcoesDaChamada = {}) => a.pedir(metodo, `/api/loja/v1/${caminho}`, o)
  const equipe = async (lojaId: keyof typeof CODIGOS) =>
    (await balcao('POST', 'entrar', { corpo: { lojaId, codigo: CODIGOS[lojaId] } })).corpo.token as string
  const { token: cliente } = await a.entrar(CONTA_DE_REVISAO)
  await a.chamar('PATCH', 'eu', { token: cliente, corpo: { nome: 'Ana Maria Souza' } })

  /** A pickup order paid at the counter. */
  async function pedir(lojaId: string, itens: [string, number, Record<string, unknown>?][]) {
    for (const [produtoId, quantidade, extra] of itens) {
      const r = await a.chamar('POST', 'carrinho/itens', { token: cliente, corpo: { lojaId, item: { produtoId, quantidade, ...extra } } })
      assert.equal(r.status, 200, r.texto)
    }
    const r = await a.chamar('POST', 'pedidos', {
      token: cliente,
      corpo: { chaveDeIdempotencia: crypto.randomUUID(), lojaId, tipo: 'PICKUP', formaDePagamento: 'CASH_ON_DELIVERY', trocoParaCents: 5000 },
    })
    assert.equal(r.status, 200, r.texto)
    return r.corpo as { id: string; totalCents: number }
  }
  return { ...a, balcao, equipe, cliente, pedir }
}

describe("the store's day at the desk", () => {
  it('a pause closes the store to customers until its staff reopen it', async (t) => {
    const a = await ambienteDoBalcao(t)
    const casa = await a.equipe(CASA)
    const antes = await a.balcao('GET', 'loja', { token: casa })
    assert.deepEqual(
      { pausada: antes.corpo.pausada, aberta: antes.corpo.aberta, mesa: antes.corpo.mesaAutomatica },
      { pausada: false, aberta: true, mesa: false },
    )

    const pausada = await a.balcao('POST', 'pausa', { token: casa, corpo: { pausada: true } })
    assert.equal(pausada.status, 200)
    assert.deepEqual({ pausada: pausada.corpo.pausada, aberta: pausada.corpo.aberta }, { pausada: true, aberta: false })
    assert.equal(pausada.corpo.rotuloHorario, 'Fechada agora')
    // The customer's side sees it closed: adding to the bag is refused with the store's text.
    const recusa = await a.chamar('POST', 'carrinho/itens', {
      token: a.cliente,
      corpo: { lojaId: CASA, item: { produtoId: PASTEL, quantidade: 1 } },
    })
    assert.equal(recusa.status, 409)
    assert.equal(recusa.corpo.erro, 'Loja fechada agora')
    // The other store goes on as before.
    const vizinha = await a.balcao('GET', 'loja', { token: await a.equipe(VIZINHA) })
    assert.equal(vizinha.corpo.aberta, true)

    const reaberta = await a.balcao('POST', 'pausa', { token: casa, corpo: { pausada: false } })
    assert.equal(reaberta.corpo.aberta, true)
    assert.equal((await a.chamar('POST', 'carrinho/itens', { token: a.cliente, corpo: { lojaId: CASA, item: { produtoId: PASTEL, quantidade: 1 } } })).status, 200)
  })

  it('the automatic desk shows the store’s own choice', async (t) => {
    const a = await ambienteDoBalcao(t)
    const casa = await a.equipe(CASA)
    assert.equal((await a.balcao('POST', 'mesa-automatica', { token: casa, corpo: { ligada: true } })).status, 200)
    assert.equal((await a.balcao('GET', 'loja', { token: casa })).corpo.mesaAutomatica, true)
    await a.balcao('POST', 'mesa-automatica', { token: casa, corpo: { ligada: false } })
    assert.equal((await a.balcao('GET', 'loja', { token: casa })).corpo.mesaAutomatica, false)
  })

  it('a product goes sold out and back, listed in catalogue order, and the bag refuses it meanwhile', async (t) => {
    const a = await ambienteDoBalcao(t)
    const casa = await a.equipe(CASA)
    const lista = await a.balcao('GET', 'produtos', { token: casa })
    assert.deepEqual(
      lista.corpo.produtos.map((p: { id: string; esgotado: boolean }) => [p.id, p.esgotado]),
      [[PASTEL, false], [QUEIJO, false], [SUCO, false]],
    )
    const esgotado = await a.balcao('POST', `produtos/${PASTEL}/esgotado`, { token: casa, corpo: { esgotado: true } })
    assert.equal(esgotado.status, 200)
    assert.equal(esgotado.corpo.esgotado, true)
    const recusa = await a.chamar('POST', 'carrinho/itens', { token: a.cliente, corpo: { lojaId: CASA, item: { produtoId: PASTEL, quantidade: 1 } } })
    assert.equal(recusa.status, 409)

    const voltou = await a.balcao('POST', `produtos/${PASTEL}/esgotado`, { token: casa, corpo: { esgotado: false } })
    assert.equal(voltou.corpo.esgotado, false)
    assert.equal((await a.chamar('POST', 'carrinho/itens', { token: a.cliente, corpo: { lojaId: CASA, item: { produtoId: PASTEL, quantidade: 1 } } })).status, 200)

    const semCorpo = await a.balcao('POST', `produtos/${PASTEL}/esgotado`, { token: casa, corpo: { esgotado: 'sim' } })
    assert.equal(semCorpo.status, 400)
  })

  it("today's totals count today's kept orders and the mean time from acceptance to ready", async (t) => {
    const a = await ambienteDoBalcao(t)
    const casa = await a.equipe(CASA)
    const vazio = await a.balcao('GET', 'hoje', { token: casa })
    assert.deepEqual(vazio.corpo, { pedidos: 0, faturamentoCents: 0, preparoMedioMinutos: null, dia: '2026-03-02' })

    const primeiro = await a.pedir(CASA, [[PASTEL, 2]])
    const segundo = await a.pedir(CASA, [[SUCO, 3]])
    const recusado = await a.pedir(CASA, [[PASTEL, 1]])
    await a.pedir(VIZINHA, [[DA_VIZINHA, 1]])
    const mover = (id: string, acao: string, corpo?: unknown) => a.balcao('POST', `pedidos/${id}/${acao}`, { token: casa, corpo })
    assert.equal((await mover(recusado.id, 'recusar', { motivo: 'Acabou a massa' })).status, 200)
    // 10 minutes for the first order, 20 for the second.
    for (const [pedido, minutos] of [[primeiro, 10], [segundo, 20]] as const) {
      await mover(pedido.id, 'aceitar')
      await mover(pedido.id, 'preparar')
      a.relogio.avancar(minutos * 60_000)
      await mover(pedido.id, 'pronto')
    }
    const hoje = await a.balcao('GET', 'hoje', { token: casa })
    assert.deepEqual(hoje.corpo, {
      pedidos: 2,
      faturamentoCents: primeiro.totalCents + segundo.totalCents,
      preparoMedioMinutos: 15,
      dia: '2026-03-02',
    })

    // Past the town's midnight (03:00 UTC) a new day starts from nothing.
    a.relogio.avancar(new Date('2026-03-03T03:00:00.000Z').getTime() - a.relogio.agora().getTime())
    assert.deepEqual((await a.balcao('GET', 'hoje', { token: casa })).corpo, {
      pedidos: 0,
      faturamentoCents: 0,
      preparoMedioMinutos: null,
      dia: '2026-03-03',
    })
  })
})

describe('the desk reads each order in full', () => {
  it('shows weights and line notes, the first name always and the phone only from the acceptance on, with the change', async (t) => {
    const a = await ambienteDoBalcao(t)
    const casa = await a.equipe(CASA)
    const pedido = await a.pedir(CASA, [[PASTEL, 1, { observacao: 'Bem passado' }], [QUEIJO, 1, { gramas: 350 }]])
    const novo = (await a.balcao('GET', `pedidos/${pedido.id}`, { token: casa })).corpo
    assert.deepEqual(
      novo.itens.map((i: { nome: string; gramas?: number; observacao?: string }) => [i.nome, i.gramas, i.observacao]),
      [['Pastel de carne', undefined, 'Bem passado'], ['Queijo minas', 350, undefined]],
    )
    assert.equal(novo.cliente.primeiroNome, 'Ana')
    assert.equal(novo.cliente.telefone, undefined)
    assert.equal(novo.trocoParaCents, 5000)
    assert.equal(typeof novo.atualizadoEm, 'string')
    const aceito = (await a.balcao('POST', `pedidos/${pedido.id}/aceitar`, { token: casa })).corpo
    assert.equal(aceito.cliente.telefone, CONTA_DE_REVISAO.telefone)

    // Once the customer deletes the account, the desk has no number to show.
    for (const acao of ['preparar', 'pronto', 'entregar']) await a.balcao('POST', `pedidos/${pedido.id}/${acao}`, { token: casa })
    assert.equal((await a.chamar('DELETE', 'eu', { token: a.cliente })).status, 204)
    const excluido = (await a.balcao('GET', `pedidos/${pedido.id}`, { token: casa })).corpo
    assert.equal(excluido.status, 'DELIVERED')
    assert.equal(excluido.cliente.telefone, undefined)
  })
})

describe("staff of one store never see or move another's", () => {
  it('refuses every store-day write and read across stores, and every route without a staff session', async (t) => {
    const a = await ambienteDoBalcao(t)
    const casa = await a.equipe(CASA)
    const vizinha = await a.equipe(VIZINHA)
    const daVizinha = await a.pedir(VIZINHA, [[DA_VIZINHA, 1]])

    // The neighbour's product is not ours to sell out; it stays on sale.
    const alheio = await a.balcao('POST', `produtos/${DA_VIZINHA}/esgotado`, { token: casa, corpo: { esgotado: true } })
    assert.equal(alheio.status, 404)
    const produtosDaVizinha = (await a.balcao('GET', 'produtos', { token: vizinha })).corpo.produtos
    assert.deepEqual(produtosDaVizinha.map((p: { id: string; esgotado: boolean }) => [p.id, p.esgotado]), [[DA_VIZINHA, false]])
    assert.ok(!(await a.balcao('GET', 'produtos', { token: casa })).corpo.produtos.some((p: { id: string }) => p.id === DA_VIZINHA))

    // A pause, the day and the totals are always the signed-in store's own.
    await a.balcao('POST', 'pausa', { token: casa, corpo: { pausada: true } })
    assert.equal((await a.balcao('GET', 'loja', { token: vizinha })).corpo.pausada, false)
    assert.equal((await a.balcao('GET', 'loja', { token: casa })).corpo.id, CASA)
    assert.equal((await a.balcao('GET', 'hoje', { token: casa })).corpo.pedidos, 0)
    assert.equal((await a.balcao('GET', 'hoje', { token: vizinha })).corpo.pedidos, 1)
    assert.equal((await a.balcao('GET', `pedidos/${daVizinha.id}`, { token: casa })).status, 404)
    assert.equal((await a.balcao('POST', `pedidos/${daVizinha.id}/aceitar`, { token: casa })).status, 404)

    const rotas: [string, string, unknown?][] = [
      ['GET', 'loja'],
      ['POST', 'pausa', { pausada: true }],
      ['GET', 'produtos'],
      ['POST', `produtos/${PASTEL}/esgotado`, { esgotado: true }],
      ['GET', 'hoje'],
    ]
    for (const [metodo, caminho, corpo] of rotas) {
      assert.equal((await a.balcao(metodo, caminho, { corpo })).status, 401, `${metodo} ${caminho} without a session`)
      // A customer's session is not a staff one.
      assert.equal((await a.balcao(metodo, caminho, { corpo, token: a.cliente })).status, 401, `${metodo} ${caminho} as a customer`)
    }
  })
})

describe('desk request bodies', () => {
  it('refuses a member a body does not know instead of dropping it, and changes nothing for it', async (t) => {
    const a = await ambienteDoBalcao(t)
    const casa = await a.equipe(CASA)
    const pedido = await a.pedir(CASA, [[PASTEL, 1]])
    const itemId = (await a.balcao('GET', `pedidos/${pedido.id}`, { token: casa })).corpo.itens[0].id as string
    const antes = (await a.balcao('GET', 'loja', { token: casa })).corpo

    const casos: [string, Record<string, unknown>][] = [
      ['entrar', { lojaId: CASA, codigo: CODIGOS[CASA], lembrar: true }],
      ['pausa', { pausada: true, ate: '12:00' }],
      ['mesa-automatica', { ligada: !antes.mesaAutomatica, passo: 5 }],
      [`produtos/${PASTEL}/esgotado`, { esgotado: true, quantidade: 0 }],
      [`pedidos/${pedido.id}/recusar`, { motivo: 'Acabou o gás', aviso: true }],
      [`pedidos/${pedido.id}/itens/${itemId}/trocar`, { nome: 'Pastel de queijo', precoCents: 1 }],
    ]
    for (const [caminho, corpo] of casos) {
      const r = await a.balcao('POST', caminho, { token: casa, corpo })
      assert.equal(r.status, 400, `${caminho}: ${r.texto}`)
      assert.equal(r.corpo.codigo, 'DADOS_INVALIDOS', caminho)
    }

    const depois = (await a.balcao('GET', 'loja', { token: casa })).corpo
    assert.deepEqual([depois.pausada, depois.mesaAutomatica], [antes.pausada, antes.mesaAutomatica])
    assert.ok(!(await a.balcao('GET', 'produtos', { token: casa })).corpo.produtos.find((p: { id: string }) => p.id === PASTEL).esgotado)
    const lido = (await a.balcao('GET', `pedidos/${pedido.id}`, { token: casa })).corpo
    assert.notEqual(lido.status, 'REJECTED')
    assert.equal(lido.itens[0].substituto, undefined)
  })
})
