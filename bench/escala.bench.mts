// One server for a whole state: a generated catalogue (205 towns, 20,000
// stores, 10 million products, 200,000 customers, 1 million past orders,
// or a fraction of it with --fracao), built through the server's
// migrations, measured side by side with the same server on the demo
// data. Starts its own servers on free local ports with data folders of
// their own, sends traffic only there, bounded in time and count. Prints
// one table with the goals. Not part of `npm test`.
//
//   npm run bench:escala [-- --fracao=0.1 --segundos=10 --processos=4 --pasta=/tmp/x --tambem-um --postgres
//                           --so=pedidos,busca --so-demo --so-gerado]
//
// With --postgres the same data, copied into a throwaway PostgreSQL, is
// measured too, by the same server started with DATABASE_URL, in columns
// beside SQLite's.
//
// The generated catalogue is kept in --pasta (default: the system's
// temporary folder) and reused by the next run of the same size; the
// orders a run places stay in it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { abrirBanco, migrar } from '@/server/src/banco';
import { lerProcessos } from '@/server/src/configuracao';
import { dadosSobreSqlite } from '@/server/src/dados/index';
import { SEMENTES, semearDemonstracao } from '@/server/src/demo/index';

import { gerarCatalogo, TAMANHO_CHEIO, type Tamanho } from './escala/gerar';
import { bancoPostgresNovo, copiarParaPostgres, pararPostgresDoBench } from './motores';

const argumento = (nome: string, padrao: string) =>
  process.argv.find((a) => a.startsWith(`--${nome}=`))?.split('=')[1] ?? padrao;
const FRACAO = Number(argumento('fracao', '1'));
const SEGUNDOS = Number(argumento('segundos', '10'));
const PROCESSOS = lerProcessos(argumento('processos', 'auto'));
const PASTA = argumento('pasta', tmpdir());
const COM_POSTGRES = process.argv.includes('--postgres');
// --so=pedidos,busca runs only those parts (parado, busca, pedidos, misto, visitas), to look at one closely.
const PARTES = new Set(argumento('so', 'parado,busca,pedidos,misto,visitas').split(','));
// --so-demo or --so-gerado measures one folder only.
const SO_DEMO = process.argv.includes('--so-demo');
const SO_GERADO = process.argv.includes('--so-gerado');
// --perfil=/tmp/p writes each server process's CPU profile there when it stops.
const PERFIL = argumento('perfil', '');
const raiz = path.resolve(import.meta.dirname, '..');

const tamanho: Tamanho = {
  cidades: Math.max(2, Math.round(TAMANHO_CHEIO.cidades * FRACAO)),
  lojasPorCidade: TAMANHO_CHEIO.lojasPorCidade,
  produtosPorCidade: TAMANHO_CHEIO.produtosPorCidade,
  usuarios: Math.max(1000, Math.round(TAMANHO_CHEIO.usuarios * FRACAO)),
  pedidos: Math.max(1000, Math.round(TAMANHO_CHEIO.pedidos * FRACAO)),
};
const TERMOS = ['pao de queijo', 'pizza calab', 'arroz', 'leite integral', 'cafe', 'dipi', 'frango', 'xyzzy', 'sabonete', 'ca'];
const LISTAS = ['arroz\nfeijão\n2 leite\ncafé', 'pão\nmanteiga\nqueijo fatiado', '1 kg de frango\ntomate\ncebola\nbatata'];

const esperar = (ms: number) => new Promise((pronto) => setTimeout(pronto, ms));
const quantil = (lista: number[], q: number) => {
  if (lista.length === 0) return NaN;
  const ordenada = [...lista].sort((a, b) => a - b);
  return ordenada[Math.min(ordenada.length - 1, Math.floor(ordenada.length * q))];
};

// ---- the data folders ----

