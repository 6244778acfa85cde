/*
 * Covers what surrounds the screens: addresses that lead nowhere, the files and head tags a
 * browser asks for, and the label of the way back. Each test opens its own page and goes by what
 * that page shows or what the server answers, with no account and no data prepared first.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { fecharNavegador, novaPagina, ORIGEM } from '../apoio';

after(fecharNavegador);

describe('addresses of the site and the way back', () => {
  it('an unknown address and the router sitemap show our own screen, whose button goes home', async () => {
    const { contexto, pagina } = await novaPagina();
    for (const caminho of ['/nao-existe/de-jeito-nenhum', '/_sitemap']) {
      await pagina.goto(ORIGEM + caminho);
      await pagina.getByRole('heading', { name: 'Página não encontrada' }).waitFor();
      // These are the words of the router's own English screens. They are counted after our
      // heading has shown, so zero means they were replaced and not that they are still to come.
      assert.equal(await pagina.getByText(/Unmatched Route|Sitemap|Go back/).count(), 0);
    }
    await pagina.getByRole('button', { name: 'Ir para o início' }).click();
    await pagina.waitForURL((url) => url.pathname === '/');
    await pagina.getByRole('img', { name: 'Tuvalenzo Entrega' }).first().waitFor();
    await contexto.close();
  });

  it('the brand icon, the web app manifest and the theme colour are served, and the home loads without a console error', async () => {
    const { contexto, pagina } = await novaPagina();
    const erros: string[] = [];
    // Both listeners are attached before the page is opened, or errors raised while it loads would
    // be missed.
    pagina.on('console', (m) => {
      if (m.type() === 'error') erros.push(m.text());
    });
    // Failed responses are kept with their status and address, so a failing comparison at the end
    // names the file at fault.
    pagina.on('response', (r) => {
      if (r.status() >= 400) erros.push(`${r.status()} ${r.url()}`);
    });
    await pagina.goto(ORIGEM + '/');
    await pagina.getByRole('img', { name: 'Tuvalenzo Entrega' }).first().waitFor();
    // The tab icon is fetched by the browser on its own time: ask for it as the page would.
    const icone = await pagina.request.get(ORIGEM + '/favicon.ico');
    // This request is not made by the page itself, so the listeners above do not see it and its
    // status is checked here. The same goes for the manifest and its icons.
    assert.equal(icone.status(), 200);
    assert.match(icone.headers()['content-type'], /image\//);

    // A missing tag gives undefined instead of throwing, so the comparison shows all three values
    // at once.
    const cabeca = await pagina.evaluate(() => ({
      tema: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      manifesto: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      icone: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    }));
    assert.deepEqual(cabeca, { tema: '#E65100', manifesto: '/manifest.webmanifest', icone: '/favicon.ico' });
    const manifesto = await pagina.request.get(ORIGEM + cabeca.manifesto);
    assert.equal(manifesto.status(), 200);
    const corpo = await manifesto.json();
    assert.equal(corpo.theme_color, '#E65100');
    assert.equal(corpo.start_url, '/');
    // Each src is appended to the origin, so it has to start with a slash.
    for (const { src } of corpo.icons as { src: string }[]) {
      assert.equal((await pagina.request.get(ORIGEM + src)).status(), 200, src);
    }
    assert.deepEqual(erros, []);
    await contexto.close();
  });

  it("a screen under the navigator's header offers its way back as Voltar", async () => {
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/');
    await pagina.getByRole('img', { name: 'Tuvalenzo Entrega' }).first().waitFor();
    await pagina.getByRole('button', { name: /trocar cidade$/i }).click();
    await pagina.getByText('Onde você está?').first().waitFor();
    // A label that ends in "back" would be the navigator's English default, read once the picker
    // is on screen.
    assert.equal(await pagina.getByRole('button', { name: /back$|^Go back$/i }).count(), 0);
    await pagina.getByRole('button', { name: 'Voltar', exact: true }).last().click();
    await pagina.waitForURL((url) => url.pathname === '/');
    await contexto.close();
  });
});
