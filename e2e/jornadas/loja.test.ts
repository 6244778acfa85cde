/*
 * Follows a customer from a store's page to a line in the bag, checking the screen and then the
 * bag the server holds. `before` picks one city and one open restaurant, and tests build their
 * expectations from that data instead of fixed names. Those that write to the bag sign in with
 * different accounts, and set the disliked items and empty the bag first, because both decide
 * which buttons appear. The two in the middle need no login and look at how the chips and the
 * pinned bar follow scrolling.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Loja, ProdutoDaLoja } from '@/contratos/loja';
import type { Produto } from '@/contratos/produto';

import { dinheiro } from '@/ui/dinheiro';
import { api, CONTAS, esperarAPaginaParada, fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import {
  entrarNoAparelho,
  escutarPedidos,
  esperarQue,
  esvaziarCarrinho,
  lerCarrinho,
  linhaDaLoja,
  mudarItensQueOdeio,
  primeiraCidade,
  produtoSimples,
  restauranteSempreAberto,
  rotuloDoCartao,
  vitrineDe,
} from '../apoio-vitrine';

after(fecharNavegador);

/**
 * Filled once by `before` and read by the helpers and tests afterwards, so the helpers can't be
 * called while the suite is being declared.
 */
let cidade: string;
let loja: Loja;
let produtos: ProdutoDaLoja[];

/**
 * The journeys need an open restaurant at any hour: the demo city has stores
 * that never close, and the one chosen is such a restaurant whose menu has an
 * açaí, a simple product and a product with a required choice.
 */
before(async () => {
  // The city comes first because the restaurant is looked for in it. The predicate covers the açaí
  // and the simple product; the product with a required choice is looked up later.
  cidade = await primeiraCidade();
  ({ loja, produtos } = await restauranteSempreAberto(cidade, (todos) => todos.some((p) => p.nome.startsWith('Açaí')) && todos.some(produtoSimples)));
});


/**
 * The store's list says just that a product has options, so each candidate is fetched in turn
 * until one has a required group. Products sold by weight are left out, which keeps the expected
 * price a plain sum of product and option.
 */
async function produtoComEscolhaObrigatoria(): Promise<Produto> {
  for (const p of produtos.filter((x) => x.disponivel && x.temOpcoes && !x.porPeso)) {
    const { corpo } = await api<Produto>(`cidades/${cidade}/produtos/${p.id}`);
    // A group can be compulsory in two ways: by its flag or by a minimum above zero.
    if (corpo.grupos.some((g) => g.obrigatorio || g.minimo > 0)) return corpo;
  }
  // Stops with a clear message instead of letting a later step fail on an undefined product.
  throw new Error('no product with a required choice');
}

async function abrirLojaPeloInicio(pagina: Page) {
  await pagina.goto(ORIGEM + '/');
  // The list row, past the open-stores carousel whose cards read differently.
  await pagina.getByRole('button', { name: linhaDaLoja({ nome: loja.nome, aberta: true }) }).last().click();
  // Comparing the path alone ignores any query string. The wait for the search field that follows
  // shows that the store itself has been drawn.
  await pagina.waitForURL((url) => url.pathname === `/loja/${cidade}/${loja.slug}`);
  await pagina.getByRole('textbox', { name: `Buscar em ${loja.nome}` }).waitFor();
}

/**
 * Matched by its exact name, while the count and the amount are read as texts inside it.
 */
const barraDaSacola = (pagina: Page) => pagina.getByRole('button', { name: 'Ver sacola', exact: true });

