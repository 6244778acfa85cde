/*
 * Checks that what is kept in memory for a town stays in step with its catalogue. Writes are run
 * against a two-town database and the version counters read before and after, to see which ones
 * moved. Indexes are then compared by object identity, which tells a reused one from a rebuilt one
 * after writes, under tight memory limits and when two callers ask at once. Last, the indexed
 * search is held against a slow ranking worked out product by product. The memory limits are
 * shared by the whole module, so the test that changes them puts them back.
 */
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { test } from 'node:test'
import { sql } from 'kysely'
import { definirCidadesEmMemoria, definirMemoriaDosIndices } from '../src/apoio/recentes'
import { abrirBanco, migrar } from '../src/banco'
import { indexarTexto, indiceDaCidade as indiceDaBusca } from '../src/busca/indice'
import { buscarNaCidade, LIMITE_DE_PRODUTOS, lerTermo, nivelDoAcerto } from '../src/busca/buscar'
import { situacoesDaCidade } from '../src/catalogo/situacoes'
import { chegada } from '../src/dados/catalogo'
import { versaoDaCidade, type Contador } from '../src/catalogo/versoes'
import { vitrinePronta } from '../src/catalogo/vitrineEmCache'
import { indiceDaCidade as indiceDaLista } from '../src/lista/indice'
import { semearDemonstracao } from '../src/demo/index'
import { INICIO } from './ajudante'
import { dadosSobreSqlite } from '../src/dados/index'
import { criarFabricas } from './fabricas'

/**
 * Builds two towns with a store and a product each. Town A also gets an option group and a
 * campaign section, so that the writes tried below find rows to change. The caller closes `banco`.
 */
async function doisMunicipios() {
  const banco = abrirBanco(':memory:')
  migrar(banco)
  const dados = dadosSobreSqlite(banco)
  const f = criarFabricas(dados)
  const a = await f.cidade()
  const b = await f.cidade()
  const lojaA = await f.loja({ cidadeId: a.id })
  const lojaB = await f.loja({ cidadeId: b.id })
  const produtoA = await f.produto(lojaA, { nome: 'Pão francês' })
  await f.produto(lojaB, { nome: 'Pão de queijo' })
  await f.grupos(produtoA, [{ nome: 'Tamanho', maximo: 1, opcoes: { Pequeno: 0 } }])
  await dados.insertInto('secoes_de_campanha').values({ id: 's-a', cidade_id: a.id, tipo: 'PRODUTOS', titulo: 'Ofertas' }).execute()
  return { banco, dados, a, b, lojaA, lojaB, produtoA }
}

const CONTADORES: Contador[] = ['vitrine', 'catalogo', 'lista']

test("a write to one town's catalogue moves only that town's counters, and only those that read it", async () => {
  // 'LA', 'PA', 'CA' and 'CB' stand for ids known only once the towns exist. `moveA` and `moveB`
  // list the counters that must move; those left out must stay still, and a missing `moveB` means
  // town B is untouched.
  const casos: { escrita: string; moveA: Contador[]; moveB?: Contador[] }[] = [
    { escrita: "UPDATE lojas SET nota = 4.5, avaliacoes = 3 WHERE id = 'LA'", moveA: ['vitrine'] },
    { escrita: "UPDATE produtos SET nome = 'Pão italiano' WHERE id = 'PA'", moveA: ['vitrine', 'catalogo', 'lista'] },
    { escrita: "UPDATE produtos SET preco_cents = 990 WHERE id = 'PA'", moveA: ['vitrine', 'lista'] },
    { escrita: "UPDATE opcoes SET preco_cents = 100 WHERE grupo_id = 'PA/Tamanho'", moveA: ['vitrine'] },
    { escrita: "UPDATE grupos_de_opcoes SET minimo = 1, obrigatorio = 1 WHERE produto_id = 'PA'", moveA: ['vitrine', 'lista'] },
    { escrita: "UPDATE horarios_das_lojas SET abre = 60 WHERE loja_id = 'LA'", moveA: ['vitrine'] },
    { escrita: "INSERT INTO banners (id, cidade_id, posicao, titulo, imagem_url) VALUES ('b1', 'CA', 'TOP', 'Oi', '/x.png')", moveA: ['vitrine'] },
    { escrita: "INSERT INTO itens_das_secoes (secao_id, loja_id) VALUES ('s-a', 'LA')", moveA: ['vitrine'] },
    { escrita: "DELETE FROM produtos WHERE id = 'PA'", moveA: ['vitrine', 'catalogo', 'lista'] },
    { escrita: "UPDATE lojas SET cidade_id = 'CB' WHERE id = 'LA'", moveA: ['vitrine', 'catalogo', 'lista'], moveB: ['vitrine', 'catalogo', 'lista'] },
  ]
  for (const caso of casos) {
    // Each write gets a new database, since some of them delete the product or move the store and
    // would spoil the cases after them.
    const { banco, dados, a, b, lojaA, produtoA } = await doisMunicipios()
    const ler = async (cidadeId: string) =>
      Object.fromEntries(await Promise.all(CONTADORES.map(async (c) => [c, await versaoDaCidade(dados, cidadeId, c)])))
    const antesA = await ler(a.id)
    const antesB = await ler(b.id)
    // The 'PA pattern has no closing quote on purpose: it must also match 'PA/Tamanho', where the
    // product id is only the start of the group's id.
    await sql
      .raw(caso.escrita.replaceAll("'LA'", `'${lojaA}'`).replaceAll("'PA", `'${produtoA}`).replaceAll("'CA'", `'${a.id}'`).replaceAll("'CB'", `'${b.id}'`))
      .execute(dados)
    const depoisA = await ler(a.id)
    const depoisB = await ler(b.id)
    for (const c of CONTADORES) {
      // Comparing the boolean with `includes` checks both directions at once: a counter that
      // should move and did not fails, and so does one that moved without reason. How far it moved
      // is left open.
      assert.equal(depoisA[c] > antesA[c], caso.moveA.includes(c), `${caso.escrita}: town A's ${c}`)
      assert.equal(depoisB[c] > antesB[c], (caso.moveB ?? []).includes(c), `${caso.escrita}: town B's ${c}`)
    }
    banco.close()
  }
})

