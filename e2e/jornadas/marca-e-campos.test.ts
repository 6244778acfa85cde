/*
 * Browser journeys over how the wordmarks and the text fields are drawn. The first one reads the
 * gradients and sizes from the live page, while the other two wait for a field and hand it to
 * semAnelDoNavegador, which photographs it twice and compares the pictures. Every journey opens
 * its own context and closes it as its last step; the after hook runs once they have all finished.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { CONTAS, fecharNavegador, novaPagina, ORIGEM } from '../apoio';

after(fecharNavegador);

/**
 * The screenshot of a focused field, compared with one taken once every
 * outline in the page is switched off: equal pictures mean the browser drew
 * no focus ring of its own over the field (its border still shows the focus).
 */
async function semAnelDoNavegador(pagina: Page, campo: Locator, nome: string) {
  // Focus comes first so that both pictures hold the focused border, which leaves the outline as
  // their one intended difference.
  await campo.focus();
  // boundingBox gives null for a field that is not visible, so callers wait for the field before
  // passing it in.
  const caixa = (await campo.boundingBox())!;
  // A little around the field, where a ring would be drawn too.
  const recorte = { x: Math.max(0, caixa.x - 6), y: Math.max(0, caixa.y - 6), width: caixa.width + 12, height: caixa.height + 12 };
  // A blinking caret or a running transition would make the two pictures differ for reasons
  // unrelated to the outline.
  const foto = () => pagina.screenshot({ clip: recorte, animations: 'disabled', caret: 'hide' });
  const focado = await foto();
  const estilo = await pagina.addStyleTag({ content: '*, *:focus, *:focus-visible { outline: none !important; }' });
  const semContorno = await foto();
  await estilo.evaluate((e) => (e as Element).remove());
  // This compares the bytes of the two images, with no tolerance. The style is already gone by
  // now, so the page is back to normal even when this fails.
  assert.ok(focado.equals(semContorno), `the browser draws its focus ring on ${nome}`);
}

describe('brand art and text fields', () => {
  it('the login wordmark, opened over the home, has its own gradient and the login size', async () => {
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/');
    await pagina.getByRole('img', { name: 'Tuvalenzo Entrega' }).first().waitFor();
    await pagina.getByRole('button', { name: 'Entre ou cadastre-se' }).click();
    await pagina.getByRole('heading', { name: 'Entre com seu celular' }).waitFor();

    const desenhos = await pagina.evaluate(() => {
      const ids = [...document.querySelectorAll('linearGradient')].map((g) => g.id);
      // The search covers the whole document because the home stays mounted under the login.
      const letreiros = [...document.querySelectorAll('[aria-label="Tuvalenzo Entrega"]')];
      return {
        ids,
        // Each wordmark's bag is painted with a gradient drawn inside that same wordmark.
        proprios: letreiros.map((l) =>
          [...l.querySelectorAll('[fill^="url(#"]')].every((f) => {
            // A fill of url(#abc) yields abc, the id to look for.
            const id = /url\(#([^)]+)\)/.exec(f.getAttribute('fill')!)![1];
            // The attribute form accepts ids holding characters, such as colons, that would need
            // escaping after a #.
            return l.querySelector(`linearGradient[id="${id}"]`) !== null;
          }),
        ),
      };
    });
    // Checked first, since two empty lists would pass the comparison below.
    assert.ok(desenhos.proprios.length >= 2, 'the home and the login both hold a wordmark');
    assert.deepEqual(desenhos.proprios, desenhos.proprios.map(() => true));
    // With a repeated id, url(#id) resolves to the first match in the document, so one wordmark
    // would depend on another's gradient.
    assert.equal(new Set(desenhos.ids).size, desenhos.ids.length, `gradient ids repeat: ${desenhos.ids.join(', ')}`);

    // The login's wordmark comes after the home's in the document, hence the last one.
    const caixa = (await pagina.getByRole('img', { name: 'Tuvalenzo Entrega' }).last().boundingBox())!;
    assert.deepEqual([Math.round(caixa.width), Math.round(caixa.height)], [180, 38]);
    await contexto.close();
  });

  it('phone and code fields: the code autofill browsers know, no corrections, and no browser focus ring', async () => {
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/entrar');
    const telefone = pagina.getByRole('textbox', { name: 'Celular com DDD' });
    await telefone.waitFor();
    await semAnelDoNavegador(pagina, telefone, 'the phone field');
    const atributos = (campo: Locator) =>
      campo.evaluate((e) => ['autocomplete', 'autocapitalize', 'autocorrect', 'spellcheck'].map((a) => e.getAttribute(a)));
    // The values follow the order of the names in atributos; a missing attribute reads as null and
    // fails.
    assert.deepEqual(await atributos(telefone), ['tel', 'none', 'off', 'false']);

    // A review account reaches the code step without an SMS.
    await telefone.fill(CONTAS[0].telefone);
    await pagina.getByRole('checkbox', { name: 'Li e aceito os termos e a privacidade' }).click();
    await pagina.getByRole('button', { name: 'Receber código por SMS' }).click();
    const codigo = pagina.getByRole('textbox', { name: 'Código de 6 números' });
    await codigo.waitFor();
    assert.deepEqual(await atributos(codigo), ['one-time-code', 'none', 'off', 'false']);
    await semAnelDoNavegador(pagina, codigo, 'the code field');
    await contexto.close();
  });

  it('the store search and the search screen field show no browser focus ring', async () => {
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/busca');
    const busca = pagina.getByRole('textbox').first();
    await busca.waitFor();
    await semAnelDoNavegador(pagina, busca, 'the search field');

    await pagina.goto(ORIGEM + '/');
    await pagina.getByRole('button', { name: /, aberta, / }).last().click();
    const naLoja = pagina.getByRole('textbox', { name: /^Buscar em / });
    await naLoja.waitFor();
    await semAnelDoNavegador(pagina, naLoja, 'the store search');
    await contexto.close();
  });
});
