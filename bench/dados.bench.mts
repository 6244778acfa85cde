// The data layer on each engine, side by side: an order-shaped write
// transaction (next number, the order, three lines, its history) one at a
// time and from 16 callers at once, and a store-list read. SQLite is a WAL
// file as the server keeps it; PostgreSQL a throwaway local server (skipped
// when none is installed). Prints milliseconds per transaction and
// transactions per second. PostgreSQL runs with its durability on, as SQLite does.
//
//   npm run bench:dados [-- --segundos=N]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { abrirBanco, migrar } from '../server/src/banco';
import { dadosSobreSqlite, proximoNumeroDoPedido, transacao, type Dados } from '../server/src/dados/index';
import { migrarPostgres } from '../server/src/dados/migrar';
import { criarPool, dadosSobrePostgres } from '../server/src/dados/postgres';
import { criarFabricas } from '../server/test/fabricas';
import { iniciarPostgresDeTeste, pastaDosBinarios } from '../server/test/postgres/instancia';

/**
 * Finds the first argument written as --nome=value and converts the part after the equals sign:
 * --segundos=10 gives 10. Without such an argument the default is used.
 */
const argumento = (nome: string, padrao: number) => {
  const achado = process.argv.find((a) => a.startsWith(`--${nome}=`));
  return achado ? Number(achado.split('=')[1]) : padrao;
};
const SEGUNDOS = argumento('segundos', 4);
const CONCORRENTES = 16;

/**
 * Builds the same starting data on either engine. The 40 stores of the loop plus the one that
 * receives the orders make the 41 named in the printed line, and the user u-bench is the buyer of
 * every order.
 */
async function preparar(dados: Dados) {
  const f = criarFabricas(dados);
  const cidade = await f.cidade();
  for (let i = 0; i < 40; i++) await f.loja({ cidadeId: cidade.id });
  const lojaId = await f.loja({ cidadeId: cidade.id });
  const produtoId = await f.produto(lojaId);
  await dados.insertInto('usuarios').values({ id: 'u-bench', telefone: '11999990000', criado_em: new Date().toISOString() }).execute();
  return { cidadeId: cidade.id, lojaId, produtoId };
}

/**
 * Shared by all callers and by both engines' runs. Together with the process id it keeps order ids
 * apart even when 16 orders are being written at once.
 */
let serie = 0;
async function encomendar(dados: Dados, { lojaId, produtoId }: { lojaId: string; produtoId: string }) {
  const id = `pedido-${process.pid}-${++serie}`;
  const agora = new Date().toISOString();
  // Every statement inside uses trx rather than dados. A write sent through dados would fall
  // outside the transaction, so it would be neither undone with the rest nor measured as part of
  // it.
  await transacao(dados, async (trx) => {
    const numero = await proximoNumeroDoPedido(trx);
    await trx
      .insertInto('pedidos')
      .values({
        id, numero, usuario_id: 'u-bench', loja_id: lojaId, loja_nome: 'Loja', status: 'PENDING', tipo: 'PICKUP',
        forma_de_pagamento: 'CASH_ON_DELIVERY', subtotal_cents: 3000, taxa_entrega_cents: 0, total_cents: 3000, criado_em: agora, atualizado_em: agora,
      })
      .execute();
    // The three lines go in as one insert and derive their ids from the order, as in -0, -1 and
    // -2. Their totals of 1,000 cents add up to the order's 3,000.
    await trx
      .insertInto('itens_dos_pedidos')
      .values([0, 1, 2].map((ordem) => ({
        id: `${id}-${ordem}`, pedido_id: id, ordem, produto_id: produtoId, nome: 'Coxinha', quantidade: 1, preco_unitario_cents: 1000, total_cents: 1000,
      })))
      .execute();
    await trx.insertInto('historico_dos_pedidos').values({ pedido_id: id, status: 'PENDING', criado_em: agora, ator: null }).execute();
  });
}

/**
 * The join returns one row for each opening period of a store, not one per store, so the amount
 * read grows with the opening hours. A store without hours would not appear.
 */
const listarLojas = (dados: Dados, cidadeId: string) =>
  dados
    .selectFrom('lojas as l')
    .innerJoin('horarios_das_lojas as h', 'h.loja_id', 'l.id')
    .select(['l.id', 'l.nome', 'l.taxa_cents', 'h.dia', 'h.abre', 'h.fecha'])
    .where('l.cidade_id', '=', cidadeId)
    .where('l.ativa', '=', 1)
    .execute();

async function medir(nome: string, dados: Dados) {
  const alvo = await preparar(dados);
  for (let i = 0; i < 200; i++) await encomendar(dados, alvo); // warm-up
  let inicio = performance.now();
  let feitos = 0;
  // The clock is checked only before an order starts, so the last one may end after the limit. The
  // average divides by the time really spent, not by SEGUNDOS, to account for that.
  while (performance.now() - inicio < SEGUNDOS * 1000) {
    await encomendar(dados, alvo);
    feitos++;
  }
  const umPorVez = (performance.now() - inicio) / feitos;

  inicio = performance.now();
  let juntos = 0;
  // Each caller waits for its own order before starting another, which keeps at most 16 in flight.
  // They can share the juntos counter because JavaScript runs one callback at a time and the
  // increment has no await inside it.
  await Promise.all(
    Array.from({ length: CONCORRENTES }, async () => {
      while (performance.now() - inicio < SEGUNDOS * 1000) {
        await encomendar(dados, alvo);
        juntos++;
      }
    }),
  );
  const porSegundo = juntos / ((performance.now() - inicio) / 1000);

  const leituras: number[] = [];
  for (let i = 0; i < 500; i++) {
    const t = performance.now();
    await listarLojas(dados, alvo.cidadeId);
    leituras.push(performance.now() - t);
  }
  // The comparison function is needed because sort orders numbers as text by default, which would
  // put 10 before 9. Of the 500 sorted readings, index 250 is then read as the median and index
  // 495 as the 99th percentile.
  leituras.sort((a, b) => a - b);
  console.log(
    `${nome.padEnd(10)} order write ${umPorVez.toFixed(2)} ms one at a time · ${porSegundo.toFixed(0)}/s from ${CONCORRENTES} callers · ` +
      `41-store list p50 ${leituras[250].toFixed(2)} ms, p99 ${leituras[495].toFixed(2)} ms`,
  );
}

/**
 * The SQLite run needs a real file, since an in-memory database would leave the disk out of the
 * comparison. The folder is removed even if the measurement throws.
 */
const pasta = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-bench-dados-'));
try {
  const banco = abrirBanco(path.join(pasta, 'tuvalenzo.db'));
  migrar(banco);
  await medir('SQLite', dadosSobreSqlite(banco));
  banco.close();
} finally {
  rmSync(pasta, { recursive: true, force: true });
}

const binarios = pastaDosBinarios();
if (!binarios) {
  console.log('PostgreSQL  skipped: no server binaries (initdb, postgres; set POSTGRES_BIN)');
} else {
  // Durable, as SQLite's WAL file is: every commit waits for the disk on both.
  const servidor = await iniciarPostgresDeTeste(binarios, { duravel: true });
  try {
    // One connection per caller means that the 16 concurrent orders do not have to queue for the
    // pool, so the figure reflects the database and not the waiting.
    const pool = criarPool({ url: await servidor.criarBanco('bench'), conexoes: CONCORRENTES });
    await migrarPostgres(pool);
    const dados = dadosSobrePostgres(pool);
    await medir('PostgreSQL', dados);
    // The connections are released before the server they point to is stopped in the finally
    // block.
    await dados.destroy();
  } finally {
    await servidor.parar();
  }
}
