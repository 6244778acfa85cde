// The storefront request of a city grown to 200 stores, each with hours and
// 40 products, answered by the reference server from its SQLite database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { construirApp } from '../server/src/app';
import { abrirBanco, migrar } from '../server/src/banco';
import { dadosSobreSqlite } from '../server/src/dados/index';
import { semearDemonstracao } from '../server/src/demo/index';
import { configuracaoDeTeste } from '../server/test/ajudante';
import { medir } from './medir';
import { dadosNoMotor, medirOuDizer, motoresDoBench, pararPostgresDoBench } from './motores';

const LOJAS = 200;
/**
 * This folder serves both the seeding and each engine's app configuration, so it has to outlive
 * the engine loop and is removed only at the end.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-bench-'));
const banco = abrirBanco(':memory:');
migrar(banco);
await semearDemonstracao({ dados: dadosSobreSqlite(banco), dataDir, agora: new Date() });

const { id: cidadeId, slug } = banco.prepare('SELECT id, slug FROM cidades ORDER BY rowid LIMIT 1').get() as { id: string; slug: string };
/**
 * The store every copy is made from. The lowest rowid picks it, so its products and hours decide
 * what all the added stores look like.
 */
const modelo = banco.prepare('SELECT id FROM lojas WHERE cidade_id = ? ORDER BY rowid LIMIT 1').get(cidadeId) as { id: string };
/**
 * Column names come from the migrated schema, so the copies carry whatever columns the tables
 * have. The table name goes straight into the SQL text, so pass only fixed names.
 */
const colunas = (tabela: string) =>
  (banco.prepare(`SELECT name FROM pragma_table_info('${tabela}')`).all() as { name: string }[]).map((c) => c.name);

// Copies of the first store, with their hours and products, until the city has LOJAS stores.
const colunasDaLoja = colunas('lojas').filter((c) => c !== 'id' && c !== 'slug');
/**
 * The key and the store are set anew for each copy. The department is left out too, so a copied
 * product gets that column's default rather than the model store's department.
 */
const colunasDoProduto = colunas('produtos').filter((c) => c !== 'id' && c !== 'loja_id' && c !== 'departamento_id');
const copiarLoja = banco.prepare(
  `INSERT INTO lojas (id, slug, ${colunasDaLoja.join(', ')}) SELECT @id, @slug, ${colunasDaLoja.join(', ')} FROM lojas WHERE id = @modelo`,
);
const copiarHorarios = banco.prepare('INSERT INTO horarios_das_lojas (loja_id, dia, abre, fecha) SELECT @id, dia, abre, fecha FROM horarios_das_lojas WHERE loja_id = @modelo');
/**
 * Each run copies one product, the model store's first by rowid, under a new id. Forty runs
 * therefore give forty rows of the same product.
 */
const copiarProduto = banco.prepare(
  `INSERT INTO produtos (id, loja_id, ${colunasDoProduto.join(', ')}) SELECT @produto, @id, ${colunasDoProduto.join(', ')} FROM produtos WHERE loja_id = @modelo ORDER BY rowid LIMIT 1`,
);
/**
 * Seeded stores count towards LOJAS: with 6 already there, the loop adds bench-6 to bench-199, 194
 * stores. With 200 or more it adds none.
 */
const existentes = (banco.prepare('SELECT count(*) AS n FROM lojas WHERE cidade_id = ?').get(cidadeId) as { n: number }).n;
// One transaction for all the inserts avoids a commit per row, and an error leaves no half-filled
// city.
banco.transaction(() => {
  for (let i = existentes; i < LOJAS; i++) {
    const id = `bench-${i}`;
    copiarLoja.run({ id, slug: `bench-${i}`, modelo: modelo.id });
    copiarHorarios.run({ id, modelo: modelo.id });
    for (let p = 0; p < 40; p++) copiarProduto.run({ produto: `${id}-p${p}`, id, modelo: modelo.id });
    // Like a real store: only a few products are among its most ordered.
    banco.prepare('UPDATE produtos SET mais_pedido = NULL WHERE loja_id = ? AND id NOT IN (?, ?, ?)').run(id, `${id}-p0`, `${id}-p1`, `${id}-p2`);
  }
})();

// The same city on each engine, one after the other.
for (const motor of motoresDoBench()) {
  // PostgreSQL gets its rows copied from `banco` here, so the city must be complete before this
  // loop starts.
  const noMotor = await dadosNoMotor(motor, banco);
  // A failure inside is logged and swallowed, so the other engine still gets its turn and `fechar`
  // below still runs.
  await medirOuDizer(motor, 'GET vitrine', async () => {
    const app = await construirApp({ configuracao: configuracaoDeTeste(dataDir), dados: noMotor.dados, agora: () => new Date() });
    try {
      // One checked request comes before the timing, because `medir` ignores what the calls return
      // and would time error answers like good ones.
      const primeira = await app.inject({ method: 'GET', url: `/api/app/v1/cidades/${slug}/vitrine` });
      if (primeira.statusCode !== 200) throw new Error(`${primeira.statusCode} ${primeira.body.slice(0, 200)}`);
      const corpo = primeira.json() as { lojas: unknown[] };
      console.log(`${motor}: vitrine de ${slug}: ${corpo.lojas.length} lojas, ${(primeira.body.length / 1024).toFixed(0)} KiB`);
      await medir(`${motor}: servidor: GET vitrine (${corpo.lojas.length} lojas)`, () =>
        app.inject({ method: 'GET', url: `/api/app/v1/cidades/${slug}/vitrine` }),
      );
    } finally {
      await app.close();
    }
  });
  // On SQLite this does nothing, which keeps `banco` open for the PostgreSQL copy that may follow.
  await noMotor.fechar();
}
// Does nothing when no PostgreSQL was started.
await pararPostgresDoBench();
banco.close();
rmSync(dataDir, { recursive: true, force: true });
