import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { ListaDeCidades } from '@/contratos/cidades';
import type { Vitrine } from '@/contratos/vitrine';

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
async function semScripts(navegador: Browser, cookie?: { name: string; value: string }, largura = 390) {
  const contexto = await navegador.newContext({ javaScriptEnabled: false, viewport: { width: largura, height: 844 }, locale: 'pt-BR' });
  if (cookie) await contexto.addCookies([{ ...cookie, url: ORIGEM }]);
  const pagina = await contexto.newPage();
  await pagina.goto(ORIGEM + '/');
  return { contexto, pagina };
}

/**
 * What vitrine/medidas.ts gives at each phone width (CSS px): a banner in the
 * margins, the carousel's and a home strip's heights, a campaign strip's,
 * the width inside a section card and its banner's height.
 */
const MEDIDAS = [
  { largura: 360, naMargem: 328, carrossel: 138, faixa: 141, faixaDeCampanha: 109, dentroDoCartao: 296, bannerDosProdutos: 99 },
  { largura: 390, naMargem: 358, carrossel: 150, faixa: 153, faixaDeCampanha: 119, dentroDoCartao: 326, bannerDosProdutos: 109 },
  { largura: 412, naMargem: 380, carrossel: 160, faixa: 163, faixaDeCampanha: 127, dentroDoCartao: 348, bannerDosProdutos: 116 },
];

/** The boxes of the carousel's first banner and its page, of the strip with this title, and of these campaign banners. */
function caixas(pagina: Page, faixa: string, secoes: string[] = []) {
  return pagina.evaluate(
    ([titulo, titulos]) => {
      // No named helpers in here: the test runner's transform would wrap them in a function the page lacks.
      const banner = document.querySelector('[aria-label="Campanhas"] [role="button"]');
      const porTitulo = [titulo, ...titulos].map((t) => document.querySelector(`[role="button"][aria-label="${CSS.escape(t)}"]`));
      const [primeiro, suaPagina, faixaDaHome, ...dasSecoes] = [banner, banner?.parentElement, ...porTitulo].map((e) => {
        const r = e?.getBoundingClientRect();
        return r ? { x: r.x, largura: r.width, altura: r.height } : undefined;
      });
      return { banner: primeiro, paginaDoCarrossel: suaPagina, faixa: faixaDaHome, secoes: dasSecoes };
    },
    [faixa, secoes] as const,
  );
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
    // What earlier builds mirrored: one page per city is drawn now, and the app clears it.
    await contexto.addCookies([{ name: 'tuvalenzo_largura', value: '412', url: ORIGEM }]);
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
    assert.ok(!(await contexto.cookies()).some((c) => c.name === 'tuvalenzo_largura'));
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

  it("paints the carousel and the strip at the phone's own width before any script, and the take-over keeps them", async () => {
    const navegador = await abrirNavegador();
    const [primeira] = await cidades();
    const vitrine = (await api<Vitrine>(`cidades/${primeira.slug}/vitrine`)).corpo;
    const faixa = vitrine.banners!.find((b) => b.posicao === 'HOME_STRIP')!.titulo;
    const secaoComFaixa = vitrine.secoes!.find((s) => s.tipo === 'FAIXA' && s.banner)!.banner!.titulo;
    const secaoDeProdutos = vitrine.secoes!.find((s) => s.tipo === 'PRODUTOS' && s.banner)!.banner!.titulo;
    for (const m of MEDIDAS) {
      const cru = await semScripts(navegador, undefined, m.largura);
      const antes = await caixas(cru.pagina, faixa);
      await cru.contexto.close();
      // CSS from the real viewport: unrounded, so within a pixel of the numbers.
      const perto = (valor: number | undefined, esperado: number, o: string) =>
        assert.ok(valor !== undefined && Math.abs(valor - esperado) <= 1, `${m.largura} px, ${o}: ${valor} for ${esperado}`);
      perto(antes.paginaDoCarrossel?.largura, m.largura, "the carousel's page");
      perto(antes.banner?.x, 16, "the carousel banner's left");
      perto(antes.banner?.largura, m.naMargem, "the carousel banner's width");
      perto(antes.banner?.altura, m.carrossel, "the carousel banner's height");
      perto(antes.faixa?.largura, m.naMargem, "the strip's width");
      perto(antes.faixa?.altura, m.faixa, "the strip's height");

      const contexto = await navegador.newContext({ viewport: { width: m.largura, height: 844 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
      const pagina = await contexto.newPage();
      const { erros } = vigiar(pagina);
      await pagina.goto(ORIGEM + '/');
      await tomada(pagina);
      // Drawn again with numbers once the page is the app's.
      await pagina.waitForFunction(() => {
        const estilo = document.querySelector('[aria-label="Campanhas"] [role="button"]')?.getAttribute('style');
        return !!estilo && !estilo.includes('calc(');
      });
      await pagina.getByRole('button', { name: secaoDeProdutos, exact: true }).waitFor({ state: 'attached' });
      const depois = await caixas(pagina, faixa, [secaoComFaixa, secaoDeProdutos]);
      assert.deepEqual(
        {
          pagina: depois.paginaDoCarrossel?.largura,
          banner: [depois.banner?.x, depois.banner?.largura, depois.banner?.altura],
          faixa: [depois.faixa?.largura, depois.faixa?.altura],
          secoes: depois.secoes.map((c) => [c?.largura, c?.altura]),
        },
        {
          pagina: m.largura,
          banner: [16, m.naMargem, m.carrossel],
          faixa: [m.naMargem, m.faixa],
          secoes: [
            [m.naMargem, m.faixaDeCampanha],
            [m.dentroDoCartao, m.bannerDosProdutos],
          ],
        },
        `${m.largura} px after the take-over`,
      );
      // Nothing moved by more than the rounding.
      for (const [o, a, d] of [
        ['carousel', antes.banner, depois.banner],
        ['strip', antes.faixa, depois.faixa],
      ] as const) {
        assert.ok(a && d && Math.abs(a.altura - d.altura) <= 0.5 && Math.abs(a.largura - d.largura) <= 0.5, `${m.largura} px: the ${o} jumped`);
      }
      assert.deepEqual(erros, [], `${m.largura} px`);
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
