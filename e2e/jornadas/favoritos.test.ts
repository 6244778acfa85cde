/*
 * Covers two lists a customer keeps in the account: favourite stores and items they hate. Each
 * journey signs in a new customer, changes the list through the screens, and then checks that the
 * change shows elsewhere: on the store page for favourites, on the server and in the product's
 * question sheet for hated items. Recorded requests prove how often the app wrote to the server,
 * so where each recording starts matters.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Loja, ProdutoDaLoja } from '@/contratos/loja';

import { dinheiro } from '@/ui/dinheiro';
import { auditarAcessibilidade } from '../acessibilidade';
import { api, fecharNavegador, guardarNoAparelho, novaPagina, ORIGEM } from '../apoio';
import { entrarPorSmsPelaApi, lerUsuario, numeroNovo } from '../apoio-entrar';
import { escutarPedidos, esperarQue, linhaDaLoja, primeiraCidade, sempreAberta, vitrineDe } from '../apoio-vitrine';

after(fecharNavegador);

/** A new customer of their own, signed in on the device with the terms accepted. */
async function entrarComoNovo(pagina: Page, itensQueOdeio?: string[]): Promise<string> {
  // The hated items are saved before the token reaches the device, so the app finds them there
  // when it first reads the user. The returned token lets a test read the same user straight from
  // the server.
  const { token } = await entrarPorSmsPelaApi(numeroNovo());
  assert.equal((await api('eu/aceite-de-termos', { metodo: 'POST', token })).status, 200);
  if (itensQueOdeio) assert.equal((await api('eu', { metodo: 'PATCH', corpo: { itensQueOdeio }, token })).status, 200);
  await guardarNoAparelho(pagina, { 'tuvalenzo.sessao': token });
  return token;
}

describe('favourite stores', () => {
  it('hearted on the store page, listed under Lojas favoritas, removed there, and the store page shows it on return', async () => {
    const cidade = await primeiraCidade();
    const loja = (await vitrineDe(cidade)).lojas.find(sempreAberta)!;
    // One label pattern finds the store's row both on the home screen and in the favourites list.
    const rotuloDaLinha = linhaDaLoja({ nome: loja.nome, aberta: true });
    const { contexto, pagina } = await novaPagina();
    await entrarComoNovo(pagina);

    // The last match is tapped because the home screen may show the same store in more than one
    // place. Waiting for the path makes sure later lookups run on the store page.
    const abrirLoja = async () => {
      await pagina.getByRole('button', { name: rotuloDaLinha }).last().click();
      await pagina.waitForURL((url) => url.pathname === `/loja/${cidade}/${loja.slug}`);
    };
    await pagina.goto(ORIGEM + '/');
    await abrirLoja();
    await pagina.getByRole('button', { name: 'Favoritar loja', exact: true }).click();
    // The button changes its name when the store becomes a favourite; waiting for that keeps the
    // test from leaving before the tap has taken effect.
    await pagina.getByRole('button', { name: 'Tirar dos favoritos', exact: true }).waitFor();

    // In the app, not by reloading: the cache must carry the change across screens.
    await pagina.getByRole('button', { name: 'Voltar', exact: true }).first().click();
    await pagina.waitForURL((url) => url.pathname === '/');
    await pagina.getByRole('tab', { name: 'Conta' }).click();
    await pagina.getByRole('button', { name: 'Lojas favoritas', exact: true }).click();
    await pagina.waitForURL((url) => url.pathname === '/favoritos');
    await pagina.getByRole('button', { name: rotuloDaLinha }).waitFor();
    // The heart sits beside the row, inside the screen: it neither covers the row's badge nor sticks out.
    const linha = (await pagina.getByRole('button', { name: rotuloDaLinha }).boundingBox())!;
    const coracao = (await pagina.getByRole('button', { name: `Tirar ${loja.nome} dos favoritos` }).boundingBox())!;
    // With a row starting at 16 and 300 wide, the heart may start at 316 or later.
    assert.ok(coracao.x >= linha.x + linha.width, 'the heart is right of the row, not over it');
    // The right edge is taken as 390, so a heart 44 wide has to start at 346 or before. The one
    // pixel of slack at the top allows for fractional layout positions.
    assert.ok(coracao.x + coracao.width <= 390 && coracao.y >= linha.y - 1, 'the heart stays on screen and within the row');
    await auditarAcessibilidade(pagina, { tela: 'favoritos' });

    // Recording starts after the first heart was tapped, so the single expected toggle is the
    // removal.
    const alternancias = escutarPedidos(pagina, /^favoritos\/alternar$/);
    await pagina.getByRole('button', { name: `Tirar ${loja.nome} dos favoritos`, exact: true }).click();
    await pagina.getByText('Nenhum favorito ainda').waitFor();
    assert.equal(alternancias.length, 1);

    await pagina.getByRole('button', { name: 'Voltar', exact: true }).first().click();
    await pagina.waitForURL((url) => url.pathname === '/conta');
    await pagina.getByRole('tab', { name: 'Início' }).click();
    await abrirLoja();
    // The store page was first left showing a favourite, so finding the empty heart again proves
    // the removal in the list reached it without a reload.
    await pagina.getByRole('button', { name: 'Favoritar loja', exact: true }).waitFor();
    await contexto.close();
  });
});

