/*
 * Journeys through the pizza and lunchbox builders, from the choices on screen to the cart line
 * the server keeps, the bag and the order. The before hook finds one suitable store, and every
 * test reads its menu from the shared loja instead of fixed names. Expected prices come from the
 * app's own price functions, are looked for in the add button's label and are then compared with
 * the server's total. The first two tests share one account and so empty its cart at both ends;
 * the sign-in journeys and the ordering one use new customers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Loja, MarmitaDaLoja, PizzaDaLoja } from '@/contratos/loja';

import { precoDaMarmita, precoDaPizza } from '@/montagem/precoDaMontagem';
import { dinheiro } from '@/ui/dinheiro';
import { auditarAcessibilidade } from '../acessibilidade';
import { api, CONTAS, fecharNavegador, lerDoAparelho, novaPagina, ORIGEM } from '../apoio';
import { numeroNovo, pedirSms } from '../apoio-entrar';
import { abrirCheckoutPelaSacola, novoCliente, pedidosDe, rodape, salvarEndereco } from '../apoio-pedido';
import {
  entrarNoAparelho,
  escutarPedidos,
  esperarQue,
  esvaziarCarrinho,
  lerCarrinho,
  primeiraCidade,
  sempreAberta,
  vitrineDe,
  type ItemDoCarrinho,
} from '../apoio-vitrine';

after(fecharNavegador);

/**
 * The cart lives on the server under this account, so a line left by one test would be seen by the
 * next one using it.
 */
const CONTA = CONTAS[6];

let cidade: string;
/**
 * The intersection makes both builders required, so the tests can read them without null checks.
 * The before hook earns that type by testing for both before its cast.
 */
let loja: Loja & { pizza: PizzaDaLoja; marmita: MarmitaDaLoja };

/**
 * A restaurant that never closes and builds both pizzas and lunchboxes, so
 * the adds hold at any hour. What "today" is comes from the server: the
 * journey reads it from the store record, never from its own clock.
 */
before(async () => {
  cidade = await primeiraCidade();
  const vitrine = await vitrineDe(cidade);
  // Stores are read one at a time, and the loop stops at the first whose full record has both
  // builders.
  for (const resumo of vitrine.lojas.filter(sempreAberta)) {
    const { corpo } = await api<Loja>(`cidades/${cidade}/lojas/${resumo.slug}`);
    if (corpo.pizza && corpo.marmita) {
      loja = corpo as typeof loja;
      break;
    }
  }
  // Without a match loja is still undefined despite its type, so the run stops here with a clear
  // message.
  assert.ok(loja, 'an open store with both builders');
  assert.ok(CONTA, 'a review account of its own');
});

async function abrirLoja(pagina: Page): Promise<void> {
  await pagina.goto(`${ORIGEM}/loja/${cidade}/${loja.slug}`);
  // The search field carries the store's name, so its presence shows that this store's page has
  // been drawn.
  await pagina.getByRole('textbox', { name: `Buscar em ${loja.nome}` }).waitFor();
}

/**
 * Written the way getComputedStyle serialises an opaque colour, because the comparison is between
 * strings.
 */
const PERIGO = 'rgb(200, 30, 30)';

/** The bag, with the line's captions and total drawn from the cart the server answered. */
async function abrirSacola(pagina: Page): Promise<void> {
  await pagina.goto(`${ORIGEM}/sacola`);
  await pagina.getByRole('heading', { name: loja.nome }).waitFor();
}

/**
 * The text must match exactly one element: evaluate on a locator throws when several match.
 */
const corDe = (pagina: Page, texto: string) =>
  pagina.getByText(texto, { exact: true }).evaluate((no) => getComputedStyle(no).color);

