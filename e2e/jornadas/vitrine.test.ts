import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { api, CONTAS, esperarAPaginaParada, fecharNavegador, guardarNoAparelho, novaPagina, ORIGEM } from '../apoio';
import {
  adicionarPelaApi,
  cabecaDaLinhaDeLoja,
  entrarNoAparelho,
  escutarPedidos,
  esperarQue,
  esvaziarCarrinho,
  primeiraCidade,
  type ResumoDeLoja,
  sempreAberta,
  vitrineDe,
  type Vitrine,
} from '../apoio-vitrine';
import { avancarAte, instalarRelogio, pararRelogio } from '../relogio';

after(fecharNavegador);

/** The order of "Todas as lojas": open stores sponsored first, then by ratings; closed ones as the server sent them. */
function ordemEsperada(lojas: ResumoDeLoja[]): string[] {
  const abertas = lojas
    .map((loja, i) => ({ loja, i }))
    .filter(({ loja }) => loja.aberta)
    .sort((a, b) => Number(b.loja.patrocinada) - Number(a.loja.patrocinada) || b.loja.avaliacoes - a.loja.avaliacoes || a.i - b.i)
    .map(({ loja }) => loja);
  const fechadas = lojas.filter((l) => !l.aberta);
  return [...abertas, ...fechadas].map((l) => `${l.nome}, ${l.aberta ? 'aberta' : 'fechada'}`);
}

/**
 * The labels of the store rows at the end of the page, in page order. Rows are
 * drawn as the list scrolls, so the page is scrolled until the last expected
 * row is drawn and the rows stop changing (or the end of the page shows
 * something else, which the caller's comparison then prints); logo tiles of
 * campaign sections share the label, which is why only the last rows count.
 */
async function linhasDeTodasAsLojas(pagina: Page, esperadas: string[]): Promise<string[]> {
  await pagina.getByText('Todas as lojas', { exact: true }).scrollIntoViewIfNeeded();
  const rotulos = () =>
    pagina
      .getByRole('button', { name: /, (aberta|fechada), / })
      .evaluateAll((elementos) => elementos.map((e) => e.getAttribute('aria-label') ?? ''))
      .then((lista) => lista.map(cabecaDaLinhaDeLoja));
  // Over the list, below the pinned header, so the wheel scrolls the page.
  await pagina.mouse.move(195, 650);
  let anteriores: string[] = [];
  const fim = Date.now() + 15_000;
  while (Date.now() < fim) {
    await pagina.mouse.wheel(0, 3000);
    await esperarAPaginaParada(pagina);
    const agora = await rotulos();
    const completa = agora.at(-1) === esperadas.at(-1) && agora.length === anteriores.length;
    if (completa) break;
    anteriores = agora;
  }
  return (await rotulos()).slice(-esperadas.length);
}

let cidade: string;
let vitrineDaCidade: Vitrine;

before(async () => {
  // A city other than the default, so the home shows what was chosen.
  const { corpo } = await api<{ cidades: { slug: string }[] }>('cidades');
  cidade = corpo.cidades[1].slug;
  vitrineDaCidade = await vitrineDe(cidade);
  assert.ok(vitrineDaCidade.lojas.some(sempreAberta), 'the demo city has stores open at any hour');
});

/** Which carousel page is in front, 0-based, from the dots' label. */
async function paginaDoCarrossel(pagina: Page, quantidade: number): Promise<number> {
  const rotulo = await pagina.getByLabel(new RegExp(`^Campanha \\d+ de ${quantidade}$`)).getAttribute('aria-label');
  return Number(/\d+/.exec(rotulo ?? '')?.[0]) - 1;
}

// The carousel's turn, as the app times it.
const AVANCO_DO_CARROSSEL_MS = 5_000;

/**
 * Runs the stopped clock through one turn of the carousel, waits for the page
 * to slide in (the browser animates it), and lets the list's report of the
 * page in front fire. Gives the page now in front.
 */
async function virarOCarrossel(pagina: Page, naFrente: number, quantidade: number): Promise<number> {
  await pagina.clock.runFor(AVANCO_DO_CARROSSEL_MS);
  const proxima = (naFrente + 1) % quantidade;
  await pagina.getByLabel(`Campanha ${proxima + 1} de ${quantidade}`).waitFor({ state: 'attached' });
  const carrossel = pagina.getByLabel('Campanhas', { exact: true });
  await esperarQue(
    () => carrossel.evaluate((el, p) => Math.abs(el.scrollLeft - p * el.clientWidth) < 2, proxima),
    `the carousel slid to page ${proxima + 1}`,
  );
  await pagina.clock.runFor(200);
  return proxima;
}

