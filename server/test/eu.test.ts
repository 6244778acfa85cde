import assert from 'node:assert/strict'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, it } from 'node:test'
import { abrirBanco } from '../src/banco'
import { criarAmbiente, formulario, PNG_MINIMO } from './ajudante'

describe('PATCH eu', () => {
  const quinze = Array.from({ length: 15 }, (_, i) => `Item ${i + 1}`)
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
      const eu = (await chamar('GET', 'eu', { token })).corpo
      if (caso.status === 200) {
        assert.deepEqual(r.corpo, eu, 'answers the whole stored record')
        if (caso.nomeFinal !== undefined) assert.equal(eu.nome, caso.nomeFinal)
        if (caso.itens) assert.deepEqual(eu.itensQueOdeio, caso.itens)
      } else {
        assert.equal(r.corpo.codigo, 'DADOS_INVALIDOS')
        assert.equal(eu.nome, null, 'a refused change stores nothing')
        assert.deepEqual(eu.itensQueOdeio, [])
      }
    })
  }

  it('changes only what the body names', async (t) => {
    const { chamar, entrar } = await criarAmbiente(t)
    const { token } = await entrar()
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
    const banco = abrirBanco(':memory:')
    t.after(() => banco.close())
    const antes = await criarAmbiente(t, { banco, configuracao: { versaoDosTermos: '2026-01' } })
    const { token, usuario } = await antes.entrar()
    assert.equal(usuario.termosPendentes, true)

    const aceite = await antes.chamar('POST', 'eu/aceite-de-termos', { token })
    assert.equal(aceite.status, 200)
    assert.equal(aceite.corpo.termosPendentes, false)
    assert.equal((await antes.chamar('GET', 'eu', { token })).corpo.termosPendentes, false)
    assert.equal((await antes.entrar()).usuario.termosPendentes, false)

    const depois = await criarAmbiente(t, { banco, configuracao: { versaoDosTermos: '2026-07' } })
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
    const { chamar, entrar, banco, dataDir } = await criarAmbiente(t)
    const primeira = await entrar()
    const segunda = await entrar()
    await chamar('PATCH', 'eu', { token: primeira.token, corpo: { nome: 'Maria' } })
    const form = formulario([
      ['contexto', 'receita'],
      ['arquivo', { conteudo: PNG_MINIMO, nomeDoArquivo: 'foto.jpg', tipo: 'image/jpeg' }],
    ])
    const envio = await chamar('POST', 'uploads', { token: primeira.token, ...form })
    assert.equal(envio.status, 201)
    assert.equal(readdirSync(path.join(dataDir, 'uploads')).length, 1)

    const { id } = banco.prepare('SELECT id FROM usuarios WHERE telefone = ?').get(primeira.usuario.telefone) as { id: string }
    const r = await chamar('DELETE', 'eu', { token: primeira.token })
    assert.equal(r.status, 204)

    for (const token of [primeira.token, segunda.token]) {
      assert.equal((await chamar('GET', 'eu', { token })).status, 401)
    }
    for (const [tabela, coluna] of [['usuarios', 'id'], ['sessoes', 'usuario_id'], ['uploads', 'usuario_id']]) {
      const { n } = banco.prepare(`SELECT count(*) AS n FROM ${tabela} WHERE ${coluna} = ?`).get(id) as { n: number }
      assert.equal(n, 0, tabela)
    }
    assert.deepEqual(readdirSync(path.join(dataDir, 'uploads')), [])

    const deNovo = await entrar()
    assert.equal(deNovo.usuario.nome, null, 'signing in again starts a new, empty account')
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
