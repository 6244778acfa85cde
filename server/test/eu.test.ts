/*
 * Checks what signed-in users can do to their own account: change the name and the disliked items,
 * accept the terms, and delete it all. Each test builds its own environment, signs in for a token
 * and sends requests with it. The deletion tests also read the tables and the uploads folder
 * directly, because the API alone cannot show what was left behind. The longest test takes several
 * orders through store and courier before deleting the customer, so its steps depend on the order
 * they run in.
 */
import assert from 'node:assert/strict'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, it } from 'node:test'
import { cadastrarEntregador } from '../src/entregadores/cadastro'
import { historicoDoPedido } from '../src/pedidos/status'
import { CLIENTE_EXCLUIDO, CORRIDA_EM_ANDAMENTO, PEDIDO_EM_ANDAMENTO, RUA_REMOVIDA } from '../src/usuarios'
import { CONTA_DE_REVISAO, criarAmbiente, formulario, PNG_MINIMO } from './ajudante'
import { ambienteDoAcompanhamento, fazerPedido } from './ajudante-do-acompanhamento'
import { OUTRA_CONTA } from './ajudante-do-catalogo'
import { TUPA } from './ajudante-do-pedido'

describe('PATCH eu', () => {
  // Fifteen different names, exactly the limit. The case that adds 'item 1' sends 16 entries, but
  // that one repeats 'Item 1' when case is ignored, so 15 remain and the request passes.
  const quinze = Array.from({ length: 15 }, (_, i) => `Item ${i + 1}`)
  // `nomeFinal` and `itens` are looked at only for a 200, and only when given. Refused cases need
  // neither, because they all expect the account to be untouched.
  const casos: { nome: string; corpo: unknown; status: number; nomeFinal?: string | null; itens?: string[] }[] = [
    { nome: 'trims the name', corpo: { nome: '  Maria da Silva  ' }, status: 200, nomeFinal: 'Maria da Silva' },
    { nome: 'accepts 120 characters', corpo: { nome: 'a'.repeat(120) }, status: 200, nomeFinal: 'a'.repeat(120) },
    { nome: 'refuses one character', corpo: { nome: ' M ' }, status: 400 },
    { nome: 'refuses blanks only', corpo: { nome: '    ' }, status: 400 },
    { nome: 'refuses 121 characters', corpo: { nome: 'a'.repeat(121) }, status: 400 },
    { nome: 'refuses null', corpo: { nome: null }, status: 400 },
    { nome: 'refuses a body with nothing to change', corpo: { telefone: '21900000000' }, status: 400 },
    {
      nome: 'trims items, drops blanks, keeps the first spelling of repeats ignoring case',
      corpo: { itensQueOdeio: [' Cebola ', '', '   ', 'cebola', 'Alho', 'PIMENTÃO', 'pimentão'] },
      status: 200,
      itens: ['Cebola', 'Alho', 'PIMENTÃO'],
    },
    { nome: 'accepts an empty list', corpo: { itensQueOdeio: [] }, status: 200, itens: [] },
    { nome: 'accepts 15 items', corpo: { itensQueOdeio: quinze }, status: 200, itens: quinze },
    { nome: 'refuses 16 items', corpo: { itensQueOdeio: [...quinze, 'Mais um'] }, status: 400 },
    {
      nome: 'counts the limit after removing repeats',
      corpo: { itensQueOdeio: [...quinze, 'item 1'] },
      status: 200,
      itens: quinze,
    },
    { nome: 'refuses a one-letter item', corpo: { itensQueOdeio: ['Cebola', 'X'] }, status: 400 },
    { nome: 'refuses an item over 30 characters', corpo: { itensQueOdeio: ['x'.repeat(31)] }, status: 400 },
    { nome: 'refuses non-text items', corpo: { itensQueOdeio: ['Cebola', 3] }, status: 400 },
    { nome: 'refuses a text instead of a list', corpo: { itensQueOdeio: 'Cebola' }, status: 400 },
  ]

  for (const caso of casos) {
    it(`${caso.nome} (${caso.status})`, async (t) => {
      const { chamar, entrar } = await criarAmbiente(t)
      const { token } = await entrar()
      const r = await chamar('PATCH', 'eu', { token, corpo: caso.corpo })
      assert.equal(r.status, caso.status, r.texto)
      // Reads the account again with a separate request, so the checks see what was stored and not
      // just what the PATCH answered.
      const eu = (await chamar('GET', 'eu', { token })).corpo
      if (caso.status === 200) {
        assert.deepEqual(r.corpo, eu, 'answers the whole stored record')
        // Compared with undefined, so that a case may expect null. The plain test on `itens` below
        // still covers the empty-list case, since an empty array counts as true.
        if (caso.nomeFinal !== undefined) assert.equal(eu.nome, caso.nomeFinal)
        if (caso.itens) assert.deepEqual(eu.itensQueOdeio, caso.itens)
      } else {
        assert.equal(r.corpo.codigo, 'DADOS_INVALIDOS')
        // A new account starts with a null name and an empty list, so any partial write would show
        // here. With ['Cebola', 'X'], for example, the valid first item must not be kept either.
        assert.equal(eu.nome, null, 'a refused change stores nothing')
        assert.deepEqual(eu.itensQueOdeio, [])
      }
    })
  }

  it('changes only what the body names', async (t) => {
    const { chamar, entrar } = await criarAmbiente(t)
    const { token } = await entrar()
    // Fills both members first; otherwise an update that reset the missing one would go unnoticed.
    // The second list replaces the first instead of adding to it, so 'Alho' is gone afterwards.
    await chamar('PATCH', 'eu', { token, corpo: { nome: 'Maria', itensQueOdeio: ['Alho'] } })
    const r = await chamar('PATCH', 'eu', { token, corpo: { itensQueOdeio: ['Coentro'] } })
    assert.equal(r.corpo.nome, 'Maria')
    assert.deepEqual(r.corpo.itensQueOdeio, ['Coentro'])
  })

  it('needs a signed-in user', async (t) => {
    const { chamar } = await criarAmbiente(t)
    assert.equal((await chamar('PATCH', 'eu', { corpo: { nome: 'Maria' } })).status, 401)
  })
})

