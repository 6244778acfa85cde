import assert from 'node:assert/strict'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, it } from 'node:test'
import { abrirBanco, migrar, somaDaMigracao } from '../src/banco'
import { TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO } from '../src/demo/cliente'
import { SEMENTES, SEMENTES_BASICAS, semearDemonstracao } from '../src/demo/index'
import { MIGRACOES } from '../src/migracoes/index'
import { criarAmbiente, INICIO } from './ajudante'
import { criarFabricas } from './fabricas'

describe('migrations', () => {
  it('apply once, in order, and a second run changes nothing', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    migrar(banco)
    migrar(banco)
    const aplicadas = banco.prepare('SELECT numero, nome FROM migracoes ORDER BY numero').all()
    assert.deepEqual(
      aplicadas,
      MIGRACOES.map((m, i) => ({ numero: i + 1, nome: m.nome })),
    )
    assert.equal(banco.pragma('foreign_keys', { simple: true }), 1)
  })

  it('apply only the steps appended since the last run', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    migrar(banco, MIGRACOES.slice(0, 1))
    migrar(banco, [...MIGRACOES, { nome: 'extra', sql: 'CREATE TABLE extra (x INTEGER)' }])
    assert.equal((banco.prepare('SELECT count(*) AS n FROM migracoes').get() as { n: number }).n, MIGRACOES.length + 1)
    banco.prepare('INSERT INTO extra VALUES (1)').run()
  })

  it("bring existing orders' money in line: paid amounts, refunds due, the coupon's rule, original prices, the number counter", (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    const anterior = MIGRACOES.findIndex((m) => m.nome === 'dinheiro-dos-pedidos')
    migrar(banco, MIGRACOES.slice(0, anterior))
    const { loja } = criarFabricas(banco)
    const lojaId = loja()
    banco.prepare("INSERT INTO usuarios (id, telefone, criado_em) VALUES ('u1', '11999990000', '2026-01-01')").run()
    banco.prepare("INSERT INTO cupons (id, codigo, tipo, valor) VALUES ('c1', 'DEZ', 'PERCENTUAL', 10)").run()
    const pedido = banco.prepare(
      `INSERT INTO pedidos (id, numero, usuario_id, loja_id, loja_nome, status, tipo, forma_de_pagamento, pagamento_status,
         cupom_id, subtotal_cents, taxa_entrega_cents, desconto_cents, total_cents, criado_em, atualizado_em)
       VALUES (?, ?, 'u1', ?, 'Loja', ?, 'PICKUP', 'PIX', ?, ?, ?, 0, ?, ?, '2026-01-01', '2026-01-01')`,
    )
    pedido.run('cancelado', 1007, lojaId, 'CANCELLED', 'PAID', null, 3000, 0, 3000)
    pedido.run('entregue', 1009, lojaId, 'DELIVERED', 'PAID', null, 2000, 0, 2000)
    pedido.run('com-cupom', 1008, lojaId, 'RECEIVED', 'PENDING', 'c1', 2000, 200, 1800)
    banco
      .prepare(
        `INSERT INTO itens_dos_pedidos (id, pedido_id, ordem, nome, quantidade, preco_unitario_cents, total_cents, status_da_separacao)
         VALUES ('i1', 'com-cupom', 0, 'Arroz', 2, 1000, 99999, 'SUBSTITUTED'), ('i2', 'com-cupom', 1, 'Feijão', 1, 800, 800, 'PENDING')`,
      )
      .run()
    banco.prepare("DELETE FROM cupons WHERE id = 'c1'").run()

    migrar(banco)
    const linhas = banco.prepare('SELECT id, pagamento_status, pago_cents, cupom_tipo, cupom_valor FROM pedidos ORDER BY numero').all()
    assert.deepEqual(linhas.map((l) => ({ ...(l as object) })), [
      { id: 'cancelado', pagamento_status: 'REFUND_DUE', pago_cents: 3000, cupom_tipo: null, cupom_valor: null },
      // The coupon row is gone: the discount given stands for its rule.
      { id: 'com-cupom', pagamento_status: 'PENDING', pago_cents: null, cupom_tipo: 'VALOR', cupom_valor: 200 },
      { id: 'entregue', pagamento_status: 'PAID', pago_cents: 2000, cupom_tipo: null, cupom_valor: null },
    ])
    assert.deepEqual(banco.prepare('SELECT total_original_cents FROM itens_dos_pedidos ORDER BY ordem').pluck().all(), [2000, 800])
    assert.equal(banco.prepare("SELECT ultimo FROM sequencias WHERE nome = 'pedidos'").pluck().get(), 1009)
  })

  it('refuse a database written by another version', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    migrar(banco)
    assert.throws(() => migrar(banco, MIGRACOES.slice(0, 1)), /knows only/)
    assert.throws(() => migrar(banco, [{ nome: 'outra', sql: '' }, ...MIGRACOES.slice(1)]), /expected "outra"/)
  })

  it('refuse a step whose text changed after it was applied, naming it, and apply nothing after it', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    const passos = [
      { nome: 'a', sql: 'CREATE TABLE a (x INTEGER)' },
      { nome: 'b', sql: 'CREATE TABLE b (x INTEGER)' },
    ]
    migrar(banco, passos)
    const editados = [passos[0], { nome: 'b', sql: 'CREATE TABLE b (x INTEGER, y TEXT)' }, { nome: 'c', sql: 'CREATE TABLE c (x INTEGER)' }]
    assert.throws(() => migrar(banco, editados), /migration 2 "b" was changed after it was applied/)
    assert.equal(banco.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'c'").pluck().get(), 0)
    // The unchanged steps with one appended still go on.
    migrar(banco, [...passos, editados[2]])
    assert.equal(banco.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'c'").pluck().get(), 1)
  })

  it('take the steps of a database from before checksums as they are, then hold them to it', (t) => {
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    banco.exec(`
      CREATE TABLE migracoes (numero INTEGER PRIMARY KEY, nome TEXT NOT NULL, aplicada_em TEXT NOT NULL);
      CREATE TABLE a (x INTEGER);
      INSERT INTO migracoes VALUES (1, 'a', '2026-01-01T00:00:00.000Z');
    `)
    const a = { nome: 'a', sql: 'CREATE TABLE a (x INTEGER)' }
    migrar(banco, [a])
    assert.equal(banco.prepare('SELECT soma FROM migracoes WHERE numero = 1').pluck().get(), somaDaMigracao(a))
    assert.throws(() => migrar(banco, [{ nome: 'a', sql: 'CREATE TABLE a (x TEXT)' }]), /was changed/)
  })
})

