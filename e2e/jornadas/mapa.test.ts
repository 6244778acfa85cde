/*
 * Loads the delivery map's HTML in a browser, with a local script in place of the Maps library,
 * and checks what the page asks of it. `abrirMapa` prepares routes, a message recorder and the
 * fake clock before navigating. `pronto` waits for the page to announce itself, `enviar` posts the
 * three points, and `lerMapa` reads back the markers and framing calls the script recorded. Those
 * records add up over a test, so later checks count from the earlier calls.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { MARGEM_DO_ENQUADRAMENTO, paginaDoMapa } from '@/pedidos/mapa/pagina';

import { fecharNavegador, novaPagina } from '../apoio';
import { avancarAte, instalarRelogio, pararRelogio } from '../relogio';

after(fecharNavegador);

// The page runs in a real browser against our stand-in of the Maps script:
// both are served by the page's own routes, so nothing leaves the machine.
const ORIGEM_DOS_MAPAS = 'https://mapas.teste';
/**
 * Read once and served to each test. The path starts at the working directory, so the run must be
 * started from the project's root.
 */
const SUBSTITUTO = readFileSync(path.join(process.cwd(), 'e2e', 'mapas-substituto.js'), 'utf8');

/**
 * Null means there is no such point at present, and it also takes away a marker shown before.
 */
type Ponto = { latitude: number; longitude: number } | null;
interface Pontos {
  loja: Ponto;
  destino: Ponto;
  entregador: Ponto;
}
/**
 * A plain copy of one recorded marker, as `lerMapa` returns it. `naTela` is false once the marker
 * has been detached from the map, and `passos` is the length of its recorded path.
 */
interface Marcador {
  zIndex: number;
  selo: string;
  posicao: { lat: number; lng: number };
  naTela: boolean;
  passos: number;
}
/**
 * One recorded framing call. `tipo` tells which field to read: `centro` for a centre, `zoom` for a
 * zoom level and `margem` for a box fitted around points.
 */
interface Enquadramento {
  tipo: 'centro' | 'zoom' | 'caixa';
  centro?: { lat: number; lng: number };
  zoom?: number;
  margem?: number;
}

const LOJA = { latitude: -21.93, longitude: -50.51 };
const DESTINO = { latitude: -21.94, longitude: -50.52 };
/** A few dozen metres from the address: inside the view at zoom 16. */
const PERTO = { latitude: -21.9405, longitude: -50.5205 };
const MAIS_PERTO = { latitude: -21.9401, longitude: -50.5201 };
/** Some kilometres away: outside that view. */
const LONGE = { latitude: -21.98, longitude: -50.56 };

/**
 * The order matters: routes, recorder and clock must be in place before `goto`, or the page would
 * load without them. With `scriptFalha` the library's request is refused, while the page itself is
 * still served.
 */
async function abrirMapa(chave: string, { scriptFalha = false } = {}): Promise<{ pagina: Page; fechar: () => Promise<void> }> {
  const { contexto, pagina } = await novaPagina();
  await contexto.route(`${ORIGEM_DOS_MAPAS}/**`, (rota) =>
    scriptFalha ? rota.abort('connectionrefused') : rota.fulfill({ contentType: 'text/javascript', body: SUBSTITUTO }),
  );
  await contexto.route('https://app.teste/mapa', (rota) =>
    rota.fulfill({ contentType: 'text/html; charset=utf-8', body: paginaDoMapa(chave, ORIGEM_DOS_MAPAS) }),
  );
  await pagina.addInitScript(() => {
    const w = window as unknown as { __mensagens: string[] };
    w.__mensagens = [];
    window.addEventListener('message', (e) => {
      // The page is its own parent here, so the points sent by `enviar` arrive at this listener
      // too. They are JSON and start with "{", which is how they are told from the page's plain
      // words.
      if (typeof e.data === 'string' && !e.data.startsWith('{')) w.__mensagens.push(e.data);
    });
  });
  await instalarRelogio(pagina);
  await pagina.goto('https://app.teste/mapa');
  return { pagina, fechar: () => contexto.close() };
}

