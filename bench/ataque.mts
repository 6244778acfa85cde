// The server under abuse: starts its own server on a free local port with
// its own data folder and attacks only that address, bounded in time and
// count. Prints one summary table. Not part of `npm test` (it takes about
// two minutes); the fast, deterministic checks of each limit are in
// server/test.
//
//   npm run ataque [-- --semente=N --casos=N --rodadas=N]
//
// It plays customers, two stores' staff and two couriers: the ownership
// matrices cover both APIs and the couriers' rides, the money rounds check
// every order's amounts after each store and customer move, and a few
// single checks replay what a tryout as a store, a courier and an attacker
// found (a staff lockout, change equal to the total, an account deleted with
// its orders, a reused order number).
//
// Exits with 1 when anything did not hold: a 5xx, a hang, a failure outside
// the error frame, a leak, a lost write, a failed crash round, a stalled
// connection left open, a broken money invariant, a history off the status
// table or one of the single checks.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { portaLivre } from '../scripts/emulador.mjs';
import { construirApp } from '../server/src/app';
import { abrirBanco, migrar } from '../server/src/banco';
import { dadosSobreSqlite } from '../server/src/dados/index';
import { lerConfiguracao } from '../server/src/configuracao';
import { comandoDoEntregador } from '../server/src/entregadores/operador';
import { transicaoPermitida, type Ator } from '../server/src/pedidos/status';
import type { StatusDoPedido, TipoDoPedido } from '../contratos/pedidos';

/**
 * Reads a numeric option of the form `--nome=value` from the command line and takes the first
 * match. With `--casos=10` the second part of the split is "10", so the result is 10; without the
 * option the default applies.
 */
const argumento = (nome: string, padrao: number) => {
  const achado = process.argv.find((a) => a.startsWith(`--${nome}=`));
  return achado ? Number(achado.split('=')[1]) : padrao;
};
/**
 * Seeds the shared generator `sorte`, so the same seed draws the same fuzz cases and money moves.
 * Upload sizes in the crash rounds also come from it, but there several writers draw at once, so
 * their order depends on timing.
 */
const SEMENTE = argumento('semente', 16);
const CASOS_POR_ROTA = argumento('casos', 60);
const RODADAS = argumento('rodadas', 3);
const LIMITE_TOTAL_MS = 6 * 60_000;
/**
 * The longest silence accepted from the server, in milliseconds. It bounds `pedir`, the raw
 * sockets of `protocolo` and `corpoFundo`, and it is also the time `vazao` books for a request
 * that failed.
 */
const ESPERA_MAXIMA_MS = 5_000;

const CONTAS = [
  { telefone: '11900000001', codigo: '101010' },
  { telefone: '11900000002', codigo: '202020' },
  { telefone: '11900000003', codigo: '303030' },
  { telefone: '11900000004', codigo: '404040' },
  // Two couriers, the customer of the money checks and of the crash rounds' orders, and one who deletes the account.
  { telefone: '11900000005', codigo: '505050' },
  { telefone: '11900000006', codigo: '606060' },
  { telefone: '11900000007', codigo: '707070' },
  { telefone: '11900000008', codigo: '808080' },
  { telefone: '11900000009', codigo: '909090' },
];
/**
 * These are positions in `CONTAS`, and therefore in the run's `tokens`, which is built in the same
 * order. Inserting an account in the middle of the list shifts them, as well as the plain indexes
 * 0 to 3 that the run uses for the owner, the other user, the fuzzing user and the user with the
 * huge cart.
 */
const ENTREGADOR_A = 4;
const ENTREGADOR_B = 5;
const CLIENTE_DO_DINHEIRO = 6;
const CLIENTE_DAS_QUEDAS = 7;
const CLIENTE_QUE_SAI = 8;
const LANCHONETE = 'l-tupa-lanchonete';
const MERCADO = 'l-tupa-supermercado';
const COXINHA = 'p-tupa-lanchonete-coxinha';
const ARROZ = 'p-tupa-supermercado-arroz';
const AGUA = 'p-tupa-supermercado-agua';
const TUPA = 'cid_tupa';
/** Staff codes of the two stores whose staff the checks play; the harness's own setting. */
const CODIGOS_DAS_LOJAS: Record<string, string> = { [LANCHONETE]: 'balcao-lanche-9137', [MERCADO]: 'balcao-mercado-5520' };
/** The demo's market coupon: 15,00 off (from 100,00 at checkout). */
const CUPOM = { codigo: 'MERCADO15', valorCents: 1500 };
/**
 * The small file is sent as it is when the owner's records are created. The larger uploads start
 * with the same bytes and append filler behind them until they reach the wanted size.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

// ---------------------------------------------------------------- the server

const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-ataque-'));
/**
 * Chosen once and kept for the whole run. `subir` hands the same port and data folder to each new
 * server process, which lets a crash round find the previous process's data at the same address.
 */
const porta = await portaLivre();
const HOST = '127.0.0.1';
const origem = `http://${HOST}:${porta}`;
/**
 * The running child, or null while no server is up. `derrubar` clears it before sending the
 * signal, so a second call finds nothing to stop.
 */
let servidor: ChildProcess | null = null;

const raiz = path.resolve(import.meta.dirname, '..');

/**
 * Polls every 100 ms until the configuration route answers with a success status. It gives up with
 * an error when the child has exited or the deadline has passed. A refused connection is expected
 * during start-up and just leads to the next turn.
 */
async function esperarServidor(limiteMs: number) {
  const fim = Date.now() + limiteMs;
  for (;;) {
    try {
      if ((await fetch(`${origem}/api/app/v1/configuracao`)).ok) return;
    } catch {
      // not listening yet
    }
    // A running child has an `exitCode` of null. Any other value ends the wait at once instead of
    // using up the full deadline, and that includes the undefined read when `servidor` itself is
    // null.
    if (servidor?.exitCode !== null) throw new Error('the server stopped while starting');
    if (Date.now() > fim) throw new Error(`the server did not answer at ${origem}`);
    await new Promise((pronto) => setTimeout(pronto, 100));
  }
}

/**
 * Starts the server and returns once it answers. The inherited environment is spread first in
 * `env`, so the settings listed after it win over whatever the calling shell has set. The accounts
 * and staff codes come from the same constants that the checks later sign in with.
 */
async function subir() {
  // tsx as a loader of this very process: its pid is the server's, so a kill -9 lands on the server itself.
  servidor = spawn(process.execPath, ['--import', 'tsx', path.join(raiz, 'server', 'src', 'servidor.ts')], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(porta),
      HOST,
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'web'),
      REVIEW_ACCOUNTS: CONTAS.map((c) => `${c.telefone}:${c.codigo}`).join(','),
      FIREBASE_AUTH_EMULATOR_HOST: '',
      LOG_LEVEL: 'fatal',
      DEMO_DATA: 'true',
      DEMO_MODE: 'false',
      STORE_ACCESS_CODES: Object.entries(CODIGOS_DAS_LOJAS).map(([loja, codigo]) => `${loja}:${codigo}`).join(','),
      CORS_ORIGINS: '',
    },
  });
  // Both outputs are pipes, so they have to be drained even though nobody reads the text. A full
  // pipe could block the server in the middle of a write and would look like a hang.
  servidor.stdout?.resume();
  servidor.stderr?.resume();
  await esperarServidor(60_000);
}

/**
 * Sends the signal and resolves when the process has really exited, so the caller may open the
 * database file or delete the folder afterwards. With no server running it resolves at once, which
 * lets the final cleanup call it after a failed start too.
 */
function derrubar(sinal: NodeJS.Signals): Promise<void> {
  const filho = servidor;
  servidor = null;
  if (!filho || filho.exitCode !== null) return Promise.resolve();
  return new Promise((pronto) => {
    filho.once('exit', () => pronto());
    filho.kill(sinal);
  });
}

/**
 * Last resort for the whole run: after 360,000 ms it prints a message and exits with 2, which sets
 * it apart from the 1 of a failed check. `process.exit` does not run the `finally` block at the
 * end, so the child is killed here by hand.
 */
const prazo = setTimeout(() => {
  console.error(`Ataque: passou de ${LIMITE_TOTAL_MS / 1000} s; parando.`);
  servidor?.kill('SIGKILL');
  process.exit(2);
}, LIMITE_TOTAL_MS);
// Without `unref` the pending timer alone would keep this process alive until the six minutes are
// over.
prazo.unref();

// ---------------------------------------------------------------- requests

const agente = new http.Agent({ keepAlive: true, maxSockets: 64 });

interface Resposta {
  status: number;
  texto: string;
  /**
   * Has three forms: the parsed JSON, null when the answer had no text, and undefined when the
   * text was not JSON. Callers therefore read fields with `?.`, and `anotar` treats both empty
   * forms as outside the error frame.
   */
  corpo: any;
  ms: number;
}

interface Pedido {
  corpo?: unknown;
  /**
   * Sent byte for byte, for bodies that are not valid JSON or not JSON at all. It is ignored when
   * `corpo` is given, and `tipo` counts only together with it.
   */
  bruto?: string | Buffer;
  tipo?: string;
  token?: string;
  cabecalhos?: Record<string, string>;
  agent?: http.Agent;
  /** Another loopback source address, to play a second client machine. */
  origemLocal?: string;
}

/** One request to the local server; status 0 when it did not answer in time or the connection broke. */
function pedir(metodo: string, caminho: string, p: Pedido = {}): Promise<Resposta> {
  const inicio = performance.now();
  const cabecalhos: Record<string, string> = { accept: 'application/json', ...p.cabecalhos };
  let corpo: Buffer | undefined;
  // The test is against undefined and not for truthiness, because null, 0 and an empty list are
  // bodies worth sending. A `corpo` of null goes out as the four characters `null`.
  if (p.corpo !== undefined) {
    corpo = Buffer.from(JSON.stringify(p.corpo));
    cabecalhos['content-type'] = 'application/json';
  } else if (p.bruto !== undefined) {
    corpo = Buffer.isBuffer(p.bruto) ? p.bruto : Buffer.from(p.bruto);
    cabecalhos['content-type'] = p.tipo ?? 'application/json';
  }
  // The length is taken from the buffer and so counts bytes. A text such as "não" has three
  // characters but four bytes in UTF-8, and counting characters would cut the body short.
  if (corpo) cabecalhos['content-length'] = String(corpo.length);
  if (p.token) cabecalhos.authorization = `Bearer ${p.token}`;
  return new Promise((pronto) => {
    // Several events can end one request: the end of the answer, an error on either side, or the
    // timeout, whose `destroy` may raise an error of its own. The first one to call `terminar`
    // settles the result and the later ones are ignored.
    let feito = false;
    const terminar = (status: number, texto: string) => {
      if (feito) return;
      feito = true;
      let json: any = null;
      try {
        json = texto ? JSON.parse(texto) : null;
      } catch {
        json = undefined;
      }
      pronto({ status, texto, corpo: json, ms: performance.now() - inicio });
    };
    // A request with `origemLocal` gets a connection of its own, bound to that address. The others
    // use the caller's agent or the shared one, whose limit of 64 sockets makes further requests
    // wait their turn.
    const req = http.request(
      {
        host: HOST,
        port: porta,
        method: metodo,
        path: caminho,
        headers: cabecalhos,
        ...(p.origemLocal ? { localAddress: p.origemLocal, agent: false } : { agent: p.agent ?? agente }),
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (d: Buffer) => partes.push(d));
        res.on('end', () => terminar(res.statusCode ?? 0, Buffer.concat(partes).toString('utf8')));
        res.on('error', () => terminar(res.statusCode ?? 0, Buffer.concat(partes).toString('utf8')));
      },
    );
    // The timer measures silence on the socket and not the length of the whole exchange, so a long
    // answer that keeps arriving is not cut off.
    req.setTimeout(ESPERA_MAXIMA_MS, () => {
      req.destroy();
      terminar(0, '');
    });
    // A refused or broken connection resolves with status 0 instead of rejecting. The writers of a
    // crash round depend on this: they keep calling while the server is being killed and simply
    // see an answer that is not a success.
    req.on('error', () => terminar(0, ''));
    req.end(corpo);
  });
}