describe('terms acceptance', () => {
  it('is pending until accepted, and again when a new version is published', async (t) => {
    // The current terms version comes from the configuration, so the test sets it instead of
    // relying on a default.
    const antes = await criarAmbiente(t, { configuracao: { versaoDosTermos: '2026-01' } })
    const { token, usuario } = await antes.entrar()
    assert.equal(usuario.termosPendentes, true)

    const aceite = await antes.chamar('POST', 'eu/aceite-de-termos', { token })
    assert.equal(aceite.status, 200)
    assert.equal(aceite.corpo.termosPendentes, false)
    assert.equal((await antes.chamar('GET', 'eu', { token })).corpo.termosPendentes, false)
    // A new sign-in must see the acceptance too: it belongs to the user, not to the session that
    // sent it.
    assert.equal((await antes.entrar()).usuario.termosPendentes, false)

    // Starts a second environment on top of the first one's data, which is why the old token still
    // works. Only the configured version differs, so an acceptance of '2026-01' no longer counts
    // when '2026-07' is in force.
    const depois = await criarAmbiente(t, { de: antes, configuracao: { versaoDosTermos: '2026-07' } })
    assert.equal((await depois.chamar('GET', 'eu', { token })).corpo.termosPendentes, true)
    await depois.chamar('POST', 'eu/aceite-de-termos', { token })
    assert.equal((await depois.chamar('GET', 'eu', { token })).corpo.termosPendentes, false)
  })

  it('needs a signed-in user', async (t) => {
    const { chamar } = await criarAmbiente(t)
    assert.equal((await chamar('POST', 'eu/aceite-de-termos')).status, 401)
  })
})