/** Sessions written straight into the database: signing 200 customers in is not what is measured. */
function prepararClientes(arquivo: string, usuarios: string[]) {
  const banco = abrirBanco(arquivo);
  // The generator writes its past orders with their numbers straight into
  // the table, after the migration that started the order counter from
  // the orders then present: the counter moves past them here, or every
  // new order would take a number already used.
  banco.prepare("UPDATE sequencias SET ultimo = MAX(ultimo, (SELECT COALESCE(MAX(numero), 0) FROM pedidos)) WHERE nome = 'pedidos'").run();
  const agora = new Date().toISOString();
  const tokens = usuarios.map(() => randomBytes(24).toString('base64url'));
  const inserir = banco.prepare('INSERT INTO sessoes (token_hash, usuario_id, criada_em, usada_em) VALUES (?, ?, ?, ?)');
  banco.transaction(() => {
    usuarios.forEach((u, i) => inserir.run(createHash('sha256').update(tokens[i]).digest('hex'), u, agora, agora));
  })();
  // Simple things to buy: no options to pick, no weight, prescription or age check.
  const compras = banco
    .prepare(
      `SELECT p.id AS produtoId, p.loja_id AS lojaId FROM produtos p JOIN lojas l ON l.id = p.loja_id
       WHERE l.ativa = 1 AND p.disponivel = 1 AND p.por_peso = 0 AND p.receita = 'NONE' AND p.maior_de_idade = 0
         AND l.aceita_dinheiro = 1 AND NOT EXISTS (SELECT 1 FROM grupos_de_opcoes g WHERE g.produto_id = p.id AND g.minimo > 0)
       ORDER BY p.rowid LIMIT 2000`,
    )
    .all() as { produtoId: string; lojaId: string }[];
  const escolhidas = [...new Map(compras.map((c) => [c.lojaId, c])).values()].slice(0, 40);
  // The stores bought from stay open and take any order while measuring.
  for (const c of escolhidas) {
    banco.prepare('UPDATE lojas SET pedido_minimo_cents = 0, mesa_automatica = 0, aceita_retirada = 1 WHERE id = ?').run(c.lojaId);
    banco.prepare('DELETE FROM horarios_das_lojas WHERE loja_id = ?').run(c.lojaId);
    for (let dia = 0; dia < 7; dia++) {
      banco.prepare('INSERT INTO horarios_das_lojas (loja_id, dia, abre, fecha) VALUES (?, ?, 0, 1440)').run(c.lojaId, dia);
    }
  }
  const cidades = (banco.prepare('SELECT id, slug FROM cidades WHERE ativa = 1 ORDER BY ordem').all() as { id: string; slug: string }[]).map(
    (c) => ({
      slug: c.slug,
      lojas: banco.prepare('SELECT slug FROM lojas WHERE cidade_id = ? AND ativa = 1 ORDER BY ordem LIMIT 20').pluck().all(c.id) as string[],
      produtos: banco
        .prepare('SELECT COUNT(*) FROM produtos p JOIN lojas l ON l.id = p.loja_id WHERE l.cidade_id = ?')
        .pluck()
        .get(c.id) as number,
      id: c.id,
    }),
  );
  const pedidos = banco.prepare('SELECT COUNT(*) FROM pedidos').pluck().get() as number;
  const carrinhosProntos = PARTES.has('pedidos') ? prepararCarrinhos(banco, escolhidas, agora) : [];
  banco.close();
  return { tokens, compras: escolhidas, cidades, pedidos, carrinhosProntos };
}

/** More than 64 clients can order in a run at the goal's rate. */
const CARRINHOS_PRONTOS = 24_000;

/**
 * Customers of their own, each with a session and one bag ready at one of
 * the stores bought from, as a customer who filled the bag and now taps
 * "Fazer pedido": the order's POST is what is measured, one per customer.
 * Written straight into the database, fresh on every run.
 */
function prepararCarrinhos(banco: ReturnType<typeof abrirBanco>, compras: { produtoId: string; lojaId: string }[], agora: string): string[] {
  const tokens: string[] = [];
  const usuario = banco.prepare("INSERT OR IGNORE INTO usuarios (id, telefone, nome, termos_aceitos, criado_em) VALUES (?, ?, ?, '2026-01', ?)");
  const sessao = banco.prepare('INSERT INTO sessoes (token_hash, usuario_id, criada_em, usada_em) VALUES (?, ?, ?, ?)');
  const limpar = banco.prepare('DELETE FROM carrinhos WHERE usuario_id = ?');
  const carrinho = banco.prepare('INSERT INTO carrinhos (id, usuario_id, loja_id, criado_em) VALUES (?, ?, ?, ?)');
  const item = banco.prepare(
    "INSERT INTO itens_do_carrinho (id, carrinho_id, produto_id, quantidade, gramas, observacao, opcoes, chave, criado_em) VALUES (?, ?, ?, 1, NULL, NULL, '[]', ?, ?)",
  );
  banco.transaction(() => {
    for (let i = 0; i < CARRINHOS_PRONTOS; i++) {
      const id = `u-sacola-${i}`;
      const compra = compras[i % compras.length];
      usuario.run(id, `1170${String(i).padStart(7, "0")}`, `Cliente com sacola ${i}`, agora);
      const token = randomBytes(24).toString('base64url');
      sessao.run(createHash('sha256').update(token).digest('hex'), id, agora, agora);
      limpar.run(id);
      const carrinhoId = `c-sacola-${i}-${randomBytes(4).toString('hex')}`;
      carrinho.run(carrinhoId, id, compra.lojaId, agora);
      item.run(`i-${carrinhoId}`, carrinhoId, compra.produtoId, JSON.stringify([compra.produtoId, [], null, null]), agora);
      tokens.push(`${token} ${compra.lojaId}`);
    }
  })();
  return tokens;
}

