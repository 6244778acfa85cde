/*
 * Follows orders from the customer's phone while the store's side is played through the API. Each
 * journey signs a customer in on a fresh page, places its order through the API and opens it, so
 * only the screen under test is driven by taps. Store actions done before the page opens are there
 * on the first load, and those done afterwards have to arrive by polling. Each journey closes its
 * own context, while the browser is shared by the whole file.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { auditarAcessibilidade } from '../acessibilidade';
import { api, fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import { avancarAte } from '../relogio';
import {
  abrirPedido,
  ARROZ,
  auditarComORelogioParado,
  balcao,
  clienteNoAparelho,
  esperarPeloPolling,
  FEIJAO,
  LANCHONETE,
  MERCADO,
  pedirPelaApi,
  ver,
} from '../apoio-acompanhamento';

// The first journey launches the browser and the others reuse it, so it closes only after the last
// one. That also ends the context of a journey that failed before its own close.
after(fecharNavegador);

/** The smallest valid PNG, as the receipt photo. */
const FOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

describe('following an order', () => {
  it('moves through its steps as the store accepts, prepares and readies it, with polling doing the refresh', async () => {
    const { contexto, pagina } = await novaPagina();
    const cliente = await clienteNoAparelho(pagina);
    const pedido = await pedirPelaApi(cliente);
    const loja = await balcao(LANCHONETE);
    await abrirPedido(pagina, pedido.id);
    // The first state has to be on screen before the store acts, or the page could load with a
    // later one and the first would go unchecked.
    await pagina.getByRole('heading', { name: 'Pedido recebido' }).waitFor();
    await pagina.getByRole('button', { name: 'Cancelar pedido' }).waitFor();
    await auditarComORelogioParado(pagina, 'pedido');

    // Pairs the store's action with the heading the customer should then read. The order matters:
    // each action starts from the state the one before it left.
    for (const [acao, rotulo] of [
      ['aceitar', 'Pedido aceito'],
      ['preparar', 'Em preparo'],
      ['pronto', 'Pronto'],
    ] as const) {
      await loja.mover(pedido.id, acao);
      // Waiting inside the loop keeps a single poll from jumping over a state. The exact match
      // matters because a plain name also matches any heading that merely contains it.
      await esperarPeloPolling(pagina, pagina.getByRole('heading', { name: rotulo, exact: true }));
    }
    // Once accepted the customer can no longer cancel.
    assert.equal(await pagina.getByRole('button', { name: 'Cancelar pedido' }).count(), 0);
    await contexto.close();
  });

  it('a pickup order shows four steps', async () => {
    const { contexto, pagina } = await novaPagina();
    const cliente = await clienteNoAparelho(pagina);
    const pedido = await pedirPelaApi(cliente, { tipo: 'PICKUP' });
    await abrirPedido(pagina, pedido.id);
    for (const etapa of ['Recebido', 'Preparando', 'Pronto', 'Entregue']) {
      // The label is the step's name alone or followed by a comma, so "Pronto" and "Pronto, ..."
      // match but "Pronto para retirar" does not.
      await pagina.getByLabel(new RegExp(`^${etapa}(,|$)`)).waitFor();
    }
    // A count reads the page as it stands, without waiting. These two zero checks therefore come
    // after the four waits: on a page still loading they would pass without proving anything.
    assert.equal(await pagina.getByLabel(/^A caminho(,|$)/).count(), 0);
    assert.equal(await pagina.getByText('Rua Aimorés, 120').count(), 0);
    await contexto.close();
  });

  it('cancels while allowed', async () => {
    const { contexto, pagina } = await novaPagina();
    const cliente = await clienteNoAparelho(pagina);
    const pedido = await pedirPelaApi(cliente);
    await abrirPedido(pagina, pedido.id);
    await pagina.getByRole('button', { name: 'Cancelar pedido' }).click();
    // The confirming button has the same name as the one that opened the dialog, so it is looked
    // up inside the alert.
    const alerta = pagina.getByRole('alert', { name: 'Cancelar o pedido?' });
    await alerta.getByText('A loja é avisada na hora.').waitFor();
    await alerta.getByRole('button', { name: 'Cancelar pedido' }).click();
    await ver(pagina, pagina.getByRole('heading', { name: 'Cancelado' }));
    await ver(pagina, pagina.getByText('Você cancelou este pedido.'));
    assert.equal(await pagina.getByRole('button', { name: 'Cancelar pedido' }).count(), 0);
    await contexto.close();
  });

  it('reads swapped and missing items as the store picked them', async () => {
    const { contexto, pagina } = await novaPagina();
    const cliente = await clienteNoAparelho(pagina);
    const pedido = await pedirPelaApi(cliente, { lojaId: MERCADO, itens: [[ARROZ, 1], [FEIJAO, 2]] });
    const mercado = await balcao(MERCADO);
    // Relies on the order listing its items in the sequence they were asked for: rice first, beans
    // second.
    const [arroz, feijao] = pedido.itens;
    // Both changes are made before the page opens, so the first load already shows them and no
    // polling is involved.
    await mercado.chamar(`pedidos/${pedido.id}/itens/${arroz.id}/trocar`, { nome: 'Arroz parboilizado 5 kg' });
    await mercado.chamar(`pedidos/${pedido.id}/itens/${feijao.id}/faltou`);
    await abrirPedido(pagina, pedido.id);
    await pagina.getByText('Arroz parboilizado 5 kg (troca)').waitFor();
    await pagina.getByText('Faltou na loja').waitFor();
    assert.equal(await pagina.getByText('Arroz tipo 1 - 5 kg').count(), 0);
    await contexto.close();
  });

  it('rates a delivered order once', async () => {
    const { contexto, pagina } = await novaPagina();
    const cliente = await clienteNoAparelho(pagina);
    const pedido = await pedirPelaApi(cliente, { tipo: 'PICKUP' });
    // The four actions run in turn before the page opens, because the rating form belongs to a
    // delivered order.
    await (await balcao(LANCHONETE)).mover(pedido.id, 'aceitar', 'preparar', 'pronto', 'entregar');
    await abrirPedido(pagina, pedido.id);
    await pagina.getByText('Como foi o pedido?').waitFor();
    // A pickup has no courier to rate.
    assert.equal(await pagina.getByText(/^Entrega \(/).count(), 0);
    await pagina.getByRole('button', { name: 'Loja e produtos: 4 estrelas' }).click();
    await pagina.getByLabel('Quer contar mais? (opcional)').fill('Chegou quentinho');
    await auditarComORelogioParado(pagina, 'avaliação');
    await pagina.getByRole('button', { name: 'Enviar avaliação' }).click();
    await avancarAte(pagina, async () => (await pagina.getByText('Como foi o pedido?').count()) === 0, 'the form stayed');
    // The form going away proves only what the page shows, so the server is asked whether the
    // rating was stored.
    const { corpo } = await api<{ jaAvaliado: boolean }>(`pedidos/${pedido.id}`, { token: cliente.token });
    assert.equal(corpo.jaAvaliado, true);
    await contexto.close();
  });
});

describe('paying by Pix', () => {
  it('shows the code, copies it, sends a receipt, and the card goes once the store confirms', async () => {
    const { contexto, pagina } = await novaPagina();
    // Reading the clipboard back further down needs this permission, which is granted to the app's
    // origin alone.
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGEM });
    const cliente = await clienteNoAparelho(pagina);
    const pedido = await pedirPelaApi(cliente, { forma: 'PIX' });
    const codigo = pedido.pagamento!.pix!.copiaECola!;
    await abrirPedido(pagina, pedido.id);
    // `\s` also matches the non-breaking space that currency formatting can put after R$. The
    // amount may hold digits and a comma, as in "18,00", but no thousands dot.
    await pagina.getByText(/^Pague R\$\s[\d,]+ no Pix$/).waitFor();
    await pagina.getByText(codigo).waitFor();
    await auditarComORelogioParado(pagina, 'pedido com Pix');

    await pagina.getByRole('button', { name: 'Copiar Pix copia e cola' }).click();
    await ver(pagina, pagina.getByRole('alert', { name: 'Copiado' }).getByText('Agora cole no app do seu banco.'));
    // The alert only says that something was copied; this compares the clipboard with the code the
    // API gave.
    assert.equal(await pagina.evaluate(() => navigator.clipboard.readText()), codigo);
    await pagina.getByRole('alert', { name: 'Copiado' }).getByRole('button', { name: 'OK' }).click();

    // The wait starts before the tap and is awaited after it, because an event fired before anyone
    // listens is lost.
    const escolha = pagina.waitForEvent('filechooser');
    await pagina.getByRole('button', { name: 'Enviar comprovante (opcional)' }).click();
    // The photo is handed over from memory, so the journey needs no file on disk.
    await (await escolha).setFiles({ name: 'comprovante.png', mimeType: 'image/png', buffer: FOTO });
    await ver(pagina, pagina.getByRole('button', { name: 'Comprovante enviado' }));

    await (await balcao(LANCHONETE)).mover(pedido.id, 'confirmar-pagamento');
    await esperarPeloPolling(pagina, pagina.getByRole('heading', { name: 'Pedido recebido' }));
    assert.equal(await pagina.getByText(/^Pague R\$/).count(), 0);
    await contexto.close();
  });
});