/**
 * Paths are given without a leading slash, relative to the customer side here and to the store
 * side in `balcao`. `rotasDoServidor` uses the same two prefixes to decide which side a route
 * belongs to.
 */
const api = (caminho: string) => `/api/app/v1/${caminho}`;
const balcao = (caminho: string) => `/api/loja/v1/${caminho}`;

/**
 * Builds a multipart body by hand, with the `contexto` field first and the file second. The file
 * part always declares `foto.jpg` and `image/jpeg`, whatever bytes it carries. The caller must
 * send the returned `tipo` along with `bruto`, since the random boundary inside it is what
 * separates the parts.
 */
function formulario(contexto: string, conteudo: Buffer) {
  const fronteira = '----ataque' + Math.random().toString(16).slice(2);
  const bruto = Buffer.concat([
    Buffer.from(`--${fronteira}\r\nContent-Disposition: form-data; name="contexto"\r\n\r\n${contexto}\r\n`),
    Buffer.from(`--${fronteira}\r\nContent-Disposition: form-data; name="arquivo"; filename="foto.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    conteudo,
    Buffer.from(`\r\n--${fronteira}--\r\n`),
  ]);
  return { bruto, tipo: `multipart/form-data; boundary=${fronteira}` };
}

/** Like `pedir`, waiting out the per-account request limit (429) for up to 15 s. */
async function pedirComPaciencia(metodo: string, caminho: string, p: Pedido = {}): Promise<Resposta> {
  // The request is sent at least once, and the deadline is looked at only after an answer. If the
  // limit still holds when the 15 seconds are over, the 429 itself is returned, so callers must be
  // ready to see one.
  const fim = performance.now() + 15_000;
  for (;;) {
    const r = await pedir(metodo, caminho, p);
    if (r.status !== 429 || performance.now() > fim) return r;
    await new Promise((pronto) => setTimeout(pronto, 500));
  }
}

/**
 * The account object is the request body as it stands. A failed sign-in throws and ends the run,
 * because the later checks would otherwise report refusals that have nothing to do with what they
 * test.
 */
async function entrar(conta: (typeof CONTAS)[number]): Promise<string> {
  const r = await pedir('POST', api('auth/revisao'), { corpo: conta });
  if (r.status !== 200) throw new Error(`sign-in failed: ${r.status} ${r.texto}`);
  return r.corpo.token;
}

// ---------------------------------------------------------------- tallies

const porStatus = new Map<number, number>();
/**
 * These three lists collect readable descriptions while the checks run. A single entry in any of
 * them makes the run fail, and the end of the run prints the first ten of each.
 */
const foraDoQuadro: string[] = [];
const erros500: string[] = [];
const pendurados: string[] = [];

/** Counts an answer and checks the error frame: JSON with text `erro` and `codigo` on every failure. */
function anotar(descricao: string, r: Resposta) {
  porStatus.set(r.status, (porStatus.get(r.status) ?? 0) + 1);
  if (r.status === 0) pendurados.push(descricao);
  else if (r.status >= 500 && r.status !== 503) erros500.push(`${descricao} → ${r.status} ${r.texto.slice(0, 120)}`);
  // This test is separate from the two above, so one answer can be recorded twice: a 500 with a
  // plain text body lands in `erros500` and here. A 503 is not counted as a server error, yet it
  // must still carry the frame. Status 0 is below 400 and stays out.
  if (r.status >= 400 && !(r.corpo && typeof r.corpo.erro === 'string' && typeof r.corpo.codigo === 'string')) {
    foraDoQuadro.push(`${descricao} → ${r.status} ${JSON.stringify(r.texto.slice(0, 80))}`);
  }
}

// ---------------------------------------------------------------- generator

/** mulberry32: small, seeded, good enough to pick cases reproducibly. */
function gerador(semente: number) {
  // The state is kept as an unsigned 32-bit number, and the final division by 2^32 puts each draw
  // in the range from 0 up to but not including 1.
  let a = semente >>> 0;
  const proximo = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives a whole number from 0 to n − 1. A draw of 0.5 with n = 12 gives 6, and n = 0 gives 0.
  // Since the top end is never reached, `um` stays inside any list that is not empty.
  const inteiro = (n: number) => Math.floor(proximo() * n);
  const um = <T,>(lista: readonly T[]): T => lista[inteiro(lista.length)];
  return { proximo, inteiro, um };
}
/**
 * One generator serves the whole run, so each draw moves the sequence for everything after it.
 * Adding a draw early on changes the later cases for the same seed.
 */
const sorte = gerador(SEMENTE);

/**
 * Each text strains a different layer: empty and very long values, NUL and terminal control
 * characters, halves of surrogate pairs, right-to-left marks, path and query fragments, digits
 * outside ASCII, line breaks and names that exist on JavaScript's own prototypes.
 */
const TEXTOS = [
  '',
  'a',
  'Zé da Silva',
  'x'.repeat(5000),
  '\u0000',
  'a\u0000b',
  '\ud800',
  '\udc00x',
  '\u001b[31m',
  '\u202eabc',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%00',
  "' OR 1=1 --",
  '"; DROP TABLE usuarios; --',
  '<script>alert(1)</script>',
  '😀'.repeat(40),
  '٣٤٥',
  '\r\n\r\nX-Injetado: 1',
  '__proto__',
  'constructor',
  '11999990000',
  'null',
];
/**
 * Covers zero, negatives, fractions and sizes beyond 32 bits. The value written as 2 ** 53 + 1
 * cannot be held by a double and is sent as 9007199254740992, right at the edge where neighbouring
 * whole numbers stop being distinct.
 */
const NUMEROS = [0, -1, 1, 99, 100, 1.5, -0.5, 1e308, 2 ** 53 + 1, 123456789012];
const CAMPOS = [
  'telefone', 'codigo', 'idToken', 'nome', 'itensQueOdeio', 'lojaId', 'item', 'produtoId', 'quantidade', 'gramas',
  'observacao', 'complementos', 'opcaoId', 'chaveDeIdempotencia', 'tipo', 'enderecoId', 'formaDePagamento',
  'trocoParaCents', 'cupom', 'rua', 'numero', 'bairro', 'referencia', 'cidadeId', 'texto', 'itens', 'nota',
  'comentario', 'uploadId', 'latitude', 'longitude', 'contexto', 'disponivel', 'montagem', '__proto__',
];
/** Lone surrogates cannot be URI-encoded; they go as the bytes a broken client would send. */
const codificar = (texto: string) => {
  try {
    return encodeURIComponent(texto);
  } catch {
    return '%ED%A0%80';
  }
};

/**
 * These go into the address exactly as written and must not be encoded again. Entries such as
 * `%ZZ` and a lone `%` are broken escapes on purpose, and encoding them would turn them into
 * ordinary text.
 */
const SEGMENTOS = [
  'x', 'tupa', 'l-tupa-lanchonete', 'p-tupa-lanchonete-coxinha', '..', '.', '%2e%2e%2f%2e%2e%2fetc%2fpasswd', '%00', '%ED%A0%80',
  '%ZZ', '%', '%C0%AE', encodeURIComponent('😀'), 'a'.repeat(3000), encodeURIComponent("' OR 1=1 --"), '%0d%0aX:1',
];

function valor(profundidade = 0): unknown {
  // Choices 0 to 3 are plain values and 4 to 6 are lists or objects. From depth 3 on only the
  // first four can be drawn, which is what ends the recursion: a list made at depth 2 holds plain
  // values and nothing deeper.
  const escolha = sorte.inteiro(profundidade > 2 ? 4 : 7);
  if (escolha === 0) return sorte.um(TEXTOS);
  if (escolha === 1) return sorte.um(NUMEROS);
  if (escolha === 2) return sorte.um([true, false, null]);
  if (escolha === 3) return sorte.um(TEXTOS);
  if (escolha === 4) return Array.from({ length: sorte.inteiro(4) }, () => valor(profundidade + 1));
  return objeto(profundidade + 1);
}

function objeto(profundidade = 0): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  // Draws from zero to five fields. A name can come up twice, in which case the later value
  // replaces the earlier one, so an object may have fewer fields than draws.
  for (let i = sorte.inteiro(6); i > 0; i--) o[sorte.um(CAMPOS)] = valor(profundidade);
  return o;
}

/** One request shape: a body of some kind, a content type, a token or none. */
function corpoAleatorio(): Pick<Pedido, 'corpo' | 'bruto' | 'tipo'> {
  // Twelve outcomes are drawn but ten are listed. The remaining two fall to `default`, so a random
  // object with known field names comes up in two of twelve cases and each of the special bodies
  // in one.
  switch (sorte.inteiro(12)) {
    case 0:
      return {};
    case 1:
      return { bruto: '{"telefone":' };
    case 2:
      return { bruto: '[' .repeat(100_000) };
    case 3:
      // Unlike the unclosed brackets above, this is valid JSON, only nested 200 levels deep. It
      // gets past a parser that merely checks syntax.
      return { bruto: '['.repeat(200) + ']'.repeat(200) };
    case 4:
      return { corpo: { lixo: 'x'.repeat(200_000) } };
    case 5:
      return { bruto: '{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}}}' };
    case 6:
      return { bruto: 'telefone=1&codigo=2', tipo: 'application/x-www-form-urlencoded' };
    case 7:
      // The content type announces multipart without naming a boundary, so the receiver cannot
      // tell where the parts begin.
      return { bruto: '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb', tipo: 'multipart/form-data' };
    case 8:
      return { bruto: 'não é json', tipo: 'text/plain' };
    case 9:
      // The list is built before one entry is picked, so `objeto()` runs and uses up draws even
      // when null or 42 is what gets sent.
      return { corpo: sorte.um([null, 42, 'texto', [], [objeto()]]) };
    default:
      return { corpo: objeto() };
  }
}

/**
 * Half of the requests get no query. The others carry one to four parameters, and the same name
 * may repeat, which produces duplicates. `q` is listed twice and is therefore drawn in two of ten
 * cases. Values from `SEGMENTOS` are added without encoding, broken escapes included.
 */
function consultaAleatoria(): string {
  if (sorte.proximo() < 0.5) return '';
  const nomes = ['q', 'q', 'tipo', 'lojaId', 'enderecoId', 'cupom', 'latitude', 'longitude', 'pagina', '__proto__'];
  const partes = Array.from({ length: 1 + sorte.inteiro(4) }, () => {
    const v = sorte.proximo() < 0.5 ? codificar(sorte.um(TEXTOS)) : sorte.um(SEGMENTOS);
    return `${sorte.um(nomes)}=${v}`;
  });
  return '?' + partes.join('&');
}

// ---------------------------------------------------------------- pieces of the run

type RouteOptions = Parameters<NonNullable<Parameters<typeof construirApp>[0]['aoRegistrarRota']>>[0];

/**
 * Builds the same app inside this process, over an in-memory database and a throwaway folder, just
 * to hear about each route as it is registered. It never listens on a port. Routes added to the
 * server later are thus picked up by the fuzzer and the ownership checks without a list to
 * maintain here.
 */
async function rotasDoServidor(): Promise<{ metodo: string; url: string; exigeUsuario: boolean; lado: 'app' | 'loja' }[]> {
  const rotas: RouteOptions[] = [];
  const pasta = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-rotas-'));
  const banco = abrirBanco(':memory:');
  migrar(banco);
  const app = await construirApp({
    configuracao: lerConfiguracao({ DATA_DIR: pasta, WEB_DIR: path.join(pasta, 'web') }),
    dados: dadosSobreSqlite(banco),
    aoRegistrarRota: (rota) => void rotas.push(rota),
  });
  await app.close();
  banco.close();
  rmSync(pasta, { recursive: true, force: true });
  // A route may register one method or a list of them, so it is flattened into one entry per
  // method. A route with `['GET', 'HEAD']` leaves a single GET entry, because HEAD and OPTIONS are
  // dropped at the end.
  return rotas
    .filter((r) => r.url.startsWith('/api/app/v1/') || r.url.startsWith('/api/loja/v1/'))
    .flatMap((r) =>
      [r.method].flat().map((metodo) => ({
        metodo,
        url: r.url,
        exigeUsuario: r.config?.exigeUsuario === true,
        lado: r.url.startsWith('/api/loja/v1/') ? ('loja' as const) : ('app' as const),
      })),
    )
    .filter((r) => r.metodo !== 'HEAD' && r.metodo !== 'OPTIONS');
}

/** Runs `tarefas` with at most `n` at a time. */
async function emParalelo<T>(n: number, tarefas: (() => Promise<T>)[]): Promise<T[]> {
  const resultados: T[] = [];
  let proxima = 0;
  await Promise.all(
    Array.from({ length: n }, async () => {
      while (proxima < tarefas.length) {
        // Reading and advancing the index happens with no `await` in between, so two workers can
        // never take the same task. The result is stored under that index and keeps the order of
        // `tarefas`, however the tasks finish.
        const i = proxima++;
        resultados[i] = await tarefas[i]();
      }
    }),
  );
  return resultados;
}

async function fuzzer(rotas: Awaited<ReturnType<typeof rotasDoServidor>>, tokensDoApp: string[], tokensDaLoja: string[]) {
  // All cases are drawn first and sent afterwards. If the draws were made inside the tasks, the
  // speed of the answers would decide who draws next and the seed would no longer give the same
  // cases.
  const tarefas: (() => Promise<void>)[] = [];
  for (const rota of rotas) {
    const tokens = rota.lado === 'loja' ? tokensDaLoja : tokensDoApp;
    // Ending the session or the account of the fuzzing user would only end the fuzzing.
    const destrutiva =
      (rota.metodo === 'DELETE' && rota.url.endsWith('/eu')) || rota.url.endsWith('/auth/sair') || rota.url === balcao('sair');
    for (let i = 0; i < CASOS_POR_ROTA; i++) {
      const caminho = rota.url.replace(/:[A-Za-z]+/g, () => sorte.um(SEGMENTOS)) + consultaAleatoria();
      // GET and DELETE go without a body in about four of five cases. The remaining ones carry one
      // anyway, since clients may send it and the server has to cope.
      const corpo = rota.metodo === 'GET' || rota.metodo === 'DELETE' ? (sorte.proximo() < 0.8 ? {} : corpoAleatorio()) : corpoAleatorio();
      // The valid tokens are listed twice to raise their share. With one token the choice is among
      // four entries, so half of the requests are signed in, a quarter have no token and a quarter
      // a meaningless one. Routes that would end the session never receive a valid token.
      const token = destrutiva ? sorte.um([undefined, 'lixo']) : sorte.um([undefined, 'lixo', ...tokens, ...tokens]);
      tarefas.push(async () => {
        const r = await pedir(rota.metodo, caminho, { ...corpo, token });
        // The path is cut to 100 characters for the report, because a single drawn segment can be
        // 3,000 characters long.
        anotar(`${rota.metodo} ${caminho.slice(0, 100)}`, r);
      });
    }
  }
  await emParalelo(8, tarefas);
  return tarefas.length;
}

/** Raw bytes below HTTP: each must get an answer in the frame with Connection: close, then a clean close. */
async function protocolo(): Promise<{ casos: number; noQuadro: number }> {
  const casos = [
    'NOT HTTP AT ALL\r\n\r\n',
    `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    `GET / HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`,
    'GET /api/app/v1/configuracao HTTP/1.1\r\n\r\n',
    'GET /api/app/v1/configuracao HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n',
    'GET /api/app/v1/configuracao HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Length: 3\r\n\r\n',
    'POST /api/app/v1/auth/revisao HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nZZ\r\n',
    'GET /api/app/v1/%%% HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    'GET /api/app/v1/configuracao HTTP/9.9\r\nHost: x\r\n\r\n',
    'GET /api/app/v1/configuracao HTTP/1.1\r\nHost: x\r\nX: a\u0000b\r\n\r\n',
  ];
  // A well-formed request for a malformed address is answered like any other failure, keep-alive allowed.
  const semFechar = new Set(['GET /api/app/v1/%%% HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n']);
  let noQuadro = 0;
  for (const bytes of casos) {
    const texto = await new Promise<string>((pronto) => {
      const s = connect(porta, HOST);
      let recebido = '';
      // A socket still open after five seconds resolves with a mark added to what was received.
      // The mark also spoils the JSON of a complete answer, so a server that replies but never
      // closes does not count as being in the frame.
      const guarda = setTimeout(() => {
        s.destroy();
        pronto(recebido + '\u0000pendurou');
      }, ESPERA_MAXIMA_MS);
      s.on('data', (d) => (recebido += d.toString('latin1')));
      // The handler is empty because a reset also brings the `close` event, which settles the
      // promise. Without any handler Node would throw the error and end the run.
      s.on('error', () => {});
      s.on('close', () => {
        clearTimeout(guarda);
        pronto(recebido);
      });
      s.write(bytes, 'latin1');
    });
    // Takes the three digits behind "HTTP/1.1 ", which fill positions 9 to 11. Decoding as latin1
    // gives one character per byte, so these offsets hold. An empty answer yields 0.
    const status = Number(texto.slice(9, 12));
    const fim = texto.indexOf('\r\n\r\n');
    const cabecalhos = texto.slice(0, fim);
    let corpo: any = null;
    try {
      corpo = JSON.parse(texto.slice(fim + 4));
    } catch {
      corpo = null;
    }
    const fechou = semFechar.has(bytes) || /connection: close/i.test(cabecalhos);
    const ok = status >= 400 && fechou && typeof corpo?.erro === 'string' && typeof corpo?.codigo === 'string';
    // Text that has no number at that place gives NaN, which `|| 0` files under 0 together with
    // the connections that got no answer.
    porStatus.set(status || 0, (porStatus.get(status || 0) ?? 0) + 1);
    if (ok) noQuadro++;
    else foraDoQuadro.push(`raw ${JSON.stringify(bytes.slice(0, 50))} → ${JSON.stringify(texto.slice(0, 80))}`);
  }
  return { casos: casos.length, noQuadro };
}

/**
 * The fields are optional because each id is read from an answer that may have failed. `posse`
 * works with the ids that exist, and the summary shows how many there were.
 */
interface Registros {
  enderecoId?: string;
  pedidoId?: string;
  uploadId?: string;
  carrinhoId?: string;
  itemId?: string;
}

async function criarRegistros(token: string): Promise<Registros> {
  const r: Registros = {};
  await pedir('PATCH', api('eu'), { token, corpo: { nome: 'Ana Dona' } });
  // The address comes first because the delivery order needs its id. Its reference text doubles as
  // a marker: `posse` looks for it in the answers given to the other user.
  const endereco = await pedir('POST', api('enderecos'), {
    token,
    corpo: { rua: 'Rua Aimorés', numero: '120', bairro: 'Centro', referencia: 'Casa azul', cidadeId: 'cid_tupa' },
  });
  r.enderecoId = endereco.corpo?.id;
  await pedir('POST', api('carrinho/itens'), { token, corpo: { lojaId: LANCHONETE, item: { produtoId: COXINHA, quantidade: 3 } } });
  const pedido = await pedir('POST', api('pedidos'), {
    token,
    corpo: {
      chaveDeIdempotencia: crypto.randomUUID(),
      lojaId: LANCHONETE,
      tipo: 'DELIVERY',
      enderecoId: r.enderecoId,
      formaDePagamento: 'CASH_ON_DELIVERY',
      trocoParaCents: null,
    },
  });
  r.pedidoId = pedido.corpo?.id;
  // Added after the order to another store, so that the owner still has an open cart with an item,
  // and with it the two ids read below.
  const carrinho = await pedir('POST', api('carrinho/itens'), { token, corpo: { lojaId: MERCADO, item: { produtoId: ARROZ } } });
  r.carrinhoId = carrinho.corpo?.carrinhos?.[0]?.id;
  r.itemId = carrinho.corpo?.carrinhos?.[0]?.itens?.[0]?.id;
  const upload = await pedir('POST', api('uploads'), { token, ...formulario('receita', PNG) });
  r.uploadId = upload.corpo?.id;
  return r;
}

/** Every route with an identifier, every method, as the other user with the owner's identifiers. */
async function posse(rotas: Awaited<ReturnType<typeof rotasDoServidor>>, dono: string, outro: string) {
  const registros = await criarRegistros(dono);
  const ids = Object.values(registros).filter((v): v is string => typeof v === 'string');
  const antes = {
    carrinho: (await pedirComPaciencia('GET', api('carrinho'), { token: dono })).texto,
    enderecos: (await pedirComPaciencia('GET', api('enderecos'), { token: dono })).texto,
  };
  // Bodies that look valid for the routes where an empty object could be turned down for its
  // content. They make it more likely that a refusal is about whose record it is. The keys are the
  // routes without the common prefix, and routes not listed here receive `{}`.
  const plausiveis: Record<string, unknown> = {
    '/carrinho/itens/:id': { quantidade: 5 },
    '/pedidos/:id/avaliar': { nota: 5, comentario: 'ótimo' },
    '/pedidos/:id/comprovante': { imagemId: registros.uploadId },
  };
  let negados = 0;
  const vazados: string[] = [];
  const outros = new Map<number, number>();
  const exemplosDeOutros: string[] = [];
  const casos: { metodo: string; caminho: string; corpo?: unknown }[] = [];
  // A city in the path names no one's record.
  for (const rota of rotas.filter((r) => r.lado === 'app' && /\/:(?!cidade\b)/.test(r.url))) {
    const chave = rota.url.replace('/api/app/v1', '');
    // Signed-in routes only: the probe without a session must be refused.
    const sonda = await pedir(rota.metodo, rota.url.replace(/:[A-Za-z]+/g, 'x'), rota.metodo === 'GET' ? {} : { corpo: {} });
    if (sonda.status !== 401) continue;
    // Each id is tried on each route and not just on the one it belongs to, so an order's id also
    // goes to the address routes. Five ids over ten routes would make 50 cases. Where a route has
    // several parameters they all get the same id, except `:acao`, which becomes a real action.
    for (const id of ids) {
      casos.push({
        metodo: rota.metodo,
        caminho: rota.url.replace(/:acao\b/, 'aceitar').replace(/:[A-Za-z]+/g, encodeURIComponent(id)),
        corpo: rota.metodo === 'GET' || rota.metodo === 'DELETE' ? undefined : (plausiveis[chave] ?? {}),
      });
    }
  }
  // Identifiers carried in queries and bodies rather than the path.
  casos.push({ metodo: 'GET', caminho: api(`checkout/resumo?lojaId=${LANCHONETE}&tipo=DELIVERY&enderecoId=${registros.enderecoId}`) });
  for (const caso of casos) {
    const r = await pedirComPaciencia(caso.metodo, caso.caminho, { token: outro, corpo: caso.corpo });
    anotar(`posse ${caso.metodo} ${caso.caminho}`, r);
    // The marker counts as a leak even in an answer that is not a success. The checkout summary is
    // the reverse case: a 2xx there is acceptable as long as the owner's address text is not in
    // it, and it is then listed under the other statuses.
    const revelou = registros.enderecoId && r.texto.includes('Casa azul');
    if (r.status === 403 || r.status === 404) negados++;
    else if ((r.status >= 200 && r.status < 300 && !caso.caminho.includes('checkout/resumo')) || revelou) {
      vazados.push(`${caso.metodo} ${caso.caminho} → ${r.status}`);
    } else {
      outros.set(r.status, (outros.get(r.status) ?? 0) + 1);
      // Position 12 is where `/api/app/v1/` ends, so the report shows the part of the path that
      // differs.
      exemplosDeOutros.push(`${caso.metodo} ${caso.caminho.slice(12, 70)} → ${r.status} ${r.corpo?.codigo ?? ''}`);
    }
  }
  const depois = {
    carrinho: (await pedirComPaciencia('GET', api('carrinho'), { token: dono })).texto,
    enderecos: (await pedirComPaciencia('GET', api('enderecos'), { token: dono })).texto,
  };
  // The raw answers are compared as text, so any difference in the owner's cart or addresses is
  // noticed, even one caused by a request that was answered with a refusal.
  if (depois.carrinho !== antes.carrinho) vazados.push("the owner's cart changed");
  if (depois.enderecos !== antes.enderecos) vazados.push("the owner's addresses changed");
  return { casos: casos.length, negados, vazados, outros, exemplosDeOutros, registros: Object.values(registros).filter(Boolean).length };
}

/**
 * Requests per second of GET configuracao over `ms`, from `conexoes`
 * keep-alive connections of a process of its own, so the attack's own
 * work in this process does not slow the measurement.
 */
async function vazao(ms = 3000, conexoes = 10): Promise<{ rps: number; p99: number }> {
  // The client is passed to a child process as source text, with the settings filled in by the
  // template. A request that fails or does not answer 200 is booked as 5,000 ms: it still counts
  // in the number of requests, but it shows up clearly in the slowest ones.
  const codigo = `
    import http from 'node:http';
    const agent = new http.Agent({ keepAlive: true, maxSockets: ${conexoes} });
    const tempos = [];
    const fim = performance.now() + ${ms};
    const um = () => new Promise((pronto) => {
      const inicio = performance.now();
      const req = http.get({ host: '${HOST}', port: ${porta}, path: '/api/app/v1/configuracao', agent }, (res) => {
        res.resume();
        res.on('end', () => pronto(res.statusCode === 200 ? performance.now() - inicio : ${ESPERA_MAXIMA_MS}));
      });
      req.setTimeout(${ESPERA_MAXIMA_MS}, () => req.destroy());
      req.on('error', () => pronto(${ESPERA_MAXIMA_MS}));
    });
    await Promise.all(Array.from({ length: ${conexoes} }, async () => {
      while (performance.now() < fim) tempos.push(await um());
    }));
    tempos.sort((a, b) => a - b);
    console.log(JSON.stringify({ n: tempos.length, p99: tempos[Math.floor(tempos.length * 0.99)] ?? 0 }));
    agent.destroy();
  `;
  const filho = spawn(process.execPath, ['--input-type=module', '-e', codigo], { stdio: ['ignore', 'pipe', 'inherit'] });
  let saida = '';
  filho.stdout.on('data', (d) => (saida += d));
  await new Promise((pronto) => filho.once('exit', pronto));
  const { n, p99 } = JSON.parse(saida) as { n: number; p99: number };
  // 12,000 requests over 3,000 ms give 4,000 per second. For p99 the child sorts the times and
  // takes the entry at 99% of the count, which for 200 requests is index 198, the second slowest.
  return { rps: Math.round(n / (ms / 1000)), p99: Math.round(p99) };
}

/** Runs `ataque` until `parar` is called; its requests are not tallied. */
function emLaco(quantos: number, passo: () => Promise<unknown>) {
  let ligado = true;
  const lacos = Array.from({ length: quantos }, async () => {
    // A failed step is swallowed so that the load keeps up for as long as the measurement needs
    // it.
    while (ligado) await passo().catch(() => {});
  });
  // Stopping means more than clearing the flag: it also waits for the step each loop is in the
  // middle of. Awaiting the returned function therefore keeps this load from running into the next
  // measurement.
  return async () => {
    ligado = false;
    await Promise.all(lacos);
  };
}

/** A body of half a million nested brackets, posted whole from its own connection. */
const CORPO_FUNDO = Buffer.from('['.repeat(260_000) + ']'.repeat(260_000));
function corpoFundo(): Promise<void> {
  const corpo = CORPO_FUNDO;
  return new Promise((pronto) => {
    const s = connect(porta, HOST);
    // Destroying the socket raises `close`, the one event that settles the promise. A timeout, an
    // error and a normal end all take that way, so this function never rejects.
    const guarda = setTimeout(() => s.destroy(), ESPERA_MAXIMA_MS);
    s.on('error', () => {});
    s.on('close', () => {
      clearTimeout(guarda);
      pronto();
    });
    s.on('data', () => s.end());
    s.write(
      `POST /api/app/v1/auth/revisao HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${corpo.length}\r\nConnection: close\r\n\r\n`,
    );
    s.end(corpo);
  });
}

async function carrinhoEnorme(token: string) {
  let aceitas = 0;
  let recusadas = 0;
  // After a minute the remaining tasks return without sending anything, so accepted and refused
  // lines can add up to fewer than 5,000. The number in each note is what keeps the lines
  // distinct.
  const ate = performance.now() + 60_000;
  await emParalelo(
    20,
    Array.from({ length: 5000 }, (_, i) => async () => {
      if (performance.now() > ate) return;
      const r = await pedir('POST', api('carrinho/itens'), {
        token,
        corpo: { lojaId: LANCHONETE, item: { produtoId: COXINHA, quantidade: 99, observacao: `linha ${i}` } },
      });
      if (r.status === 200) aceitas++;
      else recusadas++;
    }),
  );
  const tamanho = (await pedirComPaciencia('GET', api('carrinho'), { token })).texto.length;
  return { aceitas, recusadas, tamanho };
}

/** Connections that send their headers and one byte of a 100-byte body, then nothing. */
async function lentas(quantas: number) {
  const sockets: Socket[] = [];
  let fechadas = 0;
  let com408 = 0;
  for (let i = 0; i < quantas; i++) {
    const s = connect(porta, HOST);
    s.on('error', () => {});
    s.on('data', (d) => {
      if (d.toString('latin1').startsWith('HTTP/1.1 408')) com408++;
    });
    s.on('close', () => fechadas++);
    // The headers promise 100 bytes and one is sent, which leaves the server waiting for 99 more.
    // What is measured is how long it puts up with that.
    s.write('POST /api/app/v1/auth/revisao HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
    sockets.push(s);
  }
  return {
    // Counts closures from either side, so the figures must be read before `fechar` is called.
    // Afterwards the sockets destroyed here would pass for ones the server had closed.
    estado: () => ({ abertas: quantas - fechadas, fechadas, com408 }),
    fechar: () => sockets.forEach((s) => s.destroy()),
  };
}

/** The server process's resident memory in MB, from /proc (Linux). */
function memoria(): number {
  try {
    const status = readFileSync(`/proc/${servidor?.pid}/status`, 'utf8');
    // The kernel reports this figure in units of 1,024 bytes, so a reading of 512,000 becomes 500.
    // Where `/proc` cannot be read the function returns 0, and the summary then shows 0 → 0
    // instead of failing.
    return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
  } catch {
    return 0;
  }
}

/** 100 parallel uploads of 8 MiB from two users: answers by status and the server's memory before and after. */
async function rajadaDeUploads(tokens: string[]) {
  // The file is 8 MiB less 1,024 bytes, which is 8,387,584 bytes. The space left over is for the
  // multipart lines around it, so the whole body stays just under 8 MiB.
  const foto = Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024 - PNG.length - 1024, 7)]);
  const antes = memoria();
  const respostas = await Promise.all(
    Array.from({ length: 100 }, (_, i) => pedir('POST', api('uploads'), { token: tokens[i % 2], ...formulario('receita', foto) })),
  );
  // Gives the server a second to settle after the last answer before its memory is read again.
  await new Promise((p) => setTimeout(p, 1000));
  const estados = new Map<number, number>();
  for (const r of respostas) estados.set(r.status, (estados.get(r.status) ?? 0) + 1);
  return { antes, depois: memoria(), estados: [...estados].map(([s, n]) => `${s}×${n}`).join(' ') };
}

