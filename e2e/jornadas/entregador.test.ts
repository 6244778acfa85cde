/*
 * Plays a whole delivery in two browser contexts at once, one for the customer and one for the
 * courier, who meet only through the server. The customer and the order are created through the
 * API, the store's counter moves the order to ready, and then the courier's page and the
 * customer's page are checked in turn after each step. Both pages run on clocks the test moves, so
 * a poll or a position report comes when the test advances the right page. A second, shorter
 * journey covers an account that may not take rides yet.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { auditarAcessibilidade } from '../acessibilidade';
import { api, CONTAS, entrarComRevisao, fecharNavegador, guardarNoAparelho, novaPagina, ORIGEM } from '../apoio';
import { entrarPorSmsPelaApi, numeroNovo } from '../apoio-entrar';
import { abrirPedido, balcao, type Cliente, esperarPeloPolling, LANCHONETE, pedirPelaApi, ver } from '../apoio-acompanhamento';
import { avancarAte, instalarRelogio, pararRelogio } from '../relogio';

after(fecharNavegador);

// The demo data's couriers: one approved in Tupã, one still under review.
const APROVADO = CONTAS.find((c) => c.telefone === '11999990002')!;
const EM_ANALISE = CONTAS.find((c) => c.telefone === '11999990003')!;

const BAIRRO = 'Vila Marinho';
/**
 * The store and the on-the-way point differ by 0.0029 degrees of latitude, far beyond the
 * tolerance of mesmoPonto, so a position left over from the store cannot pass for the new one.
 */
const DESTINO = { latitude: -21.9389, longitude: -50.5198 };
const NA_LOJA = { latitude: -21.9342, longitude: -50.5107 };
const A_CAMINHO = { latitude: -21.9371, longitude: -50.5161 };

const SUBSTITUTO_DOS_MAPAS = readFileSync(path.join(process.cwd(), 'e2e', 'mapas-substituto.js'), 'utf8');

/**
 * The customer's device with a map key in the configuration and our own
 * stand-in answering for the Maps script, so the live map runs offline.
 */
async function comMapaSubstituto(contexto: BrowserContext): Promise<void> {
  // The real configuration is fetched and just the map key is replaced, so the rest of the app
  // still sees what the server sent.
  await contexto.route('**/api/app/v1/configuracao', async (rota) => {
    const resposta = await rota.fetch();
    rota.fulfill({ response: resposta, json: { ...(await resposta.json()), googleMapsApiKey: 'chave-de-teste' } });
  });
  await contexto.route('https://maps.googleapis.com/**', (rota) =>
    rota.fulfill({ contentType: 'text/javascript', body: SUBSTITUTO_DOS_MAPAS }),
  );
}

/** A new customer whose address is in a district no other journey uses, so its ride is easy to tell apart. */
async function clienteEmOutroBairro(pagina: Page): Promise<Cliente> {
  const { token } = await entrarPorSmsPelaApi(numeroNovo());
  // Terms and name are settled through the API before the token reaches the device. The name is
  // the one the courier's screen is later expected to show.
  assert.equal((await api('eu/aceite-de-termos', { metodo: 'POST', token })).status, 200);
  assert.equal((await api('eu', { metodo: 'PATCH', corpo: { nome: 'Lia Campos' }, token })).status, 200);
  const endereco = await api<{ id: string }>('enderecos', {
    metodo: 'POST',
    token,
    corpo: { rua: 'Rua Guaianases', numero: '45', bairro: BAIRRO, cidadeId: 'cid_tupa', ...DESTINO },
  });
  assert.equal(endereco.status, 201);
  await guardarNoAparelho(pagina, { 'tuvalenzo.sessao': token, 'tuvalenzo.cidade': 'tupa' });
  return { token, enderecoId: endereco.corpo.id };
}

async function entregadorNoAparelho(pagina: Page, conta: { telefone: string; codigo: string }): Promise<void> {
  const token = await entrarComRevisao(conta);
  assert.equal((await api('eu/aceite-de-termos', { metodo: 'POST', token })).status, 200);
  await guardarNoAparelho(pagina, { 'tuvalenzo.sessao': token, 'tuvalenzo.cidade': 'tupa' });
}

