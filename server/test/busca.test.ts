/*
 * Checks the product and store search of a city over HTTP, against a catalogue small enough to
 * list the expected answers in full. Every test builds its own town through cidadeDeTeste, which
 * writes stores and then products straight into the database and hands back the environment with
 * search helpers added. Answers are compared as ordered lists, so ranking is tested along with
 * matching. Stores and products draw on one counter, which makes the order of the inserts part of
 * what the tests expect.
 */
import assert from 'node:assert/strict'
import { describe, it, type TestContext } from 'node:test'
import { LIMITE_DE_PRODUTOS } from '../src/busca/buscar'
import { criarAmbiente } from './ajudante'

/** A small town: an open bakery, an open pharmacy, a closed deli, and a store of another city. */
async function cidadeDeTeste(t: TestContext) {
  // The expected lists are exact, so the rows inserted below have to be the whole catalogue.
  const ambiente = await criarAmbiente(t, { semear: false })
  const { dados } = ambiente
  await dados
    .insertInto('cidades')
    .values([
      { id: 'c1', nome: 'Vila', uf: 'SP', slug: 'vila' },
      { id: 'c2', nome: 'Outra', uf: 'SP', slug: 'outra' },
    ])
    .execute()
  // Shared by stores and products, and part of each product id. The five stores take 1 to 5, the
  // first product becomes emporio-6, and Pão de Queijo, the fourth, becomes padaria-9, an id
  // compared further down. Inserting anything ahead of it shifts that number.
  let ordem = 0
  const novoProduto = async (loja: string, nome: string, extra: { descricao?: string; disponivel?: number; porPeso?: number } = {}) => {
    await dados
      .insertInto('produtos')
      .values({
        id: `${loja}-${++ordem}`,
        loja_id: loja,
        nome,
        descricao: extra.descricao ?? '',
        preco_cents: 990,
        por_peso: extra.porPeso ?? 0,
        passo_gramas: extra.porPeso ? 100 : 0,
        disponivel: extra.disponivel ?? 1,
        ordem,
      })
      .execute()
  }
  const novaLoja = async (id: string, nome: string, categoria: string, o: { cidade?: string; aberta?: boolean; ativa?: number } = {}) => {
    await dados
      .insertInto('lojas')
      .values({
        id,
        cidade_id: o.cidade ?? 'c1',
        slug: id,
        nome,
        categoria,
        segmento: 'OTHER',
        endereco: 'Rua 1',
        tempo_min: 20,
        tempo_max: 40,
        ordem: ++ordem,
        ativa: o.ativa ?? 1,
      })
      .execute()
    // An open store gets a row for each of the seven days, from minute 0 to minute 1440, so it is
    // open whatever time the test runs at. A closed store is one with no rows here.
    if (o.aberta !== false) {
      await dados
        .insertInto('horarios_das_lojas')
        .values([0, 1, 2, 3, 4, 5, 6].map((dia) => ({ loja_id: id, dia, abre: 0, fecha: 1440 })))
        .execute()
    }
  }

  await novaLoja('padaria', 'Padaria Central', 'Padaria')
  await novaLoja('drogaria', 'Drogaria Vida', 'Farmácia')
  await novaLoja('emporio', 'Empório da Esquina', 'Mercearia', { aberta: false })
  await novaLoja('longe', 'Queijaria de Longe', 'Mercearia', { cidade: 'c2' })
  await novaLoja('fechou', 'Loja Desativada', 'Mercearia', { ativa: 0 })
  // Closed-store products first in the catalogue, so the open-first rule is what puts them last.
  await novoProduto('emporio', 'Queijo Parmesão')
  // Matches queijo through its description alone, which puts it behind the products that have the
  // word in their names.
  await novoProduto('padaria', 'Biscoito Amanteigado', { descricao: 'Com sabor de queijo' })
  await novoProduto('padaria', 'Pão de Queijo Recheado')
  await novoProduto('padaria', 'Pão de Queijo', { porPeso: 1 })
  await novoProduto('padaria', 'Queijo Minas Frescal')
  await novoProduto('padaria', 'Pão Francês')
  // Its name starts with queijo, so its absence from the expected lists shows that sold-out
  // products are left out.
  await novoProduto('padaria', 'Queijo Esgotado', { disponivel: 0 })
  await novoProduto('drogaria', 'Dipirona Sódica 500 mg', { descricao: 'Analgésico' })
  await novoProduto('longe', 'Queijo Coalho')
  await novoProduto('fechou', 'Queijo Prato')

  const buscar = async (q: string) => {
    // Terms hold spaces and accents, so they are encoded before going into the query string.
    const r = await ambiente.chamar('GET', `cidades/vila/busca?q=${encodeURIComponent(q)}`)
    assert.equal(r.status, 200, `${q}: ${r.texto}`)
    return r.corpo as { produtos: { nome: string }[]; lojas: { nome: string }[] }
  }
  const nomes = async (q: string) => {
    const r = await buscar(q)
    // Keeps the order of the answer, because callers compare positions as well as presence.
    return { produtos: r.produtos.map((p) => p.nome), lojas: r.lojas.map((l) => l.nome) }
  }
  return { ...ambiente, buscar, nomes, novoProduto }
}

