import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { test } from 'node:test'
import { definirCidadesEmMemoria } from '../src/apoio/recentes'
import { abrirBanco, migrar } from '../src/banco'
import { indiceDaCidade as indiceDaBusca } from '../src/busca/indice'
import { buscarNaCidade, lerTermo, nivelDoAcerto } from '../src/busca/buscar'
import { versaoDaCidade, type Contador } from '../src/catalogo/versoes'
import { indiceDaCidade as indiceDaLista } from '../src/lista/indice'
import { semearDemonstracao } from '../src/demo/index'
import type { LinhaDeCidade } from '../src/catalogo/lojas'
import { INICIO } from './ajudante'
import { dadosSobreSqlite } from '../src/dados/index'
import { criarFabricas } from './fabricas'

async function doisMunicipios() {
  const banco = abrirBanco(':memory:')
  migrar(banco)
  const f = criarFabricas(dadosSobreSqlite(banco))
  const a = await f.cidade()
  const b = await f.cidade()
  const lojaA = await f.loja({ cidadeId: a.id })
  const lojaB = await f.loja({ cidadeId: b.id })
  const produtoA = await f.produto(lojaA, { nome: 'Pão francês' })
  await f.produto(lojaB, { nome: 'Pão de queijo' })
  await f.grupos(produtoA, [{ nome: 'Tamanho', maximo: 1, opcoes: { Pequeno: 0 } }])
  banco.prepare("INSERT INTO secoes_de_campanha (id, cidade_id, tipo, titulo) VALUES ('s-a', ?, 'PRODUTOS', 'Ofertas')").run(a.id)
  return { banco, a, b, lojaA, lojaB, produtoA }
}

const CONTADORES: Contador[] = ['vitrine', 'catalogo', 'lista']

test("a write to one town's catalogue moves only that town's counters, and only those that read it", async () => {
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
    const { banco, a, b, lojaA, produtoA } = await doisMunicipios()
    const ler = (cidadeId: string) => Object.fromEntries(CONTADORES.map((c) => [c, versaoDaCidade(banco, cidadeId, c)]))
    const antesA = ler(a.id)
    const antesB = ler(b.id)
    banco.exec(caso.escrita.replaceAll("'LA'", `'${lojaA}'`).replaceAll("'PA", `'${produtoA}`).replaceAll("'CA'", `'${a.id}'`).replaceAll("'CB'", `'${b.id}'`))
    const depoisA = ler(a.id)
    const depoisB = ler(b.id)
    for (const c of CONTADORES) {
      assert.equal(depoisA[c] > antesA[c], caso.moveA.includes(c), `${caso.escrita}: town A's ${c}`)
      assert.equal(depoisB[c] > antesB[c], (caso.moveB ?? []).includes(c), `${caso.escrita}: town B's ${c}`)
    }
    banco.close()
  }
})

test("the search and list indexes of a town survive writes elsewhere, and only the recently used towns are kept", async (t) => {
  t.after(() => definirCidadesEmMemoria(8))
  const { banco, a, b, lojaA } = await doisMunicipios()
  const buscaB = indiceDaBusca(banco, b.id)
  const listaB = indiceDaLista(banco, b.id)
  const buscaA = indiceDaBusca(banco, a.id)
  banco.prepare("UPDATE produtos SET nome = 'Broa' WHERE loja_id = ?").run(lojaA)
  assert.equal(indiceDaBusca(banco, b.id), buscaB)
  assert.equal(indiceDaLista(banco, b.id), listaB)
  assert.notEqual(indiceDaBusca(banco, a.id), buscaA)
  assert.deepEqual(indiceDaBusca(banco, a.id).palavras, ['broa'])

  definirCidadesEmMemoria(1)
  indiceDaBusca(banco, (await criarFabricas(dadosSobreSqlite(banco)).cidade({ id: 'outra' })).id)
  assert.notEqual(indiceDaBusca(banco, b.id), buscaB, 'the town used longest ago left memory')
  banco.close()
})

test('the indexed search finds exactly what grading every product of the town finds', (t) => {
  const banco = abrirBanco(':memory:')
  migrar(banco)
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-teste-'))
  t.after(() => rmSync(dataDir, { recursive: true, force: true }))
  semearDemonstracao({ banco, dataDir, agora: INICIO })
  const cidades = banco.prepare('SELECT * FROM cidades').all() as LinhaDeCidade[]
  const termos = ['pao', 'pães', 'pizza cal', 'coca', 'x', 'de', 'leite de', 'frango com', 'ca', 'remedio dor', 'açaí 500', 'zzz']
  for (const cidade of cidades) {
    const indice = indiceDaBusca(banco, cidade.id)
    for (const q of termos) {
      const termo = lerTermo(q)
      if (!termo) continue
      const porVarredura = indice.produtos.filter((p) => nivelDoAcerto(termo, p.nome, p.descricao) !== null).map((p) => p.id)
      const resultado = buscarNaCidade(banco, cidade, q, INICIO)
      const achados = new Set(resultado.produtos.map((p) => p.id))
      assert.ok(resultado.produtos.length === Math.min(40, porVarredura.length), `${cidade.slug} "${q}": count`)
      for (const id of achados) assert.ok(porVarredura.includes(id), `${cidade.slug} "${q}": ${id} is a match`)
    }
  }
  banco.close()
})
