// How the home feels on a cheap phone over a slow mobile link, against the
// floor: a bare expo-router page built from the same node_modules and served
// by the same server with the same compression. Chromium (the machine's) is
// driven through the DevTools protocol with a mobile throttle; runs alternate
// between the two pages, each on a cold cache. Not part of `npm test`.
//
//   npm run bench:web [-- --runs 7]
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { portaLivre } from '../scripts/emulador.mjs';
import { construirServidor, esperarServidor, iniciarServidor } from '../scripts/servidor.mjs';
import { construirWeb } from '../scripts/web.mjs';
import { construirBase } from './web/base';
import { type Medida, MEDIR_NA_PAGINA } from './web/pagina';
import { imprimirTabela } from './web/tabela';

/**
 * Without `--runs`, indexOf gives -1 and the lookup lands on argv[0], the path of the Node
 * executable; Number makes that NaN and `||` falls back to 7. `--runs 12` gives 12, while `--runs
 * 0` also ends up as 7.
 */
const RODADAS = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 7;

/** Lighthouse's mobile throttle: CPU ×4, 150 ms latency, 1.6 Mbps down, 750 kbps up. */
const REDE = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const CPU = 4;

/** A store's card: the open-now shelf's ("…, aberta agora, 20 a 35 minutos") or a store row's ("…, aberta" / "…, fechada"). */
const CARTAO_DE_LOJA = '[aria-label*=", aberta agora, "], [aria-label$=", aberta"], [aria-label$=", fechada"]';

function acharChromium(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/**
 * Holds both web builds and both data folders, so the outer finally can clear everything the bench
 * wrote here with a single delete.
 */
const temporaria = mkdtempSync(path.join(os.tmpdir(), 'tuvalenzo-bench-web-'));
const servidores: ReturnType<typeof iniciarServidor>[] = [];

async function servir(pastaWeb: string, porta: number, dados: string): Promise<string> {
  const origem = `http://127.0.0.1:${porta}`;
  const filho = iniciarServidor(
    { HOST: '127.0.0.1', PORT: String(porta), DATA_DIR: dados, WEB_DIR: pastaWeb, LOG_LEVEL: 'warn', DEMO_MODE: 'false' },
    { silencioso: true },
  );
  // Registered before the wait below: if the server never becomes ready and the wait throws, the
  // outer finally still finds the process and stops it.
  servidores.push(filho);
  await esperarServidor(origem);
  return origem;
}

/**
 * Opens a page with the throttle already in force. It must run before the navigation, or the first
 * requests would travel at full speed. Closing goes through the context, which takes the page and
 * its DevTools session along.
 */
async function abrir(contexto: BrowserContext): Promise<{ pagina: Page; fechar: () => Promise<void> }> {
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Network.enable');
  // The browser cache stays on, as for a real visitor; the cold start comes from each measurement
  // having a context of its own.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', REDE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { pagina, fechar: () => contexto.close() };
}

/**
 * One cold visit from start to finish: a new context, the page's probes installed, the throttle
 * set, the navigation, then the reading. `seletor` says which element counts as the content of
 * interest, and `guardar` holds localStorage entries that must exist before the page's scripts
 * look for them.
 */
async function medirUmaVez(navegador: Awaited<ReturnType<typeof chromium.launch>>, url: string, seletor: string, guardar?: Record<string, string>): Promise<Medida> {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'pt-BR' });
  if (guardar) {
    await contexto.addInitScript((valores) => {
      for (const [chave, valor] of Object.entries(valores)) localStorage.setItem(chave, valor);
    }, guardar);
  }
  await contexto.addInitScript(MEDIR_NA_PAGINA, seletor);
  const { pagina, fechar } = await abrir(contexto);
  // The listeners are attached before goto, since errors and requests from the very start of the
  // load would otherwise be missed.
  const erros: string[] = [];
  pagina.on('console', (m) => {
    if (m.type() === 'error') erros.push(m.text());
  });
  pagina.on('pageerror', (e) => erros.push(e.message));
  const api: { caminho: string; inicio: number }[] = [];
  const t0 = Date.now();
  pagina.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/')) api.push({ caminho: pathname.replace('/api/app/v1/', ''), inicio: Date.now() - t0 });
  });
  await pagina.goto(url, { waitUntil: 'load', timeout: 120_000 });
  // The load event is not enough, as the content may be drawn after it. This polls every 250 ms
  // until the probes have set both marks; the polling rate does not blur the result, because the
  // marks carry times taken inside the page.
  await pagina.waitForFunction(
    () => {
      const medida = (window as unknown as { __medida?: { primeiro?: number; interativo?: number } }).__medida;
      return medida?.primeiro != null && medida.interativo != null;
    },
    null,
    { timeout: 120_000, polling: 250 },
  );
  // Let late paints, long tasks and requests settle before reading.
  await pagina.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
  await pagina.waitForTimeout(1500);
  // The page returns `api` and `erros` empty, since those are gathered on this side; the two lines
  // below fill them in.
  const medida = (await pagina.evaluate(() => (window as unknown as { __lerMedida: () => Medida }).__lerMedida())) as Medida;
  medida.api = api.map((a) => a.caminho);
  medida.erros = erros;
  await fechar();
  return medida;
}

