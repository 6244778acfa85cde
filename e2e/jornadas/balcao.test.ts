/*
 * Drives the store's desk in a wide browser window while a customer follows on a phone-sized page,
 * with both talking to the same server. The desk's clock is stopped after sign-in, so a new order
 * appears when the journey lets a polling period pass and not by chance. Orders are placed through
 * the API, worked through the desk's buttons, and checked on the desk, on the customer's page or
 * in the API. The second journey changes the store's own settings, so it puts them back at the end
 * for whatever runs next on that server.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { PedidoNoBalcao } from '@/contratos/balcao';
import type { Produto } from '@/contratos/produto';

import { auditarAcessibilidade } from '../acessibilidade';
import { abrirNavegador, api, fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import {
  abrirPedido,
  balcao,
  clienteNoAparelho,
  COXINHA,
  esperarPeloPolling,
  LANCHONETE,
  pedirPelaApi,
  ver,
} from '../apoio-acompanhamento';
import { instalarRelogio, pararRelogio } from '../relogio';

after(fecharNavegador);

/**
 * Turns "loja-a:abc,loja-b:xyz" into a map from store to code and takes this store's entry.
 * Without the variable the lookup gives undefined, and signing in has nothing to type.
 */
const CODIGO = new Map((process.env.E2E_CODIGOS_DAS_LOJAS ?? '').split(',').map((par) => par.split(':') as [string, string])).get(
  LANCHONETE,
)!;
const MISTO = 'p-tupa-lanchonete-misto';
/** The desk's polling period. */
const PERIODO_MS = 5_000;

/**
 * A counter computer's browser: wide, with the chime's oscillators counted
 * (each ring starts two), so the journey can tell a ring from silence.
 */
async function abrirBalcao(): Promise<{ contexto: BrowserContext; balcao: Page }> {
  // Uses the shared browser but not `novaPagina`, whose contexts are phone-sized. A context of its
  // own also keeps the staff's session apart from the customer's.
  const contexto = await (await abrirNavegador()).newContext({ viewport: { width: 1280, height: 900 }, locale: 'pt-BR' });
  // Registered before the page exists, so it runs ahead of the app's scripts. It runs again on
  // every load, which puts the count back to zero after a reload.
  await contexto.addInitScript(() => {
    const w = window as unknown as { __tons: number };
    w.__tons = 0;
    const criar = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      w.__tons++;
      // The original method still runs on the same audio context, so counting does not silence the
      // chime.
      return criar.call(this);
    };
  });
  const balcao = await contexto.newPage();
  balcao.setDefaultTimeout(15_000);
  return { contexto, balcao };
}

/**
 * Works only on a page from `abrirBalcao`, since nothing else sets the counter.
 */
const tons = (pagina: Page) => pagina.evaluate(() => (window as unknown as { __tons: number }).__tons);

/** Signs the staff in on a page whose clock then stands still, so the board polls only when the journey says. */
async function entrarNoBalcao(balcao: Page, { auditar = false } = {}): Promise<void> {
  // The clock goes in before the app loads, so the app's timers start under it.
  await instalarRelogio(balcao);
  await balcao.goto(`${ORIGEM}/balcao`);
  await balcao.getByRole('heading', { name: 'Balcão da loja', level: 1 }).waitFor();
  if (auditar) await auditarAcessibilidade(balcao, { tela: 'balcão: entrar' });
  await balcao.getByLabel('Código da loja').fill(LANCHONETE);
  // A wrong code comes first, to see the refusal and to show that the same form can then be used
  // with the right one.
  await balcao.getByLabel('Código de acesso').fill('codigo-errado');
  await balcao.getByRole('button', { name: 'Entrar' }).click();
  await balcao.getByRole('alert').filter({ hasText: 'Loja ou código de acesso não confere.' }).waitFor();
  await balcao.getByLabel('Código de acesso').fill(CODIGO);
  await balcao.getByRole('button', { name: 'Entrar' }).click();
  await balcao.getByRole('heading', { name: 'Pedidos', level: 1 }).waitFor();
  // Stopped only once the board is up, so loading and signing in still have a running clock.
  await pararRelogio(balcao);
}

