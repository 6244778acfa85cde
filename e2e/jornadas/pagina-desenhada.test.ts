import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { ListaDeCidades } from '@/contratos/cidades';

import { auditarAcessibilidade } from '../acessibilidade';
import { abrirNavegador, api, CONTAS, fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import { entrarNoAparelho } from '../apoio-vitrine';

after(fecharNavegador);

/** A store card of the open-now shelf ("…, aberta agora, 20 a 35 minutos"): the demo's 24-hour stores are always on it. */
const CARTAO = '[aria-label*=", aberta agora, "]';

async function cidades(): Promise<ListaDeCidades['cidades']> {
  return (await api<ListaDeCidades>('cidades')).corpo.cidades;
}

/** The page as the server sent it, before any script runs: a browser with JavaScript off. */
async function semScripts(navegador: Browser, cookie?: { name: string; value: string }) {
  const contexto = await navegador.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  if (cookie) await contexto.addCookies([{ ...cookie, url: ORIGEM }]);
  const pagina = await contexto.newPage();
  await pagina.goto(ORIGEM + '/');
  return { contexto, pagina };
}

/** Console errors (a failed hydration is one), page errors, and the API calls the page makes. */
function vigiar(pagina: Page) {
  const erros: string[] = [];
  const chamadas: string[] = [];
  pagina.on('console', (m) => {
    if (m.type() === 'error') erros.push(m.text());
  });
  pagina.on('pageerror', (e) => erros.push(e.message));
  pagina.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/')) chamadas.push(pathname.replace('/api/app/v1/', ''));
  });
  return { erros, chamadas };
}

/** The app has taken the page over once a card carries React's props (its press handler). */
async function tomada(pagina: Page): Promise<void> {
  await pagina.waitForFunction(
    (seletor) => {
      const cartao = document.querySelector(seletor);
      return !!cartao && Object.keys(cartao).some((k) => k.startsWith('__reactProps'));
    },
    CARTAO,
  );
}

describe('the home drawn by the server', () => {
  it('arrives with its store cards, is taken over without an error or a repeated read, and a card opens its store', async () => {
    const navegador = await abrirNavegador();
    const [primeira] = await cidades();
    const cru = await semScripts(navegador);
    assert.ok((await cru.pagina.locator(CARTAO).count()) > 0, 'the HTML holds the store cards');
    await cru.pagina.locator(`[aria-label^="Entregar em ${primeira.nome} "]`).waitFor();
    assert.ok(await cru.pagina.getByRole('button', { name: /^Entre ou cadastre-se/ }).isVisible(), 'signed out, the call to sign in shows');
    await cru.contexto.close();

    const { contexto, pagina } = await novaPagina();
    const { erros, chamadas } = vigiar(pagina);
    await pagina.goto(ORIGEM + '/');
    await tomada(pagina);
    // The page handed over the storefront, cities and configuration: none is read again.
    assert.deepEqual(
      chamadas.filter((c) => c === 'cidades' || c === 'configuracao' || c.endsWith('/vitrine')),
      [],
    );
    await auditarAcessibilidade(pagina, { tela: 'início desenhado pelo servidor' });
    const cartao = pagina.locator(CARTAO).first();
    const nome = (await cartao.getAttribute('aria-label'))!.split(',')[0];
    await cartao.click();
    await pagina.waitForURL((u) => u.pathname.startsWith(`/loja/${primeira.slug}/`));
    await pagina.getByRole('textbox', { name: `Buscar em ${nome}` }).waitFor();
    assert.deepEqual(erros, []);
    // The width now travels in the cookie the server draws from.
    assert.ok((await contexto.cookies()).some((c) => c.name === 'tuvalenzo_largura'));
    await contexto.close();
  });

  it("draws the cookie's city, and a malformed cookie gets the first city", async () => {
    const navegador = await abrirNavegador();
    const [primeira, segunda] = await cidades();
    for (const [valor, nome] of [
      [segunda.slug, segunda.nome],
      ['%E0%A4%A', primeira.nome],
    ] as const) {
      const { contexto, pagina } = await semScripts(navegador, { name: 'tuvalenzo_cidade', value: valor });
      await pagina.locator(`[aria-label^="Entregar em ${nome} "]`).waitFor();
      await contexto.close();
    }
  });

  it('a device whose city was stored before the cookie existed lands on its city once, behind the splash', async () => {
    const [, segunda] = await cidades();
    const { contexto, pagina } = await novaPagina();
    await contexto.addInitScript((slug) => localStorage.setItem('tuvalenzo.cidade', slug), segunda.slug);
    const { erros } = vigiar(pagina);
    await pagina.goto(ORIGEM + '/');
    await pagina.locator(`[aria-label^="Entregar em ${segunda.nome} "]`).waitFor();
    await tomada(pagina);
    assert.equal((await contexto.cookies()).find((c) => c.name === 'tuvalenzo_cidade')?.value, segunda.slug);
    assert.deepEqual(erros, []);
    await contexto.close();
  });

  it('a narrow or wide phone is taken over without an error, and drawn at its own width from the next visit', async () => {
    const navegador = await abrirNavegador();
    for (const largura of [360, 412]) {
      const contexto = await navegador.newContext({ viewport: { width: largura, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
      const pagina = await contexto.newPage();
      const { erros } = vigiar(pagina);
      for (const desenhada of [390, largura]) {
        await pagina.goto(ORIGEM + '/');
        assert.equal(await pagina.locator('html').getAttribute('data-largura'), String(desenhada));
        await tomada(pagina);
        // Taken over at the window's width: the carousel's first banner spans it, less the margins.
        const banner = pagina.getByLabel('Campanhas').getByRole('button').first();
        await pagina.waitForFunction(
          ([seletor, esperada]) => document.querySelector(seletor)?.getBoundingClientRect().width === esperada,
          ['[aria-label="Campanhas"] [role="button"]', largura - 32] as const,
        );
        assert.equal((await banner.boundingBox())?.width, largura - 32);
      }
      assert.deepEqual(erros, []);
      await contexto.close();
    }
  });

  it('a device holding a session never sees the call to sign in; one whose session is gone sees it once the app knows', async () => {
    const { contexto, pagina } = await novaPagina();
    await entrarNoAparelho(pagina, CONTAS[0]);
    const chamada = pagina.getByRole('button', { name: /^Entre ou cadastre-se/ });
    // The page alone, its scripts held back: drawn signed out, with the call there but hidden.
    await pagina.route('**/_expo/static/js/**', (r) => r.abort());
    await pagina.goto(ORIGEM + '/');
    await pagina.locator(CARTAO).first().waitFor();
    const escondida = pagina.getByRole('button', { name: /^Entre ou cadastre-se/, includeHidden: true });
    assert.equal(await escondida.count(), 1);
    assert.equal(await escondida.isVisible(), false);
    await pagina.unrouteAll();

    const { erros } = vigiar(pagina);
    await pagina.goto(ORIGEM + '/');
    await tomada(pagina);
    await chamada.waitFor({ state: 'detached' });
    await contexto.close();

    const vencida = await novaPagina();
    await vencida.contexto.addInitScript(() => localStorage.setItem('tuvalenzo.sessao', 'sessao-que-o-servidor-encerrou'));
    const depois = vigiar(vencida.pagina);
    await vencida.pagina.goto(ORIGEM + '/');
    await tomada(vencida.pagina);
    await vencida.pagina.getByRole('button', { name: /^Entre ou cadastre-se/ }).waitFor({ state: 'visible' });
    assert.deepEqual([...erros, ...depois.erros.filter((e) => !/401/.test(e))], []);
    await vencida.contexto.close();
  });
});