describe('money owed back', () => {
  it('a paid Pix order cancelled shows what the store owes back, then that it was handed back', async () => {
    const { contexto, pagina } = await novaPagina();
    const cliente = await clienteNoAparelho(pagina);
    const pedido = await pedirPelaApi(cliente, { forma: 'PIX' });
    const lanchonete = await balcao(LANCHONETE);
    // The payment is confirmed before the cancellation, since money is owed back only when the
    // store has received it.
    await lanchonete.mover(pedido.id, 'confirmar-pagamento');
    await abrirPedido(pagina, pedido.id);
    await pagina.getByRole('button', { name: 'Cancelar pedido' }).click();
    await pagina.getByRole('alert', { name: 'Cancelar o pedido?' }).getByRole('button', { name: 'Cancelar pedido' }).click();
    await ver(pagina, pagina.getByRole('heading', { name: 'Cancelado' }));
    await ver(pagina, pagina.getByText('A devolver para você'));
    await ver(pagina, pagina.getByText(/^Você já tinha pago: a loja vai devolver R\$\s[\d,]+\.$/));

    // An ended order is not polled: the customer opens it again.
    await lanchonete.mover(pedido.id, 'estornar');
    await pagina.goto(`${ORIGEM}/pedido/${pedido.id}`);
    await ver(pagina, pagina.getByText('A loja devolveu o que você pagou.'));
    assert.equal(await pagina.getByText('A devolver para você').count(), 0);
    await contexto.close();
  });
});

