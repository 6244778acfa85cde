/*
 * Drives the app in a real browser at set viewport sizes and checks the layout by measuring boxes
 * and by asking which element is drawn on top at a point. The helpers run inside the page through
 * `evaluate` and hand back plain booleans, texts or counts, which the tests compare with pixel
 * limits. Each test opens its own context, sets the size before the first `goto`, waits for the
 * content it will measure, and closes the context at the end. The last test saves screenshots
 * instead of measuring.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { auditarAcessibilidade } from '../acessibilidade';
import { fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import { clienteNoAparelho, pedirPelaApi } from '../apoio-acompanhamento';
import { CERVEJA, colocar, LANCHONETE } from '../apoio-pedido';
import { linhaDaLoja, primeiraCidade, sempreAberta, vitrineDe } from '../apoio-vitrine';

after(fecharNavegador);

/** Whether the element's middle is the topmost thing drawn there (nothing covers it). */
const descoberto = (pagina: Page, seletor: string) =>
  pagina.evaluate((s) => {
    // With a selector list this takes the first match in document order, whichever alternative
    // matched.
    const alvo = document.querySelector(s);
    if (!alvo) return false;
    const caixa = alvo.getBoundingClientRect();
    // `elementFromPoint` works in viewport coordinates, as `getBoundingClientRect` does, and gives
    // null outside the viewport, so an element scrolled off the screen counts as covered.
    const noMeio = document.elementFromPoint(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    // The topmost node may be a text span inside the target, hence the `contains` check beside
    // plain equality.
    return !!noMeio && (alvo === noMeio || alvo.contains(noMeio));
  }, seletor);

describe('wide screens', () => {
  it('draw the app in a centred phone-wide column, banners and the store cover included', async () => {
    const cidade = await primeiraCidade();
    const vitrine = await vitrineDe(cidade);
    const loja = vitrine.lojas.find(sempreAberta)!;
    // Missing banners become an empty list, yet the test reads `topo[0]` further down, so the city
    // must have at least one `TOP` banner.
    const topo = (vitrine.banners ?? []).filter((b) => b.posicao === 'TOP');
    const { contexto, pagina } = await novaPagina();
    await pagina.setViewportSize({ width: 1280, height: 800 });
    await pagina.goto(ORIGEM + '/');

    const barra = await pagina.getByRole('navigation').boundingBox();
    assert.ok(barra, 'the tab bar');
    assert.ok(barra.width <= 480, `the bar is ${barra.width} px wide`);
    // 640 is half of the 1280 px viewport. A 480 px bar starting at x = 400 has its middle at 400
    // + 240 = 640; one pixel of rounding is allowed.
    assert.ok(Math.abs(barra.x + barra.width / 2 - 640) <= 1, `the bar is centred (x = ${barra.x})`);

    const banner = await pagina.getByRole('button', { name: topo[0].titulo }).first().boundingBox();
    assert.ok(banner, 'the first campaign banner');
    // The tab bar's box serves as the measure of the column, so the banner is compared with its
    // edges and not with a fixed width.
    assert.ok(banner.x >= barra.x && banner.x + banner.width <= barra.x + barra.width, 'the banner stays in the column');
    assert.ok(banner.height <= 220, `the banner is ${banner.height} px tall`);

    await pagina.goto(`${ORIGEM}/loja/${cidade}/${loja.slug}`);
    const titulo = pagina.getByRole('heading', { name: loja.nome, level: 1 });
    await titulo.waitFor();
    assert.ok(await descoberto(pagina, 'h1, [role="heading"][aria-level="1"]'), "the store's name is not hidden behind anything");
    await contexto.close();
  });
});

/** Texts of the page that spill out of their own box, sideways or below their last line. */
const transbordam = (pagina: Page, textos: string[]) =>
  pagina.evaluate(
    (lista) =>
      [...document.querySelectorAll('[dir="auto"]')]
        .filter((e) => lista.includes((e.textContent ?? '').trim()) && e.checkVisibility())
        .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        .map((e) => (e.textContent ?? '').trim()),
    textos,
  );

describe('a 360-point phone', () => {
  it("fits the order's steps, the orders tabs and the bag's names", async () => {
    const { contexto, pagina } = await novaPagina();
    await pagina.setViewportSize({ width: 360, height: 740 });
    await pagina.goto(ORIGEM + '/');
    const cliente = await clienteNoAparelho(pagina);
    const pedido = await pedirPelaApi(cliente);
    // The bag screen visited last needs a line to measure, so the beer is put there with the same
    // client's token.
    await colocar(cliente.token, LANCHONETE.id, CERVEJA.id, 1);

    await pagina.goto(`${ORIGEM}/pedido/${pedido.id}`);
    // `transbordam` ignores texts it doesn't find and would return an empty list on a page still
    // loading, so the wait is what gives the check below its meaning.
    await pagina.getByText('Preparando', { exact: true }).first().waitFor();
    assert.deepEqual(await transbordam(pagina, ['Recebido', 'Preparando', 'Pronto', 'A caminho', 'Entregue']), []);

    await pagina.goto(ORIGEM + '/pedidos');
    const concluidos = await pagina.getByRole('tab', { name: 'Concluídos' }).boundingBox();
    // A missing box fails as well; otherwise the tab's right edge must be within the 360 px of the
    // screen.
    assert.ok(concluidos && concluidos.x + concluidos.width <= 360, `"Concluídos" ends at ${concluidos && concluidos.x + concluidos.width}`);

    await pagina.goto(ORIGEM + '/sacola');
    await pagina.getByText(CERVEJA.nome, { exact: true }).waitFor();
    assert.deepEqual(await transbordam(pagina, [CERVEJA.nome]), []);
    await contexto.close();
  });
});

/**
 * How many rows of the screen show the home's own content while browsing:
 * the list scrolled past its first screen, each row sampled near the left
 * edge (where the sign-in call and the tab bar reach too) and counted when
 * what is drawn on top belongs to the scrolled list and lies below the
 * header, wherever the header is.
 */
const linhasDeConteudo = (pagina: Page) =>
  pagina.evaluate(async () => {
    const busca = document.querySelector('[aria-label="O que você precisa hoje? Buscar lojas e produtos"]');
    // The list that scrolls the stores (the header may sit inside it or above it).
    const loja = [...document.querySelectorAll('[role="button"]')].find((e) => /, (aberta|fechada), /.test(e.getAttribute('aria-label') ?? ''));
    // Starts at a store row and climbs to the nearest ancestor that really scrolls. Both
    // conditions count: an `overflow-y` of auto or scroll, and content taller than the box, since
    // a wrapper may have the style with nothing to scroll.
    let rolagem: Element | null = loja ?? null;
    while (rolagem && !(/(auto|scroll)/.test(getComputedStyle(rolagem).overflowY) && rolagem.scrollHeight > rolagem.clientHeight)) {
      rolagem = rolagem.parentElement;
    }
    // -1 tells "nothing to measure" from a true zero, and it fails both thresholds of the caller.
    if (!rolagem || !busca) return -1;
    // The browser clamps this to the end of the list when there are fewer than 700 px to scroll.
    rolagem.scrollTop = 700;
    // A `requestAnimationFrame` callback runs before its frame is painted, so the second one
    // guarantees that a whole frame went by after the scroll.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // A header scrolled off the top has a negative bottom; the clamp to 0 then lets counting start
    // at the first row.
    const fimDoTopo = Math.max(0, busca.parentElement!.getBoundingClientRect().bottom);
    let linhas = 0;
    // One sample per pixel row, taken at its middle (`y + 0.5`) to keep off the border between two
    // rows. At a height of 640 the result is between 0 and 640.
    for (let y = 0; y < innerHeight; y++) {
      const noAlto = document.elementFromPoint(24, y + 0.5);
      if (noAlto && rolagem.contains(noAlto) && y >= fimDoTopo) linhas++;
    }
    return linhas;
  });

describe('a short phone', () => {
  it('gives the home most of a 360×640 screen, the call to sign in dismissible', async () => {
    const cidade = await primeiraCidade();
    const loja = (await vitrineDe(cidade)).lojas.find(sempreAberta)!;
    const { contexto, pagina } = await novaPagina();
    await pagina.setViewportSize({ width: 360, height: 640 });
    await pagina.goto(ORIGEM + '/');
    await pagina.getByRole('button', { name: linhaDaLoja({ nome: loja.nome, aberta: true }) }).last().waitFor();
    const chamada = pagina.getByRole('button', { name: 'Entre ou cadastre-se' });
    await chamada.waitFor();

    // The audit comes before the first count because `linhasDeConteudo` leaves the list scrolled.
    await auditarAcessibilidade(pagina, { tela: 'início a 360 px' });
    const comChamada = await linhasDeConteudo(pagina);
    // 70% of 640 is 448 rows. Without the call the bar rises to 85%, which is 544 rows.
    assert.ok(comChamada >= 0.7 * 640, `the content shows on ${comChamada} of 640 rows with the call to sign in`);
    await pagina.getByRole('button', { name: 'Dispensar o convite para entrar' }).click();
    // Counting before the call has left the DOM would still charge its rows against the content.
    await chamada.waitFor({ state: 'detached' });
    const semChamada = await linhasDeConteudo(pagina);
    assert.ok(semChamada >= 0.85 * 640, `the content shows on ${semChamada} of 640 rows without it`);

    // Back at the top, the header is whole again: the city and the search are where they were.
    await pagina.evaluate(() => document.querySelectorAll('*').forEach((e) => e.scrollTop > 0 && (e.scrollTop = 0)));
    // `boundingBox` is relative to the viewport, so the position means something here just because
    // every scrolled element was put back to 0 first.
    const busca = await pagina.getByRole('button', { name: 'O que você precisa hoje? Buscar lojas e produtos' }).boundingBox();
    assert.ok(busca && busca.y > 0 && busca.y < 200, `the search sits at ${busca?.y}`);
    console.log(`# content rows at 360×640: ${comChamada} with the call to sign in, ${semChamada} without`);
    await contexto.close();
  });

  it('looks right at 360, 390 and 1280 px (screenshots in e2e/resultados for a human eye)', async () => {
    const pasta = path.join('e2e', 'resultados');
    // `recursive` creates missing parents and accepts a folder that is already there, so repeated
    // runs don't fail here.
    mkdirSync(pasta, { recursive: true });
    const { contexto, pagina } = await novaPagina();
    // One page serves the three sizes; the `goto` after each resize loads the home afresh, at the
    // top, at the new width.
    for (const [largura, altura] of [[360, 640], [390, 844], [1280, 800]]) {
      await pagina.setViewportSize({ width: largura, height: altura });
      await pagina.goto(ORIGEM + '/');
      await pagina.getByRole('button', { name: 'Entre ou cadastre-se' }).waitFor();
      await pagina.getByRole('button', { name: /, aberta, / }).first().waitFor();
      await pagina.screenshot({ path: path.join(pasta, `inicio-${largura}.png`) });
      // Scrolls whatever hides more than 400 px of content and leaves small overflows alone: with
      // a 600 px box, 1100 px of content scrolls and 900 px doesn't.
      await pagina.evaluate(() => document.querySelectorAll('*').forEach((e) => e.scrollHeight > e.clientHeight + 400 && (e.scrollTop = 500)));
      // Two frames again, so that the second picture shows the scrolled state.
      await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await pagina.screenshot({ path: path.join(pasta, `inicio-${largura}-rolado.png`) });
    }
    await contexto.close();
  });
});