/**
 * Scrolls the home's list at once to the given offset. The list reports a
 * scroll that starts at once, so the carousel knows where it is without the
 * page's (stopped) timers.
 */
async function rolarOInicioPara(pagina: Page, topo: number): Promise<void> {
  await pagina.getByLabel('Campanhas', { exact: true }).evaluate((carrossel, y) => {
    let pai = carrossel.parentElement;
    while (pai && !(pai.scrollHeight > pai.clientHeight && /(auto|scroll)/.test(getComputedStyle(pai).overflowY))) pai = pai.parentElement;
    if (!pai) throw new Error('the home list was not found');
    pai.scrollTop = y;
    if (Math.abs(pai.scrollTop - Math.min(y, pai.scrollHeight - pai.clientHeight)) > 1) throw new Error(`the home list did not scroll to ${y} (at ${pai.scrollTop})`);
  }, topo);
  // The scroll's end is reported on a timer: let it fire.
  await pagina.clock.runFor(200);
}

async function abrirInicio() {
  const { contexto, pagina } = await novaPagina();
  await guardarNoAparelho(pagina, { 'tuvalenzo.cidade': cidade });
  return { contexto, pagina };
}

/**
 * Reloads the home and gives the storefront the page itself was drawn with
 * (the server hands it over in the page): opening hours follow the clock, so
 * a copy read earlier could already disagree about which stores are open.
 */
async function recarregarComAVitrine(pagina: Page): Promise<Vitrine> {
  await pagina.reload();
  const texto = await pagina.waitForFunction(
    (slug) => {
      const dados = document.getElementById('dados-da-pagina')?.textContent;
      return dados && (JSON.parse(dados) as { cidade: string }).cidade === slug ? dados : null;
    },
    cidade,
  );
  return (JSON.parse((await texto.jsonValue()) as string) as { vitrine: Vitrine }).vitrine;
}

