/*
 * Drives the search and category screens in a browser and compares them with what the API answers
 * for the same town, so no store or product name is fixed here. Each test reads its expected data
 * first, then works in a context that it closes itself; the browser is shared and closed once at
 * the end. The search journey also takes over the page's clock: it is installed before the page
 * loads, stopped before typing so the pause is counted in virtual milliseconds, and resumed for
 * the audit.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { ResultadoDaBusca } from '@/contratos/busca';

import { dinheiro } from '@/ui/dinheiro';
import { auditarAcessibilidade } from '../acessibilidade';
import { api, fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import {
  cabecaDaLinhaDeLoja,
  escutarPedidos,
  linhaComACabeca,
  linhaDaLoja,
  primeiraCidade,
  ROTULO_DA_LINHA_DE_LOJA,
  vitrineDe,
} from '../apoio-vitrine';
import { avancarAte, instalarRelogio, pararRelogio } from '../relogio';

after(fecharNavegador);

describe('search', () => {
  it('types "pao", asks once after the pause, shows products then stores, and opens a product', async () => {
    const cidade = await primeiraCidade();
    const { corpo: esperado } = await api<ResultadoDaBusca>(`cidades/${cidade}/busca?q=pao`);
    // Both lists must have an entry, because the first of each is used further down to name a
    // button.
    assert.ok(esperado.produtos.length > 0 && esperado.lojas.length > 0, 'the demo town has bread and a bakery');

    const { contexto, pagina } = await novaPagina();
    await instalarRelogio(pagina);
    await pagina.goto(ORIGEM + '/busca');
    const campo = pagina.getByRole('textbox', { name: 'Buscar loja, prato ou produto' });
    await campo.waitFor();
    await pagina.getByRole('heading', { name: 'Mais buscados' }).waitFor();
    // The field has the focus from the start: typing goes straight into it.
    await esperarFoco(pagina);

    // Listening starts after the page has loaded, so only requests that follow the typing are
    // counted.
    const buscas = escutarPedidos(pagina, /\/busca$/);
    await pararRelogio(pagina);
    await pagina.keyboard.type('pao');
    // The clock stands still while the keys go in, so 349 ms is one short of the pause counted
    // from the last letter.
    await pagina.clock.runFor(349);
    assert.equal(buscas.length, 0, 'nothing is asked before the typing pauses for 350 ms');
    await avancarAte(pagina, () => buscas.length > 0, 'the search goes out after the pause');
    await avancarAte(pagina, () => pagina.getByRole('heading', { name: 'Lojas' }).isVisible(), 'the results arrive');
    // Counted once the results show: the three letters made one request, not one per letter.
    assert.equal(buscas.length, 1);

    const produtos = await pagina.getByRole('heading', { name: 'Produtos' }).boundingBox();
    const lojas = await pagina.getByRole('heading', { name: 'Lojas' }).boundingBox();
    // boundingBox gives null for an element that is not visible, so both boxes are checked before
    // their heights are compared; a smaller y is higher on the page.
    assert.ok(produtos && lojas && produtos.y < lojas.y, 'products come before stores');
    const loja = esperado.lojas[0];
    await pagina.getByRole('button', { name: linhaDaLoja(loja) }).first().waitFor();
    // The audit waits on the page's own timers.
    await pagina.clock.resume();
    await auditarAcessibilidade(pagina, { tela: 'busca' });

    const produto = esperado.produtos[0];
    await pagina
      .getByRole('button', { name: `${dinheiro(produto.precoCents)}${produto.porPeso ? '/kg' : ''}, ${produto.nome}, ${produto.lojaNome}`, exact: true })
      .click();
    await pagina.waitForURL((url) => url.pathname === `/produto/${cidade}/${produto.id}`);
    await contexto.close();
  });
});

async function esperarFoco(pagina: import('playwright-core').Page) {
  await pagina.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Buscar loja, prato ou produto');
}

describe('category', () => {
  it('opens from the home strip, switches to a sister pill, then shows them all', async () => {
    const cidade = await primeiraCidade();
    const vitrine = await vitrineDe(cidade);
    // Stores without a category are left out, and the rest keep the order of the API's answer.
    const lojasDe = (slugs: string[]) => vitrine.lojas.filter((l) => l.categoriaSlug && slugs.includes(l.categoriaSlug));
    // A category with stores whose segment has another category with stores too.
    const irmasDe = (c: (typeof vitrine.categorias)[number]) => vitrine.categorias.filter((x) => x.segmento === c.segmento);
    // The sister must have stores too: the list check further down waits for the first expected
    // row, which an empty list would not have.
    const categoria = vitrine.categorias.find(
      (c) => lojasDe([c.slug]).length > 0 && irmasDe(c).some((x) => x.slug !== c.slug && lojasDe([x.slug]).length > 0),
    );
    assert.ok(categoria, 'the demo town has a segment with two categories with stores');
    const irmas = irmasDe(categoria);
    const irma = irmas.find((x) => x.slug !== categoria.slug && lojasDe([x.slug]).length > 0)!;
    // Open stores come first and each group keeps its order: A closed, B open, C open gives "B,
    // aberta", "C, aberta", "A, fechada".
    const rotulos = (slugs: string[]) => {
      const lista = lojasDe(slugs);
      return [...lista.filter((l) => l.aberta), ...lista.filter((l) => !l.aberta)].map(
        (l) => `${l.nome}, ${l.aberta ? 'aberta' : 'fechada'}`,
      );
    };

    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/');
    await pagina.getByRole('button', { name: categoria.nome, exact: true }).first().click();
    await pagina.waitForURL((url) => url.pathname === `/categoria/${cidade}/${categoria.slug}`);
    await pagina.getByRole('heading', { name: categoria.nome, exact: true }).waitFor();
    const pilulas = pagina.getByRole('tab');
    await pilulas.first().waitFor();
    // irmas includes the category itself, so its own pill is expected among the others, in the
    // API's order and with or without stores.
    assert.deepEqual(await pilulas.allTextContents(), ['Todos', ...irmas.map((c) => c.nome)]);

    const lista = pagina.getByRole('button', { name: ROTULO_DA_LINHA_DE_LOJA });
    // evaluateAll reads at once without waiting, so the first expected row is awaited before the
    // whole list is taken. The comparison is in order: a missing, extra or swapped row fails.
    const lojasNaTela = async (esperadas: string[]) => {
      await pagina.getByRole('button', { name: linhaComACabeca(esperadas[0]) }).first().waitFor();
      const naTela = await lista.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      assert.deepEqual(naTela.map(cabecaDaLinhaDeLoja), esperadas);
    };
    await lojasNaTela(rotulos([categoria.slug]));
    await auditarAcessibilidade(pagina, { tela: 'categoria' });

    await pagina.getByRole('tab', { name: irma.nome, exact: true }).click();
    await lojasNaTela(rotulos([irma.slug]));

    await pagina.getByRole('tab', { name: 'Todos', exact: true }).click();
    await lojasNaTela(rotulos(irmas.map((c) => c.slug)));
    await contexto.close();
  });
});
