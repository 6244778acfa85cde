// Order by list: how well the demo town's lists are read and matched (a
// labelled set), and how fast a 20-line list is answered in a generated city
// of 20,000 products over 40 stores, against a plain storefront GET there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { construirApp } from '../server/src/app';
import { abrirBanco, migrar } from '../server/src/banco';
import { dadosSobreSqlite } from '../server/src/dados/index';
import { semearDemonstracao } from '../server/src/demo/index';
import { idDaLoja, idDoProduto } from '../server/src/demo/lojas';
import { candidatosDoItem, indiceDaCidade } from '../server/src/lista/indice';
import { lerLista, type ItemLido } from '../server/src/lista/leitura';
import { termos } from '../server/src/texto/normalizar';
import { configuracaoDeTeste } from '../server/test/ajudante';
import { CONJUNTO_AMPLO } from './lista/amplo';
import { avaliarAmplo, imprimirAmplo } from './lista/avaliar';
import { CONJUNTO, CONJUNTO_SEM_AJUSTE, type ListaRotulada } from './lista/conjunto';
import { medir } from './medir';

/**
 * Used by both the demo seeding and the app's configuration, and removed at the end of the run.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-bench-lista-'));
/**
 * One in-memory database serves both halves: the demo town for quality, then the generated town
 * added beside it for speed.
 */
const banco = abrirBanco(':memory:');
migrar(banco);
const dados = dadosSobreSqlite(banco);
// The same fixed instant is used for the seeding, the larger set and the app's clock, so results
// do not change with the hour the benchmark is run.
await semearDemonstracao({ dados, dataDir, agora: new Date('2026-03-02T15:00:00Z') });

// ---- quality over the labelled set ----
const CIDADE = 'tupa';
const cidadeId = banco.prepare('SELECT id FROM cidades WHERE slug = ?').pluck().get(CIDADE) as string;
const indice = await indiceDaCidade(dados, cidadeId);
/**
 * Writes a read measure the way the labels do, value and unit joined: a mass of 500 becomes
 * "500g", and no measure becomes an empty string.
 */
const medidaEscrita = (i: ItemLido) =>
  i.medida ? `${i.medida.valor}${{ massa: 'g', volume: 'ml', unidades: 'un' }[i.medida.tipo]}` : '';

/**
 * Scores two things apart: whether each line was read as labelled, and whether each labelled
 * store's first candidate is the expected product. Mismatches are collected and printed after the
 * totals, so one bad line does not stop the run.
 */
function avaliar(nome: string, conjunto: readonly ListaRotulada[]) {
  let linhas = 0;
  let lidasCertas = 0;
  let pares = 0;
  let primeirosCertos = 0;
  const erros: string[] = [];
  for (const { texto, itens } of conjunto) {
    // The reader is given the town's own vocabulary, so the same text may be read differently
    // against another town's index.
    const lidos = lerLista(texto, indice.vocabulario);
    // Labels and read items are paired by position. If a line is split in two or merged, the ones
    // after it shift and count as misread too.
    itens.forEach(([original, quantidade, medida, palavras, produtos], n) => {
      linhas++;
      const lido = lidos[n];
      const leitura = lido ? `${lido.original} | ${lido.quantidade} | ${medidaEscrita(lido)} | ${lido.palavras.join(' ')}` : '(nada)';
      // The label's words go through `termos` so that they are compared in normalised form, not as
      // typed in the set.
      const esperado = `${original} | ${quantidade} | ${medida} | ${termos(palavras).join(' ')}`;
      // All four parts must match at once; a wrong quantity alone makes the line a misread.
      if (leitura === esperado) lidasCertas++;
      else erros.push(`leitura  esperada "${esperado}", lida "${leitura}"`);
      // The line already counts as misread. Its store pairs are not added to `pares`, so the
      // candidate percentage covers only lines that were read.
      if (!lido) return;
      const candidatos = candidatosDoItem(indice, lido);
      for (const [loja, produto] of Object.entries(produtos)) {
        pares++;
        // A store missing from the map and one with no candidates both become null. That equals a
        // label of null, which says the store should offer nothing for this line.
        const primeiro = candidatos.get(idDaLoja(CIDADE, loja))?.[0]?.produto.id ?? null;
        const certo = produto === null ? null : idDoProduto(CIDADE, loja, produto);
        if (primeiro === certo) primeirosCertos++;
        else erros.push(`produto  "${original}" em ${loja}: esperado ${certo ?? 'nada'}, veio ${primeiro ?? 'nada'}`);
      }
    });
    // Catches surplus items as well, which the loop over the labels never looks at.
    if (lidos.length !== itens.length) erros.push(`itens    ${JSON.stringify(texto)}: ${itens.length} esperados, ${lidos.length} lidos`);
  }
  const pct = (a: number, b: number) => `${((100 * a) / b).toFixed(1)} %`;
  console.log(`${nome}: ${conjunto.length} listas, ${linhas} linhas, ${pares} pares linha × loja`);
  console.log(`${nome}: leitura certa (quantidade, medida, palavras)  ${pct(lidasCertas, linhas)} (${lidasCertas}/${linhas})`);
  console.log(`${nome}: primeiro candidato é o esperado             ${pct(primeirosCertos, pares)} (${primeirosCertos}/${pares})`);
  for (const erro of erros) console.log(`  erro: ${erro}`);
}
avaliar('lista', CONJUNTO);
avaliar('lista sem ajuste', CONJUNTO_SEM_AJUSTE);
imprimirAmplo('lista ampla', await avaliarAmplo(dados, CONJUNTO_AMPLO, new Date('2026-03-02T15:00:00Z')));
// Any non-empty value stops here, before the city is generated and timed.
if (process.env.SO_QUALIDADE) process.exit(0);