async function pastaDeDemonstracao() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-escala-demo-'));
  const arquivo = path.join(dataDir, 'tuvalenzo.db');
  const banco = abrirBanco(arquivo);
  migrar(banco);
  const dados = dadosSobreSqlite(banco);
  await semearDemonstracao({ dados, dataDir, agora: new Date() }, SEMENTES);
  await dados.destroy();
  const inserir = banco.prepare("INSERT INTO usuarios (id, telefone, nome, termos_aceitos, criado_em) VALUES (?, ?, ?, '2026-01', ?)");
  const usuarios = Array.from({ length: 400 }, (_, i) => `u-bench-${i}`);
  banco.transaction(() => usuarios.forEach((u, i) => inserir.run(u, `1180${String(i).padStart(7, '0')}`, `Cliente ${i}`, new Date().toISOString())))();
  banco.close();
  return { dataDir, usuarios };
}

function pastaGrande() {
  mkdirSync(PASTA, { recursive: true });
  const nome = `tuvalenzo-escala-${tamanho.cidades}-${tamanho.produtosPorCidade}-${tamanho.usuarios}-${tamanho.pedidos}`;
  const dataDir = path.join(PASTA, nome);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const arquivo = path.join(dataDir, 'tuvalenzo.db');
  console.log(existsSync(arquivo) ? `Catálogo gerado reaproveitado: ${arquivo}` : `Gerando o catálogo em ${arquivo}…`);
  const ms = gerarCatalogo(arquivo, tamanho, (t) => console.log(t));
  if (ms > 0) console.log(`  gerado em ${(ms / 1000).toFixed(0)} s`);
  return { dataDir, usuarios: Array.from({ length: 400 }, (_, i) => `u-${i}`), geradoEmMs: ms };
}

// ---- the server and its processes ----

function processosDe(pid: number): number[] {
  const filhos = (() => {
    try {
      return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  })();
  return [pid, ...filhos.flatMap(processosDe)];
}
const tempoDeCpu = (pid: number) => {
  try {
    const campos = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(campos[11]) + Number(campos[12])) / 100; // utime + stime, in clock ticks of 1/100 s
  } catch {
    return 0;
  }
};
const rssEmMb = (pid: number) => {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;
  } catch {
    return 0;
  }
};

