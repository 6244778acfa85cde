import assert from 'node:assert/strict'
import { describe, it } from 'node:test'
import { criarAmbiente } from './ajudante'
import { ambienteComDuasContas, irPara } from './ajudante-do-catalogo'

const SUPERMERCADO = 'cidades/tupa/lojas/supermercado-bom-preco'

describe('GET cidades/{cidade}/lojas/{loja}', () => {
  it('gives the store with its departments, offers, most ordered, promotions and reviews', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const r = await chamar('GET', SUPERMERCADO)
    assert.equal(r.status, 200)
    const loja = r.corpo
    assert.equal(loja.id, 'l-tupa-supermercado')
    assert.equal(loja.aberta, true)
    assert.equal(loja.rotuloHorario, 'Aberto 24 horas')
    assert.equal(loja.favorita, false, 'signed out')
    assert.deepEqual(
      [loja.pedidoMinimoCents, loja.entregaGratisAcimaCents, loja.aceitaPix, loja.aceitaDinheiro, loja.aceitaCartaoNaEntrega],
      [2500, 15000, true, true, true],
    )
    assert.equal(loja.pizza, null)
    assert.equal(loja.marmita, null)

    const produtos = loja.secoes.flatMap((s: { produtos: unknown[] }) => s.produtos)
    const porId = new Map(produtos.map((p: { id: string }) => [p.id, p]))
    assert.ok(loja.secoes.some((s: { produtos: unknown[] }) => s.produtos.length > 10))
    assert.ok(produtos.some((p: { precoDeCents: number | null }) => p.precoDeCents))
    assert.ok(produtos.some((p: { disponivel: boolean }) => !p.disponivel))
    assert.ok(produtos.some((p: { porPeso: boolean }) => p.porPeso))
    assert.deepEqual(Object.keys(produtos[0]).sort(), [
      'destaque',
      'disponivel',
      'id',
      'imagemUrl',
      'nome',
      'porPeso',
      'precoCents',
      'precoDeCents',
      'temOpcoes',
    ])

    assert.equal(loja.maisPedidosIds[0], 'p-tupa-supermercado-arroz')
    assert.ok(loja.maisPedidosIds.every((id: string) => porId.has(id)))
    const vazia = loja.promocoes.find((p: { produtoIds: string[] }) => p.produtoIds.length === 0)
    assert.ok(vazia, 'a promotion that matches no product')
    assert.ok(loja.promocoes.some((p: { produtoIds: string[] }) => p.produtoIds.length > 0 && p.produtoIds.every((id) => porId.has(id))))

    assert.ok(loja.comentarios.length > 0)
    assert.deepEqual(Object.keys(loja.comentarios[0]).sort(), ['autor', 'comentario', 'id', 'nota', 'resposta'])
    assert.ok(loja.comentarios.some((c: { resposta: string | null }) => c.resposta))
  })

  it('says favorita for the signed-in user only', async (t) => {
    const a = await ambienteComDuasContas(t)
    await a.chamar('POST', 'favoritos/alternar', { token: a.ana, corpo: { lojaId: 'l-tupa-supermercado' } })
    const favorita = async (token?: string) => (await a.chamar('GET', SUPERMERCADO, { token })).corpo.favorita
    assert.equal(await favorita(a.ana), true)
    assert.equal(await favorita(a.beto), false)
    assert.equal(await favorita(), false)
    assert.equal(await favorita('token-que-nao-existe'), false, 'a stale token reads as signed out')
  })

  it('answers 404 for an unknown store or one of another city', async (t) => {
    const { chamar, banco } = await criarAmbiente(t)
    banco.prepare("DELETE FROM lojas WHERE id = 'l-marilia-adega'").run()
    for (const caminho of ['cidades/tupa/lojas/nao-existe', 'cidades/marilia/lojas/adega-do-bairro']) {
      const r = await chamar('GET', caminho)
      assert.equal(r.status, 404, caminho)
      assert.equal(r.corpo.codigo, 'NAO_ENCONTRADO')
    }
  })

  it('carries the pizza menu and, on the days it cooks, the lunchbox menu of the day', async (t) => {
    const a = await criarAmbiente(t)
    const pizzaria = (await a.chamar('GET', 'cidades/tupa/lojas/pizzaria-forno-a-lenha')).corpo
    assert.ok(Math.max(...pizzaria.pizza.tamanhos.map((s: { maxSabores: number }) => s.maxSabores)) > 1)
    assert.ok(pizzaria.pizza.sabores.length > 0 && pizzaria.pizza.extras.length > 0)

    const marmita = async () => (await a.chamar('GET', 'cidades/tupa/lojas/marmitaria-sabor-caseiro')).corpo.marmita
    const segunda = await marmita()
    assert.ok(segunda.tamanhos.every((s: { precoCents: number }) => s.precoCents > 0))
    assert.ok(segunda.itens.some((i: { nome: string }) => i.nome === 'Bife acebolado'))
    assert.deepEqual(
      segunda.semana.filter((d: { hoje: boolean }) => d.hoje).map((d: { dia: string }) => d.dia),
      ['SEGUNDA'],
    )
    irPara(a, '2026-03-03T09:00')
    assert.ok((await marmita()).itens.some((i: { nome: string }) => i.nome === 'Carne de panela'))
    irPara(a, '2026-03-08T09:00')
    assert.equal(await marmita(), null, 'no lunchbox on Sundays')
  })
})

