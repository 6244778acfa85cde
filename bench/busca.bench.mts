// Search in a generated city of 20,000 products (200 stores of 100), against
// the plain storefront request of the same city, on the reference server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { construirApp } from '../server/src/app';
import { abrirBanco, migrar } from '../server/src/banco';
import { configuracaoDeTeste } from '../server/test/ajudante';
import { medir } from './medir';
import { dadosNoMotor, medirOuDizer, motoresDoBench, pararPostgresDoBench } from './motores';

const LOJAS = 200;
const PRODUTOS_POR_LOJA = 100;

const PRATOS = ['Pão de Queijo', 'Pizza', 'Hambúrguer', 'Açaí', 'Arroz', 'Feijão', 'Refrigerante', 'Suco', 'Bolo', 'Coxinha', 'Pastel', 'Dipirona', 'Fralda', 'Sabonete', 'Ração', 'Cerveja', 'Café', 'Leite', 'Queijo', 'Macarrão'];
const SABORES = ['de Frango', 'de Carne', 'Integral', 'Tradicional', 'Especial', 'Light', 'de Chocolate', 'de Morango', 'Grande', 'Pequeno', 'Artesanal', 'Caseiro', 'Premium', 'da Casa', 'Zero'];
const MEDIDAS = ['', '500 g', '1 kg', '2 L', '350 ml', 'Unidade', 'Pacote'];

const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-bench-'));
const banco = abrirBanco(':memory:');
migrar(banco);

banco.prepare("INSERT INTO cidades (id, nome, uf, slug) VALUES ('c-bench', 'Bancada', 'SP', 'bancada')").run();
const loja = banco.prepare(
  `INSERT INTO lojas (id, cidade_id, slug, nome, categoria, categoria_slug, segmento, endereco, tempo_min, tempo_max, ordem)
   VALUES (?, 'c-bench', ?, ?, ?, ?, ?, 'Rua 1', 20, 40, ?)`,
);
const horario = banco.prepare('INSERT INTO horarios_das_lojas (loja_id, dia, abre, fecha) VALUES (?, ?, ?, ?)');
const produto = banco.prepare(
  `INSERT INTO produtos (id, loja_id, nome, descricao, preco_cents, ordem) VALUES (?, ?, ?, ?, ?, ?)`,
);
const SEGMENTOS = [
  ['RESTAURANT', 'Lanchonete', 'lanches'],
  ['MARKET', 'Mercado', 'mercado'],
  ['PHARMACY', 'Farmácia', 'farmacia'],
  ['OTHER', 'Pet shop', 'pet'],
] as const;
// The trailing call runs the wrapped function as one transaction, so the 200 stores, their 1,400
// opening rows and the 20,000 products share a single commit instead of paying for one per insert.
banco.transaction(() => {
  let n = 0;
  for (let i = 0; i < LOJAS; i++) {
    const id = `l-${i}`;
    const [segmento, categoria, categoriaSlug] = SEGMENTOS[i % SEGMENTOS.length];
    // The parameters follow the question marks of the prepared insert, with the store's index at
    // the end as its order. Store 5 takes segment 5 % 4 = 1 and dish 5, which gives "Mercado
    // Feijão 5".
    loja.run(id, `loja-${i}`, `${categoria} ${PRATOS[i % PRATOS.length]} ${i}`, categoria, categoriaSlug, segmento, i);
    // Half the stores open all day, the others only in the evening.
    for (let dia = 0; dia < 7; dia++) horario.run(id, dia, i % 2 ? 0 : 18 * 60, i % 2 ? 1440 : 23 * 60);
    // p restarts in each store and becomes the product's order, while n keeps counting across the
    // whole city. Names and prices therefore vary from store to store: product 3 of store 2 has n
    // = 203.
    for (let p = 0; p < PRODUTOS_POR_LOJA; p++, n++) {
      // The multipliers make neighbouring products differ in dish, flavour and size at once. For n
      // = 1 the indexes are 7, 3 and 1, giving "Suco Tradicional 500 g". One size is blank, so
      // trim removes the space it would leave at the end.
      const nome = `${PRATOS[(n * 7) % PRATOS.length]} ${SABORES[(n * 3) % SABORES.length]} ${MEDIDAS[n % MEDIDAS.length]}`.trim();
      // Prices run from 500 to 5,499 cents and start over after 5,000 products.
      produto.run(`${id}-p${p}`, id, nome, `Feito com ${SABORES[n % SABORES.length].toLowerCase()}`, 500 + (n % 5000), p);
    }
  }
})();

// Terms of every kind: a whole name, a prefix while typing, a common word, no match.
const TERMOS = ['pao de queijo', 'dipi', 'pizza de frango', 'ar', 'leite integral 1', 'xyzzy'];

// The same city on each engine, one after the other.
for (const motor of motoresDoBench()) {
  const noMotor = await dadosNoMotor(motor, banco);
  // The result may be empty when the server could not be built on this engine, so the measurements
  // below sit behind a check of app while the engine is closed either way.
  const app = await medirOuDizer(motor, 'o servidor', () =>
    construirApp({ configuracao: configuracaoDeTeste(dataDir), dados: noMotor.dados, agora: () => new Date() }),
  );
  const pedir = async (url: string) => {
    const r = await app!.inject({ method: 'GET', url: `/api/app/v1/cidades/bancada/${url}` });
    // An error answer must stop the measurement, because a quick refusal would otherwise be timed
    // as a fast search.
    if (r.statusCode !== 200) throw new Error(`${r.statusCode} ${r.body.slice(0, 200)}`);
    return r;
  };
  if (app) {
    // The first search is timed alone and kept out of the repeated measurement, whose median it
    // would distort.
    const busca = await medirOuDizer(motor, 'GET busca', async () => {
      const inicio = performance.now();
      await pedir('busca?q=pao');
      console.log(`${motor}: busca: primeira (monta o índice de ${LOJAS * PRODUTOS_POR_LOJA} produtos) ${(performance.now() - inicio).toFixed(1)} ms`);
      let vez = 0;
      // The counter walks through TERMOS and wraps round, so the figures blend all six kinds of
      // search. The terms contain spaces and have to be encoded for the URL.
      return medir(`${motor}: servidor: GET busca (${LOJAS * PRODUTOS_POR_LOJA} produtos)`, () =>
        pedir(`busca?q=${encodeURIComponent(TERMOS[vez++ % TERMOS.length])}`),
      );
    });
    const vitrine = await medirOuDizer(motor, 'GET vitrine', async () => {
      // One unmeasured request comes first, so the storefront is also compared without its
      // first-call cost.
      await pedir('vitrine');
      return medir(`${motor}: servidor: GET vitrine da mesma cidade (${LOJAS} lojas)`, () => pedir('vitrine'));
    });
    // The ratio needs both results. A median of 6 ms for search against 3 ms for the storefront
    // prints as 2.00x, so values above 1 mean search is slower.
    if (busca && vitrine) {
      console.log(
        `${motor}: busca / vitrine: mediana ${(busca.mediana / vitrine.mediana).toFixed(2)}x  p95 ${(busca.p95 / vitrine.p95).toFixed(2)}x`,
      );
    }
    await app.close();
  }
  await noMotor.fechar();
}
await pararPostgresDoBench();
banco.close();
rmSync(dataDir, { recursive: true, force: true });