// ---------------------------------------------------------------- stores, couriers and money

async function entrarNaLoja(lojaId: string): Promise<string> {
  const r = await pedir('POST', balcao('entrar'), { corpo: { lojaId, codigo: CODIGOS_DAS_LOJAS[lojaId] } });
  if (r.status !== 200) throw new Error(`staff sign-in failed: ${r.status} ${r.texto}`);
  return r.corpo.token;
}

/** Approves the accounts as couriers of Tupã with the service team's own command, on the server's database file. */
async function aprovarEntregadores(telefones: string[]) {
  // Opens the file the running server is using, as a second connection, and closes it even when
  // the command fails. The run signs the accounts in before it calls this.
  const banco = abrirBanco(path.join(dataDir, 'tuvalenzo.db'));
  try {
    const dados = dadosSobreSqlite(banco);
    for (const telefone of telefones) await comandoDoEntregador(dados, [telefone, 'tupa'], new Date());
  } finally {
    banco.close();
  }
}

async function prepararCliente(token: string, nome: string): Promise<string> {
  await pedirComPaciencia('PATCH', api('eu'), { token, corpo: { nome } });
  const endereco = await pedirComPaciencia('POST', api('enderecos'), {
    token,
    corpo: { rua: 'Rua Tamoios', numero: '55', bairro: 'Vila Nova', cidadeId: TUPA, latitude: -21.94, longitude: -50.52 },
  });
  return endereco.corpo?.id;
}