describe('GET cidades/{cidade}/produtos/{id}', () => {
  it('gives the product with its groups and its store', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const r = await chamar('GET', 'cidades/tupa/produtos/p-tupa-lanchonete-acai-500')
    assert.equal(r.status, 200)
    const p = r.corpo
    assert.deepEqual(
      [p.nome, p.precoCents, p.precoDeCents, p.porPeso, p.esgotado, p.disponivel, p.receita, p.maiorDeIdade],
      ['Açaí 500 ml', 1890, 2190, false, false, true, 'NONE', false],
    )
    assert.deepEqual(
      p.grupos.map((g: { nome: string; minimo: number; maximo: number; obrigatorio: boolean }) => [g.nome, g.minimo, g.maximo, g.obrigatorio]),
      [
        ['Cobertura', 1, 1, true],
        ['Acompanhamentos', 0, 3, false],
      ],
    )
    assert.deepEqual(Object.keys(p.grupos[1].opcoes[0]).sort(), ['descricao', 'id', 'nome', 'precoCents'])
    assert.deepEqual(p.loja, {
      id: 'l-tupa-lanchonete',
      nome: 'Lanchonete Central 24h',
      slug: 'lanchonete-central-24h',
      segmento: 'RESTAURANT',
      categoriaSlug: 'lanches',
      aberta: true,
      motivoFechada: null,
    })
  })

  it('tells the weight steps, the prescription, the adult rule and why the store is closed', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const ler = async (id: string) => (await chamar('GET', `cidades/tupa/produtos/${id}`)).corpo
    const tomate = await ler('p-tupa-supermercado-tomate')
    assert.deepEqual([tomate.porPeso, tomate.minimoGramas, tomate.passoGramas], [true, 100, 50])
    assert.notEqual((await ler('p-tupa-drogaria-amoxicilina')).receita, 'NONE')
    assert.equal((await ler('p-tupa-supermercado-vinho')).maiorDeIdade, true)
    assert.deepEqual(
      [(await ler('p-tupa-supermercado-cha-gelado')).esgotado, (await ler('p-tupa-supermercado-cha-gelado')).disponivel],
      [true, false],
    )
    const pizza = await ler('p-tupa-pizzaria-calabresa-grande')
    assert.equal(pizza.loja.aberta, false)
    assert.equal(pizza.loja.motivoFechada, 'Loja fechada. Abre amanhã às 18:00')
  })

  it('answers 404 for an unknown product or one of another city', async (t) => {
    const { chamar } = await criarAmbiente(t)
    for (const caminho of ['cidades/tupa/produtos/nao-existe', 'cidades/marilia/produtos/p-tupa-lanchonete-acai-500']) {
      const r = await chamar('GET', caminho)
      assert.equal(r.status, 404, caminho)
      assert.equal(r.corpo.erro, 'Produto não encontrado')
    }
  })
})

describe('favourite stores', () => {
  it("toggle each user's own favourites", async (t) => {
    const a = await ambienteComDuasContas(t)
    const alternar = async (token: string, lojaId: string) =>
      (await a.chamar('POST', 'favoritos/alternar', { token, corpo: { lojaId } })).corpo
    const lista = async (token: string) =>
      (await a.chamar('GET', 'favoritos', { token })).corpo.lojas.map((l: { id: string }) => l.id)

    assert.deepEqual(await alternar(a.ana, 'l-tupa-adega'), { favorita: true })
    assert.deepEqual(await alternar(a.beto, 'l-tupa-adega'), { favorita: true }, "Beto's own, not Ana's undone")
    assert.deepEqual(await alternar(a.ana, 'l-marilia-pet'), { favorita: true })
    assert.deepEqual(await lista(a.ana), ['l-marilia-pet', 'l-tupa-adega'])

    assert.deepEqual(await alternar(a.ana, 'l-tupa-adega'), { favorita: false })
    assert.deepEqual(await lista(a.ana), ['l-marilia-pet'])
    assert.deepEqual(await lista(a.beto), ['l-tupa-adega'])
  })

  it('list store cards with the city of each store', async (t) => {
    const a = await ambienteComDuasContas(t)
    await a.chamar('POST', 'favoritos/alternar', { token: a.ana, corpo: { lojaId: 'l-marilia-pet' } })
    const [loja] = (await a.chamar('GET', 'favoritos', { token: a.ana })).corpo.lojas
    assert.equal(loja.cidadeSlug, 'marilia')
    assert.equal(loja.slug, 'pet-shop-amigo-fiel')
    for (const chave of ['nome', 'aberta', 'rotuloHorario', 'nota', 'avaliacoes', 'taxaCents', 'taxaGratis', 'logoUrl']) {
      assert.ok(chave in loja, chave)
    }
  })

  it('refuse an unknown store and a signed-out caller', async (t) => {
    const a = await ambienteComDuasContas(t)
    assert.equal((await a.chamar('POST', 'favoritos/alternar', { token: a.ana, corpo: { lojaId: 'l-nao-existe' } })).status, 404)
    assert.equal((await a.chamar('POST', 'favoritos/alternar', { corpo: { lojaId: 'l-tupa-adega' } })).status, 401)
    assert.equal((await a.chamar('GET', 'favoritos')).status, 401)
  })
})