/** The line the add left in the cart, as the server answers it. */
async function linhaNoCarrinho(token: string, condicao: (i: ItemDoCarrinho) => boolean): Promise<ItemDoCarrinho> {
  let linha: ItemDoCarrinho | undefined;
  // The cart is read afresh on each attempt and the search spans the carts of every store, so the
  // line is found wherever it was put.
  await esperarQue(async () => {
    linha = (await lerCarrinho(token)).carrinhos.flatMap((c) => c.itens).find(condicao);
    return linha !== undefined;
  }, 'the line reached the server');
  return linha!;
}

describe('building a pizza and a lunchbox', () => {
  it('a two-flavour pizza with an edge goes to the bag at the price its button showed', async () => {
    const { contexto, pagina } = await novaPagina();
    // The token lets the test read, through the API, the same cart the page writes to.
    const token = await entrarNoAparelho(pagina, CONTA);
    await esvaziarCarrinho(token);
    await abrirLoja(pagina);

    const { pizza } = loja;
    const tamanho = pizza.tamanhos.find((t) => t.maxSabores === 2)!;
    // A flavour has a price per size id. Comparing with != null drops flavours with no price for
    // this size, yet would keep one priced at zero.
    const sabores = pizza.sabores.filter((s) => s.precos[tamanho.id] != null).slice(0, 2);
    const borda = pizza.extras.find((e) => e.tipo === 'EDGE')!;
    assert.ok(tamanho && sabores.length === 2 && borda, 'a two-flavour size and an edge');

    await pagina.getByRole('button', { name: 'Montar pizza' }).click();
    await pagina.waitForURL((url) => url.pathname === `/pizza/${cidade}/${loja.slug}`);
    await pagina.getByRole('radio', { name: tamanho.nome, exact: true }).click();
    // The counter shows the limit of the chosen size, so waiting for 0/2 makes sure the page has
    // taken the size in before flavours are clicked.
    await pagina.getByText(`2. Sabores (0/2)`).waitFor();
    for (const sabor of sabores) await pagina.getByRole('checkbox', { name: sabor.nome, exact: true }).click();
    await pagina.getByRole('radio', { name: borda.nome, exact: true }).click();

    await auditarAcessibilidade(pagina, { tela: 'montar pizza' });

    const preco = precoDaPizza(pizza, { tamanhoId: tamanho.id, saborIds: sabores.map((s) => s.id), extraIds: [borda.id] });
    // The expected price is part of the button's exact name. If the page worked out another total,
    // the button would not be found and the click would time out.
    const adicionar = pagina.getByRole('button', { name: `Adicionar \u00B7 ${dinheiro(preco)}`, exact: true });
    // Listening starts before the press, or the first request could go uncounted.
    const adicoes = escutarPedidos(pagina, /^carrinho\/itens$/);
    // Left without await on purpose: the wait must be in place before the click, since a quick
    // answer could otherwise slip by.
    const resposta = pagina.waitForResponse((r) => r.url().endsWith('/api/app/v1/carrinho/itens') && r.request().method() === 'POST');
    // A double click is one press: the button is busy from the first.
    await adicionar.dblclick();
    assert.equal((await resposta).status(), 200);
    await pagina.waitForURL((url) => url.pathname === `/loja/${cidade}/${loja.slug}`);
    // Counted after the page has returned to the store, by when a second press would have had its
    // chance to send a request.
    assert.equal(adicoes.length, 1, 'one add for a double click');

    const linha = await linhaNoCarrinho(token, (i) => i.pizza !== undefined);
    // Flavours must come back in the order they were ticked: size G with flavours A and then B
    // reads "G · A / B".
    assert.equal(`${linha.pizza!.tamanho} \u00B7 ${linha.pizza!.sabores.map((s) => s.nome).join(' / ')}`, `${tamanho.nome} \u00B7 ${sabores[0].nome} / ${sabores[1].nome}`);
    // The edge is sent as an extra and comes back among the line's complements, where it must be
    // the sole entry.
    assert.deepEqual(linha.complementos.map((c) => c.nome), [borda.nome]);
    assert.equal(linha.totalCents, preco, "the server's price is the preview's");

    await abrirSacola(pagina);
    await pagina.getByText(`${tamanho.nome} \u00B7 ${sabores[0].nome} / ${sabores[1].nome}`, { exact: true }).waitFor();
    await pagina.getByText(borda.nome, { exact: true }).waitFor();
    // The same amount may appear more than once in the bag, for instance on the line and in a sum,
    // so the first match is enough.
    await pagina.getByText(dinheiro(preco), { exact: true }).first().waitFor();

    await esvaziarCarrinho(token);
    await contexto.close();
  });

  it('a lunchbox without beans and with more rice carries its plate to the bag', async () => {
    const { contexto, pagina } = await novaPagina();
    const token = await entrarNoAparelho(pagina, CONTA);
    await esvaziarCarrinho(token);
    await abrirLoja(pagina);

    const { marmita } = loja;
    // A size that takes a single mistura shows them as radios, which is the role clicked below.
    const tamanho = marmita.tamanhos.find((t) => t.maxMisturas === 1)!;
    const mistura = marmita.itens.find((i) => i.tipo === 'MISTURA')!;
    const prato = marmita.itens.filter((i) => i.tipo === 'NO_PRATO');
    // The dishes are found by how their names begin, so the rest of the name may vary with the
    // day's menu.
    const feijao = prato.find((i) => i.nome.startsWith('Feijão'))!;
    const arroz = prato.find((i) => i.nome.startsWith('Arroz'))!;
    // A free extra would leave the total unchanged, and the price checks could not tell whether it
    // had been counted.
    const extra = marmita.itens.find((i) => i.tipo === 'EXTRA' && i.precoCents > 0)!;
    assert.ok(tamanho && mistura && feijao && arroz && extra, "today's menu has what the journey picks");

    await pagina.getByRole('button', { name: 'Montar marmita' }).click();
    await pagina.waitForURL((url) => url.pathname === `/marmita/${cidade}/${loja.slug}`);
    await pagina.getByRole('radio', { name: tamanho.nome, exact: true }).click();
    await pagina.getByRole('radio', { name: mistura.nome, exact: true }).click();
    await pagina.getByRole('radio', { name: `sem ${feijao.nome}`, exact: true }).click();
    await pagina.getByRole('radio', { name: `mais ${arroz.nome}`, exact: true }).click();
    await pagina.getByRole('checkbox', { name: extra.nome, exact: true }).click();
    // Read after the rice and the extra were clicked, to show that those later choices did not
    // undo this one.
    assert.equal(await pagina.getByRole('radio', { name: `sem ${feijao.nome}`, exact: true }).getAttribute('aria-checked'), 'true');
    await auditarAcessibilidade(pagina, { tela: 'montar marmita' });

    // Just the mistura and the extra enter the price. The beans taken out and the added rice are
    // left out of the sum, so the server must not charge for them either.
    const preco = precoDaMarmita(marmita, { tamanhoId: tamanho.id, escolhidos: [mistura.id, extra.id] });
    const resposta = pagina.waitForResponse((r) => r.url().endsWith('/api/app/v1/carrinho/itens') && r.request().method() === 'POST');
    await pagina.getByRole('button', { name: `Adicionar \u00B7 ${dinheiro(preco)}`, exact: true }).click();
    assert.equal((await resposta).status(), 200);
    await pagina.waitForURL((url) => url.pathname === `/loja/${cidade}/${loja.slug}`);

    const linha = await linhaNoCarrinho(token, (i) => i.marmita !== undefined);
    // Plate adjustments already carry their own prefix and stay as they are; other lines get their
    // group in front. A line named Ovo in group Extra becomes "Extra: Ovo", while "SEM Feijão" is
    // unchanged.
    const legendas = linha.marmita!.linhas.map((l) => (/^(SEM|POUCO|MAIS) /.test(l.nome) ? l.nome : `${l.grupo}: ${l.nome}`));
    // The order counts too: the mistura, then the adjustments, then the extra.
    assert.deepEqual(legendas, [`Mistura: ${mistura.nome}`, `SEM ${feijao.nome}`, `MAIS ${arroz.nome}`, `Extra: ${extra.nome}`]);
    assert.equal(linha.totalCents, preco, "the server's price is the preview's");

    // In the bag the plate adjustments read in red, the rest under their group.
    await abrirSacola(pagina);
    assert.equal(await corDe(pagina, `SEM ${feijao.nome}`), PERIGO);
    assert.equal(await corDe(pagina, `MAIS ${arroz.nome}`), PERIGO);
    // The contrast matters: if the whole bag were red, the two checks above would pass on their
    // own.
    assert.notEqual(await corDe(pagina, `Mistura: ${mistura.nome}`), PERIGO);
    await pagina.getByText(`Extra: ${extra.nome}`, { exact: true }).waitFor();

    await esvaziarCarrinho(token);
    await contexto.close();
  });

  /** What each builder is given signed out, how the page shows it was kept, and the line it must become. */
  const montagens = [
    {
      nome: 'pizza',
      botao: 'Montar pizza',
      caminho: 'pizza',
      // The store is read inside the function because this table is built while the tests are
      // being registered, before the hook has filled loja.
      escolher: async (pagina: Page) => {
        const { pizza } = loja;
        const tamanho = pizza.tamanhos.find((t) => t.maxSabores === 2)!;
        const sabores = pizza.sabores.filter((s) => s.precos[tamanho.id] != null).slice(0, 2);
        const borda = pizza.extras.find((e) => e.tipo === 'EDGE')!;
        await pagina.getByRole('radio', { name: tamanho.nome, exact: true }).click();
        for (const sabor of sabores) await pagina.getByRole('checkbox', { name: sabor.nome, exact: true }).click();
        await pagina.getByRole('radio', { name: borda.nome, exact: true }).click();
        return {
          preco: precoDaPizza(pizza, { tamanhoId: tamanho.id, saborIds: sabores.map((x) => x.id), extraIds: [borda.id] }),
          marcados: [
            ['radio', tamanho.nome],
            ...sabores.map((x) => ['checkbox', x.nome]),
            ['radio', borda.nome],
          ] as ['radio' | 'checkbox', string][],
          // Recognises the finished line by size, flavours in order and the edge as sole
          // complement. A line that is not a pizza gives undefined for its size and so does not
          // match.
          linha: (i: ItemDoCarrinho) =>
            i.pizza?.tamanho === tamanho.nome &&
            i.pizza.sabores.map((x) => x.nome).join('/') === sabores.map((x) => x.nome).join('/') &&
            i.complementos.map((c) => c.nome).join() === borda.nome,
        };
      },
    },
    {
      nome: 'lunchbox',
      botao: 'Montar marmita',
      caminho: 'marmita',
      escolher: async (pagina: Page) => {
        const { marmita } = loja;
        const tamanho = marmita.tamanhos.find((t) => t.maxMisturas === 1)!;
        const mistura = marmita.itens.find((i) => i.tipo === 'MISTURA')!;
        const feijao = marmita.itens.find((i) => i.tipo === 'NO_PRATO' && i.nome.startsWith('Feijão'))!;
        const extra = marmita.itens.find((i) => i.tipo === 'EXTRA' && i.precoCents > 0)!;
        await pagina.getByRole('radio', { name: tamanho.nome, exact: true }).click();
        await pagina.getByRole('radio', { name: mistura.nome, exact: true }).click();
        await pagina.getByRole('radio', { name: `sem ${feijao.nome}`, exact: true }).click();
        await pagina.getByRole('checkbox', { name: extra.nome, exact: true }).click();
        return {
          preco: precoDaMarmita(marmita, { tamanhoId: tamanho.id, escolhidos: [mistura.id, extra.id] }),
          marcados: [
            ['radio', tamanho.nome],
            ['radio', mistura.nome],
            ['radio', `sem ${feijao.nome}`],
            ['checkbox', extra.nome],
          ] as ['radio' | 'checkbox', string][],
          // Joining the names compares content and order at once, and a further or missing plate
          // line makes the match fail.
          linha: (i: ItemDoCarrinho) =>
            i.marmita?.linhas.map((l) => l.nome).join() === [mistura.nome, `SEM ${feijao.nome}`, extra.nome].join(),
        };
      },
    },
  ];

  for (const montagem of montagens) {
    it(`a signed-out customer who built a ${montagem.nome} signs in with a new number, fills my data and is back on the builder with every choice, one tap from the bag`, async () => {
      const { contexto, pagina } = await novaPagina();
      await abrirLoja(pagina);
      await pagina.getByRole('button', { name: montagem.botao }).click();
      // Used twice: on first reaching the builder and on coming back to it after signing in.
      const doConstrutor = (url: URL) => url.pathname === `/${montagem.caminho}/${cidade}/${loja.slug}`;
      await pagina.waitForURL(doConstrutor);
      const { preco, marcados, linha } = await montagem.escolher(pagina);
      // A locator is resolved again at each use, so this one still works after the page has left
      // for the sign-in and returned.
      const adicionar = pagina.getByRole('button', { name: `Adicionar \u00B7 ${dinheiro(preco)}`, exact: true });
      // Signed out, this press leads to the sign-in instead of adding anything.
      await adicionar.click();

      await pagina.waitForURL((url) => url.pathname === '/entrar');
      const codigo = await pedirSms(pagina, numeroNovo());
      await pagina.getByLabel('Código de 6 números').fill(codigo);
      // A number with no account yet is sent to fill in a name before it goes back to the builder.
      await pagina.waitForURL((url) => url.pathname === '/meus-dados');
      await pagina.getByLabel('Seu nome').fill('Clara Souza');
      await pagina.getByRole('button', { name: 'Salvar' }).click();

      await pagina.waitForURL(doConstrutor);
      // The label includes the price, so finding the button again already shows that the total
      // survived the detour.
      await adicionar.waitFor();
      for (const [papel, nome] of marcados) {
        assert.equal(await pagina.getByRole(papel, { name: nome, exact: true }).getAttribute('aria-checked'), 'true', `${nome} is still chosen`);
      }
      // The sign-in went through the screens, so the token has to be read from the device's
      // storage.
      const token = await lerDoAparelho(pagina, 'tuvalenzo.sessao');
      assert.ok(token);
      // The choices come back but the add pressed before signing in must not be replayed; the
      // customer presses again.
      assert.equal((await lerCarrinho(token)).quantidadeDeItens, 0, "nothing was added behind the customer's back");

      // Set up only now, so the count covers the second press alone.
      const adicoes = escutarPedidos(pagina, /^carrinho\/itens$/);
      const resposta = pagina.waitForResponse((r) => r.url().endsWith('/api/app/v1/carrinho/itens') && r.request().method() === 'POST');
      await adicionar.click();
      assert.equal((await resposta).status(), 200);
      await pagina.waitForURL((url) => url.pathname === `/loja/${cidade}/${loja.slug}`);
      assert.equal(adicoes.length, 1);
      const feita = await linhaNoCarrinho(token, linha);
      assert.equal(feita.totalCents, preco);
      await contexto.close();
    });
  }

  it("the week's menu opens on its first day and marks today", async () => {
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(`${ORIGEM}/marmita/${cidade}/${loja.slug}`);
    const semana = pagina.getByRole('button', { name: 'Cardápio da semana' });
    await semana.click();
    assert.equal(await semana.getAttribute('aria-expanded'), 'true');

    const dias = loja.marmita.semana;
    // Today's tab has a prefix in its accessible name: if the first day is Segunda and is today,
    // the name is "Hoje, Segunda", otherwise just "Segunda".
    const primeiro = pagina.getByRole('tab', { name: dias[0].hoje ? `Hoje, ${dias[0].nome}` : dias[0].nome, exact: true });
    assert.equal(await primeiro.getAttribute('aria-selected'), 'true');
    const hoje = dias.find((d) => d.hoje)!;
    const chip = pagina.getByRole('tab', { name: `Hoje, ${hoje.nome}`, exact: true });
    // The visible text is shorter than the accessible name, which also says the weekday.
    assert.equal(await chip.innerText(), 'Hoje');
    // When today is also the first day its tab is already selected, and the press must leave it
    // so.
    await chip.click();
    assert.equal(await chip.getAttribute('aria-selected'), 'true');
    // The day's misturas are expected as one text, joined by commas in the order the server lists
    // them.
    const misturas = hoje.itens.filter((i) => i.tipo === 'MISTURA').map((i) => i.nome).join(', ');
    await pagina.getByText(misturas, { exact: true }).waitFor();
    await auditarAcessibilidade(pagina, { tela: 'cardápio da semana' });

    await semana.click();
    // Closing the menu must take the tabs out of the document, not merely hide them.
    await pagina.getByRole('tab').first().waitFor({ state: 'detached' });
    await contexto.close();
  });

  it('after ordering, the order screen lists the pizza and the lunchbox as they were built', async () => {
    const { token, contexto, pagina } = await novoCliente();
    await salvarEndereco(token);
    const { pizza, marmita } = loja;
    const tamanho = pizza.tamanhos.find((t) => t.maxSabores === 2)!;
    const sabores = pizza.sabores.filter((s) => s.precos[tamanho.id] != null).slice(0, 2);
    const mistura = marmita.itens.find((i) => i.tipo === 'MISTURA')!;
    const feijao = marmita.itens.find((i) => i.tipo === 'NO_PRATO' && i.nome.startsWith('Feijão'))!;
    // The items go straight to the API because the builders' screens are covered above. Both name
    // the same store, so one checkout takes them together.
    for (const item of [
      { pizzaTamanhoId: tamanho.id, saborIds: sabores.map((s) => s.id), pizzaExtraIds: [] },
      {
        marmitaTamanhoId: marmita.tamanhos[0].id,
        marmita: [
          { itemId: mistura.id, ajuste: 'ESCOLHIDO' },
          { itemId: feijao.id, ajuste: 'SEM' },
        ],
      },
    ]) {
      const { status, corpo } = await api('carrinho/itens', { metodo: 'POST', token, corpo: { lojaId: loja.id, item } });
      assert.equal(status, 200, JSON.stringify(corpo));
    }

    await abrirCheckoutPelaSacola(pagina, loja.nome);
    await pagina.getByLabel('Como a loja deve te chamar?').fill('Ana Souza');
    await pagina.getByRole('radio', { name: 'Dinheiro' }).click();
    await rodape(pagina).filter({ hasText: 'Fazer pedido' }).click();
    await pagina.waitForURL((url) => url.pathname.startsWith('/pedido/'));

    await pagina.getByText(`${tamanho.nome} \u00B7 ${sabores[0].nome} / ${sabores[1].nome}`, { exact: true }).waitFor();
    await pagina.getByText(`SEM ${feijao.nome}`, { exact: true }).waitFor();
    // Here a chosen mistura reads with a plus sign, unlike the bag, which puts its group in front.
    await pagina.getByText(`+ ${mistura.nome}`, { exact: true }).waitFor();
    const [feito] = await pedidosDe(token);
    assert.equal(feito.loja.nome, loja.nome);
    // The last part of the address, once decoded, must be the id of the order the server lists
    // first for this customer.
    assert.equal(decodeURIComponent(new URL(pagina.url()).pathname.split('/').pop()!), feito.id);
    await contexto.close();
  });
});
