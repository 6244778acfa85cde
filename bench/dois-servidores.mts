// Two app servers on one PostgreSQL behind a proxy that alternates between
// them, request by request: the order road (sign-in, cart, checkout, the
// store's moves, the courier, the rating) for many customers at once, and
// then what must hold across servers: every order once with a number of its
// own, a retried checkout placing nothing twice, one impression per client,
// one request allowance per account. Prints one table; exits 1 on a miss.
//
//   npm run bench:dois-servidores [-- --clientes=N]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { portaLivre } from '../scripts/emulador.mjs';
import { VAZAO_POR_USUARIO } from '../server/src/apoio/vazao';
import { criarPool, dadosSobrePostgres } from '../server/src/dados/postgres';
import { comandoDoEntregador } from '../server/src/entregadores/operador';
import { iniciarPostgresDeTeste, pastaDosBinarios } from '../server/test/postgres/instancia';

const argumento = (nome: string, padrao: number) => {
  const achado = process.argv.find((a) => a.startsWith(`--${nome}=`));
  return achado ? Number(achado.split('=')[1]) : padrao;
};
const CLIENTES = argumento('clientes', 24);
const LANCHONETE = 'l-tupa-lanchonete';
const COXINHA = 'p-tupa-lanchonete-coxinha';
const CODIGO_DA_LOJA = 'balcao-dois-servidores-1';
const contas = Array.from({ length: CLIENTES + 1 }, (_, i) => ({ telefone: `1195${String(i).padStart(7, '0')}`, codigo: `${100000 + i}` }));
const ENTREGADOR = contas[CLIENTES];
const raiz = path.resolve(import.meta.dirname, '..');

const binarios = pastaDosBinarios();
if (!binarios) {
  console.log('No PostgreSQL server binaries (initdb, postgres; set POSTGRES_BIN): nothing measured.');
  process.exit(0);
}

const banco = await iniciarPostgresDeTeste(binarios);
const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-dois-'));
const servidores: ChildProcess[] = [];
let proxy: http.Server | undefined;
let falhas = 0;
const linhas: [string, string, boolean][] = [];
const conferir = (o_que: string, valor: string, certo: boolean) => {
  linhas.push([o_que, valor, certo]);
  if (!certo) falhas++;
};

