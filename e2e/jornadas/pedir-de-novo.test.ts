/*
 * Checks how an open order screen keeps up with the store, first through the event stream and then
 * by polling when that stream is blocked. Orders are created through the API and opened in the
 * browser, while a listener counts how often the page reads that order. The first test also moves
 * the order through to delivery from the store's side and uses the finished order to refill the
 * bag.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { auditarAcessibilidade } from '../acessibilidade';
import { API, fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import { abrirPedido, balcao, clienteNoAparelho, COXINHA, LANCHONETE, pedirPelaApi } from '../apoio-acompanhamento';

after(fecharNavegador);

const PASTEL = 'p-tupa-lanchonete-pastel';

describe('live notices and ordering again', () => {
  it('follows the store live on the order screen, then puts a delivered order back in the bag', async () => {
    const { contexto, pagina } = await novaPagina();
    const cliente = await clienteNoAparelho(pagina);
    const pedido = await pedirPelaApi(cliente, { itens: [[COXINHA, 3], [PASTEL, 2]] });
    const loja = await balcao(LANCHONETE);

    // Every read of this order by the page, to tell the stream's refreshes from timed ones.
    const leituras: number[] = [];
    pagina.on('request', (r) => {
      if (r.method() === 'GET' && r.url() === `${API}pedidos/${pedido.id}`) leituras.push(Date.now());
    });
    // Registered before the navigation so the request cannot slip past. It is awaited before the
    // first store move, so the changes start once the page has asked for the stream.
    const fluxoAberto = pagina.waitForRequest((r) => r.url() === `${API}eventos`);
    await pagina.goto(`${ORIGEM}/pedido/${pedido.id}`);
    await pagina.getByRole('heading', { name: 'Pedido recebido' }).waitFor();
    await fluxoAberto;

    const esperas: number[] = [];
    // The steps run in the order's own sequence, and each waits for its heading before the next
    // move, so no status can be skipped unnoticed.
    for (const [acao, rotulo] of [
      ['aceitar', 'Pedido aceito'],
      ['preparar', 'Em preparo'],
      ['pronto', 'Pronto'],
      ['despachar', 'A caminho'],
      ['entregar', 'Entregue'],
    ] as const) {
      const antes = Date.now();
      await loja.mover(pedido.id, acao);
      await pagina.getByRole('heading', { name: rotulo, exact: true }).waitFor();
      esperas.push(Date.now() - antes);
    }
    // The notice of the last change, on top of the screen, opens the order.
    await pagina.getByRole('button', { name: `Pedido #${pedido.numero} · Entregue` }).waitFor();
    // Time between the first and last read, in minutes; the log turns it back into seconds, so
    // 3000 ms becomes 0.05 and prints as 3.0 s. These figures are reported, not asserted.
    const minutos = (leituras.at(-1)! - leituras[0]) / 60_000;
    console.log(
      `store move → customer screen: ${esperas.map((ms) => `${ms} ms`).join(', ')}; ` +
        `${leituras.length} reads of the order for 5 changes over ${(minutos * 60).toFixed(1)} s`,
    );

    await auditarAcessibilidade(pagina, { tela: 'pedido entregue com o aviso' });

    await pagina.getByRole('button', { name: 'Pedir de novo' }).click();
    await pagina.waitForURL((url) => url.pathname === '/sacola');
    await pagina.getByRole('heading', { name: 'Lanchonete Central 24h' }).waitFor();
    await pagina.getByText('Coxinha de frango').last().waitFor();
    await pagina.getByText('Pastel de carne').last().waitFor();
    await pagina.getByRole('button', { name: 'Fechar pedido' }).waitFor();
    // Meaningful just after the products have appeared, because count() answers at once without
    // waiting.
    assert.equal(await pagina.getByText('Sua sacola está vazia').count(), 0);
    await contexto.close();
  });

  it('falls back to polling while the stream is down', async () => {
    const { contexto, pagina } = await novaPagina();
    const cliente = await clienteNoAparelho(pagina);
    const pedido = await pedirPelaApi(cliente);
    // Blocked before the order is opened, so the page never gets a working stream and the reads
    // counted later come from its timer.
    await pagina.route('**/api/app/v1/eventos', (rota) => rota.abort());
    let leituras = 0;
    pagina.on('request', (r) => {
      if (r.method() === 'GET' && r.url() === `${API}pedidos/${pedido.id}`) leituras++;
    });
    await abrirPedido(pagina, pedido.id);
    // Leaves out the reads made while opening the screen.
    const antes = leituras;
    // A simulated minute, ten seconds at a time; each read is let finish before the next period.
    const leitura = (r: { url: () => string }) => r.url() === `${API}pedidos/${pedido.id}`;
    for (let i = 0; i < 6; i++) {
      // The wait is set up before the clock moves, or a quick response could be missed. Its 5 s
      // limit runs in real time, and a period with no read resolves to null instead of failing,
      // leaving the verdict to the final count.
      const lida = pagina.waitForResponse(leitura, { timeout: 5_000 }).catch(() => null);
      await pagina.clock.runFor(10_000);
      await lida;
      // A small extra step lets page timers that became due after the response run before the next
      // period.
      await pagina.clock.runFor(10);
    }
    const porMinuto = leituras - antes;
    console.log(`without the stream: ${porMinuto} reads of an open active order per minute`);
    // Six periods of ten seconds are simulated, so 5 leaves room for one read falling outside the
    // window.
    assert.ok(porMinuto >= 5, `polling should go on without the stream, saw ${porMinuto}`);
    await contexto.close();
  });
});