/**
 * Gives the words received so far, oldest first; the list isn't cleared between reads.
 */
const mensagens = (pagina: Page) => pagina.evaluate(() => (window as unknown as { __mensagens: string[] }).__mensagens);

/** As the web app sends them: a message from the parent window (here the page is its own parent). */
const enviar = (pagina: Page, pontos: Pontos) =>
  pagina.evaluate((p) => window.postMessage(JSON.stringify({ atualizar: p }), '*'), pontos);

/**
 * Copies the records into plain values, since live page objects can't be handed to the test. The
 * icon's URL is decoded so that colours and emoji can be matched as text, and `opcoes` stays
 * undefined if no map was created.
 */
function lerMapa(pagina: Page) {
  return pagina.evaluate(() => {
    type M = { opcoes: { zIndex: number; icon: { url: string } }; posicao: { lat: number; lng: number }; mapa: unknown; caminho: unknown[] };
    const r = (window as unknown as { __mapas: { mapa: { opcoes: Record<string, unknown> }; marcadores: M[]; enquadramentos: unknown[]; parametros: Record<string, string> } }).__mapas;
    return {
      opcoes: r.mapa?.opcoes,
      parametros: r.parametros,
      enquadramentos: r.enquadramentos as Enquadramento[],
      marcadores: r.marcadores.map((m) => ({
        zIndex: m.opcoes.zIndex,
        selo: decodeURIComponent(m.opcoes.icon.url),
        posicao: m.posicao,
        naTela: m.mapa !== null,
        passos: m.caminho.length,
      })) as Marcador[],
    };
  });
}

/**
 * Points are sent after this, when the page has said it is ready.
 */
async function pronto(pagina: Page) {
  await avancarAte(pagina, async () => (await mensagens(pagina)).includes('pronto'), 'the page never said "pronto"');
}

