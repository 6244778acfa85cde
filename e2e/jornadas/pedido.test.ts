/*
 * Drives the customer app in a real browser from the bag to a placed order. Most tests seed a
 * fresh customer's cart, and often an address, using the customer's token, go through the screens,
 * and then read the orders or cart back with that token, so what the page shows is checked against
 * what was stored. The later tests count or intercept the page's own requests to prove that one
 * purchase yields one order. Each test has its own customer and browser context; the browser
 * itself is shared and closed after the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { dinheiro } from '@/ui/dinheiro';
import { auditarAcessibilidade } from '../acessibilidade';
import { fecharNavegador, ORIGEM } from '../apoio';
import {
  abrirCheckoutPelaSacola,
  anotarPedidos,
  AMOXICILINA,
  ARROZ,
  CERVEJA,
  colocar,
  COXINHA,
  DROGARIA,
  LANCHONETE,
  MERCADO,
  NA_RUA_AIMORES,
  novoCliente,
  PASTEL,
  pedidosDe,
  rodape,
  salvarEndereco,
} from '../apoio-pedido';
import { esperarQue, lerCarrinho } from '../apoio-vitrine';

after(fecharNavegador);

/**
 * Handed to the file picker from memory, so the prescription test depends on no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Reads aria-disabled, not the native disabled property; a missing attribute gives null and so
 * counts as enabled. The value is read once with no retry, so callers first wait for the screen to
 * settle.
 */
const desativado = async (pagina: Page, nome: string | RegExp) =>
  (await pagina.getByRole('button', { name: nome }).first().getAttribute('aria-disabled')) === 'true';

async function darONome(pagina: Page) {
  await pagina.getByLabel('Como a loja deve te chamar?').fill('Ana Souza');
}

/**
 * Waits for the order route and returns its last path segment, so /pedido/abc gives "abc". Tests
 * that read the stored orders call it first, because reaching this route shows that the app has
 * received the answer to its request.
 */
async function esperarOPedido(pagina: Page): Promise<string> {
  await pagina.waitForURL((url) => url.pathname.startsWith('/pedido/'));
  return decodeURIComponent(new URL(pagina.url()).pathname.split('/').pop()!);
}

describe('the bag', () => {
  it('shows two stores with the caption, the missing amount to the minimum, and a line set to 0 goes away', async () => {
    const { token, contexto, pagina } = await novoCliente();
    await colocar(token, LANCHONETE.id, COXINHA.id, 1);
    await colocar(token, LANCHONETE.id, PASTEL.id, 1);
    await colocar(token, MERCADO.id, ARROZ.id, 2);
    await pagina.goto(ORIGEM + '/sacola');

    await pagina.getByText('Cada loja vira um pedido separado, com entrega própria.').waitFor();
    await pagina.getByRole('heading', { name: LANCHONETE.nome }).waitFor();
    await pagina.getByRole('heading', { name: MERCADO.nome }).waitFor();
    // The amounts in this test fix the prices: one coxinha is 650 and the minimum is 1500, so 60
    // missing puts the pastel at 790 (650 + 790 = 1440).
    await pagina.getByText(`Faltam ${dinheiro(60)} para o pedido mínimo da loja.`).waitFor();
    const fechar = pagina.getByRole('button', { name: 'Fechar pedido' });
    // The buttons are matched by position, so this also relies on the snack bar being listed
    // before the market. The first is blocked by its minimum while the second can already be
    // closed: one store's shortfall must not hold the other.
    assert.deepEqual(await Promise.all([0, 1].map(async (i) => (await fechar.nth(i).getAttribute('aria-disabled')) === 'true')), [true, false]);
    await auditarAcessibilidade(pagina, { tela: 'sacola' });

    // The group's accessible name carries the current quantity, so this locator matches just while
    // the count is 1. Decreasing from 1 gives 0, which must remove the line and leave 1500 - 650 =
    // 850 missing.
    await pagina.getByRole('group', { name: `Quantidade de ${PASTEL.nome}: 1` }).getByRole('button', { name: 'Diminuir' }).click();
    await pagina.getByText(PASTEL.nome).waitFor({ state: 'detached' });
    await pagina.getByText(`Faltam ${dinheiro(850)} para o pedido mínimo da loja.`).waitFor();
    const carrinho = await lerCarrinho(token);
    assert.deepEqual(carrinho.carrinhos[0].itens.map((i) => i.nome), [COXINHA.nome]);

    await pagina.getByRole('group', { name: `Quantidade de ${COXINHA.nome}: 1` }).getByRole('button', { name: 'Aumentar' }).click();
    // The old locator stops matching once the quantity changes, hence a new one for 2. Two
    // coxinhas make 1300, which leaves 200 to the minimum.
    await pagina.getByRole('group', { name: `Quantidade de ${COXINHA.nome}: 2` }).waitFor();
    await pagina.getByText(`Faltam ${dinheiro(200)} para o pedido mínimo da loja.`).waitFor();
    await contexto.close();
  });
});