interface Encomenda {
  lojaId: string;
  /**
   * May be empty, which means ordering what the cart already holds. The cash retry of the money
   * rounds and the check on the change both use it that way.
   */
  itens: { produtoId: string; quantidade: number; observacao?: string }[];
  forma?: string;
  cupom?: string;
  tipo?: 'DELIVERY' | 'PICKUP';
  troco?: number | null;
}

/** Fills the store's cart and places the order; the answer of POST pedidos. */
async function encomendar(token: string, enderecoId: string | undefined, e: Encomenda): Promise<Resposta> {
  for (const item of e.itens) await pedirComPaciencia('POST', api('carrinho/itens'), { token, corpo: { lojaId: e.lojaId, item } });
  const tipo = e.tipo ?? 'DELIVERY';
  const forma = e.forma ?? 'CASH_ON_DELIVERY';
  // Each call makes a new idempotency key, so calling this function twice asks for two orders and
  // not for a replay of the first. Fields that apply to one kind of order are left out elsewhere:
  // the address without delivery, the change without cash, the substitution policy outside the
  // market.
  return pedirComPaciencia('POST', api('pedidos'), {
    token,
    corpo: {
      chaveDeIdempotencia: crypto.randomUUID(),
      lojaId: e.lojaId,
      tipo,
      ...(tipo === 'DELIVERY' ? { enderecoId } : {}),
      formaDePagamento: forma,
      ...(forma === 'CASH_ON_DELIVERY' ? { trocoParaCents: e.troco ?? null } : {}),
      ...(e.lojaId === MERCADO ? { politicaDeSubstituicao: 'SUBSTITUTE_SIMILAR' } : {}),
      ...(e.cupom ? { cupom: e.cupom } : {}),
    },
  });
}