describe('the orders list', () => {
  it('splits orders in progress from finished ones', async () => {
    const { contexto, pagina } = await novaPagina();
    const cliente = await clienteNoAparelho(pagina);
    const ativo = await pedirPelaApi(cliente);
    const encerrado = await pedirPelaApi(cliente);
    // One order is cancelled through the API, so the list has one card for each filter to keep and
    // one to hide.
    assert.equal((await api(`pedidos/${encerrado.id}/cancelar`, { metodo: 'POST', corpo: {}, token: cliente.token })).status, 200);

    await pagina.goto(`${ORIGEM}/pedidos`);
    // The comma after the number keeps order 12 from also matching order 123.
    const cartao = (p: { numero: number }) => pagina.getByRole('button', { name: new RegExp(`, Pedido #${p.numero}, `) });
    await cartao(ativo).waitFor();
    // Both cards must be seen before a filter is tapped: waiting for "detached" succeeds at once
    // on a card that was never there.
    await cartao(encerrado).waitFor();
    await auditarAcessibilidade(pagina, { tela: 'pedidos' });
    await pagina.getByText('Em andamento', { exact: true }).click();
    await cartao(encerrado).waitFor({ state: 'detached' });
    await cartao(ativo).waitFor();
    await pagina.getByText('Concluídos', { exact: true }).click();
    await cartao(ativo).waitFor({ state: 'detached' });
    await cartao(encerrado).click();
    // Compares the path alone, so a query string would not matter.
    await pagina.waitForURL((url) => url.pathname === `/pedido/${encerrado.id}`);
    await pagina.getByRole('heading', { name: 'Cancelado' }).waitFor();
    await contexto.close();
  });
});

describe('demo mode', () => {
  it('with short steps an order reaches "Entregue" by itself', async () => {
    const loja = await balcao(LANCHONETE);
    await loja.chamar('mesa-automatica', { ligada: true, passoSegundos: 0.5 });
    // The setting belongs to the store on the server all journeys share. Left on after a failure,
    // it would move later orders by itself, so it is switched off in `finally`.
    try {
      const { contexto, pagina } = await novaPagina();
      const cliente = await clienteNoAparelho(pagina);
      const pedido = await pedirPelaApi(cliente);
      await abrirPedido(pagina, pedido.id);
      // One wait covers the whole way to "Entregue", so it is given 40 turns of 5,000 ms, 200
      // seconds in all, where the other waits cover a single step.
      await esperarPeloPolling(pagina, pagina.getByRole('heading', { name: 'Entregue' }), { periodoMs: 5_000, vezes: 40 });
      await pagina.getByText('Seu entregador').waitFor();
      await pagina.getByText('Como foi o pedido?').waitFor();
      await contexto.close();
    } finally {
      await loja.chamar('mesa-automatica', { ligada: false });
    }
  });
});