/** The API calls of each step of a first visit: home, a store, a product, back. Unthrottled: only the counts matter. */
async function contarPassos(navegador: Awaited<ReturnType<typeof chromium.launch>>, origem: string, cidade: string) {
  // A single context serves all the steps, so whatever the app keeps in memory or storage carries
  // over, and going back to the store shows only what it asks for again.
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
  await contexto.addInitScript((c) => localStorage.setItem('tuvalenzo.cidade', c), cidade);
  const pagina = await contexto.newPage();
  let passo: string[] = [];
  pagina.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/')) passo.push(`${r.method()} ${pathname.replace('/api/app/v1/', '')}`);
  });
  const passos: { nome: string; pedidos: string[] }[] = [];
  const fechar = async (nome: string) => {
    await pagina.waitForLoadState('networkidle').catch(() => undefined);
    await pagina.waitForTimeout(500);
    passos.push({ nome, pedidos: passo });
    // A new array, not an emptied one: the step just pushed holds the old array, and clearing that
    // would erase its requests.
    passo = [];
  };
  await pagina.goto(`${origem}/`);
  await pagina.locator('[aria-label$=", aberta"]').first().waitFor();
  await fechar('início');
  await pagina.locator('[aria-label$=", aberta"]').first().click();
  await pagina.waitForURL((u) => u.pathname.startsWith('/loja/'));
  await pagina.getByRole('textbox').first().waitFor();
  await fechar('loja');
  // `:visible` passes over matches that are in the DOM but hidden, such as those of a screen left
  // underneath.
  await pagina.locator('[role="button"][aria-label*="R$"]:visible').first().click();
  await pagina.waitForURL((u) => u.pathname.startsWith('/produto/'));
  await fechar('produto');
  await pagina.goBack();
  await pagina.waitForURL((u) => u.pathname.startsWith('/loja/'));
  await fechar('voltar à loja');
  await contexto.close();
  return passos;
}

/** Requests per second of one GET, from a few parallel clients for a moment. */
async function requisicoesPorSegundo(url: string, duracaoMs = 3000, clientes = 16): Promise<number> {
  // One counter can serve all the clients, because their callbacks take turns on a single thread.
  let feitas = 0;
  const fim = Date.now() + duracaoMs;
  await Promise.all(
    Array.from({ length: clientes }, async () => {
      // The deadline is checked only before a request starts, so those under way at the end still
      // finish and count, while the divisor stays the nominal time: 6000 answers in 3000 ms give
      // 2000 per second.
      while (Date.now() < fim) {
        const r = await fetch(url, { headers: { 'accept-encoding': 'gzip, br' } });
        // Reading the body to its end makes the count cover whole answers and frees the connection
        // for the next request.
        await r.arrayBuffer();
        feitas++;
      }
    }),
  );
  return feitas / (duracaoMs / 1000);
}

try {
  // The ports are picked before anything is built, because the app's build takes its own origin as
  // an argument.
  const [portaDoApp, portaDaBase] = [await portaLivre(), await portaLivre()];
  const origemDoApp = `http://127.0.0.1:${portaDoApp}`;
  const pastaDoApp = path.join(temporaria, 'app');
  const pastaDaBase = path.join(temporaria, 'base');
  console.log('Construindo o app web, a página de base e o servidor…');
  construirServidor();
  await construirWeb({ origem: origemDoApp, pasta: pastaDoApp, silencioso: true });
  await construirBase(pastaDaBase);
  // Each server gets its own data folder, so that the two running side by side share no state.
  mkdirSync(path.join(temporaria, 'dados-app'));
  mkdirSync(path.join(temporaria, 'dados-base'));
  await servir(pastaDoApp, portaDoApp, path.join(temporaria, 'dados-app'));
  const origemDaBase = await servir(pastaDaBase, portaDaBase, path.join(temporaria, 'dados-base'));

  // The city comes from the running server, so its slug is one the server knows. Stored under
  // `tuvalenzo.cidade`, it lets the home open with a city already chosen. At least one city must
  // exist, or reading `slug` throws and the bench stops.
  const cidades = (await (await fetch(`${origemDoApp}/api/app/v1/cidades`)).json()) as { cidades: { slug: string }[] };
  const cidade = cidades.cidades[0].slug;

  const navegador = await chromium.launch({
    executablePath: acharChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const doApp: Medida[] = [];
  const daBase: Medida[] = [];
  try {
    for (let i = 0; i < RODADAS; i++) {
      // Alternate which goes first, so neither always meets a warmer machine.
      const ordem = i % 2 === 0 ? ['app', 'base'] : ['base', 'app'];
      for (const qual of ordem) {
        if (qual === 'app') doApp.push(await medirUmaVez(navegador, `${origemDoApp}/`, CARTAO_DE_LOJA, { 'tuvalenzo.cidade': cidade }));
        else daBase.push(await medirUmaVez(navegador, `${origemDaBase}/`, '[data-testid="primeiro"]'));
        process.stdout.write('.');
      }
    }
    process.stdout.write('\n');
    // The step counts and the request rates come after the timed runs and one after another, so
    // their load cannot disturb the page timings or each other.
    const passos = await contarPassos(navegador, origemDoApp, cidade);
    const configuracao = await requisicoesPorSegundo(`${origemDoApp}/api/app/v1/configuracao`);
    const vitrine = await requisicoesPorSegundo(`${origemDoApp}/api/app/v1/cidades/${cidade}/vitrine`);
    imprimirTabela({ doApp, daBase, passos, configuracao, vitrine, rodadas: RODADAS });
  } finally {
    await navegador.close();
  }
} finally {
  // Reached after the browser has closed, and also when a build or a server's start fails; the
  // list then holds only the servers started so far.
  for (const s of servidores) s.kill('SIGTERM');
  rmSync(temporaria, { recursive: true, force: true });
}