/** Where the customer's map draws the courier, once its glide is over. */
async function entregadorNoMapa(pagina: Page): Promise<{ lat: number; lng: number } | null> {
  // The map is drawn in a child frame, so the main frame is skipped and the others are searched
  // until one yields a position. Null means no courier marker yet, which polling callers treat as
  // a reason to try again.
  for (const quadro of pagina.frames().filter((f: Frame) => f !== pagina.mainFrame())) {
    // Evaluating in a frame that is navigating or already detached throws; the catch turns that
    // into null so the search moves on to the next frame.
    const posicao = await quadro
      .evaluate(() => {
        type Marcador = { opcoes: { zIndex: number }; posicao: { lat: number; lng: number }; mapa: unknown };
        const mapas = (window as unknown as { __mapas?: { marcadores: Marcador[] } }).__mapas;
        // The courier's marker is recognised by its zIndex of 3, and a marker whose map is null
        // has been taken off, so an old one is not read as the current position.
        const marcador = mapas?.marcadores.find((m) => m.opcoes.zIndex === 3 && m.mapa !== null);
        return marcador ? marcador.posicao : null;
      })
      .catch(() => null);
    if (posicao) return posicao;
  }
  return null;
}

/**
 * Compares within a millionth of a degree, roughly 11 cm of latitude, to absorb floating-point
 * residue. A null position counts as no match, so a map that is still loading simply gets another
 * attempt.
 */
const mesmoPonto = (a: { lat: number; lng: number } | null, b: { latitude: number; longitude: number }) =>
  a !== null && Math.abs(a.lat - b.latitude) < 1e-6 && Math.abs(a.lng - b.longitude) < 1e-6;

