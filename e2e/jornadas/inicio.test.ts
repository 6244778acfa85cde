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
  it('every screen opened by its address has a Portuguese title from its first frame, never a route name', async () => {
    const cidade = await primeiraCidade();
    const { loja, produtos } = await restauranteSempreAberto(cidade, (p) => p.length > 0);
    const { contexto, pagina } = await novaPagina();
    // Every title the page is ever given, recorded as it changes.
    await pagina.addInitScript(() => {
      const vistos: string[] = [];
      (window as unknown as { titulos: string[] }).titulos = vistos;
      new MutationObserver(() => {
        if (document.title !== '' && document.title !== vistos.at(-1)) vistos.push(document.title);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const telas: [string, string][] = [
      [`/loja/${cidade}/${loja.slug}`, 'Loja'],
      [`/produto/${cidade}/${produtos[0].id}`, 'Produto'],
      [`/marmita/${cidade}/${loja.slug}`, ''],
      [`/categoria/${cidade}/lanches`, 'Categoria'],
      ['/pedido/1', 'Pedido'],
      ['/sacola', 'Sacola'],
    ];
    // The page's own title, before the app names the screen.
    const daPagina = /<title>([^<]*)<\/title>/.exec(await (await fetch(ORIGEM + '/')).text())?.[1] ?? '';
    const cruas: string[] = [];
    for (const [caminho, primeiro] of telas) {
      await pagina.goto(ORIGEM + caminho);
      await pagina.waitForFunction((inicial) => (window as unknown as { titulos: string[] }).titulos.some((t) => t !== inicial), daPagina);
      const titulos = (await pagina.evaluate(() => (window as unknown as { titulos: string[] }).titulos)).filter((t) => t !== daPagina);
      for (const t of titulos) if (/[[\]/]|^\(|^_/.test(t)) cruas.push(`${caminho}: ${t}`);
      if (primeiro) assert.equal(titulos[0], primeiro, caminho);
    }
    assert.deepEqual(cruas, []);
    await contexto.close();
  });
});

describe('session restore', () => {
  it('a stored token that the server refuses is deleted at start', async () => {
    const { contexto, pagina } = await novaPagina();
    await guardarNoAparelho(pagina, { 'tuvalenzo.sessao': 'token-que-nao-existe' });
    const recusa = pagina.waitForResponse((r) => r.url().endsWith('/api/app/v1/eu'));
    await pagina.reload();
    assert.equal((await recusa).status(), 401);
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
    assert.equal((await resposta.json()).telefone, CONTAS[0].telefone);
    assert.equal(await lerDoAparelho(pagina, 'tuvalenzo.sessao'), token);
    await contexto.close();
  });
});