try {
  const url = await banco.criarBanco('tuvalenzo');

  // Both at once, on purpose: they must migrate and seed once between them.
  const portas = [await portaLivre(), await portaLivre()];
  const inicio = Date.now();
  await Promise.all(portas.map((porta) => subir(porta, url)));
  const subida = Date.now() - inicio;

  const portaDoProxy = await portaLivre();
  let vez = 0;
  const vistos = [0, 0];
  proxy = http.createServer((entrada, saida) => {
    const qual = vez++ % 2;
    vistos[qual]++;
    const ida = http.request(
      { host: '127.0.0.1', port: portas[qual], method: entrada.method, path: entrada.url, headers: entrada.headers },
      (volta) => {
        saida.writeHead(volta.statusCode ?? 502, volta.headers);
        volta.pipe(saida);
      },
    );
    ida.on('error', () => saida.writeHead(502).end());
    entrada.pipe(ida);
  });
  await new Promise<void>((pronto) => proxy!.listen(portaDoProxy, '127.0.0.1', pronto));
  const origem = `http://127.0.0.1:${portaDoProxy}`;

  const pedir = async (metodo: string, caminho: string, o: { token?: string; corpo?: unknown } = {}) => {
    const r = await fetch(`${origem}${caminho}`, {
      method: metodo,
      headers: {
        accept: 'application/json',
        ...(o.token ? { authorization: `Bearer ${o.token}` } : {}),
        ...(o.corpo !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: o.corpo !== undefined ? JSON.stringify(o.corpo) : undefined,
    });
    const texto = await r.text();
    let corpo: any = null;
    try {
      corpo = texto ? JSON.parse(texto) : null;
    } catch {
      corpo = null;
    }
    return { status: r.status, corpo, texto };
  };
  const api = (c: string) => `/api/app/v1/${c}`;
  const loja = (c: string) => `/api/loja/v1/${c}`;
  const exigir = <R extends { status: number; texto: string }>(r: R, o_que: string): R => {
    if (r.status >= 300) throw new Error(`${o_que}: ${r.status} ${r.texto}`);
    return r;
  };

  // The service team approves the courier with its own command, then the courier signs in.
  const dados = dadosSobrePostgres(criarPool({ url, conexoes: 2 }));
  await comandoDoEntregador(dados, [ENTREGADOR.telefone, 'tupa'], new Date());
  const tokenDoEntregador = exigir(await pedir('POST', api('auth/revisao'), { corpo: ENTREGADOR }), 'courier sign-in').corpo.token;
  exigir(await pedir('POST', api('entregador/disponibilidade'), { token: tokenDoEntregador, corpo: { online: true } }), 'courier online');
  const equipe = exigir(await pedir('POST', loja('entrar'), { corpo: { lojaId: LANCHONETE, codigo: CODIGO_DA_LOJA } }), 'staff sign-in').corpo.token;

  const estrada = Date.now();
  const pedidos = await Promise.all(
    contas.slice(0, CLIENTES).map(async (conta, i) => {
      const token = exigir(await pedir('POST', api('auth/revisao'), { corpo: conta }), 'sign-in').corpo.token;
      exigir(await pedir('PATCH', api('eu'), { token, corpo: { nome: `Cliente ${i}` } }), 'name');
      const endereco = exigir(
        await pedir('POST', api('enderecos'), {
          token,
          corpo: { rua: 'Rua Tamoios', numero: String(10 + i), bairro: 'Vila Nova', cidadeId: 'cid_tupa', latitude: -21.94, longitude: -50.52 },
        }),
        'address',
      ).corpo.id;
      exigir(await pedir('POST', api('carrinho/itens'), { token, corpo: { lojaId: LANCHONETE, item: { produtoId: COXINHA, quantidade: 3 } } }), 'cart');
      const corpo = {
        chaveDeIdempotencia: `dois-servidores-${i}-${crypto.randomUUID()}`,
        lojaId: LANCHONETE,
        tipo: 'DELIVERY',
        enderecoId: endereco,
        formaDePagamento: 'CASH_ON_DELIVERY',
        trocoParaCents: null,
      };
      // A phone that lost the answer sends the same order again: the two land on different servers.
      const [a, b] = await Promise.all([pedir('POST', api('pedidos'), { token, corpo }), pedir('POST', api('pedidos'), { token, corpo })]);
      const feito = exigir(a.status < 300 ? a : b, 'checkout').corpo;
      const repetido = (a.status < 300 ? b : a).corpo;
      return { token, id: feito.id as string, numero: feito.numero as number, repetidoId: repetido?.id as string | undefined };
    }),
  );
  for (const p of pedidos) {
    for (const passo of ['aceitar', 'preparar', 'pronto']) exigir(await pedir('POST', loja(`pedidos/${p.id}/${passo}`), { token: equipe, corpo: {} }), passo);
    const corrida = (acao: string, corpo: object) =>
      pedir('POST', api(`entregador/corridas/${p.id}/${acao}`), { token: tokenDoEntregador, corpo: { tipo: 'pedido', ...corpo } });
    exigir(await corrida('aceitar', {}), 'ride taken');
    exigir(await corrida('avancar', { status: 'PICKED_UP' }), 'picked up');
    exigir(await corrida('avancar', { status: 'DELIVERED' }), 'delivered');
    exigir(await pedir('POST', api(`pedidos/${p.id}/avaliar`), { token: p.token, corpo: { notaDaLoja: 5, notaDoEntregador: 5 } }), 'rating');
  }
  const tempoDaEstrada = Date.now() - estrada;

  // What the servers wrote between them.
  const noBanco = await dados.selectFrom('pedidos').select(['id', 'numero', 'status']).execute();
  const numeros = new Set(noBanco.map((p) => p.numero));
  const historico = await dados
    .selectFrom('historico_dos_pedidos')
    .select(['pedido_id', 'status'])
    .select((eb) => eb.fn.countAll<number>().as('vezes'))
    .groupBy(['pedido_id', 'status'])
    .having((eb) => eb.fn.countAll(), '>', 1)
    .execute();
  const migracoes = await dados.selectFrom('migracoes').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const sementes = await dados.selectFrom('sementes_de_demonstracao').select(['nome']).execute();

  conferir('both servers up (started together)', `${subida} ms`, true);
  conferir('migration steps recorded', String(migracoes.n), Number(migracoes.n) === (await import('../server/src/migracoes/index')).MIGRACOES.length);
  conferir('demo seeds recorded once each', `${sementes.length} seeds`, new Set(sementes.map((s) => s.nome)).size === sementes.length);
  conferir('requests through the proxy (server A / B)', `${vistos[0]} / ${vistos[1]}`, Math.abs(vistos[0] - vistos[1]) <= 1);
  conferir(`orders placed (${CLIENTES} customers, each sent twice)`, String(noBanco.length), noBanco.length === CLIENTES);
  conferir('retried checkouts answered with the same order', `${pedidos.filter((p) => p.repetidoId === p.id).length} of ${CLIENTES}`, pedidos.every((p) => p.repetidoId === p.id));
  conferir('order numbers, all different', `${numeros.size} numbers`, numeros.size === noBanco.length);
  conferir('orders delivered', String(noBanco.filter((p) => p.status === 'DELIVERED').length), noBanco.every((p) => p.status === 'DELIVERED'));
  conferir('status changes recorded twice', String(historico.length), historico.length === 0);
  conferir('order road, all customers', `${tempoDaEstrada} ms`, true);

  // Reads through the proxy, one at a time: each server answers every other one.
  const tempos = async (caminho: string) => {
    const ms: number[] = [];
    for (let i = 0; i < 300; i++) {
      const t = performance.now();
      exigir(await pedir('GET', api(caminho)), caminho);
      ms.push(performance.now() - t);
    }
    ms.sort((x, y) => x - y);
    return `p50 ${ms[150].toFixed(1)} ms, p99 ${ms[297].toFixed(1)} ms`;
  };
  conferir('GET vitrine of Tupã, 300 times', await tempos('cidades/tupa/vitrine'), true);
  conferir('GET busca "coxinha" in Tupã, 300 times', await tempos('cidades/tupa/busca?q=coxinha'), true);

  // One impression per client, whichever server hears it.
  const [banner] = await dados.selectFrom('banners').select('id').where('cidade_id', '=', 'cid_tupa').where('posicao', '=', 'TOP').limit(1).execute();
  const impressoes = await Promise.all(Array.from({ length: 30 }, () => pedir('POST', api(`banners/${banner.id}/impressao`))));
  const contadas = await dados
    .selectFrom('contagem_de_banners')
    .select((eb) => eb.fn.sum<number>('impressoes').as('n'))
    .where('banner_id', '=', banner.id)
    .executeTakeFirstOrThrow();
  conferir('30 impressions of one client, counted', String(contadas.n), impressoes.every((r) => r.status === 204) && Number(contadas.n) === 1);

  // One allowance per account over both servers, not one each.
  const token = pedidos[0].token;
  const comeco = Date.now();
  const rajada = await Promise.all(Array.from({ length: VAZAO_POR_USUARIO.rajada * 2 }, () => pedir('GET', api('eu'), { token })));
  const segundos = (Date.now() - comeco) / 1000;
  const aceitas = rajada.filter((r) => r.status === 200).length;
  const teto = VAZAO_POR_USUARIO.rajada + Math.ceil(segundos * VAZAO_POR_USUARIO.porSegundo) + 1;
  conferir(`requests of one account allowed (burst ${VAZAO_POR_USUARIO.rajada})`, `${aceitas} of ${rajada.length}`, aceitas >= VAZAO_POR_USUARIO.rajada && aceitas <= teto);
  await dados.destroy();
} catch (erro) {
  console.error(erro);
  falhas++;
} finally {
  proxy?.close();
  await Promise.all(servidores.map((s) => parar(s)));
  await banco.parar();
  rmSync(dataDir, { recursive: true, force: true });
}

const largura = Math.max(...linhas.map(([o]) => o.length));
for (const [o_que, valor, certo] of linhas) console.log(`${certo ? 'ok  ' : 'FAIL'} ${o_que.padEnd(largura)}  ${valor}`);
process.exit(falhas === 0 ? 0 : 1);

async function subir(porta: number, url: string) {
  const servidor = spawn(process.execPath, ['--import', 'tsx', path.join(raiz, 'server', 'src', 'servidor.ts')], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(porta),
      HOST: '127.0.0.1',
      DATABASE_URL: url,
      DATABASE_POOL_SIZE: '8',
      WORKERS: '1',
      // One folder for both, as a shared volume would be.
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'web'),
      REVIEW_ACCOUNTS: contas.map((c) => `${c.telefone}:${c.codigo}`).join(','),
      STORE_ACCESS_CODES: `${LANCHONETE}:${CODIGO_DA_LOJA}`,
      FIREBASE_AUTH_EMULATOR_HOST: '',
      LOG_LEVEL: 'fatal',
      DEMO_DATA: 'true',
      DEMO_MODE: 'false',
    },
  });
  servidores.push(servidor);
  let saida = '';
  servidor.stderr?.on('data', (c: Buffer) => (saida = (saida + c.toString()).slice(-4000)));
  await new Promise<void>((pronto, falhou) => {
    servidor.stdout!.on('data', (c: Buffer) => {
      saida += c.toString();
      if (/listening on/.test(saida)) pronto();
    });
    servidor.once('exit', (codigo) => falhou(new Error(`server on port ${porta} stopped (${codigo}):\n${saida}`)));
  });
}

function parar(servidor: ChildProcess): Promise<void> {
  if (servidor.exitCode !== null) return Promise.resolve();
  return new Promise((pronto) => {
    servidor.once('exit', () => pronto());
    servidor.kill('SIGTERM');
  });
}
