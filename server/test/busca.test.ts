import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import { LIMITE_DE_PRODUTOS } from '../src/busca/buscar'
import { criarAmbiente } from './ajudante'

/** A small town: an open bakery, an open pharmacy, a closed deli, and a store of another city. */
async function cidadeDeTeste(t: TestContext) {
  const ambiente = await criarAmbiente(t, { semear: false })
  const { banco } = ambiente
  banco.prepare("INSERT INTO cidades (id, nome, uf, slug) VALUES ('c1', 'Vila', 'SP', 'vila'), ('c2', 'Outra', 'SP', 'outra')").run()
  const loja = banco.prepare(
    `INSERT INTO lojas (id, cidade_id, slug, nome, categoria, segmento, endereco, tempo_min, tempo_max, ordem, ativa)
     VALUES (@id, @cidade, @id, @nome, @categoria, @segmento, 'Rua 1', 20, 40, @ordem, @ativa)`,
  )
  const sempreAberta = banco.prepare('INSERT INTO horarios_das_lojas (loja_id, dia, abre, fecha) VALUES (?, ?, 0, 1440)')
  const produto = banco.prepare(
    `INSERT INTO produtos (id, loja_id, nome, descricao, preco_cents, por_peso, passo_gramas, disponivel, ordem)
     VALUES (@id, @loja, @nome, @descricao, 990, @porPeso, @passo, @disponivel, @ordem)`,
  )
  let ordem = 0
  const novoProduto = (loja: string, nome: string, extra: { descricao?: string; disponivel?: number; porPeso?: number } = {}) =>
    produto.run({
      id: `${loja}-${++ordem}`,
      loja,
      nome,
      descricao: extra.descricao ?? '',
      porPeso: extra.porPeso ?? 0,
      passo: extra.porPeso ? 100 : 0,
      disponivel: extra.disponivel ?? 1,
      ordem,
    })
  const novaLoja = (id: string, nome: string, categoria: string, o: { cidade?: string; aberta?: boolean; ativa?: number } = {}) => {
    loja.run({ id, cidade: o.cidade ?? 'c1', nome, categoria, segmento: 'OTHER', ordem: ++ordem, ativa: o.ativa ?? 1 })
    if (o.aberta !== false) for (let dia = 0; dia < 7; dia++) sempreAberta.run(id, dia)
  }

  novaLoja('padaria', 'Padaria Central', 'Padaria')
  novaLoja('drogaria', 'Drogaria Vida', 'Farmácia')
  novaLoja('emporio', 'Empório da Esquina', 'Mercearia', { aberta: false })
  novaLoja('longe', 'Queijaria de Longe', 'Mercearia', { cidade: 'c2' })
  novaLoja('fechou', 'Loja Desativada', 'Mercearia', { ativa: 0 })
  // Closed-store products first in the catalogue, so the open-first rule is what puts them last.
  novoProduto('emporio', 'Queijo Parmesão')
  novoProduto('padaria', 'Biscoito Amanteigado', { descricao: 'Com sabor de queijo' })
  novoProduto('padaria', 'Pão de Queijo Recheado')
  novoProduto('padaria', 'Pão de Queijo', { porPeso: 1 })
  novoProduto('padaria', 'Queijo Minas Frescal')
  novoProduto('padaria', 'Pão Francês')
  novoProduto('padaria', 'Queijo Esgotado', { disponivel: 0 })
  novoProduto('drogaria', 'Dipirona Sódica 500 mg', { descricao: 'Analgésico' })
  novoProduto('longe', 'Queijo Coalho')
  novoProduto('fechou', 'Queijo Prato')

  const buscar = async (q: string) => {
    const r = await ambiente.chamar('GET', `cidades/vila/busca?q=${encodeURIComponent(q)}`)
    assert.equal(r.status, 200, `${q}: ${r.texto}`)
    return r.corpo as { produtos: { nome: string }[]; lojas: { nome: string }[] }
  }
  const nomes = async (q: string) => {
    const r = await buscar(q)
    return { produtos: r.produtos.map((p) => p.nome), lojas: r.lojas.map((l) => l.nome) }
  }
  return { ...ambiente, buscar, nomes, novoProduto }
}

