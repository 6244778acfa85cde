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
  LANCHONETE,
  MARILIA,
  MERCADO,
  novaChave,
  PADARIA,
  resumo,
  salvarEndereco,
  SONHO,
  TOMATE,
} from './ajudante-do-pedido'

async function sessao(t: import('node:test').TestContext) {
  const a = await criarAmbiente(t)
  const { token } = await a.entrar()
  return { ...a, token }
}

const pedirEmDinheiro = (a: Ambiente, token: string, lojaId: string, enderecoId: string, extra = {}) =>
  a.chamar('POST', 'pedidos', {
    token,
    corpo: { chaveDeIdempotencia: novaChave(), lojaId, tipo: 'DELIVERY', enderecoId, formaDePagamento: 'CASH_ON_DELIVERY', trocoParaCents: null, nome: 'Ana Souza', politicaDeSubstituicao: 'CONTACT_ME', ...extra },
  })

describe('GET checkout/resumo: prices', () => {
  it('takes the fee from the store: free for pickup, at and above the threshold, and for a free-delivery store', async (t) => {
    const casos: { nome: string; preco?: number; quantidade: number; tipo: string; taxa: number; motivo: string | null; gratis?: boolean }[] = [
      { nome: 'below the threshold', quantidade: 3, tipo: 'DELIVERY', taxa: 499, motivo: null },
      { nome: 'exactly at the threshold', preco: 600, quantidade: 10, tipo: 'DELIVERY', taxa: 0, motivo: 'Entrega grátis acima de R$\u00a060,00' },
      { nome: 'above the threshold', quantidade: 10, tipo: 'DELIVERY', taxa: 0, motivo: 'Entrega grátis acima de R$\u00a060,00' },
      { nome: 'pickup', quantidade: 3, tipo: 'PICKUP', taxa: 0, motivo: 'Retirada na loja' },
      { nome: 'a store that never charges', quantidade: 3, tipo: 'DELIVERY', taxa: 0, motivo: 'Entrega grátis', gratis: true },
    ]
    for (const caso of casos) {
      const a = await sessao(t)
      if (caso.preco) await a.dados.updateTable('produtos').set({ preco_cents: caso.preco }).where('id', '=', COXINHA).execute()
      if (caso.gratis) await a.dados.updateTable('lojas').set({ taxa_gratis: 1 }).where('id', '=', LANCHONETE).execute()
      await adicionar(a, a.token, LANCHONETE, COXINHA, caso.quantidade)
      const r = await resumo(a, a.token, { lojaId: LANCHONETE, tipo: caso.tipo })
      assert.equal(r.status, 200, r.texto)
      const subtotal = (caso.preco ?? 650) * caso.quantidade
      assert.deepEqual(
        r.corpo.valores,
        { subtotalCents: subtotal, taxaEntregaCents: caso.taxa, descontoCents: 0, gorjetaCents: 0, totalCents: subtotal + caso.taxa, motivoDaTaxa: caso.motivo },
        caso.nome,
      )
    }
  })

  it('applies a coupon or says why not, with no discount', async (t) => {
    const casos: { nome: string; loja: string; produto: string; quantidade: number; cupom: string; desconto: number; mensagem: string | null; antes?: (a: Ambiente & { token: string }) => Promise<void> }[] = [
      { nome: 'first order, in any case', loja: LANCHONETE, produto: COXINHA, quantidade: 4, cupom: 'bemvindo10', desconto: 260, mensagem: null },
      { nome: 'unknown', loja: LANCHONETE, produto: COXINHA, quantidade: 4, cupom: 'NADA', desconto: 0, mensagem: 'Cupom não encontrado.' },
      { nome: 'expired', loja: LANCHONETE, produto: COXINHA, quantidade: 4, cupom: 'VERAO2025', desconto: 0, mensagem: 'Este cupom venceu.' },
      { nome: 'another store', loja: LANCHONETE, produto: COXINHA, quantidade: 4, cupom: 'MERCADO15', desconto: 0, mensagem: 'Este cupom não vale nesta loja.' },
      { nome: 'under its minimum', loja: MERCADO, produto: ARROZ, quantidade: 2, cupom: 'MERCADO15', desconto: 0, mensagem: 'Este cupom vale a partir de R$\u00a0100,00.' },
      { nome: 'at its minimum', loja: MERCADO, produto: ARROZ, quantidade: 5, cupom: 'MERCADO15', desconto: 1500, mensagem: null },
      { nome: 'the delivery fee', loja: LANCHONETE, produto: COXINHA, quantidade: 4, cupom: 'FRETEGRATIS', desconto: 499, mensagem: null },
      {
        nome: 'inactive',
        loja: LANCHONETE,
        produto: COXINHA,
        quantidade: 4,
        cupom: 'LANCHE5',
        desconto: 0,
        mensagem: 'Cupom não encontrado.',
        antes: async (a) => void (await a.dados.updateTable('cupons').set({ ativo: 0 }).where('codigo', '=', 'LANCHE5').execute()),
      },
      {
        nome: 'first order only, after an order',
        loja: LANCHONETE,
        produto: COXINHA,
        quantidade: 4,
        cupom: 'BEMVINDO10',
        desconto: 0,
        mensagem: 'Este cupom é só para o primeiro pedido.',
        antes: async (a) => {
          const { id } = await salvarEndereco(a, a.token)
          await adicionar(a, a.token, PADARIA, SONHO, 2)
          const feito = await pedirEmDinheiro(a, a.token, PADARIA, id)
          assert.equal(feito.status, 200, feito.texto)
        },
      },
    ]
    for (const caso of casos) {
      const a = await sessao(t)
      await caso.antes?.(a)
      await adicionar(a, a.token, caso.loja, caso.produto, caso.quantidade)
      const r = await resumo(a, a.token, { lojaId: caso.loja, tipo: 'DELIVERY', cupom: caso.cupom })
      assert.equal(r.corpo.mensagemDoCupom, caso.mensagem, caso.nome)
      assert.equal(r.corpo.valores.descontoCents, caso.desconto, caso.nome)
      const v = r.corpo.valores
      assert.equal(v.totalCents, v.subtotalCents + v.taxaEntregaCents - v.descontoCents, caso.nome)
    }
  })

  it('never brings the total below zero', async (t) => {
    const a = await sessao(t)
    await a.dados.insertInto('cupons').values({ id: 'c-grande', codigo: 'GRANDE', tipo: 'VALOR', valor: 100000 }).execute()
    await adicionar(a, a.token, LANCHONETE, COXINHA, 3)
    const { valores } = (await resumo(a, a.token, { lojaId: LANCHONETE, tipo: 'DELIVERY', cupom: 'GRANDE' })).corpo
    assert.deepEqual([valores.descontoCents, valores.totalCents], [1950 + 499, 0])
  })
})