/** The order's card on the board; "Novo" follows its number while nobody has opened it. */
const cartao = (balcao: Page, numero: number, { novo }: { novo?: boolean } = {}) =>
  balcao.getByRole('button', { name: new RegExp(`^Pedido #${numero} ${novo === undefined ? '' : novo ? 'Novo ' : '(?!Novo)'}`) });

async function auditarParado(pagina: Page, tela: string): Promise<void> {
  // The clock runs during the audit and is stopped again in `finally`. Even after a failed audit,
  // the journey keeps control of when the board polls.
  await pagina.clock.resume();
  try {
    await auditarAcessibilidade(pagina, { tela });
  } finally {
    await pararRelogio(pagina);
  }
}

describe("the store's desk", () => {
  it('rings for new orders after a tap, and carries a delivery from accepted to delivered while the customer follows', async () => {
    const { contexto, balcao: mesa } = await abrirBalcao();
    const { contexto: doCliente, pagina: cliente } = await novaPagina();
    try {
      await entrarNoBalcao(mesa, { auditar: true });
      // A reload keeps the staff signed in.
      await mesa.reload();
      await mesa.getByRole('heading', { name: 'Pedidos', level: 1 }).waitFor();
      // The reload brought the board up anew, so the clock is stopped again before the first order
      // is placed.
      await pararRelogio(mesa);

      const ana = await clienteNoAparelho(cliente);
      // Before any tap the browser may not play sound: the order shows, silently.
      const calado = await pedirPelaApi(ana, { forma: 'CASH_ON_DELIVERY' });
      await esperarPeloPolling(mesa, cartao(mesa, calado.numero, { novo: true }), { periodoMs: PERIODO_MS });
      // Checked after the card is on the board, so the poll has already brought the order and zero
      // means silence, not that it is too early to tell.
      assert.equal(await tons(mesa), 0);
      // Accepts the singular and the plural, as in "(1) Pedido novo · " or "(2) Pedidos novos · ",
      // because the count depends on the orders already waiting.
      assert.match(await mesa.title(), /^\(\d+\) Pedidos? novos? · /);
      await auditarParado(mesa, 'balcão: quadro');

      await mesa.getByRole('button', { name: 'Ligar som' }).click();
      const pedido = await pedirPelaApi(ana);
      await esperarPeloPolling(mesa, cartao(mesa, pedido.numero, { novo: true }), { periodoMs: PERIODO_MS });
      // The count is a total since the reload. Two tones therefore also show that switching the
      // sound on did not ring for the silent order already on the board.
      assert.equal(await tons(mesa), 2, 'one ring of two tones for the new order');

      // The customer's page opens before the order is accepted, so each later step has to reach it
      // by polling.
      await abrirPedido(cliente, pedido.id);
      await cartao(mesa, pedido.numero).click();
      await ver(mesa, mesa.getByRole('heading', { name: `Pedido #${pedido.numero}`, exact: true, level: 1 }));
      await ver(mesa, mesa.getByText('3× Coxinha'));
      await mesa.getByText('O telefone aparece depois que a loja aceita o pedido.').waitFor();
      await auditarParado(mesa, 'balcão: pedido');

      // Each desk button is paired with the label that both the desk and the customer should then
      // show.
      const passos = [
        ['Aceitar pedido', 'Pedido aceito'],
        ['Começar preparo', 'Em preparo'],
        ['Marcar como pronto', 'Pronto'],
        ['Saiu para entrega', 'A caminho'],
        ['Marcar como entregue', 'Entregue'],
      ] as const;
      for (const [botao, rotulo] of passos) {
        await mesa.getByRole('button', { name: botao }).click();
        await ver(mesa, mesa.getByText(rotulo, { exact: true }));
        // The customer has to catch up before the next button is pressed, or a poll could skip a
        // step.
        await esperarPeloPolling(cliente, cliente.getByRole('heading', { name: rotulo, exact: true }));
        // The phone link, recognised by eight digits in a row, may show only from acceptance on;
        // the notice checked earlier stood in its place.
        if (botao === 'Aceitar pedido') await ver(mesa, mesa.getByRole('link', { name: /\d{8}/ }));
      }

      // Opened once, the order is no longer highlighted on the board.
      await mesa.getByRole('button', { name: 'Voltar ao quadro' }).click();
      await ver(mesa, cartao(mesa, pedido.numero, { novo: false }));
      // The space after the number keeps #12 from matching #123. Looking inside the region proves
      // that the card moved to the finished column.
      await ver(mesa, mesa.getByRole('region', { name: /^Concluídos hoje/ }).getByRole('button', { name: new RegExp(`^Pedido #${pedido.numero} `) }));

      // The API's refusal reaches the staff in its own words: the order moved on elsewhere meanwhile.
      await cartao(mesa, calado.numero).click();
      await ver(mesa, mesa.getByRole('button', { name: 'Aceitar pedido' }));
      const outroBalcao = await balcao(LANCHONETE);
      // Accepted from a second session while this desk's clock stands still, so its page goes on
      // offering a button the server will now refuse.
      await outroBalcao.mover(calado.id, 'aceitar');
      await mesa.getByRole('button', { name: 'Aceitar pedido' }).click();
      await ver(mesa, mesa.getByRole('alert').filter({ hasText: 'Não dá para passar este pedido para "Pedido aceito" agora.' }));

      // A rejection takes a reason, ready-made or written.
      await esperarPeloPolling(mesa, mesa.getByRole('button', { name: 'Começar preparo' }), { periodoMs: PERIODO_MS });
      await mesa.getByRole('button', { name: 'Recusar pedido' }).click();
      await mesa.getByRole('radio', { name: 'Outro motivo' }).check();
      await mesa.getByLabel('Diga o motivo').fill('Acabou o gás');
      await mesa.getByRole('button', { name: 'Confirmar recusa' }).click();
      await ver(mesa, mesa.getByText('Recusado pela loja', { exact: true }));

      // The print sheet.
      await mesa.getByRole('button', { name: 'Imprimir' }).click();
      await ver(mesa, mesa.getByRole('button', { name: 'Imprimir agora' }));
      // Looks inside the article, so a heading elsewhere on the page cannot stand in for the one
      // on the print sheet.
      await ver(mesa, mesa.getByRole('article').getByRole('heading', { name: `Pedido #${calado.numero}`, exact: true }));
      await auditarParado(mesa, 'balcão: impressão');

      await mesa.getByRole('button', { name: 'Sair' }).click();
      await ver(mesa, mesa.getByRole('heading', { name: 'Balcão da loja' }));
      // Signing out must outlast a reload: a session still stored would bring the board back.
      await mesa.reload();
      await mesa.getByRole('heading', { name: 'Balcão da loja' }).waitFor();
    } finally {
      await contexto.close();
      await doCliente.close();
    }
  });

  it("runs the store's day: pause and reopen, sold out and back, and a pickup handed over with today's figures", async () => {
    const { contexto, balcao: mesa } = await abrirBalcao();
    const { contexto: doCliente, pagina: cliente } = await novaPagina();
    // A second staff session through the API, opened before the `try` so that the cleanup can use
    // it however far the page got.
    const equipe = await balcao(LANCHONETE);
    try {
      await entrarNoBalcao(mesa);
      await mesa.getByRole('button', { name: 'Dia da loja' }).click();
      await ver(mesa, mesa.getByRole('button', { name: 'Fechar agora' }));
      await auditarParado(mesa, 'balcão: dia da loja');

      await mesa.getByRole('button', { name: 'Fechar agora' }).click();
      await ver(mesa, mesa.getByRole('button', { name: 'Reabrir a loja' }));
      await ver(mesa, mesa.getByText('Fechada agora', { exact: true }));
      const ana = await clienteNoAparelho(cliente);
      // The closed store is also tried from the customer's side: the server itself has to refuse
      // the item, not just the desk show a label.
      const fechada = await api<{ erro: string }>('carrinho/itens', {
        metodo: 'POST',
        token: ana.token,
        corpo: { lojaId: LANCHONETE, item: { produtoId: COXINHA, quantidade: 1 } },
      });
      assert.deepEqual([fechada.status, fechada.corpo.erro], [409, 'Loja fechada agora']);
      await mesa.getByRole('button', { name: 'Reabrir a loja' }).click();
      await ver(mesa, mesa.getByRole('button', { name: 'Fechar agora' }));

      const mesaAutomatica = mesa.getByRole('switch', { name: /Mesa automática/ });
      // The switch shows the server's answer, so it turns once the store's choice is stored.
      await mesaAutomatica.click();
      await ver(mesa, mesa.getByRole('switch', { name: /Mesa automática/, checked: true }));
      // Switched off again because the orders below are moved by hand, and an automatic desk would
      // move them too.
      await mesaAutomatica.click();
      await ver(mesa, mesa.getByRole('switch', { name: /Mesa automática/, checked: false }));

      const produto = (await api<Produto>(`cidades/tupa/produtos/${COXINHA}`)).corpo;
      // Searches by the first five letters in lower case, so "Coxinha de frango" is typed as
      // "coxin". This also shows that the search ignores case.
      await mesa.getByLabel('Buscar produto').fill(produto.nome.slice(0, 5).toLowerCase());
      await mesa.getByRole('button', { name: `Esgotou: ${produto.nome}` }).click();
      await ver(mesa, mesa.getByRole('button', { name: `Voltou: ${produto.nome}` }));
      // Read through the customer's API, to prove that the change reached the catalogue and not
      // only the desk's button.
      assert.equal((await api<Produto>(`cidades/tupa/produtos/${COXINHA}`)).corpo.esgotado, true);
      // The product has to be back on sale before the pickup order below asks for three of it.
      await mesa.getByRole('button', { name: `Voltou: ${produto.nome}` }).click();
      await ver(mesa, mesa.getByRole('button', { name: `Esgotou: ${produto.nome}` }));
      assert.equal((await api<Produto>(`cidades/tupa/produtos/${COXINHA}`)).corpo.esgotado, false);

      // A pickup: the desk readies it, it waits beside the ones on their way, and the handover closes it.
      const pedido = await pedirPelaApi(ana, { tipo: 'PICKUP', itens: [[COXINHA, 3], [MISTO, 1]] });
      await abrirPedido(cliente, pedido.id);
      await mesa.getByRole('button', { name: 'Pedidos', exact: true }).click();
      await esperarPeloPolling(mesa, cartao(mesa, pedido.numero, { novo: true }), { periodoMs: PERIODO_MS });
      await cartao(mesa, pedido.numero).click();

      // One line ran out, another goes with a substitute at its own price: the total follows.
      await ver(mesa, mesa.getByRole('button', { name: 'Faltou: Misto quente' }));
      await mesa.getByRole('button', { name: 'Faltou: Misto quente' }).click();
      await ver(mesa, mesa.getByText('Faltou', { exact: true }));
      await mesa.getByRole('button', { name: 'Trocar: Coxinha de frango' }).click();
      await mesa.getByLabel('O que vai no lugar de Coxinha de frango').fill('Coxinha de queijo');
      // This is the price of the whole line, not of one unit: the three pieces together now cost
      // 18,00.
      await mesa.getByLabel(/Novo total da linha/).fill('18,00');
      await mesa.getByRole('button', { name: 'Confirmar troca' }).click();
      await ver(mesa, mesa.getByText('Trocado por Coxinha de queijo'));
      // The space after R$ is a non-breaking one, so the pattern spells it out. The same amount
      // can appear for the line and for the total, hence the first match.
      await ver(mesa, mesa.getByRole('definition').filter({ hasText: /^R\$\u00A018,00$/ }).first());
      const trocado = (await api<{ totalCents: number }>(`pedidos/${pedido.id}`, { token: ana.token })).corpo;
      // The missing sandwich adds 0, a pickup adds no delivery fee, and the swapped line is 18,00,
      // so the total is 1800 cents.
      assert.equal(trocado.totalCents, 1800);
      for (const botao of ['Aceitar pedido', 'Começar preparo', 'Marcar como pronto']) {
        // Each button appears only when the previous step has been taken, so it is awaited before
        // the click.
        await ver(mesa, mesa.getByRole('button', { name: botao }));
        await mesa.getByRole('button', { name: botao }).click();
      }
      await ver(mesa, mesa.getByRole('button', { name: 'Entregue ao cliente' }));
      // A pickup that is ready reads "Pronto para retirar" to the customer, where a delivery reads
      // "Pronto".
      await esperarPeloPolling(cliente, cliente.getByRole('heading', { name: 'Pronto para retirar' }));
      await mesa.getByRole('button', { name: 'Voltar ao quadro' }).click();
      await ver(
        mesa,
        mesa.getByRole('region', { name: /^A caminho \/ para retirar/ }).getByRole('button', { name: new RegExp(`^Pedido #${pedido.numero} `) }),
      );
      await cartao(mesa, pedido.numero).click();
      await ver(mesa, mesa.getByRole('button', { name: 'Entregue ao cliente' }));
      await mesa.getByRole('button', { name: 'Entregue ao cliente' }).click();
      await ver(mesa, mesa.getByText('Retirado', { exact: true }));
      await esperarPeloPolling(cliente, cliente.getByRole('heading', { name: 'Retirado' }));

      await mesa.getByRole('button', { name: 'Dia da loja' }).click();
      await ver(mesa, mesa.getByText(/^\d+ min$/));
      // The `api` helper is tied to the customer's address, so the store's API is called directly,
      // with the token this page signed in with.
      const { pedidos } = (await (
        await fetch(`${ORIGEM}/api/loja/v1/pedidos`, { headers: { Authorization: `Bearer ${await tokenDoBalcao(mesa)}` } })
      ).json()) as { pedidos: PedidoNoBalcao[] };
      // An order missing from the list gives undefined here and fails the comparison as well.
      assert.equal(pedidos.find((p) => p.id === pedido.id)?.status, 'DELIVERED');

      // A Pix received, then the order refused: the desk settles the money owed back.
      const pix = await pedirPelaApi(ana, { forma: 'PIX' });
      await mesa.getByRole('button', { name: 'Pedidos', exact: true }).click();
      // Leaving `novo` out matches the card with or without the "Novo" mark.
      await esperarPeloPolling(mesa, cartao(mesa, pix.numero), { periodoMs: PERIODO_MS });
      await cartao(mesa, pix.numero).click();
      // The payment is confirmed first: the desk is then expected to offer "Aceitar pedido", and
      // the refusal finds money to give back.
      await ver(mesa, mesa.getByRole('button', { name: 'Confirmar Pix recebido' }));
      await mesa.getByRole('button', { name: 'Confirmar Pix recebido' }).click();
      await ver(mesa, mesa.getByRole('button', { name: 'Aceitar pedido' }));
      await mesa.getByRole('button', { name: 'Recusar pedido' }).click();
      // No reason is picked this time, so the one already selected is sent; the last check expects
      // it to be "Produto em falta".
      await mesa.getByRole('button', { name: 'Confirmar recusa' }).click();
      // The amount may include a thousands dot, as in "R$ 1.234,50", and the space after R$ may be
      // of either kind or absent.
      const devolver = mesa.getByRole('button', { name: /^Marcar devolução de R\$\s?[\d.,]+ como feita$/ });
      await ver(mesa, devolver);
      await devolver.click();
      await ver(mesa, mesa.getByText(/^Devolvido ao cliente: R\$/));
      const devolvido = (await api<{ pagamento: { status: string }; motivoDoCancelamento?: string }>(`pedidos/${pix.id}`, { token: ana.token })).corpo;
      assert.deepEqual([devolvido.pagamento.status, devolvido.motivoDoCancelamento], ['REFUNDED', 'Produto em falta']);
    } finally {
      // The store stays open and on the staff's own desk for the journeys after this one.
      await equipe.chamar('pausa', { pausada: false }).catch(() => undefined);
      // Errors are swallowed in the cleanup so that they neither hide the journey's own failure
      // nor keep the two contexts from closing.
      await equipe.chamar('mesa-automatica', { ligada: false }).catch(() => undefined);
      await contexto.close();
      await doCliente.close();
    }
  });
});

/**
 * Reads the session the desk keeps in the page's storage and gives an empty string when nobody is
 * signed in. It can be declared below the journeys because it is called only while one runs, after
 * the whole module has been evaluated.
 */
const tokenDoBalcao = (pagina: Page) =>
  pagina.evaluate(() => (JSON.parse(localStorage.getItem('tuvalenzo.balcao.sessao') ?? '{}') as { token?: string }).token ?? '');