test("the search and list indexes of a town survive writes elsewhere, and only the recently used towns are kept", async (t) => {
  // Registered first so the limits are restored even if an assertion fails midway.
  t.after(() => {
    definirCidadesEmMemoria(100)
    definirMemoriaDosIndices(512 * 1024 * 1024)
  })
  const { banco, dados, a, b, lojaA } = await doisMunicipios()
  const buscaB = await indiceDaBusca(dados, b.id)
  const listaB = await indiceDaLista(dados, b.id)
  const buscaA = await indiceDaBusca(dados, a.id)
  await dados.updateTable('produtos').set({ nome: 'Broa' }).where('loja_id', '=', lojaA).execute()
  // `assert.equal` on objects compares identity under the strict import, so this passes only if
  // the very same index was handed back.
  assert.equal(await indiceDaBusca(dados, b.id), buscaB)
  assert.equal(await indiceDaLista(dados, b.id), listaB)
  assert.notEqual(await indiceDaBusca(dados, a.id), buscaA)
  assert.deepEqual((await indiceDaBusca(dados, a.id)).palavras, ['broa'])

  // With room for one town, asking for a third must push B out, and B's next index is a new
  // object.
  definirCidadesEmMemoria(1)
  await indiceDaBusca(dados, (await criarFabricas(dados).cidade({ id: 'outra' })).id)
  assert.notEqual(await indiceDaBusca(dados, b.id), buscaB, 'the town used longest ago left memory')

  definirCidadesEmMemoria(100)
  // A budget of 1 is too small for two indexes together. Building B's list index therefore drops
  // A's search index, which shows that both kinds draw on the same budget.
  definirMemoriaDosIndices(1)
  const buscaDeA = await indiceDaBusca(dados, a.id)
  await indiceDaLista(dados, b.id)
  assert.notEqual(await indiceDaBusca(dados, a.id), buscaDeA, "another town's list index took the memory budget")
  banco.close()
})

test("a crowd asking for a town's index or storefront at once shares one build", async () => {
  const { banco, dados, a } = await doisMunicipios()
  // Both calls start before either is awaited, so the second arrives while the first is still
  // building. Awaiting them in turn would test only the finished cache.
  const duas = <T>(pedir: () => Promise<T>) => Promise.all([pedir(), pedir()])
  const [busca1, busca2] = await duas(() => indiceDaBusca(dados, a.id))
  assert.equal(busca1, busca2)
  const [lista1, lista2] = await duas(() => indiceDaLista(dados, a.id))
  assert.equal(lista1, lista2)
  const [vitrine1, vitrine2] = await duas(() => vitrinePronta(dados, a.slug, INICIO))
  assert.equal(vitrine1, vitrine2)
  banco.close()
})