describe('GET checkout/resumo: what stops the order', () => {
  it('gives the first reason that holds', async (t) => {
    const casos: { nome: string; preparar: (a: Ambiente & { token: string }) => Promise<Record<string, string>>; bloqueio: RegExp | null }[] = [
      { nome: 'empty cart', preparar: async () => ({ lojaId: LANCHONETE }), bloqueio: /^Sua sacola desta loja está vazia\.$/ },
      {
        nome: 'closed store',
        preparar: async (a) => {
          await adicionar(a, a.token, LANCHONETE, COXINHA, 3)
          await a.dados.updateTable('horarios_das_lojas').set({ abre: 1200, fecha: 1260 }).where('loja_id', '=', LANCHONETE).execute()
          await a.dados.updateTable('produtos').set({ disponivel: 0 }).where('id', '=', COXINHA).execute()
          return { lojaId: LANCHONETE }
        },
        bloqueio: /^Loja fechada\. /,
      },
      {
        nome: 'unavailable line, under the minimum too',
        preparar: async (a) => {
          await adicionar(a, a.token, LANCHONETE, COXINHA, 1)
          await a.dados.updateTable('produtos').set({ disponivel: 0 }).where('id', '=', COXINHA).execute()
          return { lojaId: LANCHONETE }
        },
        bloqueio: /^Tire os itens indisponíveis para fechar o pedido\.$/,
      },
      {
        nome: 'under the minimum',
        preparar: async (a) => {
          await adicionar(a, a.token, LANCHONETE, COXINHA, 2)
          return { lojaId: LANCHONETE }
        },
        bloqueio: /^Faltam R\$\u00a02,00 para o pedido mínimo da loja\.$/,
      },
      {
        nome: 'an address in another city',
        preparar: async (a) => {
          await adicionar(a, a.token, LANCHONETE, COXINHA, 3)
          const { id } = await salvarEndereco(a, a.token, { cidadeId: MARILIA })
          return { lojaId: LANCHONETE, enderecoId: id }
        },
        bloqueio: /^Esta loja não entrega no endereço escolhido\.$/,
      },
      {
        nome: 'pickup where there is none',
        preparar: async (a) => {
          await adicionar(a, a.token, MERCADO, ARROZ, 2)
          return { lojaId: MERCADO, tipo: 'PICKUP' }
        },
        bloqueio: /^Esta loja não faz retirada no balcão\.$/,
      },
      {
        nome: 'nothing',
        preparar: async (a) => {
          await adicionar(a, a.token, LANCHONETE, COXINHA, 3)
          return { lojaId: LANCHONETE, tipo: 'PICKUP' }
        },
        bloqueio: null,
      },
    ]
    for (const caso of casos) {
      const a = await sessao(t)
      const q = await caso.preparar(a)
      const r = await resumo(a, a.token, { tipo: 'DELIVERY', ...q })
      assert.equal(r.status, 200, r.texto)
      if (caso.bloqueio === null) assert.equal(r.corpo.bloqueio, null, caso.nome)
      else assert.match(r.corpo.bloqueio ?? '', caso.bloqueio, caso.nome)
    }
  })

  it('answers a missing store as missing and needs a signed-in user', async (t) => {
    const a = await sessao(t)
    assert.equal((await resumo(a, a.token, { lojaId: 'nada', tipo: 'DELIVERY' })).status, 404)
    assert.equal((await resumo(a, a.token, { lojaId: LANCHONETE, tipo: 'VOANDO' })).status, 400)
    assert.equal((await a.chamar('GET', `checkout/resumo?lojaId=${LANCHONETE}&tipo=DELIVERY`)).status, 401)
  })
})