async function iniciarServidor(dataDir: string, processos: number, urlDoPostgres = '') {
  const inicio = performance.now();
  const servidor: ChildProcess = spawn(process.execPath, [...(PERFIL ? ['--cpu-prof', `--cpu-prof-dir=${PERFIL}`] : []), '--import', 'tsx', path.join(raiz, 'server', 'src', 'servidor.ts')], {
    cwd: raiz,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: urlDoPostgres, PORT: '0', WORKERS: String(processos), DEMO_DATA: 'false', LOG_LEVEL: 'error' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const porta = await new Promise<number>((pronto, falhou) => {
    let saida = '';
    servidor.stdout!.on('data', (c: Buffer) => {
      saida += c.toString();
      for (const linha of c.toString().split('\n')) {
        if (linha.includes('"level":50') && falhasDoServidor.length < 5) falhasDoServidor.push(linha.slice(0, 600));
      }
      const achado = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(saida);
      if (achado) pronto(Number(achado[1]));
    });
    servidor.once('exit', (codigo) => falhou(new Error(`o servidor parou (${codigo})`)));
  });
  for (;;) {
    const r = await fetch(`http://127.0.0.1:${porta}/api/app/v1/configuracao`).catch(() => null);
    if (r?.ok) break;
    await esperar(20);
  }
  const partida = performance.now() - inicio;
  // Every process up, not only the first.
  while (processosDe(servidor.pid!).length < (processos > 1 ? processos + 1 : 1)) await esperar(50);
  await esperar(1000);
  return { servidor, porta, partidaMs: partida };
}

/** One answer of each kind of failure, printed after the table. */
const exemplos = new Map<string, string>();
const falhasDoServidor: string[] = [];

interface Resultado {
  tempos: Record<string, number[]>;
  falhas: Record<string, number>;
  segundos: number;
}

/** Runs the clients in a few threads and gathers every latency. */
async function carga(porta: number, clientes: object[], segundos: number): Promise<Resultado> {
  const threads = Math.max(1, Math.min(clientes.length, Math.floor(availableParallelism() / 3)));
  const partes = Array.from({ length: threads }, (_, i) => clientes.filter((_, j) => j % threads === i));
  const inicio = performance.now();
  const respostas = await Promise.all(
    partes.map(
      (parte) =>
        new Promise<{ tempos: Record<string, number[]>; falhas: Record<string, number> }>((pronto, falhou) => {
          const w = new Worker(new URL('./escala/carga.mjs', import.meta.url), {
            workerData: { porta, clientes: parte, duracaoMs: segundos * 1000 },
          });
          w.once('message', pronto);
          w.once('error', falhou);
        }),
    ),
  );
  const tempos: Record<string, number[]> = {};
  const falhas: Record<string, number> = {};
  for (const r of respostas as unknown as { exemplos: Record<string, string> }[]) {
    for (const [k, v] of Object.entries(r.exemplos)) exemplos.set(k, v);
  }
  for (const r of respostas) {
    for (const [k, v] of Object.entries(r.tempos)) (tempos[k] ??= []).push(...v);
    for (const [k, v] of Object.entries(r.falhas)) falhas[k] = (falhas[k] ?? 0) + v;
  }
  return { tempos, falhas, segundos: (performance.now() - inicio) / 1000 };
}

/** The folder's SQLite data, copied as it now stands into a new PostgreSQL database; gives its URL. */
async function copiaNoPostgres(dataDir: string) {
  const url = await bancoPostgresNovo();
  const banco = abrirBanco(path.join(dataDir, 'tuvalenzo.db'));
  const inicio = performance.now();
  try {
    const copia = await copiarParaPostgres(banco, url);
    console.log(`  copiado para o PostgreSQL: ${copia.linhas} linhas em ${((performance.now() - inicio) / 1000).toFixed(0)} s`);
  } finally {
    banco.close();
  }
  return url;
}

type Medidas = Record<string, number | string>;

/** The measurements of one server, or why it could not be measured. */
async function medirOuDizer(nome: string, medir: () => Promise<Medidas>): Promise<Medidas> {
  try {
    return await medir();
  } catch (erro) {
    const motivo = (erro instanceof Error ? erro.message : String(erro)).split('\n')[0].slice(0, 200);
    console.log(`  ${nome}: não medido: ${motivo}`);
    return { naoMedido: motivo };
  }
}

async function medirServidor(nome: string, dataDir: string, usuarios: string[], processos: number, motor: 'sqlite' | 'postgres' = 'sqlite') {
  console.log(`\n${nome}: ${processos} processo(s), ${motor}`);
  const preparo = prepararClientes(path.join(dataDir, 'tuvalenzo.db'), usuarios);
  const url = motor === 'postgres' ? await copiaNoPostgres(dataDir) : '';
  const { servidor, porta, partidaMs } = await iniciarServidor(dataDir, processos, url);
  const m: Medidas = { partidaMs, pedidosGuardados: preparo.pedidos };
  try {
    if (PARTES.has('parado')) {
      // Right after the start the runtime is still compiling and collecting
      // what loading the code left behind (bursts for some 20 s); a server
      // at rest is measured after that, and the first seconds are shown too.
      const pids = processosDe(servidor.pid!);
      const cpu = () => pids.reduce((s, p) => s + tempoDeCpu(p), 0);
      const cpu0 = cpu();
      await esperar(10_000);
      const cpu1 = cpu();
      m.cpuLogoApos = (cpu1 - cpu0) / 10;
      await esperar(15_000);
      const cpu2 = cpu();
      await esperar(10_000);
      m.cpuParado = (cpu() - cpu2) / 10;
      console.log(`  parado: ${(Number(m.cpuParado) * 100).toFixed(1)}% de um núcleo (${(Number(m.cpuLogoApos) * 100).toFixed(1)}% nos 10 s logo após a partida)`);
    }

    const maior = [...preparo.cidades].sort((a, b) => b.produtos - a.produtos)[0];
    m.produtosDaMaior = maior.produtos;
    if (PARTES.has('busca')) {
      // Every process builds the town's index before the timing starts.
      await carga(porta, Array.from({ length: 32 }, () => ({ tipo: 'busca', cidade: maior.slug, termos: TERMOS })), 3);
      const busca = await carga(porta, Array.from({ length: 32 }, () => ({ tipo: 'busca', cidade: maior.slug, termos: TERMOS })), SEGUNDOS);
      m.buscasPorS = busca.tempos.busca.length / busca.segundos;
      m.buscaP50 = quantil(busca.tempos.busca, 0.5);
      m.buscaP99 = quantil(busca.tempos.busca, 0.99);
      console.log(`  busca (${maior.produtos} produtos, 32 clientes): ${Number(m.buscasPorS).toFixed(0)}/s p99 ${Number(m.buscaP99).toFixed(1)} ms`, busca.falhas);
    }

    if (PARTES.has('pedidos')) {
      // Each client orders with its share of the customers whose bags are ready.
      const prontos = preparo.carrinhosProntos;
      const pedidos = await carga(
        porta,
        Array.from({ length: 64 }, (_, i) => ({ tipo: 'pedido', prontos: prontos.filter((_, j) => j % 64 === i) })),
        SEGUNDOS,
      );
      const feitos = pedidos.tempos.pedido.length - Object.entries(pedidos.falhas).filter(([k]) => k.startsWith('pedido')).reduce((s, [, v]) => s + v, 0);
      m.pedidosPorS = feitos / pedidos.segundos;
      m.pedidoP50 = quantil(pedidos.tempos.pedido, 0.5);
      m.pedidoP99 = quantil(pedidos.tempos.pedido, 0.99);
      console.log(`  pedidos (64 clientes): ${Number(m.pedidosPorS).toFixed(0)}/s p99 ${Number(m.pedidoP99).toFixed(1)} ms`, pedidos.falhas);
    }

    const cidadesDaCarga = preparo.cidades.filter((c) => c.lojas.length > 0).slice(0, 20);
    const clientesDoMisto = (): object[] => [
      ...Array.from({ length: 200 }, (_, i) => ({
        tipo: 'misto',
        cidades: cidadesDaCarga,
        termos: TERMOS,
        listas: LISTAS,
        tokens: [preparo.tokens[200 + (i % 200)] ?? preparo.tokens[i % preparo.tokens.length]],
        compras: preparo.compras,
      })),
      { tipo: 'sonda' },
    ];
    if (PARTES.has('misto')) {
      // Once to build every process's indexes of these towns (a server at work has them), then measured:
      // a big town's two indexes take a process about 1.2 s to build, so a big catalogue warms for longer.
      const aquecimento = Math.max(3, SEGUNDOS / 2, Math.min(40, (cidadesDaCarga.length * 1.5 * maior.produtos) / 50_000));
      await carga(porta, clientesDoMisto(), aquecimento);
      const misto = await carga(porta, clientesDoMisto(), SEGUNDOS);
      const { configuracao = [], ...doMisto } = misto.tempos;
      m.mistoPorS = Object.values(doMisto).reduce((s, v) => s + v.length, 0) / misto.segundos;
      m.configuracaoP99 = quantil(configuracao, 0.99);
      for (const [tipo, v] of Object.entries(doMisto)) {
        m[`misto ${tipo}`] = `${quantil(v, 0.5).toFixed(1)} / ${quantil(v, 0.99).toFixed(1)}`;
    }
    console.log(`  misto (200 clientes): ${Number(m.mistoPorS).toFixed(0)}/s, configuracao p99 ${Number(m.configuracaoP99).toFixed(1)} ms`, misto.falhas);
    }
    if (!PARTES.has('visitas')) return m;

    // Every town's storefront, search and list once, a few at a time. A
    // kept-alive connection the server closed as idle is tried again.
    let falhasDasVisitas = 0;
    const visitar = async (url: string, init?: RequestInit) => {
      for (let tentativa = 0; ; tentativa++) {
        try {
          const r = await fetch(url, init);
          await r.arrayBuffer();
          if (r.status >= 400) falhasDasVisitas++;
          return;
        } catch (erro) {
          if (tentativa === 2) {
            falhasDasVisitas++;
            console.log(`  visita falhou: ${url}: ${String(erro)}`);
            return;
          }
        }
      }
    };
    const inicioDasVisitas = performance.now();
    let proxima = 0;
    const base = `http://127.0.0.1:${porta}/api/app/v1/cidades`;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (proxima < preparo.cidades.length) {
          const c = preparo.cidades[proxima++];
          await visitar(`${base}/${c.slug}/vitrine`);
          await visitar(`${base}/${c.slug}/busca?q=arroz`);
          await visitar(`${base}/${c.slug}/pedir`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ texto: LISTAS[0] }),
          });
        }
      }),
    );
    m.visitasS = (performance.now() - inicioDasVisitas) / 1000;
    m.visitasFalhas = falhasDasVisitas;
    const rss = processosDe(servidor.pid!).map(rssEmMb);
    // The first process of several only watches the others.
    const servindo = processos > 1 ? rss.slice(1) : rss;
    m.rssMaximo = Math.max(...servindo);
    m.rssTotal = rss.reduce((s, v) => s + v, 0);
    m.cidades = preparo.cidades.length;
    m.vivo = servidor.exitCode === null ? 'sim' : 'não';
    console.log(`  ${preparo.cidades.length} cidades visitadas em ${Number(m.visitasS).toFixed(0)} s: RSS ${Number(m.rssMaximo).toFixed(0)} MB por processo`);
  } finally {
    servidor.kill('SIGTERM');
    await new Promise((pronto) => (servidor.exitCode !== null ? pronto(null) : servidor.once('exit', pronto)));
  }
  return m;
}

