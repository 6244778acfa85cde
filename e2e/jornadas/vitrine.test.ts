import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { api, CONTAS, fecharNavegador, guardarNoAparelho, novaPagina, ORIGEM } from '../apoio';
import {
  adicionarPelaApi,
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
 * drawn as the list scrolls, so the page is scrolled to its end first; logo
 * tiles of campaign sections share the label, which is why only the last
 * `quantidade` rows count.
 */
async function linhasDeTodasAsLojas(pagina: Page, quantidade: number): Promise<string[]> {
  await pagina.getByText('Todas as lojas', { exact: true }).scrollIntoViewIfNeeded();
  const rotulos = () =>
    pagina
      .getByRole('button', { name: /, (aberta|fechada)$/ })
      .evaluateAll((elementos) => elementos.map((e) => e.getAttribute('aria-label') ?? ''));
  // Over the list, below the pinned header, so the wheel scrolls the page.
  await pagina.mouse.move(195, 650);
  let anterior = -1;
  for (let volta = 0; volta < 20; volta++) {
    await pagina.mouse.wheel(0, 3000);
    await pagina.waitForTimeout(200);
    const agora = (await rotulos()).length;
    if (agora === anterior) break;
    anterior = agora;
  }
  return (await rotulos()).slice(-quantidade);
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

async function abrirInicio() {
  const { contexto, pagina } = await novaPagina();
  await guardarNoAparelho(pagina, { 'tuvalenzo.cidade': cidade });
  return { contexto, pagina };
}

/**
 * Reloads the home and gives the storefront the page itself was answered
 * with: opening hours follow the clock, so a copy read earlier could already
 * disagree about which stores are open.
 */
async function recarregarComAVitrine(pagina: Page): Promise<Vitrine> {
  const resposta = pagina.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/cidades/${cidade}/vitrine`));
  await pagina.reload();
  return (await (await resposta).json()) as Vitrine;
}

describe('the home storefront', () => {
  it("shows the chosen city's stores, open ones first", async () => {
    const { contexto, pagina } = await abrirInicio();
    const vitrine = await recarregarComAVitrine(pagina);
    await pagina.getByText(`${vitrine.cidade.nome} - ${vitrine.cidade.uf}`).waitFor();

    const abertas = vitrine.lojas.filter((l) => l.aberta).length;
    const total = vitrine.lojas.length;
    await pagina.getByText(`${abertas} abertas de ${total} na cidade`).waitFor();
    assert.deepEqual(await linhasDeTodasAsLojas(pagina, total), ordemEsperada(vitrine.lojas));

    // A row opens its store in the chosen city.
    const primeira = ordemEsperada(vitrine.lojas)[0];
    await pagina.getByRole('button', { name: primeira, exact: true }).last().click();
    await pagina.waitForURL((url) => url.pathname.startsWith(`/loja/${cidade}/`));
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
    assert.deepEqual(await linhasDeTodasAsLojas(pagina, filtradas.length), ordemEsperada(filtradas));
    await contexto.close();
  });

  it('counts each carousel banner once while the carousel stays on screen', async () => {
    const topo = vitrineDaCidade.banners.filter((b) => b.posicao === 'TOP' || b.posicao === null);
    assert.ok(topo.length >= 2, 'the demo city has a carousel that advances');
    const { contexto, pagina } = await abrirInicio();
    const impressoes = escutarPedidos(pagina, /^banners\/[^/]+\/impressao$/);
    await pagina.reload();
    await pagina.getByRole('button', { name: topo[0].titulo }).first().waitFor();

    // The carousel turns a page every 5 s: wait until every page was shown, then for one more lap's start.
    const contados = () => new Set(impressoes.map((i) => decodeURIComponent(i.caminho.split('/')[1])));
    await esperarQue(() => topo.every((b) => contados().has(b.id)), 'every carousel page was counted', 5_000 * topo.length + 5_000);
    await pagina.getByLabel(`Campanha 1 de ${topo.length}`).waitFor({ timeout: 8_000 });
    await pagina.waitForTimeout(1_000);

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
    await pagina.reload();
    await esperarQue(() => contados().includes(topo[0].id), 'the first page was counted');

    // Down to the store list: the carousel keeps turning out of sight.
    await pagina.mouse.move(195, 650);
    await pagina.mouse.wheel(0, 2000);
    await pagina.getByLabel(`Campanha 3 de ${topo.length}`).waitFor({ state: 'attached', timeout: 16_000 });
    assert.deepEqual(contados(), [topo[0].id]);

    await pagina.mouse.wheel(0, -5000);
    await esperarQue(() => contados().length > 1, 'the page shown on the way back was counted', 3_000);
    assert.ok(!contados().includes(topo[1].id), 'the page turned out of sight was not counted');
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