describe('GET checkout/resumo: addresses, payments and needs', () => {
  it("offers only the store's city's addresses and picks the chosen, the default or the most recent", async (t) => {
    const a = await sessao(t)
    await adicionar(a, a.token, LANCHONETE, COXINHA, 3)
    const q = { lojaId: LANCHONETE, tipo: 'DELIVERY' }
    assert.equal((await resumo(a, a.token, q)).corpo.enderecoEscolhidoId, null)

    const longe = await salvarEndereco(a, a.token, { cidadeId: MARILIA, rua: 'Rua Longe' }) // the default
    a.relogio.avancar(1000)
    const velho = await salvarEndereco(a, a.token, { rua: 'Rua Velha' })
    a.relogio.avancar(1000)
    const novo = await salvarEndereco(a, a.token, { rua: 'Rua Nova' })
    let r = (await resumo(a, a.token, q)).corpo
    assert.deepEqual(r.enderecos.map((e: { id: string }) => e.id).sort(), [velho.id, novo.id].sort())
    assert.equal(r.enderecoEscolhidoId, novo.id, 'the default is elsewhere: the most recent here')

    await a.chamar('POST', `enderecos/${velho.id}/padrao`, { token: a.token })
    assert.equal((await resumo(a, a.token, q)).corpo.enderecoEscolhidoId, velho.id, 'the default')
    r = (await resumo(a, a.token, { ...q, enderecoId: novo.id })).corpo
    assert.equal(r.enderecoEscolhidoId, novo.id, 'the chosen one')
    r = (await resumo(a, a.token, { ...q, enderecoId: longe.id })).corpo
    assert.equal(r.enderecoEscolhidoId, velho.id, 'an address elsewhere is never picked')
  })

  it("lists the store's ways to pay, Pix only with a key, and suggests the last one used there", async (t) => {
    const a = await sessao(t)
    await adicionar(a, a.token, PADARIA, SONHO, 2)
    await adicionar(a, a.token, LANCHONETE, COXINHA, 3)
    const formas = async (lojaId: string) => {
      const r = (await resumo(a, a.token, { lojaId, tipo: 'DELIVERY' })).corpo
      return [r.formasDePagamento, r.pagamentoSugerido]
    }
    assert.deepEqual(await formas(PADARIA), [['CASH_ON_DELIVERY', 'CARD_ON_DELIVERY'], null])
    assert.deepEqual(await formas(LANCHONETE), [['PIX', 'CASH_ON_DELIVERY', 'CARD_ON_DELIVERY'], null])
    await a.dados.updateTable('lojas').set({ chave_pix: null }).where('id', '=', LANCHONETE).execute()
    assert.deepEqual((await formas(LANCHONETE))[0], ['CASH_ON_DELIVERY', 'CARD_ON_DELIVERY'])

    const { id } = await salvarEndereco(a, a.token)
    assert.equal((await pedirEmDinheiro(a, a.token, PADARIA, id, { formaDePagamento: 'CARD_ON_DELIVERY' })).status, 200)
    await adicionar(a, a.token, PADARIA, SONHO, 2)
    assert.deepEqual(await formas(PADARIA), [['CASH_ON_DELIVERY', 'CARD_ON_DELIVERY'], 'CARD_ON_DELIVERY'])
    assert.equal((await formas(LANCHONETE))[1], null, 'only at the store where it was used')
    await a.dados.updateTable('lojas').set({ aceita_cartao_na_entrega: 0 }).where('id', '=', PADARIA).execute()
    assert.deepEqual(await formas(PADARIA), [['CASH_ON_DELIVERY'], null], 'a way no longer offered is not suggested')
  })

  it("reads the needs from the cart's products", async (t) => {
    const casos: [string, string, string, number, object][] = [
      ['adults only', LANCHONETE, CERVEJA, 2, { maioridade: true, receita: false, temPesavel: false }],
      ['prescription', DROGARIA, AMOXICILINA, 1, { maioridade: false, receita: true, temPesavel: false }],
      ['by weight', MERCADO, TOMATE, 1, { maioridade: false, receita: false, temPesavel: true }],
      ['nothing', LANCHONETE, COXINHA, 3, { maioridade: false, receita: false, temPesavel: false }],
    ]
    for (const [nome, loja, prod, quantidade, exigencias] of casos) {
      const a = await sessao(t)
      await adicionar(a, a.token, loja, prod, quantidade, prod === TOMATE ? { gramas: 500 } : {})
      const r = (await resumo(a, a.token, { lojaId: loja, tipo: 'DELIVERY' })).corpo
      assert.deepEqual(r.exigencias, exigencias, nome)
    }
  })

  it('describes the store', async (t) => {
    const a = await ambienteComDuasContas(t)
    const loja = async (lojaId: string) => (await resumo(a, a.ana, { lojaId, tipo: 'DELIVERY' })).corpo.loja
    const { endereco, latitude, longitude } = await a.dados
      .selectFrom('lojas')
      .select(['endereco', 'latitude', 'longitude'])
      .where('id', '=', MERCADO)
      .executeTakeFirstOrThrow()
    assert.deepEqual(await loja(MERCADO), {
      nome: 'Supermercado Bom Preço',
      aceitaRetirada: false,
      ehMercado: true,
      tempoMin: 35,
      tempoMax: 60,
      endereco,
      posicao: latitude === null || longitude === null ? null : { latitude, longitude },
    })
    assert.equal((await loja(LANCHONETE)).aceitaRetirada, true)
  })
})