describe('GET cidades/{cidade}/busca', () => {
  it('folds accents and case, needs every word, and ranks whole name, name start, word, description, closed last', async (t) => {
    const { nomes } = await cidadeDeTeste(t)
    const casos: [string, string[]][] = [
      ['pao de queijo', ['Pão de Queijo', 'Pão de Queijo Recheado']],
      ['PÃO DE QUEIJO', ['Pão de Queijo', 'Pão de Queijo Recheado']],
      // the last word is a prefix while typing
      ['pao de q', ['Pão de Queijo', 'Pão de Queijo Recheado']],
      // among names that start alike, the shorter first
      ['pao', ['Pão Francês', 'Pão de Queijo', 'Pão de Queijo Recheado']],
      // a plural finds the singular
      ['paes', ['Pão Francês', 'Pão de Queijo', 'Pão de Queijo Recheado']],
      ['queijo', ['Queijo Minas Frescal', 'Pão de Queijo', 'Pão de Queijo Recheado', 'Biscoito Amanteigado', 'Queijo Parmesão']],
      ['dipirona', ['Dipirona Sódica 500 mg']],
      ['analgesico', ['Dipirona Sódica 500 mg']],
      // little words do not have to be there; the others all do
      ['pao com queijo', ['Pão de Queijo', 'Pão de Queijo Recheado']],
      ['queijo frances', []],
      // a word must start where a name's word starts
      ['eijo', []],
    ]
    for (const [q, esperados] of casos) assert.deepEqual((await nomes(q)).produtos, esperados, q)
  })

  it('finds the stores by name or category, leaving out inactive stores and other cities', async (t) => {
    const { nomes } = await cidadeDeTeste(t)
    const casos: [string, string[]][] = [
      ['drog', ['Drogaria Vida']],
      ['farmacia', ['Drogaria Vida']],
      ['mercearia', ['Empório da Esquina']],
      ['queijaria', []],
      ['desativada', []],
    ]
    for (const [q, esperadas] of casos) assert.deepEqual((await nomes(q)).lojas, esperadas, q)
    assert.deepEqual((await nomes('coalho')).produtos, [])
    assert.deepEqual((await nomes('prato')).produtos, [])
  })

  it('answers the records the app reads', async (t) => {
    const { buscar } = await cidadeDeTeste(t)
    const r = await buscar('pao de queijo')
    assert.deepEqual(r.produtos[0], {
      id: 'padaria-9',
      nome: 'Pão de Queijo',
      precoCents: 990,
      porPeso: true,
      lojaNome: 'Padaria Central',
      imagemUrl: null,
    })
    const { lojas } = await buscar('drogaria')
    assert.equal(lojas[0].nome, 'Drogaria Vida')
    assert.equal((lojas[0] as unknown as { aberta: boolean }).aberta, true)
  })

  it('never fails on the term: short, blank, symbols, repeated, huge or missing', async (t) => {
    const { chamar } = await cidadeDeTeste(t)
    const vazio = { produtos: [], lojas: [] }
    const casos: [string, boolean][] = [
      ['q=', false],
      ['q=a', false],
      [`q=${encodeURIComponent('   q   ')}`, false],
      ['', false],
      [`q=${encodeURIComponent('!!')}`, false],
      [`q=${encodeURIComponent('"; DROP TABLE produtos; --')}`, false],
      [`q=${encodeURIComponent('*) OR (1=1')}`, false],
      [`q=queijo&q=x`, true],
      [`q=${encodeURIComponent('queijo '.repeat(2000))}`, true],
      [`q[a]=queijo`, false],
    ]
    for (const [consulta, acha] of casos) {
      const r = await chamar('GET', `cidades/vila/busca?${consulta}`)
      assert.equal(r.status, 200, consulta.slice(0, 40))
      if (acha) assert.ok(r.corpo.produtos.length > 0, consulta.slice(0, 40))
      else assert.deepEqual(r.corpo, vazio, consulta.slice(0, 40))
    }
    const r = await chamar('GET', 'cidades/atlantida/busca?q=queijo')
    assert.equal(r.status, 404)
    assert.deepEqual(r.corpo, { erro: 'Cidade não encontrada', codigo: 'NAO_ENCONTRADO' })
  })

  it('bounds the products it answers', async (t) => {
    const { buscar, novoProduto } = await cidadeDeTeste(t)
    for (let i = 0; i < LIMITE_DE_PRODUTOS + 5; i++) novoProduto('padaria', `Rosca ${i}`)
    assert.equal((await buscar('rosca')).produtos.length, LIMITE_DE_PRODUTOS)
  })

  it('follows catalogue changes made after an earlier search', async (t) => {
    const { buscar, nomes, banco, novoProduto } = await cidadeDeTeste(t)
    await buscar('queijo')
    novoProduto('padaria', 'Bolo de Fubá')
    assert.deepEqual((await nomes('fuba')).produtos, ['Bolo de Fubá'])
    banco.prepare("UPDATE produtos SET nome = 'Broa de Milho' WHERE nome = 'Bolo de Fubá'").run()
    assert.deepEqual((await nomes('fuba')).produtos, [])
    assert.deepEqual((await nomes('broa')).produtos, ['Broa de Milho'])
    banco.prepare("UPDATE lojas SET ativa = 0 WHERE id = 'padaria'").run()
    assert.deepEqual((await nomes('broa')).produtos, [])
  })
})