describe('courier mode', () => {
  it('an approved courier goes online, takes a ride, picks it up and delivers it while the customer follows it', async () => {
    const cliente = await novaPagina();
    // Routes affect only requests made after they are set, so this comes before the app can load
    // in the customer's context.
    await comMapaSubstituto(cliente.contexto);
    const quem = await clienteEmOutroBairro(cliente.pagina);
    const pedido = await pedirPelaApi(quem);

    const entregador = await novaPagina();
    const p = entregador.pagina;
    // Permission and position are in place before the courier's page opens, so the browser has an
    // answer ready when the app asks for the location.
    await entregador.contexto.grantPermissions(['geolocation'], { origin: ORIGEM });
    await entregador.contexto.setGeolocation(NA_LOJA);
    await entregadorNoAparelho(p, APROVADO);
    // Installed before the page loads so that its timers belong to the controlled clock from the
    // start; it is stopped once the first screen has been drawn.
    await instalarRelogio(p);
    await p.goto(`${ORIGEM}/entregador`);
    await p.getByText('Você está offline').waitFor();
    await pararRelogio(p);
    await p.getByText('Fique disponível para ver e aceitar corridas.').waitFor();
    // count() does not wait, so it relies on the text awaited just above. The space after R$ is a
    // no-break space.
    assert.equal(await p.getByText('Hoje: R$\u00a00,00 em 0 entregas').count(), 1);

    await p.getByRole('switch', { name: 'Disponível para corridas' }).click();
    await ver(p, p.getByText('Você está disponível'));

    // The order has to reach the ready state at the counter before the courier's next poll is
    // expected to bring its card.
    await (await balcao(LANCHONETE)).mover(pedido.id, 'aceitar', 'preparar', 'pronto');
    // Each enclosing div also contains the district and the button, so the filters match a chain
    // of nested elements. Ancestors come first in document order, which makes the last match the
    // innermost one, the card itself.
    const cartao = p
      .locator('div')
      .filter({ hasText: BAIRRO })
      .filter({ has: p.getByRole('button', { name: 'Aceitar corrida' }) })
      .last();
    await esperarPeloPolling(p, cartao, { periodoMs: 12_000 });
    // Read now because accepting replaces the card. The day started at zero with no deliveries, so
    // this same text must be the day's total after the delivery.
    const ganho = (await cartao.getByText(/^R\$/).first().textContent())!;
    // The audit waits on the page's own timers: let the clock flow while it runs.
    await p.clock.resume();
    await auditarAcessibilidade(p, { tela: 'painel do entregador' });
    await pararRelogio(p);

    await cartao.getByRole('button', { name: 'Aceitar corrida' }).click();
    await ver(p, p.getByText(`PEDIDO #${pedido.numero} · RETIRAR NA LOJA`));
    await p.getByText('Lia Campos').waitFor();
    await p.getByText(`Rua Guaianases, 45 · ${BAIRRO}`).waitFor();

    // The customer sees who carries the order and where they are.
    await abrirPedido(cliente.pagina, pedido.id);
    await esperarPeloPolling(cliente.pagina, cliente.pagina.getByText('Bruno Entregador'));
    // The marker glides to its place on the page's timers, so each attempt runs two seconds of the
    // customer's clock before reading it; an earlier reading could fall between two points.
    await avancarAte(
      cliente.pagina,
      async () => {
        await cliente.pagina.clock.runFor(2_000);
        return mesmoPonto(await entregadorNoMapa(cliente.pagina), NA_LOJA);
      },
      'the map never drew the courier at the store',
    );

    await p.getByRole('button', { name: 'Peguei o pedido' }).click();
    await ver(p, p.getByText(`PEDIDO #${pedido.numero} · LEVANDO AO CLIENTE`));
    await esperarPeloPolling(cliente.pagina, cliente.pagina.getByRole('heading', { name: 'A caminho', exact: true }), { periodoMs: 5_000 });

    // The courier moves: the next reports carry the new position to the customer's map.
    await entregador.contexto.setGeolocation(A_CAMINHO);
    await avancarAte(
      cliente.pagina,
      async () => {
        // The order matters: the courier's page needs time to report the new position, then the
        // customer's page to poll for it, then two more seconds for the glide to end. The clocks
        // are separate, so advancing one page does nothing for the other.
        await p.clock.runFor(10_000);
        await cliente.pagina.clock.runFor(5_000);
        await cliente.pagina.clock.runFor(2_000);
        return mesmoPonto(await entregadorNoMapa(cliente.pagina), A_CAMINHO);
      },
      'the map never followed the courier',
      { limiteReal: 30_000 },
    );

    await p.getByRole('button', { name: 'Entreguei' }).click();
    await ver(p, p.getByText(`Hoje: ${ganho} em 1 entrega`));
    // The finished ride must be gone from the panel. This is an immediate count, valid because the
    // updated total was awaited first.
    assert.equal(await p.getByText(`PEDIDO #${pedido.numero}`, { exact: false }).count(), 0);
    await esperarPeloPolling(cliente.pagina, cliente.pagina.getByRole('heading', { name: 'Entregue', exact: true }), { periodoMs: 5_000 });

    await cliente.contexto.close();
    await entregador.contexto.close();
  });

  it('a courier under review reads that the registration is being checked, and the panel is never asked for', async () => {
    const { contexto, pagina } = await novaPagina();
    const paineis: string[] = [];
    // Listening starts before the app is opened as this courier, so an early request is caught
    // too. The trailing slash in the pattern keeps the screen's own address, which ends in
    // /entregador, out of the list.
    pagina.on('request', (r) => {
      if (r.url().includes('/entregador/')) paineis.push(r.url());
    });
    await entregadorNoAparelho(pagina, EM_ANALISE);
    await pagina.goto(`${ORIGEM}/entregador`);
    await pagina.getByText('Cadastro em análise').waitFor();
    await pagina.getByText('Assim que a equipe conferir sua CNH e o veículo, as corridas aparecem aqui.').waitFor();
    await auditarAcessibilidade(pagina, { tela: 'entregador em análise' });
    // Checked last, after the texts and the audit, which leaves a stray panel request time to show
    // up.
    assert.deepEqual(paineis, []);
    await contexto.close();
  });
});