describe('demo data', () => {
  it('is seeded on the first run only, so later edits survive a restart', async (t) => {
    const { banco, dataDir } = await criarAmbiente(t)
    banco.prepare("UPDATE cidades SET nome = 'Tupã (editada)' WHERE slug = 'tupa'").run()
    banco.prepare("DELETE FROM cidades WHERE slug = 'bastos'").run()
    assert.deepEqual(semearDemonstracao({ banco, dataDir, agora: INICIO }), [])
    const nomes = banco.prepare('SELECT nome FROM cidades ORDER BY ordem').pluck().all()
    assert.ok(nomes.includes('Tupã (editada)'))
    assert.ok(!nomes.includes('Bastos'))
  })

  it('off, a fresh database gets the towns only; turned on later, the rest follows', async (t) => {
    const { banco, dataDir, chamar } = await criarAmbiente(t, { semear: false })
    const contar = (tabela: string) => banco.prepare(`SELECT count(*) FROM ${tabela}`).pluck().get()
    assert.deepEqual(semearDemonstracao({ banco, dataDir, agora: INICIO }, SEMENTES_BASICAS), ['cidades'])
    assert.ok((await chamar('GET', 'cidades')).corpo.cidades.length > 0)
    const tabelas = ['lojas', 'produtos', 'usuarios', 'banners']
    assert.deepEqual(
      tabelas.map((tabela) => [tabela, contar(tabela)]),
      tabelas.map((tabela) => [tabela, 0]),
    )
    assert.deepEqual(readdirSync(path.join(dataDir, 'imagens')), [], 'no demo pictures')

    const depois = semearDemonstracao({ banco, dataDir, agora: INICIO }, SEMENTES)
    assert.deepEqual(depois, SEMENTES.slice(SEMENTES_BASICAS.length).map((s) => s.nome))
    assert.ok((contar('lojas') as number) > 0)
  })

  it('GET cidades lists cities of more than one state, in the seeded order', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const r = await chamar('GET', 'cidades')
    assert.equal(r.status, 200)
    const { cidades } = r.corpo
    assert.ok(cidades.length >= 3)
    assert.deepEqual(Object.keys(cidades[0]).sort(), ['id', 'nome', 'slug', 'uf'])
    assert.equal(cidades[0].slug, 'tupa')
    assert.ok(new Set(cidades.map((c: { uf: string }) => c.uf)).size >= 2)
  })

  it('gives the demo customer a name and disliked items, and signing in keeps them', async (t) => {
    const conta = { telefone: TELEFONE_DO_CLIENTE_DE_DEMONSTRACAO, codigo: '654321' }
    const { entrar } = await criarAmbiente(t, { configuracao: { contasDeRevisao: new Map([[conta.telefone, conta.codigo]]) } })
    const { usuario } = await entrar(conta)
    assert.equal(usuario.nome, 'Ana Demonstração')
    assert.ok(usuario.itensQueOdeio.length > 0)
  })
})