// ---- the run ----

const LIMITE_MS = 60 * 60_000;
setTimeout(() => {
  console.error('O bench passou do tempo limite; parando.');
  process.exit(2);
}, LIMITE_MS).unref();

const grande = pastaGrande();
const demo = await pastaDeDemonstracao();
const naDemo = SO_GERADO ? {} : await medirServidor('Dados de demonstração', demo.dataDir, demo.usuarios, PROCESSOS);
const noGrande = SO_DEMO ? {} : await medirServidor(`Catálogo gerado (fração ${FRACAO})`, grande.dataDir, grande.usuarios, PROCESSOS);
// The same folders (with the orders the SQLite runs placed) on PostgreSQL.
const naDemoPg: Medidas = COM_POSTGRES
  ? await medirOuDizer('demonstração no PostgreSQL', () => medirServidor('Dados de demonstração', demo.dataDir, demo.usuarios, PROCESSOS, 'postgres'))
  : {};
const noGrandePg: Medidas = COM_POSTGRES
  ? await medirOuDizer('gerado no PostgreSQL', () => medirServidor(`Catálogo gerado (fração ${FRACAO})`, grande.dataDir, grande.usuarios, PROCESSOS, 'postgres'))
  : {};
await pararPostgresDoBench();
// One process beside several, with --tambem-um (visiting every town with one process takes minutes).
const noGrandeUm: Record<string, number | string> =
  PROCESSOS > 1 && process.argv.includes('--tambem-um')
    ? await medirServidor('Catálogo gerado, um processo', grande.dataDir, grande.usuarios, 1)
    : PROCESSOS > 1
      ? {}
      : noGrande;