describe('GET cidades/{cidade}/busca', () => {
  it('folds accents and case, needs every word, and ranks whole name, name start, word, description, closed last', async (t) => {
    const { nomes } = await cidadeDeTeste(t)
    // Take queijo: Queijo Minas Frescal starts with the word, the two Pão de Queijo contain it,
    // with the shorter name first, and Biscoito Amanteigado has it only in the description. Queijo
    // Parmesão also starts with it but comes last because its store is closed.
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
    // Coalho is sold in the other city and Prato by the inactive store, so products are held to
    // the same exclusions as their stores.
    assert.deepEqual((await nomes('coalho')).produtos, [])
    assert.deepEqual((await nomes('prato')).produtos, [])
  })

  it('answers the records the app reads', async (t) => {
    const { buscar } = await cidadeDeTeste(t)
    const r = await buscar('pao de queijo')
    // Strict equality on the whole record: a field added to or dropped from the answer fails here
    // too. The stored por_peso of 1 comes out as true, and a product with no picture carries null.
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
    // The helper's type lists just the name, hence the cast. The pharmacy has all-day hours, so
    // this holds at any time.
    assert.equal((lojas[0] as unknown as { aberta: boolean }).aberta, true)
  })

  it('never fails on the term: short, blank, symbols, repeated, huge or missing', async (t) => {
    const { chamar } = await cidadeDeTeste(t)
    const vazio = { produtos: [], lojas: [] }
    // The flag says whether products must be found. One letter is too short even with blanks
    // around it, a q sent twice still finds products, and so does a term of 14,000 characters.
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
      // Cut to 40 characters so that the huge term does not flood the failure message.
      assert.equal(r.status, 200, consulta.slice(0, 40))
      if (acha) assert.ok(r.corpo.produtos.length > 0, consulta.slice(0, 40))
      else assert.deepEqual(r.corpo, vazio, consulta.slice(0, 40))
    }
    // An unknown city is an error, unlike an unusable term, which gets an empty answer.
    const r = await chamar('GET', 'cidades/atlantida/busca?q=queijo')
    assert.equal(r.status, 404)
    assert.deepEqual(r.corpo, { erro: 'Cidade não encontrada', codigo: 'NAO_ENCONTRADO' })
  })

  it('bounds the products it answers', async (t) => {
    const { buscar, novoProduto } = await cidadeDeTeste(t)
    // Five more matches than the limit, so an exact count proves the cut.
    for (let i = 0; i < LIMITE_DE_PRODUTOS + 5; i++) await novoProduto('padaria', `Rosca ${i}`)
    assert.equal((await buscar('rosca')).produtos.length, LIMITE_DE_PRODUTOS)
  })

  it('follows catalogue changes made after an earlier search', async (t) => {
    const { buscar, nomes, dados, novoProduto } = await cidadeDeTeste(t)
    // Searches once before any change, so that anything the search keeps between requests would
    // already exist and could go stale.
    await buscar('queijo')
    await novoProduto('padaria', 'Bolo de Fubá')
    assert.deepEqual((await nomes('fuba')).produtos, ['Bolo de Fubá'])
    // Written straight to the table, without going through the API. The old word must stop
    // matching and the new one must start.
    await dados.updateTable('produtos').set({ nome: 'Broa de Milho' }).where('nome', '=', 'Bolo de Fubá').execute()
    assert.deepEqual((await nomes('fuba')).produtos, [])
    assert.deepEqual((await nomes('broa')).produtos, ['Broa de Milho'])
    // A price, picture or store name changes no word the search reads, but its answer shows them.
    await dados.updateTable('produtos').set({ preco_cents: 1250, imagem_url: '/imagens/broa.jpg' }).where('nome', '=', 'Broa de Milho').execute()
    await dados.updateTable('lojas').set({ nome: 'Padaria Nova' }).where('id', '=', 'padaria').execute()
    const [broa] = (await buscar('broa')).produtos as unknown as { precoCents: number; imagemUrl: string; lojaNome: string }[]
    assert.deepEqual([broa.precoCents, broa.imagemUrl, broa.lojaNome], [1250, '/imagens/broa.jpg', 'Padaria Nova'])
    // The product row is untouched here; switching its store off is enough to hide it.
    await dados.updateTable('lojas').set({ ativa: 0 }).where('id', '=', 'padaria').execute()
    assert.deepEqual((await nomes('broa')).produtos, [])
  })
})