describe('checkout', () => {
  it("adds an address from the form with the browser's position and finds it chosen back at checkout", async () => {
    const { token, contexto, pagina } = await novoCliente({ posicao: NA_RUA_AIMORES });
    // Three coxinhas make 1950, above the 1500 minimum, so the minimum cannot be what blocks the
    // order in the tests that use this cart.
    await colocar(token, LANCHONETE.id, COXINHA.id, 3);
    await abrirCheckoutPelaSacola(pagina, LANCHONETE.nome);
    await darONome(pagina);
    await pagina.getByRole('button', { name: 'Escolha o endereço' }).waitFor();

    await pagina.getByRole('button', { name: 'Novo endereço' }).click();
    await pagina.waitForURL((url) => url.pathname === '/enderecos/novo');
    await pagina.getByText('Cidade: Tupã/SP').waitFor();
    await pagina.getByRole('button', { name: 'Usar minha localização' }).click();
    // The fields are filled after the tap, once the position has been turned into an address, so
    // the value is polled. The exact label keeps "Rua" from matching longer labels that contain
    // it.
    await esperarQue(async () => (await pagina.getByLabel('Rua', { exact: true }).inputValue()) === 'Rua Aimorés', 'the street comes from the position');
    assert.equal(await pagina.getByLabel('Bairro').inputValue(), 'Centro');
    assert.equal(await desativado(pagina, 'Salvar endereço'), true, 'the landmark is still missing');
    await auditarAcessibilidade(pagina, { tela: 'novo endereço' });
    await pagina.getByLabel('Número').fill('215');
    await pagina.getByLabel('Ponto de referência').fill('Casa amarela');
    await pagina.getByRole('button', { name: 'Salvar endereço' }).click();

    await pagina.waitForURL((url) => url.pathname.startsWith('/checkout/'));
    const opcao = pagina.getByRole('radio', { name: 'Rua Aimorés, 215' });
    await opcao.waitFor();
    // The new address must come back already selected; the footer then changes from asking for an
    // address to offering the order.
    assert.equal(await opcao.getAttribute('aria-checked'), 'true');
    await rodape(pagina).filter({ hasText: 'Fazer pedido' }).waitFor();

    // The first address is the default one in the list too.
    await pagina.goto(ORIGEM + '/enderecos');
    await pagina.getByText('Rua Aimorés, 215').waitFor();
    await pagina.getByText('Centro · Casa amarela').waitFor();
    await pagina.getByText('Principal').waitFor();
    // count() does not wait, so the lines above must first see the address on screen; otherwise
    // zero would also be true of a list still loading.
    assert.equal(await pagina.getByRole('button', { name: 'Usar como principal' }).count(), 0);
    await auditarAcessibilidade(pagina, { tela: 'meus endereços' });
    await contexto.close();
  });

  it('orders by delivery with cash and change for R$ 50, the first-order coupon and a refused one, in few requests', async () => {
    const { token, contexto, pagina } = await novoCliente();
    await salvarEndereco(token);
    await colocar(token, LANCHONETE.id, COXINHA.id, 3);
    // Recording starts before the bag is opened so that the log at the end covers the whole path
    // to the order.
    const pedidos = anotarPedidos(pagina);
    await abrirCheckoutPelaSacola(pagina, LANCHONETE.nome);
    await darONome(pagina);

    const cupom = pagina.getByLabel('Cupom');
    await cupom.fill('NADA10');
    await pagina.getByRole('button', { name: 'Aplicar' }).click();
    await pagina.getByText('Cupom não encontrado.').waitFor();
    // Typed in lower case on purpose: the code must be accepted whatever its case. The refused
    // code before it also shows that an error does not lock the field.
    await cupom.fill('bemvindo10');
    await pagina.getByRole('button', { name: 'Aplicar' }).click();
    await pagina.getByRole('button', { name: 'Aplicado' }).waitFor();
    await pagina.getByText(`- ${dinheiro(195)}`).waitFor();

    await pagina.getByRole('radio', { name: 'Dinheiro' }).click();
    await pagina.getByLabel('Troco para quanto?').fill('50');
    await auditarAcessibilidade(pagina, { tela: 'checkout' });
    // In cents: 1950 for the items plus 499 for delivery, minus a coupon of 195, which is 10% of
    // the items and leaves the delivery fee out. The result is 2254, so change for R$ 50 is a
    // valid request.
    const total = 1950 + 499 - 195;
    // Marks where the final tap begins in the recorded list, so the check below sees just the
    // writes it caused: the name is saved first, then the order is sent.
    const inicio = pedidos.length;
    await pagina.getByRole('button', { name: `Fazer pedido · ${dinheiro(total)}` }).click();
    await esperarOPedido(pagina);

    const [feito] = await pedidosDe(token);
    assert.equal(feito.totalCents, total);
    assert.equal((await lerCarrinho(token)).carrinhos.length, 0);
    assert.deepEqual(pedidos.slice(inicio).filter((p) => !p.startsWith('GET ')), ['PATCH eu', 'POST pedidos']);
    console.log(`requests from the bag to the placed order: ${pedidos.map((p) => p.split('?')[0]).join(', ')}`);
    await contexto.close();
  });

  it('orders by pickup without asking for an address', async () => {
    const { token, contexto, pagina } = await novoCliente();
    await colocar(token, LANCHONETE.id, COXINHA.id, 3);
    await abrirCheckoutPelaSacola(pagina, LANCHONETE.nome);
    await darONome(pagina);
    await pagina.getByRole('button', { name: 'Escolha o endereço' }).waitFor();
    await pagina.getByRole('tab', { name: 'Retirar na loja' }).click();
    await pagina.getByText('Retirada na loja').waitFor();
    await pagina.getByText('Entregar em').waitFor({ state: 'detached' });
    // Pickup drops the 499 delivery fee, so the button and the stored order both show the bare
    // item total.
    await pagina.getByRole('button', { name: `Fazer pedido · ${dinheiro(1950)}` }).click();
    await esperarOPedido(pagina);
    const [feito] = await pedidosDe(token);
    assert.equal(feito.totalCents, 1950);
    await contexto.close();
  });

  it('holds a pharmacy order until the prescription photo is sent through the file picker', async () => {
    const { token, contexto, pagina } = await novoCliente();
    await salvarEndereco(token);
    await colocar(token, DROGARIA.id, AMOXICILINA.id, 1);
    await abrirCheckoutPelaSacola(pagina, DROGARIA.nome);
    await darONome(pagina);
    await pagina.getByRole('button', { name: 'Envie a foto da receita' }).waitFor();
    assert.equal(await desativado(pagina, 'Envie a foto da receita'), true);

    // The listener must exist before the tap, since the chooser event fires during it and would be
    // missed by a later wait. It is awaited after the click because awaiting it here would block
    // forever.
    const escolha = pagina.waitForEvent('filechooser');
    await pagina.getByRole('button', { name: 'Fotografar receita' }).click();
    await (await escolha).setFiles({ name: 'receita.png', mimeType: 'image/png', buffer: PNG });
    await pagina.getByRole('button', { name: 'Receita enviada' }).waitFor();
    await auditarAcessibilidade(pagina, { tela: 'checkout da farmácia' });
    await rodape(pagina).filter({ hasText: 'Fazer pedido' }).click();
    await esperarOPedido(pagina);
    assert.equal((await pedidosDe(token)).length, 1);
    await contexto.close();
  });

  it('holds an adults-only order until the age box is ticked', async () => {
    const { token, contexto, pagina } = await novoCliente();
    await salvarEndereco(token);
    await colocar(token, LANCHONETE.id, CERVEJA.id, 2);
    await abrirCheckoutPelaSacola(pagina, LANCHONETE.nome);
    await darONome(pagina);
    // The footer button names the missing step in place of "Fazer pedido", so finding this label
    // proves that the order is being held.
    await pagina.getByRole('button', { name: 'Confirme que tem 18 anos' }).waitFor();
    await pagina.getByRole('checkbox', { name: 'Tenho 18 anos ou mais' }).click();
    await auditarAcessibilidade(pagina, { tela: 'checkout com idade' });
    await rodape(pagina).filter({ hasText: 'Fazer pedido' }).click();
    await esperarOPedido(pagina);
    assert.equal((await pedidosDe(token)).length, 1);
    await contexto.close();
  });
});