const acaoDaLoja = (token: string, pedidoId: string, acao: string, corpo?: unknown) =>
  pedirComPaciencia('POST', balcao(`pedidos/${encodeURIComponent(pedidoId)}/${acao}`), { token, corpo: corpo ?? {} });

/** Every order's history, from the database, must be a road of the status table. */
function historiasInvalidas(): { pedidos: number; invalidas: string[] } {
  // Reads the database directly, so it sees the orders of all customers, whichever check placed
  // them.
  const banco = abrirBanco(path.join(dataDir, 'tuvalenzo.db'));
  try {
    const pedidos = banco.prepare('SELECT id, numero, tipo, status FROM pedidos').all() as { id: string; numero: number; tipo: TipoDoPedido; status: string }[];
    const passos = banco.prepare('SELECT status, ator FROM historico_dos_pedidos WHERE pedido_id = ? ORDER BY id');
    const invalidas: string[] = [];
    for (const p of pedidos) {
      const h = passos.all(p.id) as { status: string; ator: Ator | null }[];
      const inicio = h[0];
      // The first entry must be one of the two starting statuses with no actor, and the last must
      // match the status the order has now. An order with no history at all is invalid, and the
      // test for `inicio` comes first so that the rest never reads an empty list.
      let ok = !!inicio && inicio.ator === null && ['PENDING_PAYMENT', 'RECEIVED'].includes(inicio.status) && h.at(-1)!.status === p.status;
      // Each later entry needs an actor and a move the table allows from the entry before it for
      // this type of order. PENDING_PAYMENT followed by RECEIVED with no actor fails on the second
      // entry.
      for (let i = 1; ok && i < h.length; i++) {
        ok = h[i].ator !== null && transicaoPermitida(h[i - 1].status, h[i].status as StatusDoPedido, p.tipo, h[i].ator!);
      }
      if (!ok) invalidas.push(`#${p.numero}: ${h.map((x) => `${x.status}/${x.ator ?? '-'}`).join(' → ')}`);
    }
    return { pedidos: pedidos.length, invalidas };
  } finally {
    banco.close();
  }
}

/**
 * Orders of one customer at the market (with its coupon) and the snack bar,
 * paid by Pix or in cash, pushed around by seeded store and customer moves,
 * some sent at once. After every step the customer's record must keep the
 * money invariants: the total adds up, the discount is the coupon's rule
 * over the items in force, a paid total never passes what was paid, a paid
 * order that ended undelivered is owed back, and what is owed back is
 * paid − due − handed back.
 */
async function dinheiroSobPressao(token: string, enderecoId: string, equipes: Record<string, string>, rodadas: number) {
  // One list per invariant. Each entry has to begin with the order number and a space, because the
  // count per order at the end uses the first word to recognise the same order.
  const v = {
    totalSubiu: [] as string[],
    descontoForaDaRegra: [] as string[],
    contaNaoFecha: [] as string[],
    pagoEEncerrado: [] as string[],
    devolucaoErrada: [] as string[],
  };
  let pedidos = 0;
  let acoes = 0;
  const respostas = new Map<string, number>();
  for (let rodada = 0; rodada < rodadas; rodada++) {
    // The store alternates by round and the payment form changes every two rounds: round 0 is the
    // market by Pix, 1 the snack bar by Pix, 2 the market in cash and 3 the snack bar in cash. The
    // run's 16 rounds ask for each combination four times.
    const noMercado = rodada % 2 === 0;
    const lojaId = noMercado ? MERCADO : LANCHONETE;
    const staff = equipes[lojaId];
    // At the market, the rice alone carries the coupon: with it missing, what is left is below the discount.
    const encomenda: Encomenda = {
      lojaId,
      itens: noMercado
        ? [
            { produtoId: ARROZ, quantidade: 5 },
            { produtoId: AGUA, quantidade: 1 },
          ]
        : [
            { produtoId: COXINHA, quantidade: 4 },
            { produtoId: COXINHA, quantidade: 1, observacao: 'o outro' },
          ],
      forma: rodada % 4 < 2 ? 'PIX' : 'CASH_ON_DELIVERY',
      ...(noMercado ? { cupom: CUPOM.codigo } : {}),
    };
    let feito = await encomendar(token, enderecoId, encomenda);
    // When the store does not take the payment form, the order is repeated in cash. The list of
    // items is empty because the first attempt already filled the cart, and adding them again
    // would double the quantities.
    if (feito.status === 409 && feito.corpo?.codigo === 'PAGAMENTO_INVALIDO') feito = await encomendar(token, enderecoId, { ...encomenda, forma: 'CASH_ON_DELIVERY', itens: [] });
    if (feito.status !== 200) throw new Error(`money round order failed: ${feito.status} ${feito.texto}`);
    pedidos++;
    const id: string = feito.corpo.id;
    const ler = async () => (await pedirComPaciencia('GET', api(`pedidos/${id}`), { token })).corpo;
    // Read before any move, so it keeps the names and prices the order started with. The swaps
    // refer to these values, even after an item has been replaced or marked as missing.
    const original = await ler();
    // Stays null until the order is first seen as PAID and then holds the total of that moment. It
    // is never updated, since it stands for the money actually received.
    let pago: number | null = null;

    /** A move by name; "name:i" aims at the i-th item, else an item is drawn. */
    const acao = (passo: string): (() => Promise<Resposta>) => {
      const [nome, indice] = passo.split(':');
      const itens = original.itens as { id: string; nome: string; totalCents: number }[];
      // The item is drawn as soon as the move is named, also for moves that concern the whole
      // order. The number of draws therefore does not depend on what the server answers.
      const item = indice === undefined ? sorte.um(itens) : itens[Number(indice)];
      const troca = (corpo: unknown) => () => acaoDaLoja(staff, id, `itens/${item.id}/trocar`, corpo);
      switch (nome) {
        case 'cancelar':
          return () => pedirComPaciencia('POST', api(`pedidos/${id}/cancelar`), { token, corpo: {} });
        case 'recusar':
          return () => acaoDaLoja(staff, id, 'recusar', { motivo: 'Acabou o estoque' });
        case 'faltou':
          return () => acaoDaLoja(staff, id, `itens/${item.id}/faltou`);
        case 'trocar-igual':
          return troca({ nome: `Troca de ${item.nome}`, totalCents: item.totalCents });
        case 'trocar-cara':
          // A thousand times the price, capped at 10,000,000 cents. An item of 450 cents becomes
          // 450,000, while one of 20,000 cents would pass the cap and becomes 10,000,000.
          return troca({ nome: 'Troca bem mais cara', totalCents: Math.min(100_000_00, item.totalCents * 1000) });
        case 'trocar-volta':
          // Sends the item's original name without a price, unlike the other two swaps, which name
          // their own total.
          return troca({ nome: item.nome });
        default:
          // The remaining names are themselves the last part of a store route, so `aceitar` or
          // `confirmar-pagamento` goes into the address unchanged.
          return () => acaoDaLoja(staff, id, nome);
      }
    };
    const NOMES = ['aceitar', 'preparar', 'pronto', 'recusar', 'cancelar', 'faltou', 'trocar-igual', 'trocar-cara', 'trocar-volta', 'estornar'];
    const passos: string[][] = [];
    if (encomenda.forma === 'PIX') passos.push(['confirmar-pagamento']);
    // The tryout's own sequence first: the big item missing, then swapped at its price.
    passos.push(['faltou:0'], ['trocar-igual:0']);
    // Adds eight random steps, about three in ten of them with two moves sent together. Nothing
    // here checks whether a move suits the order's current status. Refusals are part of the test
    // and are merely counted, since what matters is that the amounts stay right whatever order the
    // moves arrive in.
    for (let k = 0; k < 8; k++) passos.push(sorte.proximo() < 0.3 ? [sorte.um(NOMES), sorte.um(NOMES)] : [sorte.um(NOMES)]);
    for (const passo of passos) {
      // `map` starts all the moves of the step before the first answer is awaited, so a pair
      // really is in flight at the same time.
      const feitas = await Promise.all(passo.map((nome) => acao(nome)()));
      for (const [i, r] of feitas.entries()) {
        acoes++;
        anotar(`dinheiro ${passo[i]}`, r);
        respostas.set(r.status === 200 ? 'ok' : `${r.status}`, (respostas.get(r.status === 200 ? 'ok' : `${r.status}`) ?? 0) + 1);
      }
      const p = await ler();
      const rotulo = `#${p.numero} after ${passo.join('+')}`;
      const taxa = p.taxaEntregaCents ?? 0;
      const desconto = p.descontoCents ?? 0;
      const emVigor = (p.itens as { statusDaSeparacao: string; totalCents: number }[]).filter((i) => i.statusDaSeparacao !== 'MISSING');
      const subtotal = emVigor.reduce((soma, i) => soma + i.totalCents, 0);
      // The subtotal must be the sum of the items not marked MISSING, and the total must follow
      // from it: 12,000 for the items plus 500 for delivery minus 1,500 of discount is 11,000.
      if (p.subtotalCents !== subtotal || p.totalCents !== p.subtotalCents + taxa - desconto) {
        v.contaNaoFecha.push(`${rotulo}: ${subtotal}/${p.subtotalCents} + ${taxa} - ${desconto} ≠ ${p.totalCents}`);
      }
      // The discount never exceeds what there is to pay. With 800 left in items and 500 for
      // delivery, a coupon of 1,500 is worth 1,300 and the total is 0. Orders at the snack bar
      // carry no coupon, so their discount has to be 0.
      const regra = noMercado ? Math.min(CUPOM.valorCents, subtotal + taxa) : 0;
      if (desconto !== regra) v.descontoForaDaRegra.push(`${rotulo}: ${desconto} ≠ ${regra}`);
      const pagamento = p.pagamento ?? {};
      if (pago === null && pagamento.status === 'PAID') pago = p.totalCents;
      const encerrado = p.status === 'CANCELLED' || p.status === 'REJECTED';
      if (encerrado && pagamento.status === 'PAID') v.pagoEEncerrado.push(rotulo);
      if (pago !== null) {
        const devolvido = pagamento.devolvidoCents ?? 0;
        // An order that ended undelivered is due nothing, whatever its total reads.
        const devido = encerrado ? 0 : p.totalCents;
        if (devido > pago - devolvido) v.totalSubiu.push(`${rotulo}: ${devido} > ${pago} - ${devolvido}`);
        // Say 11,000 was paid and a swap brings the total down to 9,000: 2,000 is owed back. Once
        // that is handed back the result is 0. If the order is cancelled before anything is
        // returned, nothing is due and the whole 11,000 is owed. `Math.max` keeps it from going
        // below zero.
        const esperado = Math.max(0, pago - devido - devolvido);
        if ((pagamento.devolverCents ?? 0) !== esperado) v.devolucaoErrada.push(`${rotulo}: ${pagamento.devolverCents ?? 0} ≠ ${esperado}`);
      }
    }
  }
  // Counted per order: one fault shows again at every later step of the same order.
  const porPedido = (lista: string[]) => new Set(lista.map((l) => l.split(' ')[0])).size;
  const contagem = Object.fromEntries(Object.entries(v).map(([k, lista]) => [k, porPedido(lista)])) as Record<keyof typeof v, number>;
  return { pedidos, acoes, respostas, contagem, ...v };
}

