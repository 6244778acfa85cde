import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, it } from 'node:test'
import { criarAmbiente, formulario, PNG_MINIMO } from './ajudante'

const foto = (conteudo: Buffer, nomeDoArquivo = 'foto.jpg') => ({ conteudo, nomeDoArquivo, tipo: 'image/jpeg' })

describe('POST uploads', () => {
  it('stores a small PNG under a generated name and answers its id', async (t) => {
    const { chamar, entrar, banco, dataDir } = await criarAmbiente(t)
    const { token } = await entrar()
    const form = formulario([
      ['contexto', 'comprovante'],
      ['arquivo', foto(PNG_MINIMO, '../../escapar.png')],
    ])
    const r = await chamar('POST', 'uploads', { token, ...form })
    assert.equal(r.status, 201, r.texto)
    assert.match(r.corpo.id, /^[A-Za-z0-9_-]{16,}$/)

    const linha = banco.prepare('SELECT * FROM uploads WHERE id = ?').get(r.corpo.id) as Record<string, unknown>
    assert.equal(linha.contexto, 'comprovante')
    assert.equal(linha.tipo, 'image/png', 'the type comes from the bytes, not the declared image/jpeg')
    const arquivos = readdirSync(path.join(dataDir, 'uploads'))
    assert.deepEqual(arquivos, [`${r.corpo.id}.png`])
    assert.deepEqual(readFileSync(path.join(dataDir, 'uploads', arquivos[0])), PNG_MINIMO)
  })

  const recusas: { nome: string; campos: Parameters<typeof formulario>[0]; status: number; codigo: string }[] = [
    {
      nome: 'a text file named like a photo',
      campos: [['contexto', 'receita'], ['arquivo', foto(Buffer.from('isto não é uma foto'))]],
      status: 400,
      codigo: 'ARQUIVO_INVALIDO',
    },
    {
      nome: 'an SVG (could carry script)',
      campos: [['contexto', 'receita'], ['arquivo', foto(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg')]],
      status: 400,
      codigo: 'ARQUIVO_INVALIDO',
    },
    {
      nome: 'an unknown context',
      campos: [['contexto', 'perfil'], ['arquivo', foto(PNG_MINIMO)]],
      status: 400,
      codigo: 'DADOS_INVALIDOS',
    },
    { nome: 'no file', campos: [['contexto', 'receita']], status: 400, codigo: 'DADOS_INVALIDOS' },
    {
      nome: 'a file over 8 MB',
      campos: [['contexto', 'receita'], ['arquivo', foto(Buffer.concat([PNG_MINIMO, Buffer.alloc(8 * 1024 * 1024)]))]],
      status: 413,
      codigo: 'ARQUIVO_GRANDE_DEMAIS',
    },
  ]
  for (const caso of recusas) {
    it(`refuses ${caso.nome} and stores nothing`, async (t) => {
      const { chamar, entrar, banco, dataDir } = await criarAmbiente(t)
      const { token } = await entrar()
      const r = await chamar('POST', 'uploads', { token, ...formulario(caso.campos) })
      assert.equal(r.status, caso.status, r.texto)
      assert.equal(r.corpo.codigo, caso.codigo)
      assert.equal((banco.prepare('SELECT count(*) AS n FROM uploads').get() as { n: number }).n, 0)
      let arquivos: string[] = []
      try {
        arquivos = readdirSync(path.join(dataDir, 'uploads'))
      } catch {}
      assert.deepEqual(arquivos, [])
    })
  }

  it('needs a signed-in user', async (t) => {
    const { chamar } = await criarAmbiente(t)
    const form = formulario([['contexto', 'receita'], ['arquivo', foto(PNG_MINIMO)]])
    const r = await chamar('POST', 'uploads', form)
    assert.equal(r.status, 401)
    assert.equal(r.corpo.codigo, 'NAO_AUTENTICADO')
  })

  it('refuses a JSON body', async (t) => {
    const { chamar, entrar } = await criarAmbiente(t)
    const { token } = await entrar()
    const r = await chamar('POST', 'uploads', { token, corpo: { contexto: 'receita' } })
    assert.equal(r.status, 400)
  })
})