describe('an order is placed once', () => {
  it('a double tap on Fazer pedido makes one order', async () => {
    const { token, contexto, pagina } = await novoCliente();
    await salvarEndereco(token);
    await colocar(token, LANCHONETE.id, COXINHA.id, 3);
    const envios = anotarPedidos(pagina);
    await abrirCheckoutPelaSacola(pagina, LANCHONETE.nome);
    await darONome(pagina);
    await rodape(pagina).filter({ hasText: 'Fazer pedido' }).dblclick();
    await esperarOPedido(pagina);
    // Checks both ends: a single request left the page, and a single order exists. The second
    // alone would also pass if the server had merged two requests.
    assert.equal(envios.filter((p) => p === 'POST pedidos').length, 1);
    assert.equal((await pedidosDe(token)).length, 1);
    await contexto.close();
  });

  it('an answer cut after the server placed the order shows the failure, and the retry with the same key answers that order', async () => {
    const { token, contexto, pagina } = await novoCliente();
    await salvarEndereco(token);
    await colocar(token, LANCHONETE.id, COXINHA.id, 3);
    const corpos: string[] = [];
    let cortar = true;
    // Both attempts are recorded, but just the first is cut. The flag flips before the first
    // await, so a retry arriving meanwhile would go through. fetch() lets the server process the
    // order, and abort() then hides its answer from the page.
    await pagina.route(/\/api\/app\/v1\/pedidos$/, async (rota) => {
      corpos.push(rota.request().postData() ?? '');
      if (!cortar) return rota.continue();
      cortar = false;
      await rota.fetch();
      await rota.abort('connectionreset');
    });
    await abrirCheckoutPelaSacola(pagina, LANCHONETE.nome);
    await darONome(pagina);
    await rodape(pagina).filter({ hasText: 'Fazer pedido' }).click();
    const alerta = pagina.getByRole('alert', { name: 'Não deu certo' });
    await alerta.waitFor();
    assert.equal((await pedidosDe(token)).length, 1, 'the server placed it before the answer was lost');
    await alerta.getByRole('button', { name: 'OK' }).click();

    await rodape(pagina).filter({ hasText: 'Fazer pedido' }).click();
    const id = await esperarOPedido(pagina);
    const feitos = await pedidosDe(token);
    // The retry must land on the order already stored, not on a second one: one entry in the list,
    // with the id from the page's address.
    assert.deepEqual(feitos.map((p) => p.id), [id]);
    assert.equal(corpos.length, 2);
    // The key has to survive the failure alert; a new key on the second tap would make the retry
    // look like a different purchase.
    assert.equal(JSON.parse(corpos[0]).chaveDeIdempotencia, JSON.parse(corpos[1]).chaveDeIdempotencia);
    await contexto.close();
  });
});