/**
 * The store side and the couriers over every route that takes an id: the
 * second store's staff on the first store's order and item, a customer's
 * token on the store side, and the second courier (and a customer) on the
 * first courier's ride. Nothing may be answered with success, and nothing
 * the first customer, store or courier sees may change.
 */
async function posseDosOutros(
  rotas: Awaited<ReturnType<typeof rotasDoServidor>>,
  q: { cliente: string; enderecoId: string; outroCliente: string; lojaA: string; lojaB: string; entregadorA: string; entregadorB: string },
) {
  const feito = await encomendar(q.cliente, q.enderecoId, { lojaId: LANCHONETE, itens: [{ produtoId: COXINHA, quantidade: 3 }] });
  const pedido = feito.corpo;
  // Takes the order to the point where a courier can pick it up. The next lines put both couriers
  // online, so that the second one is not turned down merely for being offline.
  for (const passo of ['aceitar', 'preparar', 'pronto']) await acaoDaLoja(q.lojaA, pedido.id, passo);
  await pedirComPaciencia('POST', api('entregador/disponibilidade'), { token: q.entregadorA, corpo: { online: true } });
  await pedirComPaciencia('POST', api('entregador/disponibilidade'), { token: q.entregadorB, corpo: { online: true } });
  const aceita = await pedirComPaciencia('POST', api(`entregador/corridas/${pedido.id}/aceitar`), { token: q.entregadorA, corpo: { tipo: 'pedido' } });
  // The rest of this check is about a ride that someone already holds. If the first courier did
  // not get it, refusals to the second would prove nothing, so the run stops.
  if (aceita.status !== 200) throw new Error(`the first courier could not take the ride: ${aceita.status} ${aceita.texto}`);
  const itemId = (await pedirComPaciencia('GET', api(`pedidos/${pedido.id}`), { token: q.cliente })).corpo.itens[0].id;

  // Joins what the first customer, store and courier see into one text. Of the courier's panel it
  // takes just the rides already held, so changes in the rest of the panel are not mistaken for
  // interference.
  const vistas = async () =>
    JSON.stringify([
      (await pedirComPaciencia('GET', api(`pedidos/${pedido.id}`), { token: q.cliente })).texto,
      (await pedirComPaciencia('GET', balcao(`pedidos/${pedido.id}`), { token: q.lojaA })).texto,
      (await pedirComPaciencia('GET', api('entregador/painel'), { token: q.entregadorA })).corpo?.minhas,
    ]);
  const antes = await vistas();

  const casos: { metodo: string; caminho: string; token: string; corpo?: unknown }[] = [];
  for (const rota of rotas.filter((r) => r.lado === 'loja' && r.url.includes('/:id'))) {
    const caminho = rota.url.replace(':itemId', encodeURIComponent(itemId)).replace(':id', encodeURIComponent(pedido.id));
    // Swapping and refusing get a filled-in body, so that a refusal is less likely to be about its
    // content. The other actions take an empty object.
    const corpo = rota.metodo === 'GET' ? undefined : rota.url.endsWith('/trocar') ? { nome: 'Outra coisa', totalCents: 1 } : rota.url.endsWith('/recusar') ? { motivo: 'Não quero' } : {};
    casos.push({ metodo: rota.metodo, caminho, token: q.lojaB, corpo });
    casos.push({ metodo: rota.metodo, caminho, token: q.cliente, corpo });
  }
  const corpos = [{ tipo: 'pedido' }, { tipo: 'pedido', status: 'PICKED_UP' }, { tipo: 'pedido', status: 'DELIVERED' }];
  for (const acao of ['aceitar', 'recusar', 'avancar']) {
    // Accepting and refusing use one body each, and advancing is tried with both of its statuses.
    // That makes four requests for each of the two tokens, eight courier cases in all.
    for (const corpo of acao === 'avancar' ? corpos.slice(1) : corpos.slice(0, 1)) {
      for (const token of [q.entregadorB, q.outroCliente]) {
        casos.push({ metodo: 'POST', caminho: api(`entregador/corridas/${pedido.id}/${acao}`), token, corpo });
      }
    }
  }
  let negados = 0;
  const vazados: string[] = [];
  const outros = new Map<number, number>();
  for (const caso of casos) {
    const r = await pedirComPaciencia(caso.metodo, caso.caminho, { token: caso.token, corpo: caso.corpo });
    anotar(`posse ${caso.metodo} ${caso.caminho}`, r);
    // Success is checked first, since none of these requests may succeed. A 409 counts as a denial
    // here because the order or ride may be turned down for its state, and 401 because the
    // customer's token is also used on the store side.
    if (r.status >= 200 && r.status < 300) vazados.push(`${caso.metodo} ${caso.caminho} → ${r.status}`);
    else if ([401, 403, 404, 409].includes(r.status)) negados++;
    else outros.set(r.status, (outros.get(r.status) ?? 0) + 1);
  }
  // Taken before the two extra refusals below, so that the comparison covers the listed cases and
  // nothing else.
  const mudou = (await vistas()) !== antes;
  // A held ride refused by another courier must read exactly like a ride that does not exist.
  const recusa = await pedirComPaciencia('POST', api(`entregador/corridas/${pedido.id}/recusar`), { token: q.entregadorB, corpo: { tipo: 'pedido' } });
  const inexistente = await pedirComPaciencia('POST', api('entregador/corridas/nao-existe/recusar'), { token: q.entregadorB, corpo: { tipo: 'pedido' } });
  const recusaComoInexistente = recusa.status === inexistente.status && recusa.texto === inexistente.texto;
  return { casos: casos.length, negados, vazados, outros, mudou, recusa: recusa.status, recusaComoInexistente };
}