// ---- speed in a generated city ----
const LOJAS = 40;
/**
 * 40 × 500 = 20,000 products. The label of the timed request below has that figure written into
 * it, so change them together.
 */
const PRODUTOS_POR_LOJA = 500;
/**
 * A fixed seed makes the same city on each run, so timings can be compared. Every draw advances
 * this state: adding, removing or reordering one changes all the products after it.
 */
let semente = 42;
/**
 * Gives a number from 0 up to but not including 1, so `um` never indexes past the end. The first
 * draw from 42 is 1,250,496,027 / 2³¹, about 0.58.
 */
const acaso = () => ((semente = (semente * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
const um = <T,>(lista: readonly T[]) => lista[Math.floor(acaso() * lista.length)];

const TIPOS = [
  'Arroz', 'Feijão', 'Café', 'Leite', 'Açúcar', 'Óleo de soja', 'Macarrão', 'Refrigerante', 'Cerveja', 'Suco de laranja',
  'Água mineral', 'Biscoito', 'Detergente', 'Sabão em pó', 'Papel higiênico', 'Creme dental', 'Shampoo', 'Sabonete',
  'Queijo', 'Presunto', 'Iogurte', 'Manteiga', 'Margarina', 'Farinha de trigo', 'Molho de tomate', 'Achocolatado',
  'Chocolate', 'Pão de forma', 'Ovos', 'Vinagre', 'Azeite', 'Maionese', 'Ketchup', 'Amaciante', 'Desinfetante',
  'Dipirona', 'Paracetamol', 'Protetor solar', 'Escova de dente', 'Fralda', 'Vinho', 'Carvão', 'Sal', 'Milho verde',
  'Ervilha', 'Atum', 'Sardinha', 'Granola', 'Aveia', 'Gelatina',
];
const POR_PESO = ['Picanha', 'Linguiça toscana', 'Peito de frango', 'Carne moída', 'Alcatra', 'Banana', 'Tomate', 'Batata', 'Cebola', 'Maçã'];
const MARCAS = ['Bom Dia', 'Vale Verde', 'Serra', 'Boa Mesa', 'Primor', 'Dona Benta', 'Qualitá', 'Tio Nilo', 'Sol Nascente', 'Campo Belo', 'Três Rios', 'Mineirinho', 'Estrela', 'Real', 'União', 'Aurora'];
/**
 * The empty entry here and in `TAMANHOS` lets some products go without that part;
 * `filter(Boolean)` then leaves no double space in the name.
 */
const VARIANTES = ['', 'tradicional', 'integral', 'premium', 'light', 'zero', 'tipo 1', 'extra forte', 'com sal', 'sem lactose'];
const TAMANHOS = ['500 g', '1 kg', '5 kg', '200 g', '1 L', '2 L', '350 ml', '900 ml', '12 unidades', ''];

const cidadeGerada = 'cid_gerada';
banco.prepare("INSERT INTO cidades (id, nome, uf, slug, ordem) VALUES (?, 'Cidade Gerada', 'SP', 'gerada', 999)").run(cidadeGerada);
const inserirLoja = banco.prepare(
  `INSERT INTO lojas (id, cidade_id, slug, nome, categoria, categoria_slug, segmento, endereco, tempo_min, tempo_max, taxa_cents, pedido_minimo_cents, ordem)
   VALUES (?, ?, ?, ?, 'Supermercado', 'supermercado', 'MARKET', 'Rua 1', 30, 50, ?, 2000, ?)`,
);
const inserirHorario = banco.prepare('INSERT INTO horarios_das_lojas (loja_id, dia, abre, fecha) VALUES (?, ?, 0, 1440)');
const inserirProduto = banco.prepare(
  `INSERT INTO produtos (id, loja_id, nome, preco_cents, por_peso, minimo_gramas, passo_gramas, ordem) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
);
// A single transaction, so the 20,000 products are committed once.
banco.transaction(() => {
  for (let l = 0; l < LOJAS; l++) {
    const lojaId = `gerada-${l}`;
    inserirLoja.run(lojaId, cidadeGerada, lojaId, `Mercado ${l + 1}`, 300 + 50 * (l % 10), l);
    for (let dia = 0; dia < 7; dia++) inserirHorario.run(lojaId, dia);
    for (let p = 0; p < PRODUTOS_POR_LOJA; p++) {
      // About one product in ten is sold by weight. These take a name without brand or size and
      // get a minimum of 100 g in steps of 50 g; the others store 0 for both.
      const pesado = acaso() < 0.1;
      const nome = pesado
        ? `${um(POR_PESO)} ${um(['', 'especial', 'da casa', 'selecionada'])}`.trim()
        : [um(TIPOS), um(MARCAS), um(VARIANTES), um(TAMANHOS)].filter(Boolean).join(' ');
      inserirProduto.run(`${lojaId}-p${p}`, lojaId, nome, 200 + Math.floor(acaso() * 5000), pesado ? 1 : 0, pesado ? 100 : 0, pesado ? 50 : 0, p);
    }
  }
})();
const produtosGerados = banco.prepare('SELECT count(*) FROM produtos p JOIN lojas l ON l.id = p.loja_id WHERE l.cidade_id = ?').pluck().get(cidadeGerada);

const LISTA_DE_20 = [
  '2 arroz 5kg', '1 feijão', '1 café 500g', '2 leite integral', '1 açúcar 1 kg', '1 óleo de soja', '3 macarrão',
  '1 refrigerante 2 litros', '6 cervejas', '1 detergente', '1 sabão em pó', '1 papel higiênico', '2 creme dental',
  'meio quilo de carne moída', '2 kg de picanha', '1 kg de tomate', '1 dipirona', '1 protetor solar', '1 carvão', '1 manteiga com sal',
].join('\n');

/**
 * The app works on the same database, so it sees the generated town. It is given a data handle of
 * its own.
 */
const app = await construirApp({ configuracao: configuracaoDeTeste(dataDir), dados: dadosSobreSqlite(banco), agora: () => new Date('2026-03-02T15:00:00Z') });
/**
 * `inject` hands the request to the app without opening a socket, so the timings leave out the
 * network.
 */
const pedir = () =>
  app.inject({ method: 'POST', url: '/api/app/v1/cidades/gerada/pedir', payload: { texto: LISTA_DE_20 } });
/**
 * The first request is timed alone because it also pays for building the town's index. It has to
 * run before `medir`, or that cost would land in the repeated measurements.
 */
const construcao = performance.now();
const primeira = await pedir();
console.log(
  `cidade gerada: ${LOJAS} lojas, ${produtosGerados} produtos; índice montado e primeira lista em ${(performance.now() - construcao).toFixed(0)} ms`,
);
const resposta = primeira.json() as { itens: unknown[]; lojas: unknown[] };
console.log(`lista de ${resposta.itens.length} linhas: ${resposta.lojas.length} lojas na resposta, ${(primeira.body.length / 1024).toFixed(0)} KiB`);
const lista = await medir(`servidor: POST pedir (${resposta.itens.length} linhas, 20.000 produtos)`, pedir);
/**
 * The baseline: same app, same town, same way of calling, so the ratio below compares only the two
 * routes.
 */
const vitrine = await medir('servidor: GET vitrine da mesma cidade', () =>
  app.inject({ method: 'GET', url: '/api/app/v1/cidades/gerada/vitrine' }),
);
// A ratio above 1 means the list is slower than the storefront. The target is only printed;
// missing it does not fail the run.
console.log(`lista / vitrine: ${(lista.p95 / vitrine.p95).toFixed(2)}× no p95, ${(lista.mediana / vitrine.mediana).toFixed(2)}× na mediana (meta: p95 da lista < 20 ms)`);

// The app goes first because it still holds the database closed on the next line.
await app.close();
banco.close();
rmSync(dataDir, { recursive: true, force: true });
