/*
 * Checks what the app does as it starts or is opened at an address: the tabs it shows, where
 * redirecting links end, whether raw route names are ever drawn, and what becomes of a stored
 * session. Most journeys load a fresh page and wait for a visible sign that the screen is ready.
 * The title check collects texts inside the page and drains them into the test after each screen,
 * while the session checks write a token to the device and reload so that the app starts with it.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { CONTAS, entrarComRevisao, fecharNavegador, guardarNoAparelho, lerDoAparelho, novaPagina, ORIGEM } from '../apoio';
import { primeiraCidade, restauranteSempreAberto } from '../apoio-vitrine';

after(fecharNavegador);

describe('the app shell', () => {
  it('opens on the home tab with four tabs and the middle button', async () => {
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/');
    for (const rotulo of ['Início', 'Busca', 'Pedidos', 'Conta']) {
      await pagina.getByRole('tab', { name: rotulo }).waitFor();
    }
    // The configuration turns ordering by list on, so the middle button offers it.
    await pagina.getByRole('navigation').getByRole('button', { name: 'Pedir por lista' }).waitFor();
    assert.equal(new URL(pagina.url()).pathname, '/');
    await contexto.close();
  });

  it('links to the redirecting tabs land on their screens', async () => {
    const { contexto, pagina } = await novaPagina();
    for (const [de, para] of [
      ['/buscar', '/busca'],
      ['/pedir', '/sacola'],
    ]) {
      await pagina.goto(ORIGEM + de);
      await pagina.waitForURL((url) => url.pathname === para);
    }
    await contexto.close();
  });
});

describe('page titles', () => {
  it('every screen opened by its address has its Portuguese title from the first frame, never a route name', async () => {
    const cidade = await primeiraCidade();
    // At least one product is required because the first one supplies the product address below.
    const { loja, produtos } = await restauranteSempreAberto(cidade, (p) => p.length > 0);
    const { contexto, pagina } = await novaPagina();
    // Every text the page ever draws that looks like a route ("loja/[cidade]/[loja]"), as it is drawn,
    // and every title of the browser tab.
    await pagina.addInitScript(() => {
      // The init script runs again in each new document, before the page's own scripts, so every
      // full load starts with an empty list and misses no early frame.
      const cruas: string[] = [];
      (window as unknown as { cruas: string[] }).cruas = cruas;
      const olhar = (texto: string | null) => {
        // A lower-case word in square brackets gives a route away: "loja/[cidade]/[loja]" matches
        // at "[cidade]", while "Sacola" does not match.
        if (texto && /\[[a-z]+\]/.test(texto)) cruas.push(texto.trim());
      };
      // The document itself is observed because the body may not exist yet at this moment. The tab
      // title is read again with each batch of changes.
      new MutationObserver((mudancas) => {
        olhar(document.title);
        for (const m of mudancas) {
          if (m.type === 'characterData') olhar(m.target.textContent);
          for (const n of m.addedNodes) olhar(n.textContent);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // Each address is paired with the sign that its screen is ready. The first two entries are
    // reused by position further down, so the store and the product must stay in front.
    const telas: [string, (p: typeof pagina) => Promise<unknown>][] = [
      [`/loja/${cidade}/${loja.slug}`, (p) => p.getByRole('textbox', { name: /^Buscar em / }).waitFor()],
      [`/produto/${cidade}/${produtos[0].id}`, (p) => p.getByRole('button', { name: /^(Adicionar|Escolha:|Esgotado)/ }).waitFor()],
      [`/marmita/${cidade}/${loja.slug}`, (p) => p.getByText(/marmita/i).first().waitFor()],
      [`/categoria/${cidade}/lanches`, (p) => p.getByRole('heading').first().waitFor()],
      ['/pedido/1', (p) => p.getByText(/pedido/i).first().waitFor()],
      ['/sacola', (p) => p.getByText(/sacola/i).first().waitFor()],
    ];
    const achadas: string[] = [];
    const anotar = async (onde: string) => {
      // splice(0) returns the collected texts and empties the list in one step, so nothing is
      // reported again under the next address.
      for (const t of await pagina.evaluate(() => (window as unknown as { cruas: string[] }).cruas.splice(0))) achadas.push(`${onde}: ${t}`);
    };
    for (const [caminho, pronto] of telas) {
      await pagina.goto(ORIGEM + caminho);
      await pronto(pagina);
      await anotar(caminho);
    }
    // Pushed from inside the app too, where the navigator draws the new screen before the screen sets its own options.
    await pagina.goto(ORIGEM + '/');
    await pagina.getByRole('button', { name: new RegExp(`^${loja.nome}, aberta, `) }).last().click();
    await telas[0][1](pagina);
    await pagina.getByRole('button', { name: /^[^,]+, R\$/ }).first().click();
    await telas[1][1](pagina);
    // Moving inside the app keeps the same document, so one reading at the end covers home, store
    // and product together.
    await anotar('home → store → product');
    assert.deepEqual(achadas, []);
    await contexto.close();
  });
});

describe('session restore', () => {
  it('a stored token that the server refuses is deleted at start', async () => {
    const { contexto, pagina } = await novaPagina();
    await guardarNoAparelho(pagina, { 'tuvalenzo.sessao': 'token-que-nao-existe' });
    // The wait is set up before the reload, since a response arriving earlier than the listener
    // would be missed.
    const recusa = pagina.waitForResponse((r) => r.url().endsWith('/api/app/v1/eu'));
    await pagina.reload();
    assert.equal((await recusa).status(), 401);
    // The app removes the token some time after the response arrives, so the test waits for it to
    // vanish rather than reading it at once.
    await pagina.waitForFunction(() => localStorage.getItem('tuvalenzo.sessao') === null);
    await contexto.close();
  });

  it('a review account token restores the signed-in user', async () => {
    const token = await entrarComRevisao(CONTAS[0]);
    const { contexto, pagina } = await novaPagina();
    await guardarNoAparelho(pagina, { 'tuvalenzo.sessao': token });
    const restauracao = pagina.waitForResponse((r) => r.url().endsWith('/api/app/v1/eu'));
    await pagina.reload();
    const resposta = await restauracao;
    assert.equal(resposta.status(), 200);
    // The phone number ties the restored user to the account that signed in, and the token must
    // still be on the device afterwards, unlike the refused one.
    assert.equal((await resposta.json()).telefone, CONTAS[0].telefone);
    assert.equal(await lerDoAparelho(pagina, 'tuvalenzo.sessao'), token);
    await contexto.close();
  });
});