describe('the home storefront', () => {
  it("shows the chosen city's stores, open ones first", async () => {
    const { contexto, pagina } = await abrirInicio();
    const vitrine = await recarregarComAVitrine(pagina);
    await pagina.getByText(`${vitrine.cidade.nome} - ${vitrine.cidade.uf}`).waitFor();

    const abertas = vitrine.lojas.filter((l) => l.aberta).length;
    const total = vitrine.lojas.length;
    await pagina.getByText(`${abertas} abertas de ${total} na cidade`).waitFor();
    assert.deepEqual(await linhasDeTodasAsLojas(pagina, ordemEsperada(vitrine.lojas)), ordemEsperada(vitrine.lojas));

    // A row opens its store in the chosen city.
    const primeira = ordemEsperada(vitrine.lojas)[0];
    await pagina.getByRole('button', { name: primeira, exact: true }).last().click();
    await pagina.waitForURL((url) => url.pathname.startsWith(`/loja/${cidade}/`));
    await contexto.close();
  });

  it("a first load reads neither the configuration, the cities nor the storefront (the page hands them over), and the home's code comes beside the bundle", async () => {
    const { contexto, pagina } = await abrirInicio();
    const leituras = escutarPedidos(pagina, new RegExp(`^(configuracao|cidades|cidades/${cidade}/vitrine)$`));
    await pagina.reload();
    await pagina.getByRole('button', { name: /, aberta(, |$)/ }).first().waitFor();
    await pagina.waitForLoadState('networkidle');
    assert.deepEqual(leituras.map((l) => l.caminho), []);

    // Every script the home ran is the page's own (one file: the runtime, the shared code, the home's chunks and the bundle), none found by the bundle once it had run.
    const { doHtml, carregados } = await pagina.evaluate(() => ({
      doHtml: [...document.querySelectorAll('script[src]')].map((s) => new URL((s as HTMLScriptElement).src).pathname),
      carregados: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((r) => new URL(r.name).pathname)
        .filter((caminho) => caminho.endsWith('.js')),
    }));
    assert.equal(doHtml.length, 1, doHtml.join(', '));
    assert.deepEqual(carregados.filter((caminho) => !doHtml.includes(caminho)), [], 'no chunk of the home waited for the bundle');
    await contexto.close();
  });

  it('the segment filter narrows the stores to that segment', async () => {
    const { contexto, pagina } = await abrirInicio();
    const vitrine = await recarregarComAVitrine(pagina);
    const tudo = pagina.getByRole('tab', { name: 'Tudo' });
    await tudo.waitFor();
    assert.equal(await tudo.getAttribute('aria-selected'), 'true');

    const mercados = pagina.getByRole('tab', { name: 'Mercados' });
    await mercados.click();
    await pagina.waitForFunction(() => document.querySelector('[aria-label="Mercados"]')?.getAttribute('aria-selected') === 'true');

    const filtradas = vitrine.lojas.filter((l) => l.segmento === 'MARKET' || l.segmento === null);
    assert.ok(filtradas.length > 0 && filtradas.length < vitrine.lojas.length);
    const abertas = filtradas.filter((l) => l.aberta).length;
    await pagina.getByText(`${abertas} abertas de ${filtradas.length} na cidade`).waitFor();
    assert.deepEqual(await linhasDeTodasAsLojas(pagina, ordemEsperada(filtradas)), ordemEsperada(filtradas));
    await contexto.close();
  });

  it('counts each carousel banner once while the carousel stays on screen', async () => {
    const topo = vitrineDaCidade.banners.filter((b) => b.posicao === 'TOP' || b.posicao === null);
    assert.ok(topo.length >= 2, 'the demo city has a carousel that advances');
    const { contexto, pagina } = await abrirInicio();
    const impressoes = escutarPedidos(pagina, /^banners\/[^/]+\/impressao$/);
    await instalarRelogio(pagina);
    await pagina.reload();
    await pagina.getByRole('button', { name: topo[0].titulo }).first().waitFor();
    const contados = () => new Set(impressoes.map((i) => decodeURIComponent(i.caminho.split('/')[1])));
    await esperarQue(() => contados().has(topo[0].id), 'the first page was counted');
    await pararRelogio(pagina);

    // A whole lap and back to the first page, each page counted as it comes to the front.
    let naFrente = await paginaDoCarrossel(pagina, topo.length);
    for (let volta = 0; volta < 2 * topo.length && !topo.every((b) => contados().has(b.id)); volta++) {
      naFrente = await virarOCarrossel(pagina, naFrente, topo.length);
      // Impressions wait for the page to settle before they go: let its time run a little.
      await avancarAte(pagina, () => contados().has(topo[naFrente].id), `page ${naFrente + 1} was counted`, { passoMs: 50 });
      naFrente = await paginaDoCarrossel(pagina, topo.length);
    }
    assert.ok(topo.every((b) => contados().has(b.id)), 'every carousel page was counted');

    const porBanner = new Map<string, number>();
    for (const i of impressoes) porBanner.set(i.caminho, (porBanner.get(i.caminho) ?? 0) + 1);
    for (const [caminho, vezes] of porBanner) assert.equal(vezes, 1, `${caminho} was sent ${vezes} times`);
    assert.ok(impressoes.every((i) => i.metodo === 'POST'));
    for (const i of impressoes) assert.equal(await i.status, 204, `${i.caminho} answered with success`);
    // Only banners of this storefront are counted: the carousel's and the home strips'.
    const daVitrine = new Set(vitrineDaCidade.banners.map((b) => b.id));
    for (const id of contados()) assert.ok(daVitrine.has(id), `${id} is a banner of the home`);
    await contexto.close();
  });

  it('a carousel scrolled out of sight counts no banner until it is back', async () => {
    const topo = vitrineDaCidade.banners.filter((b) => b.posicao === 'TOP' || b.posicao === null);
    assert.ok(topo.length >= 3, 'the demo city has a carousel of at least three pages');
    const { contexto, pagina } = await abrirInicio();
    const impressoes = escutarPedidos(pagina, /^banners\/[^/]+\/impressao$/);
    const contados = () => impressoes.map((i) => decodeURIComponent(i.caminho.split('/')[1])).filter((id) => topo.some((b) => b.id === id));
    await instalarRelogio(pagina);
    await pagina.reload();
    await esperarQue(() => contados().includes(topo[0].id), 'the first page was counted');
    // From here the carousel turns only when the journey runs the clock.
    await pararRelogio(pagina);
    const antes = new Set(contados());

    await rolarOInicioPara(pagina, 2000);
    // Turn out of sight until a page nobody saw was turned away from and the one in front is new too.
    const viradasLonge: string[] = [];
    let naFrente = await paginaDoCarrossel(pagina, topo.length);
    for (let voltas = 0; voltas <= topo.length + 1; voltas++) {
      if (viradasLonge.some((id) => !antes.has(id) && id !== topo[naFrente].id) && !antes.has(topo[naFrente].id)) break;
      viradasLonge.push(topo[naFrente].id);
      naFrente = await virarOCarrossel(pagina, naFrente, topo.length);
    }
    const nuncaVista = viradasLonge.find((id) => !antes.has(id) && id !== topo[naFrente].id);
    assert.ok(nuncaVista && !antes.has(topo[naFrente].id), 'a page was turned to and away while out of sight');
    assert.deepEqual(new Set(contados()), antes, 'nothing was counted out of sight');

    await rolarOInicioPara(pagina, 0);
    await avancarAte(pagina, () => contados().includes(topo[naFrente].id), 'the page in front on the way back was counted', { passoMs: 50 });
    assert.ok(!contados().includes(nuncaVista), 'the page turned out of sight was not counted');
    await contexto.close();
  });

  it('the search tab opens the search over the tabs, and back returns to the tab', async () => {
    const { contexto, pagina } = await abrirInicio();
    await pagina.reload();
    const barra = pagina.getByRole('tablist').filter({ has: pagina.getByRole('tab', { name: 'Conta' }) });
    await barra.getByRole('tab', { name: 'Pedidos' }).click();
    await pagina.waitForURL((url) => url.pathname === '/pedidos');

    await barra.getByRole('tab', { name: 'Busca' }).click();
    await pagina.waitForURL((url) => url.pathname === '/busca');
    await pagina.goBack();
    await pagina.waitForURL((url) => url.pathname === '/pedidos');
    const pedidos = barra.getByRole('tab', { name: 'Pedidos' });
    await pedidos.waitFor();
    assert.equal(await pedidos.getAttribute('aria-selected'), 'true');
    assert.equal(await barra.getByRole('tab', { name: 'Busca' }).getAttribute('aria-selected'), 'false');
    await contexto.close();
  });

  it('signed out, the floating call opens the login', async () => {
    const { contexto, pagina } = await novaPagina();
    // Nothing stored: the first city of the list.
    const primeira = await vitrineDe(await primeiraCidade());
    await pagina.goto(ORIGEM + '/');
    await pagina.getByText(`${primeira.cidade.nome} - ${primeira.cidade.uf}`).waitFor();
    await pagina.getByRole('button', { name: 'Entre ou cadastre-se' }).click();
    await pagina.waitForURL((url) => url.pathname === '/entrar');
    await contexto.close();
  });

  it("signed in, the bag button shows the server's item count", async () => {
    const { contexto, pagina } = await abrirInicio();
    const token = await entrarNoAparelho(pagina, CONTAS[1]);
    await esvaziarCarrinho(token);

    const aberta = vitrineDaCidade.lojas.find(sempreAberta)!;
    const { corpo: loja } = await api<{ id: string; secoes: { produtos: { id: string; disponivel: boolean; temOpcoes: boolean; porPeso: boolean }[] }[] }>(
      `cidades/${cidade}/lojas/${aberta.slug}`,
    );
    const simples = loja.secoes.flatMap((s) => s.produtos).find((p) => p.disponivel && !p.temOpcoes && !p.porPeso)!;
    const carrinho = await adicionarPelaApi(token, loja.id, simples.id, 3);
    assert.equal(carrinho.quantidadeDeItens, 3);

    await pagina.reload();
    const sacola = pagina.getByRole('button', { name: 'Sacola: 3 itens' });
    await sacola.waitFor();
    await sacola.getByText('3', { exact: true }).waitFor();
    // The call to sign in is gone for a signed-in user.
    assert.equal(await pagina.getByRole('button', { name: 'Entre ou cadastre-se' }).count(), 0);

    await adicionarPelaApi(token, loja.id, simples.id, 1);
    // Another visit reads the cart again.
    await pagina.reload();
    await pagina.getByRole('button', { name: 'Sacola: 4 itens' }).waitFor();
    await pagina.getByRole('button', { name: 'Sacola: 4 itens' }).click();
    await pagina.waitForURL((url) => url.pathname === '/sacola');

    await esvaziarCarrinho(token);
    await contexto.close();
  });
});