describe('DELETE eu', () => {
  it('removes the user, every session and their uploads', async (t) => {
    const { chamar, entrar, dados, dataDir } = await criarAmbiente(t)
    const primeira = await entrar()
    // A second session of the same user. The deletion is sent with the first token, and the loop
    // below expects both to stop working.
    const segunda = await entrar()
    await chamar('PATCH', 'eu', { token: primeira.token, corpo: { nome: 'Maria' } })
    const form = formulario([
      ['contexto', 'receita'],
      ['arquivo', { conteudo: PNG_MINIMO, nomeDoArquivo: 'foto.jpg', tipo: 'image/jpeg' }],
    ])
    const envio = await chamar('POST', 'uploads', { token: primeira.token, ...form })
    assert.equal(envio.status, 201)
    // One file is on disk at this point, which gives the empty folder at the end its meaning.
    assert.equal(readdirSync(path.join(dataDir, 'uploads')).length, 1)

    // The id has to be read now: the deletion replaces the phone number in the row, so a later
    // search by phone would not find it.
    const { id } = await dados.selectFrom('usuarios').select('id').where('telefone', '=', primeira.usuario.telefone).executeTakeFirstOrThrow()
    const r = await chamar('DELETE', 'eu', { token: primeira.token })
    assert.equal(r.status, 204)

    for (const token of [primeira.token, segunda.token]) {
      assert.equal((await chamar('GET', 'eu', { token })).status, 401)
    }
    for (const tabela of ['sessoes', 'uploads'] as const) {
      assert.deepEqual(await dados.selectFrom(tabela).select('usuario_id').where('usuario_id', '=', id).execute(), [], tabela)
    }
    // Only an empty marker stays, for the orders kept to point at.
    const marcador = await dados.selectFrom('usuarios').select(['telefone', 'nome']).where('id', '=', id).executeTakeFirstOrThrow()
    assert.equal(marcador.nome, null)
    // Tests for containment, not just difference, so a marker built by adding a prefix or suffix
    // to the old number would fail.
    assert.ok(!marcador.telefone.includes(primeira.usuario.telefone))
    assert.deepEqual(readdirSync(path.join(dataDir, 'uploads')), [])

    const deNovo = await entrar()
    assert.equal(deNovo.usuario.nome, null, 'signing in again starts a new, empty account')
  })

  it("keeps the orders, the store's view and the courier's earnings, without the customer's personal data", async (t) => {
    const a = await ambienteDoAcompanhamento(t)
    const staff = await a.entrarNaLoja('l-tupa-lanchonete')
    const idDe = async (telefone: string) =>
      (await a.dados.selectFrom('usuarios').select('id').where('telefone', '=', telefone).executeTakeFirstOrThrow()).id
    // Both ids are looked up while the phone numbers are still in place; the checks after the
    // deletion search by `anaId`.
    const betoId = await idDe(OUTRA_CONTA.telefone)
    const anaId = await idDe(CONTA_DE_REVISAO.telefone)
    // Beto is a customer and a courier at once, so the same account can later be refused for an
    // order of his own and then for a ride.
    await cadastrarEntregador(a.dados, betoId, TUPA, 'ACTIVE', a.relogio.agora())
    await a.chamar('POST', 'entregador/disponibilidade', { token: a.beto.token, corpo: { online: true } })
    // `status` is left out of the body entirely when not given: accepting a ride has no target
    // status, while advancing one names it.
    const corrida = (id: string, acao: string, status?: string) =>
      a.chamar('POST', `entregador/corridas/${id}/${acao}`, { token: a.beto.token, corpo: { tipo: 'pedido', ...(status ? { status } : {}) } })
    // Runs the store's actions one by one, since each needs the status the previous one set.
    // Checking every answer makes a broken setup fail at the action that caused it.
    const mover = async (id: string, ...acoes: string[]) => {
      for (const acao of acoes) assert.equal((await a.balcao('POST', `pedidos/${id}/${acao}`, { token: staff })).status, 200, acao)
    }

    // Ana gets three orders: one delivered, one cancelled and one still open. The open one blocks
    // her deletion until Beto delivers it further down.
    const entregue = await fazerPedido(a, a.ana)
    await mover(entregue.id, 'aceitar', 'preparar', 'pronto')
    assert.equal((await corrida(entregue.id, 'aceitar')).status, 200)
    assert.equal((await corrida(entregue.id, 'avancar', 'PICKED_UP')).status, 200)
    assert.equal((await corrida(entregue.id, 'avancar', 'DELIVERED')).status, 200)
    const cancelado = await fazerPedido(a, a.ana)
    await a.chamar('POST', `pedidos/${cancelado.id}/cancelar`, { token: a.ana.token, corpo: {} })
    const emCurso = await fazerPedido(a, a.ana)
    const ganhos = async () => (await a.chamar('GET', 'entregador/painel', { token: a.beto.token })).corpo.ganhosDeHoje
    const ganhosAntes = await ganhos()
    // Only the delivered order counts so far; the cancelled and the open ones add nothing.
    assert.equal(ganhosAntes.entregas, 1)

    // Refused while an order, or a ride, is in progress.
    const recusa = await a.chamar('DELETE', 'eu', { token: a.ana.token })
    assert.deepEqual([recusa.status, recusa.corpo.codigo, recusa.corpo.erro], [409, 'CONTA_EM_USO', PEDIDO_EM_ANDAMENTO])
    // The refusal must come before any erasing, so the name is still there.
    assert.equal((await a.chamar('GET', 'eu', { token: a.ana.token })).corpo.nome, 'Ana Souza')
    // Now Beto has an order of his own and is about to carry Ana's. With both in progress the
    // answer names the order, which shows that this reason wins over the ride.
    const daBeto = await fazerPedido(a, a.beto)
    await mover(daBeto.id, 'aceitar', 'preparar', 'pronto')
    await mover(emCurso.id, 'aceitar', 'preparar', 'pronto')
    assert.equal((await corrida(emCurso.id, 'aceitar')).status, 200)
    assert.equal((await a.chamar('DELETE', 'eu', { token: a.beto.token })).corpo.erro, PEDIDO_EM_ANDAMENTO)
    // The store sends out and delivers Beto's order by itself, so it never becomes a ride. Only
    // Ana's order is left in his hands, and the reason for the refusal changes.
    await a.balcao('POST', `pedidos/${daBeto.id}/despachar`, { token: staff })
    await a.balcao('POST', `pedidos/${daBeto.id}/entregar`, { token: staff })
    assert.equal((await a.chamar('DELETE', 'eu', { token: a.beto.token })).corpo.erro, CORRIDA_EM_ANDAMENTO)
    // Delivering this order ends Beto's ride and Ana's last open order together, which clears the
    // way for her deletion.
    await corrida(emCurso.id, 'avancar', 'PICKED_UP')
    await corrida(emCurso.id, 'avancar', 'DELIVERED')

    // Puts a row in the favourites, so that finding that table empty later proves something was
    // removed.
    assert.equal((await a.chamar('POST', 'favoritos/alternar', { token: a.ana.token, corpo: { lojaId: 'l-tupa-lanchonete' } })).status, 200)
    // The store's view is captured only after every order has reached its final status. From here
    // to the second reading, the deletion is the one change that may alter it.
    const antes = await Promise.all([entregue, cancelado, emCurso].map(async (p) => (await a.balcao('GET', `pedidos/${p.id}`, { token: staff })).corpo))
    assert.equal((await a.chamar('DELETE', 'eu', { token: a.ana.token })).status, 204)

    for (const [i, p] of [entregue, cancelado, emCurso].entries()) {
      const r = await a.balcao('GET', `pedidos/${p.id}`, { token: staff })
      assert.equal(r.status, 200)
      assert.equal(r.corpo.cliente.nome, CLIENTE_EXCLUIDO)
      // A strict comparison: apart from the replacement text for the street, only the district may
      // remain in the address.
      assert.deepEqual(r.corpo.endereco, { rua: RUA_REMOVIDA, bairro: 'Centro' })
      // Customer, address and map may change, so they are taken out of both readings. Whatever
      // else the store sees has to be identical.
      const { cliente: _c, endereco: _e, mapa: _m, ...resto } = r.corpo
      const { cliente: _c2, endereco: _e2, mapa: _m2, ...eraAssim } = antes[i]
      assert.deepEqual(resto, eraAssim, 'items, totals, status and payment stay')
      assert.ok((await historicoDoPedido(a.dados, p.id)).length >= 2)
    }
    const ganhosDepois = await ganhos()
    // The count goes from 1 to 2 because Ana's last order was delivered after the first reading.
    // `ganhoCents` is copied from the result itself, so this line doesn't depend on the fee; the
    // next one checks that the amount grew.
    assert.deepEqual(ganhosDepois, { ...ganhosAntes, entregas: 2, ganhoCents: ganhosDepois.ganhoCents })
    assert.ok(ganhosDepois.ganhoCents > ganhosAntes.ganhoCents)

    for (const tabela of ['sessoes', 'enderecos', 'uploads', 'carrinhos', 'lojas_favoritas', 'entregadores'] as const) {
      assert.deepEqual(await a.dados.selectFrom(tabela).select('usuario_id').where('usuario_id', '=', anaId).execute(), [], tabela)
    }
    // Searches the stored rows as one text, so personal data is caught in any column, including
    // those the API does not show.
    const guardado = JSON.stringify(await a.dados.selectFrom('pedidos').selectAll().where('usuario_id', '=', anaId).execute())
    for (const pessoal of ['Ana Souza', 'Aimorés', 'Casa azul', CONTA_DE_REVISAO.telefone]) assert.ok(!guardado.includes(pessoal), pessoal)
    // The same phone number now leads to a new account, which must not inherit the old orders.
    const deNovo = await a.entrar(CONTA_DE_REVISAO)
    assert.deepEqual((await a.chamar('GET', 'pedidos', { token: deNovo.token })).corpo.pedidos, [])
  })

  it('leaves other users alone', async (t) => {
    const { chamar, entrar } = await criarAmbiente(t, {
      configuracao: {
        contasDeRevisao: new Map([
          ['11999990000', '123456'],
          ['21988887777', '654321'],
        ]),
      },
    })
    // Two separate accounts are needed here, each with its own phone and code from the
    // configuration above.
    const ana = await entrar({ telefone: '11999990000', codigo: '123456' })
    const bia = await entrar({ telefone: '21988887777', codigo: '654321' })
    await chamar('DELETE', 'eu', { token: ana.token })
    assert.equal((await chamar('GET', 'eu', { token: bia.token })).status, 200)
  })

  it('needs a signed-in user', async (t) => {
    const { chamar } = await criarAmbiente(t)
    assert.equal((await chamar('DELETE', 'eu')).status, 401)
  })
})
