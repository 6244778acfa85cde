/*
 * Double-clicks three controls and counts the requests that leave the page: one for the product's
 * add, one for the heart, two for the quick add. Requests to the first two are held in the browser
 * so that both clicks land before any answer, then released. The steps share one signed-in account
 * and one running list of cart adds, so their order matters: the count is 1 after the product page
 * and 3 after the quick add.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import type { Loja, ProdutoDaLoja } from '@/contratos/loja';

import { dinheiro } from '@/ui/dinheiro';
import { api, CONTAS, fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import {
  entrarNoAparelho,
  escutarPedidos,
  esperarQue,
  esvaziarCarrinho,
  lerCarrinho,
  mudarItensQueOdeio,
  primeiraCidade,
  produtoSimples,
  restauranteSempreAberto,
} from '../apoio-vitrine';

after(fecharNavegador);

let cidade: string;
let loja: Loja;
let rapidos: ProdutoDaLoja[];

before(async () => {
  cidade = await primeiraCidade();
  // An open restaurant with two products that take a quick add.
  ({ loja, produtos: rapidos } = await restauranteSempreAberto(cidade, (todos) => todos.filter(produtoSimples).length >= 2));
  // The store was chosen for having at least two simple products, so both names destructured from
  // this list in the test are defined.
  rapidos = rapidos.filter(produtoSimples);
});

/** Holds every request to the path until the journey lets them through, as a slow network would. */
async function segurar(pagina: Page, caminho: string) {
  // A route pushed here is neither continued nor answered, so the page sees a request still
  // pending. The caller can watch the list to know that one has gone out.
  const presas: Route[] = [];
  // Compares the whole pathname, ignoring the query. The same function is handed to `unroute`,
  // which needs it to find the handler.
  const doCaminho = (url: URL) => url.pathname === `/api/app/v1/${caminho}`;
  await pagina.route(doCaminho, (rota) => {
    presas.push(rota);
  });
  return {
    presas,
    async soltar() {
      // `splice(0)` empties the list as it hands the routes over, so a second call would not
      // continue the same route twice.
      for (const rota of presas.splice(0)) await rota.continue();
      await pagina.unroute(doCaminho);
    },
  };
}

describe('a mouse double click', () => {
  it('on the product add and on the heart sends one request each; on the quick add, one add per click', async () => {
    const { contexto, pagina } = await novaPagina();
    const token = await entrarNoAparelho(pagina, CONTAS[4]);
    await mudarItensQueOdeio(token, []);
    await esvaziarCarrinho(token);
    // Two different products, so the number on the quick-add button at the end counts its own two
    // clicks and not the unit added from the product page.
    const [rapido, doProduto] = rapidos;
    const adicoes = escutarPedidos(pagina, /^carrinho\/itens$/);

    // The product's add, answered only once both clicks are in.
    await pagina.goto(`${ORIGEM}/produto/${cidade}/${doProduto.id}`);
    const adicionar = pagina.getByRole('button', { name: `Adicionar \u00B7 ${dinheiro(doProduto.precoCents)}`, exact: true });
    await adicionar.waitFor();
    let lenta = await segurar(pagina, 'carrinho/itens');
    await adicionar.dblclick();
    // Busy while the answer is held shows that the click was taken; releasing earlier could let
    // the second click meet a page that had already moved on.
    await esperarQue(async () => (await adicionar.getAttribute('aria-busy')) === 'true', 'the add button is busy');
    await lenta.soltar();
    await pagina.waitForURL((url) => url.pathname !== `/produto/${cidade}/${doProduto.id}`);
    assert.equal(adicoes.length, 1);
    // The server's count backs up the request count: one request, and one unit in the cart.
    assert.equal((await lerCarrinho(token)).quantidadeDeItens, 1);

    // The heart.
    await pagina.goto(`${ORIGEM}/loja/${cidade}/${loja.slug}`);
    const { corpo: antes } = await api<Loja>(`cidades/${cidade}/lojas/${loja.slug}`, { token });
    const rotulos = ['Favoritar loja', 'Tirar dos favoritos'];
    // The starting label depends on the account's state. For a store already a favourite the pair
    // is reversed, so the click goes to 'Tirar dos favoritos' and 'Favoritar loja' is expected
    // afterwards.
    const [deAntes, deDepois] = antes.favorita ? rotulos.reverse() : rotulos;
    const alternancias = escutarPedidos(pagina, /^favoritos\/alternar$/);
    lenta = await segurar(pagina, 'favoritos/alternar');
    await pagina.getByRole('button', { name: deAntes, exact: true }).dblclick();
    await esperarQue(() => lenta.presas.length > 0, 'the toggle went out');
    await lenta.soltar();
    await esperarQue(async () => (await pagina.getByRole('button', { name: deDepois, exact: true }).getAttribute('aria-disabled')) !== 'true', 'the toggle settled');
    assert.equal(alternancias.length, 1);
    const { corpo: depois } = await api<Loja>(`cidades/${cidade}/lojas/${loja.slug}`, { token });
    // Two toggles would cancel out and leave the store as it was, so the flipped state confirms on
    // the server what the request count says.
    assert.equal(depois.favorita, !antes.favorita);
    // Back as it was, for the journeys that follow.
    assert.equal((await api('favoritos/alternar', { metodo: 'POST', corpo: { lojaId: loja.id }, token })).status, 200);

    // The quick add is never busy: each click is an add of its own.
    const colocar = pagina.getByRole('button', { name: `Colocar ${rapido.nome} na sacola`, exact: true }).first();
    await colocar.dblclick();
    // The list still holds the product page's add, so two quick adds bring it to 3; the message
    // takes that first one off.
    await esperarQue(() => adicoes.length === 3, `two adds went out (${adicoes.length - 1})`, 5000);
    await colocar.getByText('2', { exact: true }).waitFor();

    await esvaziarCarrinho(token);
    await contexto.close();
  });
});