/** The single findings of the store's, the courier's and the attacker's tryout, each asked once as they were found. */
async function achados(tokens: string[], equipes: Record<string, string>) {
  // Ten wrong codes from one machine, then the staff's right code from another.
  for (let i = 0; i < 10; i++) {
    // Uses plain `pedir`, because waiting out a 429 would stretch the burst and change what is
    // being tested. The answers are not looked at; the one that matters is the sign-in that
    // follows from the other address.
    await pedir('POST', balcao('entrar'), { corpo: { lojaId: MERCADO, codigo: `chute-${i}-000000` }, origemLocal: '127.0.0.2' });
  }
  const daEquipe = await pedir('POST', balcao('entrar'), { corpo: { lojaId: MERCADO, codigo: CODIGOS_DAS_LOJAS[MERCADO] }, origemLocal: '127.0.0.3' });

  // Change of exactly the total.
  const token = tokens[CLIENTE_QUE_SAI];
  const enderecoId = await prepararCliente(token, 'Quem Sai Silva');
  await pedirComPaciencia('POST', api('carrinho/itens'), { token, corpo: { lojaId: LANCHONETE, item: { produtoId: COXINHA, quantidade: 3 } } });
  // The summary is asked for with the item already in the cart, and the order below adds nothing
  // more. The change it names is therefore the total of that very cart. The run expects a 400.
  const resumo = await pedirComPaciencia('GET', api(`checkout/resumo?lojaId=${LANCHONETE}&tipo=DELIVERY&enderecoId=${enderecoId}`), { token });
  const trocoIgual = await encomendar(token, enderecoId, { lojaId: LANCHONETE, itens: [], troco: resumo.corpo?.valores?.totalCents });
  let numeros = trocoIgual.status === 200 ? [trocoIgual.corpo.numero as number] : [];

  // Deleting the account while an order is in progress, then after it was delivered.
  const feito = trocoIgual.status === 200 ? trocoIgual : await encomendar(token, enderecoId, { lojaId: LANCHONETE, itens: [{ produtoId: COXINHA, quantidade: 3 }] });
  const pedidoId: string = feito.corpo.id;
  numeros = [feito.corpo.numero];
  // The order has just been placed and is still open, so the run expects a 409 here. The store
  // then takes it all the way to delivery before the deletion is tried again.
  const cedo = await pedirComPaciencia('DELETE', api('eu'), { token });
  for (const passo of ['aceitar', 'preparar', 'pronto', 'despachar', 'entregar']) await acaoDaLoja(equipes[LANCHONETE], pedidoId, passo);
  // If the first deletion already went through, its answer is kept and no second one is sent,
  // because the account no longer exists.
  const depois = cedo.status === 204 ? cedo : await pedirComPaciencia('DELETE', api('eu'), { token });
  const naLoja = await pedirComPaciencia('GET', balcao(`pedidos/${pedidoId}`), { token: equipes[LANCHONETE] });
  // The next order anywhere must not take the deleted account's number again.
  const outro = tokens[CLIENTE_DO_DINHEIRO];
  // Ordered for pickup, so no address is needed. It comes from a different customer and after the
  // deletion, which is when a number taken from the remaining orders could come up again.
  const seguinte = await encomendar(outro, undefined, { lojaId: LANCHONETE, tipo: 'PICKUP', itens: [{ produtoId: COXINHA, quantidade: 3 }] });
  return {
    equipeDeOutraMaquina: daEquipe.status,
    trocoIgual: trocoIgual.status,
    apagarComPedidoAberto: cedo.status,
    apagarDepois: depois.status,
    lojaLeDepois: naLoja.status,
    nomeFicou: naLoja.texto.includes('Quem Sai'),
    numeroRepetido: seguinte.status === 200 && numeros.includes(seguinte.corpo.numero),
  };
}

// ---------------------------------------------------------------- crash rounds

function conferirBanco() {
  // Called twice in each crash round: between the kill and the restart, to see the file as the
  // kill left it, and after the restart, to compare the upload rows with the folder.
  const banco = abrirBanco(path.join(dataDir, 'tuvalenzo.db'));
  try {
    const integridade = banco.pragma('integrity_check', { simple: true });
    const uploads = banco.prepare('SELECT id, arquivo FROM uploads').all() as { id: string; arquivo: string }[];
    return { integridade, uploads };
  } finally {
    banco.close();
  }
}

async function rodadaDeQueda(rodada: number, tokens: string[], equipeDaLanchonete: string) {
  const [tokenA, tokenB, tokenC] = tokens;
  const tokenDosPedidos = tokens[CLIENTE_DAS_QUEDAS];
  // Holds the writes that the server answered with success. Those are the ones it has promised to
  // keep. A write whose answer never came may or may not be there afterwards, and is not judged.
  const confirmados = {
    uploads: [] as string[],
    linhas: [] as string[],
    nomes: [] as string[],
    pedidos: [] as { id: string; numero: number }[],
    aceitos: [] as string[],
  };
  // The name most recently sent, whether or not an answer came back. The kill can fall between the
  // write and its answer, so after the restart this name is as acceptable as the last confirmed
  // one.
  let nomeEmCurso: string | null = null;
  let ligado = true;
  // These functions are called on the spot, so all the writers are already running when the array
  // is complete. They run side by side until the server is killed.
  const escritores = [
    (async () => {
      for (let k = 0; ligado; k++) {
        const nome = `Rodada ${rodada} número ${k}`;
        nomeEmCurso = nome;
        const r = await pedir('PATCH', api('eu'), { token: tokenA, corpo: { nome } });
        if (r.status === 200) confirmados.nomes.push(nome);
      }
    })(),
    (async () => {
      for (let k = 0; ligado; k++) {
        const observacao = `queda ${rodada}-${k}`;
        const r = await pedir('POST', api('carrinho/itens'), {
          token: tokenA,
          corpo: { lojaId: MERCADO, item: { produtoId: ARROZ, observacao } },
        });
        if (r.status === 200) confirmados.linhas.push(observacao);
      }
    })(),
    // Orders placed (a cart write, then the order), and the store accepting each acknowledged one.
    (async () => {
      while (ligado) {
        const r = await encomendar(tokenDosPedidos, undefined, {
          lojaId: LANCHONETE,
          tipo: 'PICKUP',
          itens: [{ produtoId: COXINHA, quantidade: 3 }],
        }).catch(() => null);
        if (r?.status !== 200) continue;
        confirmados.pedidos.push({ id: r.corpo.id, numero: r.corpo.numero });
        // The kill may have come while the order was being placed. Its confirmation is kept, but
        // there is no server left to accept it.
        if (!ligado) break;
        const aceito = await pedir('POST', balcao(`pedidos/${r.corpo.id}/aceitar`), { token: equipeDaLanchonete, corpo: {} });
        if (aceito.status === 200) confirmados.aceitos.push(r.corpo.id);
      }
    })(),
    ...[tokenB, tokenB, tokenC, tokenC].map((token) =>
      (async () => {
        while (ligado) {
          // Adds between 200,000 and 2,199,999 bytes of filler. The varying size makes the kill
          // find uploads at different stages, and the fill byte is the number of the round.
          const foto = Buffer.concat([PNG, Buffer.alloc(200_000 + sorte.inteiro(2_000_000), rodada)]);
          const r = await pedir('POST', api('uploads'), { token, ...formulario('comprovante', foto) });
          if (r.status === 201) confirmados.uploads.push(r.corpo.id);
          else if (r.status === 429 || r.status === 409) await new Promise((p) => setTimeout(p, 50));
        }
      })(),
    ),
  ];
  // The kill comes between 400 and 1,199 ms after the writers start, at a different moment in each
  // round.
  await new Promise((p) => setTimeout(p, 400 + sorte.inteiro(800)));
  // SIGKILL gives the server no chance to finish or tidy up. The flag is cleared after it and not
  // before, so that the writers still have requests under way when the process dies.
  await derrubar('SIGKILL');
  ligado = false;
  await Promise.all(escritores);
  // Drops the connections kept open to the dead process. The agent itself remains usable and opens
  // new ones to the restarted server.
  agente.destroy();

  // Has to run before `subir`, because starting the server may already clean up what the kill left
  // behind. These leftovers are reported but do not fail the round.
  const depoisDaQueda = conferirBanco();
  const pastaParcial = path.join(dataDir, 'uploads-parciais');
  const registradosNaQueda = new Set(depoisDaQueda.uploads.map((u) => u.arquivo));
  const deixados =
    (existsSync(pastaParcial) ? readdirSync(pastaParcial).length : 0) +
    readdirSync(path.join(dataDir, 'uploads')).filter((n) => !registradosNaQueda.has(n)).length;
  await subir();
  const noDisco = readdirSync(path.join(dataDir, 'uploads'));
  const parciais = existsSync(path.join(dataDir, 'uploads-parciais')) ? readdirSync(path.join(dataDir, 'uploads-parciais')) : [];
  const { uploads } = conferirBanco();
  const registrados = new Set(uploads.map((u) => u.arquivo));
  // After the restart no file may lack its row and no partial file may remain. If the kill left
  // two partial files and one unrecorded one, `deixados` is 3, while this count still has to be 0.
  const orfaos = noDisco.filter((n) => !registrados.has(n)).length + parciais.length;
  const semArquivo = uploads.filter((u) => !noDisco.includes(u.arquivo)).length;
  const ids = new Set(uploads.map((u) => u.id));
  const carrinho = (await pedirComPaciencia('GET', api('carrinho'), { token: tokenA })).texto;
  const eu = (await pedirComPaciencia('GET', api('eu'), { token: tokenA })).corpo;
  // The notes are looked up together with their quotation marks. Without them "queda 1-1" would
  // also be found inside "queda 1-10", and a lost line could go unnoticed.
  const perdidos = [
    ...confirmados.uploads.filter((id) => !ids.has(id)).map((id) => `upload ${id}`),
    ...confirmados.linhas.filter((o) => !carrinho.includes(`"${o}"`)).map((o) => `cart line ${o}`),
  ];
  // An order must come back under the same number. One whose acceptance was confirmed must also
  // read ACCEPTED, since nobody moves these orders any further.
  for (const p of confirmados.pedidos) {
    const visto = await pedirComPaciencia('GET', api(`pedidos/${p.id}`), { token: tokenDosPedidos });
    if (visto.status !== 200 || visto.corpo?.numero !== p.numero) perdidos.push(`order #${p.numero} (${visto.status})`);
    else if (confirmados.aceitos.includes(p.id) && visto.corpo.status !== 'ACCEPTED') perdidos.push(`acceptance of #${p.numero} (${visto.corpo.status})`);
  }
  const ultimo = confirmados.nomes.at(-1);
  if (ultimo && eu?.nome !== ultimo && eu?.nome !== nomeEmCurso) perdidos.push(`name ${ultimo} (found ${eu?.nome})`);
  return {
    integra: depoisDaQueda.integridade === 'ok',
    deixados,
    orfaos,
    semArquivo,
    perdidos,
    confirmados:
      confirmados.uploads.length + confirmados.linhas.length + confirmados.nomes.length + confirmados.pedidos.length + confirmados.aceitos.length,
    pedidos: confirmados.pedidos.length,
  };
}

// ---------------------------------------------------------------- the run

const linhas: [string, string][] = [];
/**
 * Prints the result at once, so progress is visible, and keeps it for the table at the end.
 */
const linha = (nome: string, valor: string | number) => {
  linhas.push([nome, String(valor)]);
  console.log(`  ${nome}: ${valor}`);
};