describe('the delivery map page', () => {
  it('starts the map as asked and centres a lone destination at zoom 16', async () => {
    const { pagina, fechar } = await abrirMapa('a chave');
    await pronto(pagina);
    const { opcoes, parametros } = await lerMapa(pagina);
    assert.deepEqual(parametros, { key: 'a chave', callback: 'iniciarMapa', language: 'pt-BR', region: 'BR' });
    assert.deepEqual(opcoes, {
      center: { lat: -14.2, lng: -51.9 },
      zoom: 4,
      disableDefaultUI: true,
      zoomControl: true,
      gestureHandling: 'greedy',
      clickableIcons: false,
    });

    await enviar(pagina, { loja: null, destino: DESTINO, entregador: null });
    const mapa = await lerMapa(pagina);
    assert.equal(mapa.marcadores.length, 1);
    assert.equal(mapa.marcadores[0].zIndex, 1);
    assert.match(mapa.marcadores[0].selo, /fill="#FFFFFF"[\s\S]*\u{1F3E0}/u);
    // A single point has no box to fit, so the page sets a centre and a fixed zoom. These are two
    // records, which is why the next test expects a length of 2.
    assert.deepEqual(mapa.enquadramentos, [
      { tipo: 'centro', centro: { lat: DESTINO.latitude, lng: DESTINO.longitude } },
      { tipo: 'zoom', zoom: 16 },
    ]);
    await fechar();
  });

  it('adds a courier inside the view without re-framing, glides it over 1.5 s, re-frames once it leaves the view, and drops a null point', async () => {
    const { pagina, fechar } = await abrirMapa('a chave');
    await pronto(pagina);
    await enviar(pagina, { loja: null, destino: DESTINO, entregador: null });
    await enviar(pagina, { loja: null, destino: DESTINO, entregador: PERTO });
    let mapa = await lerMapa(pagina);
    assert.equal(mapa.enquadramentos.length, 2, 'a courier inside the view keeps the framing');
    const entregador = mapa.marcadores.find((m) => m.zIndex === 3);
    assert.ok(entregador, 'the courier marker');
    assert.match(entregador.selo, /fill="#E65100"[\s\S]*\u{1F6F5}/u);

    // From here time moves just through `runFor`, so the glide can be examined at a chosen moment.
    await pararRelogio(pagina);
    await enviar(pagina, { loja: null, destino: DESTINO, entregador: MAIS_PERTO });
    await pagina.clock.runFor(750);
    mapa = await lerMapa(pagina);
    const meio = mapa.marcadores[1].posicao;
    // The share of the way covered in latitude: 0 at `PERTO`, 1 at `MAIS_PERTO`. From -21.9405 to
    // -21.9401, a marker at -21.9403 gives 0.0002 / 0.0004 = 0.5. The range of 0.3 to 0.7 allows
    // for easing and frame timing.
    const fracao = (meio.lat - PERTO.latitude) / (MAIS_PERTO.latitude - PERTO.latitude);
    assert.ok(fracao > 0.3 && fracao < 0.7, `half-way through the glide, got ${fracao}`);
    // 750 + 800 = 1550 ms, just past the 1.5 s glide, so the marker must be exactly at its goal.
    await pagina.clock.runFor(800);
    mapa = await lerMapa(pagina);
    assert.deepEqual(mapa.marcadores[1].posicao, { lat: MAIS_PERTO.latitude, lng: MAIS_PERTO.longitude });
    assert.ok(mapa.marcadores[1].passos > 3, 'moved in several frames');
    assert.equal(mapa.enquadramentos.length, 2, 'no jump while gliding inside the view');

    await enviar(pagina, { loja: null, destino: DESTINO, entregador: LONGE });
    mapa = await lerMapa(pagina);
    // Skips the two records of the first framing; leaving the view must add exactly one box.
    assert.deepEqual(mapa.enquadramentos.slice(2).map((e) => [e.tipo, e.margem]), [['caixa', MARGEM_DO_ENQUADRAMENTO]]);

    // Calls the page's global function with an object, the other way in besides the posted JSON
    // message.
    await pagina.evaluate((p) => (window as unknown as { atualizar: (p: unknown) => void }).atualizar(p), {
      loja: null,
      destino: DESTINO,
      entregador: null,
    });
    mapa = await lerMapa(pagina);
    // The address stays and the courier's marker is detached; its record remains in the list, so
    // the length is still 2.
    assert.deepEqual(mapa.marcadores.map((m) => m.naTela), [true, false]);
    await fechar();
  });

  it('fits the store, the address and the courier with a 48 px margin at first', async () => {
    const { pagina, fechar } = await abrirMapa('a chave');
    await pronto(pagina);
    await enviar(pagina, { loja: LOJA, destino: DESTINO, entregador: PERTO });
    const mapa = await lerMapa(pagina);
    // Store and address share a level and the courier is above them, so it stays visible where
    // they overlap.
    assert.deepEqual(mapa.marcadores.map((m) => m.zIndex), [1, 1, 3]);
    assert.match(mapa.marcadores[0].selo, /\u{1F3EA}/u);
    // The number is written out here, so a change to `MARGEM_DO_ENQUADRAMENTO` would show up in
    // this test. With several points known from the start there is one fit and no centre or zoom
    // call.
    assert.deepEqual(mapa.enquadramentos.map((e) => [e.tipo, e.margem]), [['caixa', 48]]);
    await fechar();
  });

  // Two different failures must end in the same word: the library loads but the key is turned
  // down, or the library never arrives.
  for (const [caso, chave, scriptFalha] of [
    ['a refused key', 'chave-recusada', false],
    ['a script that does not load', 'a chave', true],
  ] as const) {
    it(`says "falha" for ${caso}`, async () => {
      const { pagina, fechar } = await abrirMapa(chave, { scriptFalha });
      await avancarAte(pagina, async () => (await mensagens(pagina)).includes('falha'), 'no "falha"');
      await fechar();
    });
  }
});