describe('from a store to a line in the bag', () => {
  it('finds, quick-adds and adds with a required choice', async () => {
    const { contexto, pagina } = await novaPagina();
    const token = await entrarNoAparelho(pagina, CONTAS[1]);
    // Quick add is only offered to someone the dislike question would not stop.
    await mudarItensQueOdeio(token, []);
    // The bar's counts of 1, 2 and 3 further down assume a start from nothing.
    await esvaziarCarrinho(token);
    await abrirLojaPeloInicio(pagina);

    // In-store search folds accents and takes words in any order.
    const busca = pagina.getByRole('textbox', { name: `Buscar em ${loja.nome}` });
    const acai = produtos.find((p) => p.nome.startsWith('Açaí') && p.disponivel)!;
    // The second search runs just when the name has a number: "Açaí 500 ml" would give "acai" and
    // then "500 açai", which puts the number before the word and keeps the cedilla without the
    // other accent.
    for (const texto of ['acai', ...(/\d/.test(acai.nome) ? [`${acai.nome.match(/\d+/)![0]} açai`] : [])]) {
      await busca.fill(texto);
      await pagina.getByText(`Resultado para "${texto}"`).waitFor();
      await pagina.getByRole('button', { name: rotuloDoCartao(acai), exact: true }).waitFor();
    }
    await pagina.getByRole('button', { name: 'Limpar busca' }).click();
    // Clearing must also empty the field, since the whole menu has to be back for the quick add
    // below.
    assert.equal(await busca.inputValue(), '');

    // Quick add: the card's button and the bag bar follow the server's answers.
    const simplesNaLoja = produtos.find(produtoSimples)!;
    const colocar = pagina.getByRole('button', { name: `Colocar ${simplesNaLoja.nome} na sacola`, exact: true }).first();
    // With an empty bag there is no bar at all, so its later appearance is an effect of the add.
    assert.equal(await barraDaSacola(pagina).count(), 0);
    // The same button is pressed twice, and on each pass the card, the bar's count and the bar's
    // amount must agree: at 1500 cents the bar would show 15,00 and then 30,00.
    for (const vezes of [1, 2]) {
      // The wait is created before the click; started afterwards, it could miss a quick answer.
      const resposta = pagina.waitForResponse((r) => r.url().endsWith('/api/app/v1/carrinho/itens') && r.request().method() === 'POST');
      await colocar.click();
      assert.equal((await resposta).status(), 200);
      await colocar.getByText(String(vezes), { exact: true }).waitFor();
      await barraDaSacola(pagina).getByText(String(vezes), { exact: true }).waitFor();
      await barraDaSacola(pagina).getByText(dinheiro(simplesNaLoja.precoCents * vezes), { exact: true }).waitFor();
    }
    const depoisDoRapido = await lerCarrinho(token);
    // The screen has been checked already; this confirms that the server counted both presses.
    assert.equal(depoisDoRapido.quantidadeDeItens, 2);

    // A required group holds the button until a choice is made; adding goes back to the store.
    const comEscolha = await produtoComEscolhaObrigatoria();
    // The same condition as in `produtoComEscolhaObrigatoria`, so a group is sure to be found.
    const grupo = comEscolha.grupos.find((g) => g.obrigatorio || g.minimo > 0)!;
    // Searching by the full name brings the card into view without depending on the shelf it
    // belongs to.
    await busca.fill(comEscolha.nome);
    await pagina.getByRole('button', { name: rotuloDoCartao(comEscolha), exact: true }).click();
    await pagina.waitForURL((url) => url.pathname === `/produto/${cidade}/${comEscolha.id}`);
    const espera = pagina.getByRole('button', { name: `Escolha: ${grupo.nome}`, exact: true });
    await espera.waitFor();
    // The button says what is missing and is marked through `aria-disabled`, so the attribute is
    // read directly.
    assert.equal(await espera.getAttribute('aria-disabled'), 'true');

    // Takes the last option of the group, whose extra price enters the total: 2000 cents plus an
    // option of 300 must show 23,00 on the button.
    const opcao = grupo.opcoes[grupo.opcoes.length - 1];
    await pagina.getByRole('radio', { name: opcao.nome, exact: true }).click();
    const total = comEscolha.precoCents + opcao.precoCents;
    await pagina.getByRole('button', { name: `Adicionar \u00B7 ${dinheiro(total)}`, exact: true }).click();
    await pagina.waitForURL((url) => url.pathname === `/loja/${cidade}/${loja.slug}`);
    // Two units from the quick add plus this one.
    await barraDaSacola(pagina).getByText('3', { exact: true }).waitFor();

    const carrinho = await lerCarrinho(token);
    // The bag is grouped by store, so the line is looked for inside this store's group and then by
    // product.
    const daLoja = carrinho.carrinhos.find((c) => c.lojaId === loja.id)!;
    const linha = daLoja.itens.find((i) => i.produtoId === comEscolha.id)!;
    assert.equal(linha.quantidade, 1);
    // The full list is compared, so an extra option added unasked would fail too.
    assert.deepEqual(
      linha.complementos.map((c) => c.nome),
      [opcao.nome],
    );
    await esvaziarCarrinho(token);
    await contexto.close();
  });

  it("on the start view the lit chip follows the shelves scrolled past", async () => {
    // These names hide the shared ones on purpose of scope: this test asks for any open restaurant
    // whose menu isn't empty, with no need of an açaí.
    const { loja, produtos } = await restauranteSempreAberto(cidade, (p) => p.length > 0);
    const departamentos = loja.secoes.map((s) => s.nome);
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(`${ORIGEM}/loja/${cidade}/${loja.slug}`);
    await pagina.getByRole('textbox', { name: `Buscar em ${loja.nome}` }).waitFor();
    assert.ok(produtos.length > 0);
    // The store's chips, not the tab bar left underneath (it has an "Início" too).
    const chips = pagina.getByRole('tablist').filter({ has: pagina.getByRole('tab', { name: departamentos[0], exact: true }) });
    // Read again at each call, because the lit chip changes while the page scrolls.
    const aceso = () => chips.locator('[aria-selected="true"]').first().getAttribute('aria-label');
    assert.equal(await aceso(), 'Início');
    // The wheel acts on what lies under the pointer, so the pointer is first placed over the
    // shelves.
    await pagina.mouse.move(195, 650);
    // Scrolls 300 px per attempt until a chip lights up, so the test doesn't depend on how tall
    // the cover and the shelves are.
    await esperarQue(async () => {
      await pagina.mouse.wheel(0, 300);
      const chip = await aceso();
      // "Início" is the starting state and null means no label was read. "Ofertas" is accepted
      // beside the department names because it isn't taken from `secoes`.
      return chip !== 'Início' && chip !== null && [...departamentos, 'Ofertas'].includes(chip);
    }, 'a shelf with a chip of its own lights it while in view');
    await contexto.close();
  });

  it('a department chip shows its grid with the pinned bar at the top of the screen', async () => {
    // The store with the longest department, so its grid is tall enough to scroll the cover away.
    const vitrine = await vitrineDe(cidade);
    // Visits each store of the city in turn. The strict comparison keeps the first department
    // found when two are equally long.
    let maior: { loja: Loja; departamento: Loja['secoes'][number] } | undefined;
    for (const resumo of vitrine.lojas) {
      const { corpo } = await api<Loja>(`cidades/${cidade}/lojas/${resumo.slug}`);
      for (const departamento of corpo.secoes) {
        if (!maior || departamento.produtos.length > maior.departamento.produtos.length) maior = { loja: corpo, departamento };
      }
    }
    // More than ten also guarantees that `produtos[10]`, used below, exists.
    assert.ok(maior && maior.departamento.produtos.length > 10, 'a department longer than a shelf');
    const { loja: grande, departamento } = maior;

    const { contexto, pagina } = await novaPagina();
    await pagina.goto(`${ORIGEM}/loja/${cidade}/${grande.slug}`);
    const busca = pagina.getByRole('textbox', { name: `Buscar em ${grande.nome}` });
    await busca.waitFor();
    // Well down the start view, past the cover.
    await pagina.mouse.move(195, 650);
    // 2100 px in total; the pause afterwards keeps the chip from being clicked while the page is
    // still moving.
    for (let i = 0; i < 3; i++) await pagina.mouse.wheel(0, 700);
    await esperarAPaginaParada(pagina);

    const chip = pagina.getByRole('tab', { name: departamento.nome, exact: true });
    await chip.click();
    // Waits inside the page until the chip reports itself selected, as the change may come some
    // time after the click.
    await pagina.waitForFunction((nome) => document.querySelector(`[role="tab"][aria-label="${nome}"]`)?.getAttribute('aria-selected') === 'true', departamento.nome);
    // The grid holds the department past the shelf's ten (a long one draws its far end only as it scrolls).
    await pagina.getByRole('button', { name: rotuloDoCartao(departamento.produtos[10]), exact: true }).waitFor({ state: 'attached' });
    // Being within 12 px of the top edge counts as pinned, which leaves room for a little padding.
    await esperarQue(async () => Math.abs((await busca.boundingBox())!.y) < 12, 'the search field sits at the top of the screen');
    const voltar = await pagina.getByRole('button', { name: 'Voltar' }).first().boundingBox();
    // The back button sits on the cover: it may be gone from the page, or its lower edge must be
    // at or above the top of the screen.
    assert.ok(!voltar || voltar.y + voltar.height <= 0, 'the cover scrolled away');

    // Blanks alone keep the view but mark no chip.
    await busca.fill('   ');
    await pagina.waitForFunction((nome) => document.querySelector(`[role="tab"][aria-label="${nome}"]`)?.getAttribute('aria-selected') === 'false', departamento.nome);
    // The department's count is still on screen, which shows that the blanks did not start a
    // search.
    await pagina.getByText(`${departamento.produtos.length} produtos`, { exact: true }).first().waitFor();
    await contexto.close();
  });

  it('a user with disliked items answers the question and the line carries the note', async () => {
    const { contexto, pagina } = await novaPagina();
    // A different account from the first test, so the dislikes stored here don't take the quick
    // add away there.
    const token = await entrarNoAparelho(pagina, CONTAS[2]);
    const odiados = ['Cebola', 'Coentro'];
    await mudarItensQueOdeio(token, odiados);
    await esvaziarCarrinho(token);
    await abrirLojaPeloInicio(pagina);

    // No quick add skips the question: the product is added from its page.
    const produto = produtos.find(produtoSimples)!;
    const cartao = pagina.getByRole('button', { name: rotuloDoCartao(produto), exact: true }).first();
    await cartao.waitFor();
    // Looks at the whole page, and runs after the card has appeared; on a page still empty the
    // zero would prove nothing.
    assert.equal(await pagina.getByRole('button', { name: /^Colocar .* na sacola$/ }).count(), 0);
    await cartao.click();
    await pagina.waitForURL((url) => url.pathname === `/produto/${cidade}/${produto.id}`);
    // The blanks at both ends are there to be trimmed, as the final note shows.
    await pagina.getByRole('textbox', { name: 'Alguma observação?' }).fill('  Bem quente  ');
    const adicionar = pagina.getByRole('button', { name: `Adicionar \u00B7 ${dinheiro(produto.precoCents)}`, exact: true });
    // Starts recording before the first press, so that a request sent along with the sheet would
    // be noticed.
    const adicoes = escutarPedidos(pagina, /^carrinho\/itens$/);
    await adicionar.click();

    // Dismissed, the sheet takes the add with it; the next opening ticks every row again.
    const folha = pagina.getByRole('dialog', { name: 'Tirar o que você odeia?' });
    await folha.waitFor();
    // Unticked so that the second opening can prove that the choice was not remembered.
    await folha.getByRole('checkbox', { name: odiados[0] }).click();
    // Escape reaches a sheet once it has finished appearing: its modal is then the active dialog around it.
    await pagina.locator('[role="dialog"]:has([role="dialog"][aria-label="Tirar o que você odeia?"])').waitFor();
    await pagina.keyboard.press('Escape');
    await folha.waitFor({ state: 'detached' });
    // Closing the sheet must send nothing, and the customer must still be on the product's page.
    assert.equal(adicoes.length, 0);
    assert.equal(new URL(pagina.url()).pathname, `/produto/${cidade}/${produto.id}`);

    await adicionar.click();
    await folha.waitFor();
    for (const item of odiados) {
      assert.equal(await folha.getByRole('checkbox', { name: item }).getAttribute('aria-checked'), 'true');
    }
    // Set up after the dismissed attempt and before the confirming click, so it can match just the
    // real add.
    const adicao = pagina.waitForResponse((r) => r.url().endsWith('/api/app/v1/carrinho/itens') && r.request().method() === 'POST');
    await folha.getByRole('button', { name: 'Sim, tirar os marcados' }).click();
    assert.equal((await adicao).status(), 200);
    await pagina.waitForURL((url) => url.pathname === `/loja/${cidade}/${loja.slug}`);

    // Three states matter: undefined means the line isn't in the bag yet, null means a line
    // without a note, and a string is the note. Polling ends at the first value that isn't
    // undefined, so a missing note fails in the assertion and not as a timeout.
    let observacao: string | null | undefined;
    await esperarQue(async () => {
      const carrinho = await lerCarrinho(token);
      observacao = carrinho.carrinhos.flatMap((c) => c.itens).find((i) => i.produtoId === produto.id)?.observacao;
      return observacao !== undefined;
    }, 'the line reached the server');
    assert.ok(observacao?.startsWith('Sem '), String(observacao));
    // Built from both sources: "Sem ", the ticked items in lower case joined by commas, a full
    // stop, then the customer's own text without its outer blanks.
    assert.equal(observacao, 'Sem cebola, coentro. Bem quente');

    await esvaziarCarrinho(token);
    // The dislikes are stored on the account and would outlive this context, so they are cleared
    // along with the bag.
    await mudarItensQueOdeio(token, []);
    await contexto.close();
  });
});