try {
  console.log(`Ataque: servidor em ${origem}, dados em ${dataDir}, semente ${SEMENTE}`);
  await subir();
  const rotas = await rotasDoServidor();
  // `Promise.all` keeps the order of its input, so `tokens[i]` belongs to `CONTAS[i]` whichever
  // sign-in finishes first. The named positions above depend on this.
  const tokens = await Promise.all(CONTAS.map(entrar));
  const equipes = { [LANCHONETE]: await entrarNaLoja(LANCHONETE), [MERCADO]: await entrarNaLoja(MERCADO) };
  await aprovarEntregadores([CONTAS[ENTREGADOR_A].telefone, CONTAS[ENTREGADOR_B].telefone]);
  const enderecoDoDinheiro = await prepararCliente(tokens[CLIENTE_DO_DINHEIRO], 'Dora Dinheiro');
  await prepararCliente(tokens[CLIENTE_DAS_QUEDAS], 'Quim Quedas');
  linha('API routes found (customer side, store side)', `${rotas.filter((r) => r.lado === 'app').length}, ${rotas.filter((r) => r.lado === 'loja').length}`);

  // The measurement without load comes first and is the yardstick for the ones taken under load.
  // None of these speeds decides whether the run passes.
  const parado = await vazao();
  linha('GET configuracao at rest (req/s, p99 ms)', `${parado.rps}, ${parado.p99}`);

  // 1. Deep and large bodies, 10 connections, no sign-in.
  let pararAtaque = emLaco(10, corpoFundo);
  const durante1 = await vazao();
  await pararAtaque();
  linha('… during 10 connections of 1 MB nested brackets', `${durante1.rps}, ${durante1.p99}`);

  // 2. One user's huge cart, read by 50 connections.
  const enorme = await carrinhoEnorme(tokens[3]);
  linha('cart of 5,000 distinct lines: lines accepted, refused, answer bytes', `${enorme.aceitas}, ${enorme.recusadas}, ${enorme.tamanho}`);
  // A pool of its own lets the 50 readers hold 50 connections without taking any from the shared
  // agent.
  const leitor = new http.Agent({ keepAlive: true, maxSockets: 50 });
  pararAtaque = emLaco(50, () => pedir('GET', api('carrinho'), { token: tokens[3], agent: leitor }));
  const durante2 = await vazao();
  await pararAtaque();
  leitor.destroy();
  linha('… during 50 connections reading that cart', `${durante2.rps}, ${durante2.p99}`);

  // 4. Stalled bodies and many connections.
  const fila = await lentas(2000);
  await new Promise((p) => setTimeout(p, 500));
  const durante4 = await vazao();
  linha('… during 2,000 connections holding a stalled body', `${durante4.rps}, ${durante4.p99}`);
  const limite = performance.now() + 25_000;
  // Looks four times a second and stops as soon as no connection is open, so the 25 seconds are
  // spent in full only when the server is still holding some.
  while (fila.estado().abertas > 0 && performance.now() < limite) await new Promise((p) => setTimeout(p, 250));
  const estado = fila.estado();
  fila.fechar();
  linha('stalled connections closed by the server within 25 s (408 in the frame)', `${estado.fechadas} of 2000 (${estado.com408})`);

  const rajada = await rajadaDeUploads([tokens[1], tokens[2]]);
  linha('100 parallel 8 MiB uploads: answers; server memory before → after (MB)', `${rajada.estados}; ${rajada.antes} → ${rajada.depois}`);

  const raw = await protocolo();
  linha('protocol failures answered in the frame with Connection: close', `${raw.noQuadro} of ${raw.casos}`);

  const enviados = await fuzzer(rotas, [tokens[2]], [equipes[MERCADO]]);
  linha('fuzzed requests', enviados);

  const matriz = await posse(rotas, tokens[0], tokens[1]);
  linha('ownership cases (owner records)', `${matriz.casos} (${matriz.registros})`);
  linha('  denied 403/404', matriz.negados);
  linha('  leaked', matriz.vazados.length);
  linha('  other statuses', [...matriz.outros].map(([s, n]) => `${s}×${n}`).join(' ') || 'none');

  const outros = await posseDosOutros(rotas, {
    cliente: tokens[CLIENTE_DO_DINHEIRO],
    enderecoId: enderecoDoDinheiro,
    outroCliente: tokens[1],
    lojaA: equipes[LANCHONETE],
    lojaB: equipes[MERCADO],
    entregadorA: tokens[ENTREGADOR_A],
    entregadorB: tokens[ENTREGADOR_B],
  });
  linha("store-side and courier ownership cases (other store's staff, a customer, other courier)", outros.casos);
  linha('  denied 401/403/404/409', outros.negados);
  linha('  leaked', outros.vazados.length);
  linha('  other statuses', [...outros.outros].map(([s, n]) => `${s}×${n}`).join(' ') || 'none');
  linha("  the first customer's, store's or courier's view changed", outros.mudou ? 'yes' : 'no');
  linha("  refusing a ride another courier holds answers as an unknown ride", outros.recusaComoInexistente ? `yes (${outros.recusa})` : `no (${outros.recusa})`);

  const dinheiro = await dinheiroSobPressao(tokens[CLIENTE_DO_DINHEIRO], enderecoDoDinheiro, equipes, 16);
  linha('money rounds: orders, store and customer moves (some at once)', `${dinheiro.pedidos}, ${dinheiro.acoes}`);
  linha('  answers to the moves', [...dinheiro.respostas].map(([s, n]) => `${s}×${n}`).join(' '));
  linha('  orders whose paid total went above what was paid', dinheiro.contagem.totalSubiu);
  linha("  orders with a discount other than the coupon's rule over the items in force", dinheiro.contagem.descontoForaDaRegra);
  linha('  orders whose totals do not add up', dinheiro.contagem.contaNaoFecha);
  linha('  paid orders ended cancelled or rejected and still PAID', dinheiro.contagem.pagoEEncerrado);
  linha('  orders owing back other than paid − due − handed back', dinheiro.contagem.devolucaoErrada);

  const achado = await achados(tokens, equipes);
  linha("store sign-in: staff's right code from a clean address after 10 wrong from another", achado.equipeDeOutraMaquina);
  linha('order with change equal to its total', achado.trocoIgual);
  linha('account deletion with an order in progress; after it was delivered', `${achado.apagarComPedidoAberto}; ${achado.apagarDepois}`);
  linha("  the store reads that order afterwards; the customer's name still in it", `${achado.lojaLeDepois}; ${achado.nomeFicou ? 'yes' : 'no'}`);
  linha("  the next order reuses the deleted account's order number", achado.numeroRepetido ? 'yes' : 'no');

  let sobreviveram = 0;
  let perdidos: string[] = [];
  let orfaos = 0;
  let semArquivo = 0;
  let confirmados = 0;
  let deixados = 0;
  let pedidosNasQuedas = 0;
  // The crash rounds come after the other traffic because each one kills and restarts the server.
  // A round counts as survived only if the database is intact and there is no orphan, no row
  // without its file and no lost write.
  for (let r = 1; r <= RODADAS; r++) {
    const rodada = await rodadaDeQueda(r, tokens, equipes[LANCHONETE]);
    pedidosNasQuedas += rodada.pedidos;
    deixados += rodada.deixados;
    confirmados += rodada.confirmados;
    orfaos += rodada.orfaos;
    semArquivo += rodada.semArquivo;
    perdidos = perdidos.concat(rodada.perdidos);
    if (rodada.integra && rodada.orfaos === 0 && rodada.semArquivo === 0 && rodada.perdidos.length === 0) sobreviveram++;
  }
  linha('crash rounds survived (integrity ok, no orphan, nothing lost)', `${sobreviveram} of ${RODADAS}`);
  linha('  acknowledged writes during the rounds', confirmados);
  linha('  partial or unrecorded files the kills left', deixados);
  linha('  orphan or partial files after restart', orfaos);
  linha('  rows without their file', semArquivo);
  linha('  acknowledged writes lost', perdidos.length);
  linha('  orders placed among them', pedidosNasQuedas);

  // Done at the very end, so it covers the orders of all the earlier checks, including those that
  // a kill interrupted.
  const historias = historiasInvalidas();
  linha('order histories off the status table (all orders)', `${historias.invalidas.length} of ${historias.pedidos}`);

  const estados = [...porStatus].sort(([a], [b]) => a - b).map(([s, n]) => `${s === 0 ? 'no answer' : s}×${n}`);
  linha('requests by status', estados.join(' '));
  linha('5xx answers (503 busy excepted)', erros500.length);
  linha('hangs (no answer in 5 s)', pendurados.length);
  linha('failures outside the error frame', foraDoQuadro.length);

  console.log('\n| Check | Result |\n|---|---|');
  for (const [nome, valor] of linhas) console.log(`| ${nome} | ${valor} |`);
  // Puts together everything that must hold. Speeds, memory, the files a kill left behind and the
  // ownership cases with other statuses are printed for information and are not part of it.
  const falhou =
    erros500.length + pendurados.length + foraDoQuadro.length + matriz.vazados.length + perdidos.length > 0 ||
    outros.vazados.length + historias.invalidas.length > 0 ||
    outros.mudou ||
    !outros.recusaComoInexistente ||
    dinheiro.totalSubiu.length + dinheiro.descontoForaDaRegra.length + dinheiro.contaNaoFecha.length > 0 ||
    dinheiro.pagoEEncerrado.length + dinheiro.devolucaoErrada.length > 0 ||
    achado.equipeDeOutraMaquina !== 200 ||
    achado.trocoIgual !== 400 ||
    achado.apagarComPedidoAberto !== 409 ||
    achado.lojaLeDepois !== 200 ||
    achado.nomeFicou ||
    achado.numeroRepetido ||
    sobreviveram < RODADAS ||
    estado.abertas > 0;
  // Sets the code instead of calling `process.exit`, so that the `finally` block still runs and
  // the process ends by itself.
  if (falhou) process.exitCode = 1;
  console.log(falhou ? '\nThe server did not hold: see above.' : '\nThe server held.');
  for (const [titulo, lista] of [
    ['5xx', erros500],
    ['hangs', pendurados],
    ['outside the frame', foraDoQuadro],
    ['leaked', matriz.vazados],
    ['leaked on the store side or to couriers', outros.vazados],
    ['paid totals above what was paid', dinheiro.totalSubiu],
    ["discounts off the coupon's rule", dinheiro.descontoForaDaRegra],
    ['totals that do not add up', dinheiro.contaNaoFecha],
    ['ended and still PAID', dinheiro.pagoEEncerrado],
    ['amounts owed back', dinheiro.devolucaoErrada],
    ['histories off the status table', historias.invalidas],
    ['ownership cases answered otherwise', matriz.exemplosDeOutros],
    ['lost', perdidos],
  ] as const) {
    if (lista.length) console.log(`\n${titulo} (first 10):\n  ${lista.slice(0, 10).join('\n  ')}`);
  }
} finally {
  // Waits for the server to exit before its data folder is deleted, as it could otherwise still be
  // writing there. This also runs when a check throws, so a failed run leaves neither a process
  // nor a folder behind.
  await derrubar('SIGTERM');
  agente.destroy();
  rmSync(dataDir, { recursive: true, force: true });
  clearTimeout(prazo);
}