describe('items I hate', () => {
  it('ignores a repeat in other letters, fills up to the limit, and the next restaurant add asks about the new items', async () => {
    const cidade = await primeiraCidade();
    const { contexto, pagina } = await novaPagina();
    const token = await entrarComoNovo(pagina, ['Cebola']);
    await pagina.goto(ORIGEM + '/conta');
    await pagina.getByRole('button', { name: 'Itens que odeio', exact: true }).click();
    await pagina.waitForURL((url) => url.pathname === '/itens-que-odeio');
    await pagina.getByRole('button', { name: 'Tirar Cebola da lista', exact: true }).waitFor();
    await auditarAcessibilidade(pagina, { tela: 'itens que odeio' });

    // The pattern also matches plain reads of the user, which is why the check below keeps just
    // the PATCH requests.
    const salvamentos = escutarPedidos(pagina, /^eu$/);
    const campo = pagina.getByRole('textbox', { name: 'O que você odeia?' });
    await campo.fill('cebola');
    await campo.press('Enter');
    // An emptied field is the sign that the entry was handled; the count and the request check
    // that follow do not wait by themselves.
    await esperarQue(async () => (await campo.inputValue()) === '', 'the field is emptied');
    assert.equal(await pagina.getByRole('button', { name: /^Tirar .* da lista$/ }).count(), 1);
    assert.deepEqual(salvamentos.filter((s) => s.metodo === 'PATCH'), []);

    const digitados = ['Jiló', 'Quiabo', 'Berinjela'];
    for (const item of digitados) {
      await campo.fill(item);
      await pagina.getByRole('button', { name: 'Adicionar', exact: true }).click();
      // Each item must appear before the next is typed, which also fixes the order compared
      // further down.
      await pagina.getByRole('button', { name: `Tirar ${item} da lista`, exact: true }).waitFor();
    }
    // Then the suggestions, tapped one after the other, until the list is full.
    while (await pagina.getByText('Sugestões', { exact: true }).isVisible()) {
      await pagina.getByRole('button', { name: /^Odeio / }).first().click();
    }
    await pagina.getByText('Sua lista chegou a 15 itens.').waitFor();
    assert.equal(await pagina.getByRole('textbox', { name: 'O que você odeia?' }).count(), 0);
    // The screen can be ahead of the server, so the saved list is polled until all 15 items have
    // arrived.
    await esperarQue(async () => (await lerUsuario(token)).itensQueOdeio?.length === 15, 'the full list reached the server');
    const guardados = (await lerUsuario(token)).itensQueOdeio!;
    // New items go to the end: Cebola from the setup stays first, followed by the three typed ones
    // in order.
    assert.deepEqual(guardados.slice(0, 4), ['Cebola', ...digitados]);

    const produto = await produtoSimplesDeRestaurante(cidade);
    await pagina.goto(`${ORIGEM}/produto/${cidade}/${produto.id}`);
    // The label is built with the app's own money formatter, so the price matches however the app
    // writes it.
    await pagina.getByRole('button', { name: `Adicionar \u00B7 ${dinheiro(produto.precoCents)}`, exact: true }).click();
    const folha = pagina.getByRole('dialog', { name: 'Tirar o que você odeia?' });
    await folha.waitFor();
    for (const item of digitados) await folha.getByRole('checkbox', { name: item, exact: true }).waitFor();
    // One checkbox for each item of the full list, the suggested ones included.
    assert.equal(await folha.getByRole('checkbox').count(), 15);
    await contexto.close();
  });
});

/**
 * The city's listing has store summaries without products, so each candidate is fetched in full
 * until one has a match. The product must be available, not sold by weight and without options, so
 * that it can be added with no choice to make first. Finding none throws here instead of failing
 * later on an undefined product.
 */
async function produtoSimplesDeRestaurante(cidade: string): Promise<ProdutoDaLoja> {
  const vitrine = await vitrineDe(cidade);
  for (const resumo of vitrine.lojas.filter((l) => sempreAberta(l) && l.segmento === 'RESTAURANT')) {
    const { corpo: loja } = await api<Loja>(`cidades/${cidade}/lojas/${resumo.slug}`);
    const produto = loja.secoes.flatMap((s) => s.produtos).find((p) => p.disponivel && !p.porPeso && !p.temOpcoes);
    if (produto) return produto;
  }
  throw new Error('the demo town has an always-open restaurant with a simple product');
}