test('the indexed search answers exactly the best matches that grading every product of the town by its texts gives', async (t) => {
  const banco = abrirBanco(':memory:')
  migrar(banco)
  const dados = dadosSobreSqlite(banco)
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-teste-'))
  t.after(() => rmSync(dataDir, { recursive: true, force: true }))
  await semearDemonstracao({ dados, dataDir, agora: INICIO })
  // Beside the demo towns, one whose names are few words mixed every way
  // (plurals, repeats, the same words in other orders), over an open and a closed store.
  const f = criarFabricas(dados)
  const gerada = await f.cidade({ id: 'gerada' })
  // The second store has an empty timetable and so is closed, which brings the open-before-closed
  // rule into play.
  const lojasGeradas = [await f.loja({ cidadeId: gerada.id }), await f.loja({ cidadeId: gerada.id, horario: [] })]
  const PALAVRAS = ['Pão', 'Pães', 'de', 'Queijo', 'Queijos', 'Leite', 'Café', 'Cafés', 'Casa', 'Caldo', 'Integral']
  for (let i = 0; i < 400; i++) {
    // The arithmetic mixes words repeatably, without randomness. For i = 5 the name has 1 + 5 % 4
    // = 2 words, at positions 15 % 11 = 4 and 21 % 11 = 10: "Queijos Integral".
    const nome = Array.from({ length: 1 + (i % 4) }, (_, j) => PALAVRAS[(i * (j + 3) + j * j) % PALAVRAS.length]).join(' ')
    const id = await f.produto(lojasGeradas[i % 3 === 0 ? 1 : 0], { nome })
    // The description is a single word picked by another step, so some products match by
    // description and not by name. For i = 5 it is position 35 % 11 = 2, "de".
    await dados.updateTable('produtos').set({ descricao: PALAVRAS[(i * 7) % PALAVRAS.length] }).where('id', '=', id).execute()
  }
  const cidades = await dados.selectFrom('cidades').select(['id', 'nome', 'uf', 'slug']).execute()
  const termos = ['pao', 'pães', 'pizza cal', 'coca', 'x', 'de', 'leite de', 'frango com', 'ca', 'remedio dor', 'açaí 500', 'zzz', 'pao de', 'agua mineral', 'refri']
  const termosDaGerada = ['pao', 'paes', 'pao de queijos', 'paes de queijo', 'queijo pao', 'cafe', 'cafes', 'caf', 'ca', 'de', 'pao de', 'pao de q', 'leite integral', 'casa casa', 'integral caldo']
  for (const cidade of cidades) {
    // The town's available products in the storefront's order, graded one by one from their texts.
    const linhas = await dados
      .selectFrom('lojas as l')
      .innerJoin('produtos as p', 'p.loja_id', 'l.id')
      .select(['p.id', 'p.loja_id', 'p.nome', 'p.descricao'])
      .where('l.cidade_id', '=', cidade.id)
      .where('l.ativa', '=', 1)
      .where('p.disponivel', '=', 1)
      .orderBy('l.ordem')
      .orderBy('l.nome')
      .orderBy('p.ordem')
      .orderBy(chegada(dados, 'p'))
      .execute()
    // Uses the same instant as the search below; with another one, stores could be open on one
    // side and closed on the other.
    const situacoes = await situacoesDaCidade(dados, cidade.id, (await indiceDaBusca(dados, cidade.id)).lojas.map((l) => l.id), INICIO)
    for (const q of cidade.id === gerada.id ? termosDaGerada : termos) {
      const termo = lerTermo(q)
      // Some queries may yield no term to grade, and those are skipped.
      if (!termo) continue
      const esperados = linhas
        .map((l, posicao) => {
          const nome = indexarTexto(l.nome)
          // `posicao` is taken before filtering and sorting, so it keeps the storefront order as
          // the last tie-break. Open stores come first, then the lower `nivel`, then the name with
          // fewer words: a weaker match in an open store goes ahead of a better one in a closed
          // store.
          return { id: l.id, aberta: situacoes.get(l.loja_id)?.aberta ?? false, nivel: nivelDoAcerto(termo, nome, indexarTexto(l.descricao)), palavras: nome.palavras.length, posicao }
        })
        .filter((a) => a.nivel !== null)
        .sort((a, b) => Number(b.aberta) - Number(a.aberta) || a.nivel! - b.nivel! || a.palavras - b.palavras || a.posicao - b.posicao)
        .slice(0, LIMITE_DE_PRODUTOS)
        .map((a) => a.id)
      const resultado = await buscarNaCidade(dados, cidade, q, INICIO)
      // Ids are compared in order, so a right set of products in the wrong sequence fails as well.
      assert.deepEqual(
        resultado.produtos.map((p) => p.id),
        esperados,
        `${cidade.slug} "${q}"`,
      )
    }
  }
  banco.close()
})