rmSync(demo.dataDir, { recursive: true, force: true });

const n = (v: unknown, casas = 1) => (typeof v === 'number' ? (Number.isNaN(v) ? '—' : v.toFixed(casas)) : String(v ?? '—'));
/** One column of the table: every row's figure for one server. */
const coluna = (m: Medidas): string[] => [
  n(m.pedidosGuardados, 0),
  n(Number(m.partidaMs) / 1000, 2),
  n(Number(m.cpuLogoApos) * 100),
  n(Number(m.cpuParado) * 100),
  n(m.pedidosPorS, 0),
  `${n(m.pedidoP50)} / ${n(m.pedidoP99)}`,
  n(m.buscasPorS, 0),
  `${n(m.buscaP50)} / ${n(m.buscaP99)}`,
  n(m.mistoPorS, 0),
  n(m.configuracaoP99),
  ...['vitrine', 'loja', 'busca', 'lista', 'carrinho', 'meus pedidos'].map((tipo) => n(m[`misto ${tipo}`])),
  n(m.cidades, 0),
  n(m.rssMaximo, 0),
  n(m.rssTotal, 0),
  n(m.visitasFalhas, 0),
  n(m.vivo),
];
const rotulos = [
  'pedidos guardados',
  'partida (s)',
  'CPU nos 10 s logo após a partida (%)',
  'CPU parado, 25 s depois (% de um núcleo)',
  'POST pedidos por s (64 clientes)',
  'POST pedidos p50 / p99 (ms)',
  `busca, 32 clientes, por s`,
  `busca p50 / p99 (ms; ${n(noGrande.produtosDaMaior, 0)} produtos no gerado)`,
  'misto, 200 clientes, req/s',
  'GET configuracao p99 no misto (ms)',
  ...['vitrine', 'loja', 'busca', 'lista', 'carrinho', 'meus pedidos'].map((tipo) => `  misto ${tipo} p50 / p99 (ms)`),
  'cidades visitadas',
  'RSS por processo depois (MB)',
  'RSS de todos os processos (MB)',
  'visitas que falharam',
  'ainda de pé',
];
// The goals are read on the generated catalogue on SQLite, as before.
const metas = [
  '',
  `≤ 2 s: ${Number(noGrande.partidaMs) <= 2000 ? 'cumprida' : 'não'}`,
  '',
  `≤ 2%: ${Number(noGrande.cpuParado) <= 0.02 ? 'cumprida' : 'não'}`,
  `≥ 1000: ${Number(noGrande.pedidosPorS) >= 1000 ? 'cumprida' : 'não'}`,
  `p99 ≤ 100: ${Number(noGrande.pedidoP99) <= 100 ? 'cumprida' : 'não'}`,
  `≥ 20× 40,8 = 816: ${Number(noGrande.buscasPorS) >= 816 ? 'cumprida' : 'não'}`,
  `p99 ≤ 30: ${Number(noGrande.buscaP99) <= 30 ? 'cumprida' : 'não'}`,
  `≥ 5× 1453 = 7265: ${Number(noGrande.mistoPorS) >= 7265 ? 'cumprida' : 'não'}`,
  `≤ 20: ${Number(noGrande.configuracaoP99) <= 20 ? 'cumprida' : 'não'}`,
  '', '', '', '', '', '',
  '',
  `≤ 1536: ${Number(noGrande.rssMaximo) <= 1536 && noGrande.vivo === 'sim' ? 'cumprida' : 'não'}`,
  '', '', '',
];
const colunas: [string, Medidas][] = [
  ['demonstração', naDemo],
  ...(COM_POSTGRES ? ([['demonstração PG', naDemoPg]] as [string, Medidas][]) : []),
  [`gerado, ${PROCESSOS} proc.`, noGrande],
  ...(COM_POSTGRES ? ([[`gerado PG, ${PROCESSOS} proc.`, noGrandePg]] as [string, Medidas][]) : []),
  ['gerado, 1 proc.', noGrandeUm],
];
const valores = colunas.map(([, m]) => coluna(m));
const linhas: string[][] = [
  ['', ...colunas.map(([titulo]) => titulo), 'meta'],
  ...rotulos.map((rotulo, i) => [rotulo, ...valores.map((v) => v[i]), metas[i]]),
];
for (const [titulo, m] of colunas) if (m.naoMedido) console.log(`${titulo}: não medido: ${String(m.naoMedido)}`);
const larguras = linhas[0].map((_, i) => Math.max(...linhas.map((l) => l[i].length)));
console.log(`\nCatálogo: ${tamanho.cidades} cidades, ${tamanho.cidades * tamanho.lojasPorCidade} lojas, ${tamanho.cidades * tamanho.produtosPorCidade} produtos, ${tamanho.usuarios} clientes, ${tamanho.pedidos} pedidos; ${SEGUNDOS} s por carga, ${availableParallelism()} núcleos na máquina.`);
for (const [k, v] of exemplos) console.log(`falha ${k}: ${v}`);
for (const f of falhasDoServidor) console.log(`servidor: ${f}`);
for (const l of linhas) console.log(l.map((c, i) => (i === 0 ? c.padEnd(larguras[i]) : c.padStart(larguras[i]))).join('  '));
