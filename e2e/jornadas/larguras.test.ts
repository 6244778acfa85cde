import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import { clienteNoAparelho, pedirPelaApi } from '../apoio-acompanhamento';
import { CERVEJA, colocar, LANCHONETE } from '../apoio-pedido';
import { primeiraCidade, sempreAberta, vitrineDe } from '../apoio-vitrine';

after(fecharNavegador);

/** Whether the element's middle is the topmost thing drawn there (nothing covers it). */
const descoberto = (pagina: Page, seletor: string) =>
  pagina.evaluate((s) => {
    const alvo = document.querySelector(s);
    if (!alvo) return false;
    const caixa = alvo.getBoundingClientRect();
    const noMeio = document.elementFromPoint(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    return !!noMeio && (alvo === noMeio || alvo.contains(noMeio));
  }, seletor);

describe('wide screens', () => {
  it('draw the app in a centred phone-wide column, banners and the store cover included', async () => {
    const cidade = await primeiraCidade();
    const vitrine = await vitrineDe(cidade);
    const loja = vitrine.lojas.find(sempreAberta)!;
    const topo = (vitrine.banners ?? []).filter((b) => b.posicao === 'TOP');
    const { contexto, pagina } = await novaPagina();
    await pagina.setViewportSize({ width: 1280, height: 800 });
    await pagina.goto(ORIGEM + '/');

    const barra = await pagina.getByRole('navigation').boundingBox();
    assert.ok(barra, 'the tab bar');
    assert.ok(barra.width <= 480, `the bar is ${barra.width} px wide`);
    assert.ok(Math.abs(barra.x + barra.width / 2 - 640) <= 1, `the bar is centred (x = ${barra.x})`);

    const banner = await pagina.getByRole('button', { name: topo[0].titulo }).first().boundingBox();
    assert.ok(banner, 'the first campaign banner');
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
    await colocar(cliente.token, LANCHONETE.id, CERVEJA.id, 1);

    await pagina.goto(`${ORIGEM}/pedido/${pedido.id}`);
    await pagina.getByText('Preparando', { exact: true }).first().waitFor();
    assert.deepEqual(await transbordam(pagina, ['Recebido', 'Preparando', 'Pronto', 'A caminho', 'Entregue']), []);

    await pagina.goto(ORIGEM + '/pedidos');
    const concluidos = await pagina.getByRole('tab', { name: 'Concluídos' }).boundingBox();
    assert.ok(concluidos && concluidos.x + concluidos.width <= 360, `"Concluídos" ends at ${concluidos && concluidos.x + concluidos.width}`);

    await pagina.goto(ORIGEM + '/sacola');
    await pagina.getByText(CERVEJA.nome, { exact: true }).waitFor();
    assert.deepEqual(await transbordam(pagina, [CERVEJA.nome]), []);
    await contexto.close();
  });
});
