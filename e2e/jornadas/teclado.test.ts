/*
 * Drives the app with key presses and checks that check and radio rows answer to them, and that a
 * failure alert holds the focus and hands it back. The before hook walks the first city's stores
 * until one has both kinds of product the tests need, and leaves them in module variables that the
 * tests read. Each test opens its own browser context and closes it at the end, while the browser
 * itself is closed once, after the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { Loja, ProdutoDaLoja } from '@/contratos/loja';
import type { Produto } from '@/contratos/produto';

import { api, CONTAS, fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import { entrarNoAparelho, esvaziarCarrinho, mudarItensQueOdeio, primeiraCidade, sempreAberta, vitrineDe } from '../apoio-vitrine';

after(fecharNavegador);




/**
 * Filled by the before hook. `loja` doubles as the found flag: it stays undefined until a store
 * matches, which ends the outer loop and feeds the final assertion.
 */
let cidade: string;
let loja: Loja;
let rapido: ProdutoDaLoja;
let comRadio: { produto: Produto; opcao: string };

before(async () => {
  cidade = await primeiraCidade();
  for (const resumo of (await vitrineDe(cidade)).lojas.filter(sempreAberta)) {
    const { corpo } = await api<Loja>(`cidades/${cidade}/lojas/${resumo.slug}`);
    const todos = corpo.secoes.flatMap((s) => s.produtos).filter((p) => p.disponivel && !p.porPeso);
    const simples = todos.find((p) => !p.temOpcoes);
    for (const p of todos.filter((x) => x.temOpcoes)) {
      const produto = (await api<Produto>(`cidades/${cidade}/produtos/${p.id}`)).corpo;
      // A group with a maximum of 1 is the one tested as radio rows. Asking for more than one
      // option guarantees that `opcoes[1]` exists below.
      const grupo = produto.grupos.find((g) => g.maximo === 1 && g.opcoes.length > 1);
      if (grupo && simples) {
        loja = corpo;
        rapido = simples;
        comRadio = { produto, opcao: grupo.opcoes[1].nome };
        break;
      }
    }
    // The inner break leaves just the product loop; this one stops the requests for further
    // stores.
    if (loja) break;
  }
  assert.ok(loja, 'an open store with a quick-add product and a product with a one-choice group');
});

const marcado = (l: Locator) => l.getAttribute('aria-checked');
/**
 * Runs in the page, so the selector travels as an argument. `contains` is also true for the
 * element itself, so focus on the alert's own root counts; no match gives false.
 */
const focoDentro = (pagina: Page, seletor: string) =>
  pagina.evaluate((s) => Boolean(document.activeElement && document.querySelector(s)?.contains(document.activeElement)), seletor);

describe('with the keyboard', () => {
  it('Space ticks a check row and a radio row, as Enter does', async () => {
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/entrar');
    const termos = pagina.getByRole('checkbox', { name: 'Li e aceito os termos e a privacidade' });
    await termos.focus();
    await pagina.keyboard.press('Space');
    assert.equal(await marcado(termos), 'true');
    // The second Space unticks the row, so the Enter that follows starts from 'false' and has to
    // tick it by itself.
    await pagina.keyboard.press('Space');
    assert.equal(await marcado(termos), 'false');
    await pagina.keyboard.press('Enter');
    assert.equal(await marcado(termos), 'true');

    await pagina.goto(`${ORIGEM}/produto/${cidade}/${comRadio.produto.id}`);
    const radio = pagina.getByRole('radio', { name: comRadio.opcao, exact: true });
    await radio.focus();
    await pagina.keyboard.press('Space');
    assert.equal(await marcado(radio), 'true');
    await contexto.close();
  });

  it('the alert takes the focus, keeps it while open, closes with Escape and gives the focus back', async () => {
    const { contexto, pagina } = await novaPagina();
    const token = await entrarNoAparelho(pagina, CONTAS[3]);
    await mudarItensQueOdeio(token, []);
    await esvaziarCarrinho(token);
    await pagina.goto(`${ORIGEM}/loja/${cidade}/${loja.slug}`);
    const colocar = pagina.getByRole('button', { name: `Colocar ${rapido.nome} na sacola`, exact: true }).first();
    // The page has to be loaded and the button drawn before the connection is cut, since nothing
    // could be fetched afterwards.
    await colocar.waitFor();

    // No connection: the add fails and its alert opens.
    await contexto.setOffline(true);
    await colocar.focus();
    await pagina.keyboard.press('Enter');
    const alerta = pagina.getByRole('alert', { name: 'Não deu certo' });
    await alerta.waitFor();
    await pagina.waitForFunction(() => Boolean(document.querySelector('[role="alert"]')?.contains(document.activeElement)));
    // Checked after each press, so focus that slips out to the page behind fails even if a later
    // Tab would bring it back.
    for (let i = 0; i < 3; i++) {
      await pagina.keyboard.press('Tab');
      assert.ok(await focoDentro(pagina, '[role="alert"]'), 'Tab stays inside the alert');
    }
    await pagina.keyboard.press('Escape');
    await alerta.waitFor({ state: 'detached' });
    // Polled, because focus may come back a moment after the alert leaves the page. The button is
    // recognised by its label, the same one used to find it.
    await pagina.waitForFunction(
      (rotulo) => document.activeElement?.getAttribute('aria-label') === rotulo,
      `Colocar ${rapido.nome} na sacola`,
    );
    await contexto.setOffline(false);
    await contexto.close();
  });
});
