/*
 * Plays the journey of turning a written or dictated shopping list into a bag at one store. The
 * tests go through `abrirLista` and then `montar`, read the ranked cards with `lojasNaTela`, and
 * act inside a single card found by `cartao`. For dictation, a scripted recognizer is installed
 * before the page loads and then fed results by the test. The signed-in journey shares one
 * account's bag on the server, so it empties that bag before and after. Expected amounts are
 * written as sums in cents and formatted by the app's own `dinheiro`.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { dinheiro } from '@/ui/dinheiro';
import { CONTAS, fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import { auditarAcessibilidade } from '../acessibilidade';
import { entrarNoAparelho, esperarQue, esvaziarCarrinho, lerCarrinho } from '../apoio-vitrine';
import { instalarRelogio, pararRelogio } from '../relogio';

after(fecharNavegador);

/** The demo town where a market, a butcher and the big supermarket sell the same barbecue, all open round the clock. */
const LISTA = '2 kg de picanha\n1 carvão\n1 coca 2 litros';
/**
 * Its bag lives on the server and outlasts the browser context, which is why the test using it
 * cleans up by token.
 */
const CONTA = CONTAS[6];

/**
 * A locator is looked up anew at each use, so this keeps working after the screen redraws.
 */
const campo = (pagina: Page) => pagina.getByRole('textbox', { name: 'Sua lista de compras' });
/** Store names of the cards, top to bottom. */
const lojasNaTela = (pagina: Page) =>
  pagina.getByRole('heading').evaluateAll((hs) => hs.map((h) => h.textContent ?? '').filter((t) => t !== 'Pedido por lista'));
/** The card of one store: the smallest block holding its name and a bag button. */
const cartao = (pagina: Page, nome: string) =>
  pagina
    .locator('div')
    .filter({ has: pagina.getByRole('heading', { name: nome, exact: true }) })
    .filter({ has: pagina.getByRole('button', { name: /^(Colocar|Marque)/ }) })
    .last();

/**
 * Any init script or fake clock has to be installed before this call, since it does the
 * navigation.
 */
async function abrirLista(pagina: Page) {
  await pagina.goto(ORIGEM + '/lista');
  await campo(pagina).waitFor();
}

/**
 * `fill` replaces whatever the field held. The closing wait accepts singular and plural, so one
 * matching store is enough, but a list no open store can serve would time out here.
 */
async function montar(pagina: Page, texto: string) {
  await campo(pagina).fill(texto);
  await pagina.getByRole('button', { name: 'Montar pedido' }).click();
  await pagina.getByText(/lojas? abertas? t[eê]m itens da sua lista/).waitFor();
}

// Plain text, not a function: the test runner's compiler would add helpers the page does not have.
const FALA_FALSA = `
  class ReconhecedorFalso extends EventTarget {
    constructor() { super(); this.lang = ''; this.continuous = false; this.interimResults = false; this.maxAlternatives = 1; }
    start() {
      window.__reconhecedor = this;
      window.__opcoesDaFala = { lang: this.lang, continuous: this.continuous, interimResults: this.interimResults };
      this.dispatchEvent(new Event('start'));
    }
    stop() { this.dispatchEvent(new Event('end')); }
    abort() { this.dispatchEvent(new Event('end')); }
  }
  window.SpeechRecognition = ReconhecedorFalso;
  window.webkitSpeechRecognition = ReconhecedorFalso;
  window.__falar = (texto, final) => {
    const evento = new Event('result');
    evento.resultIndex = 0;
    evento.results = [Object.assign([{ transcript: texto, confidence: 1 }], { isFinal: final })];
    window.__reconhecedor.dispatchEvent(evento);
  };
`;

/**
 * A speech recognizer the journey drives: the page's own is replaced before
 * the app loads, and `__falar(texto, final)` plays a result.
 */
const instalarFalaFalsa = (pagina: Page) => pagina.addInitScript({ content: FALA_FALSA });

describe('ordering from a shopping list', () => {
  it('ranks the town by fullest then cheapest bag, keeps the order through ticks and swaps, and fills the bag from one card', async () => {
    const { contexto, pagina } = await novaPagina();
    const token = await entrarNoAparelho(pagina, CONTA);
    // The final check compares the entire bag, so a line left from an earlier run would break it.
    await esvaziarCarrinho(token);
    await abrirLista(pagina);

    await pagina.getByRole('button', { name: 'Churrasco' }).click();
    // The shortcut writes a ready-made list into the field; the test's own list then overwrites
    // it, so these four lines play no part in the ranking below.
    assert.equal(await campo(pagina).inputValue(), '2 kg de picanha\n1 kg de linguiça\n1 carvão\n1 refrigerante 2 litros');

    await montar(pagina, LISTA);
    const ordem = await lojasNaTela(pagina);
    // The butcher (194,60) and the market (203,59) have all three; the supermarket (197,69) has no charcoal.
    const conhecidas = ordem.filter((n) => ['Açougue Boi de Ouro', 'Supermercado Bom Preço', 'Mercado Econômico'].includes(n));
    // `filter` keeps the screen's order, so this checks the relative places of the three stores
    // and tolerates others between them. The supermarket comes last although it is cheaper than
    // the market: having more items weighs first.
    assert.deepEqual(conhecidas, ['Açougue Boi de Ouro', 'Mercado Econômico', 'Supermercado Bom Preço']);
    // The count comes from the headings just read, so the sentence and the cards must agree
    // whatever the number of stores.
    const legenda = `${ordem.length} lojas abertas têm itens da sua lista: primeiro as que têm mais itens, e entre elas da mais barata para a mais cara. Escolha a loja e desmarque o que não quiser.`;
    await pagina.getByText(legenda, { exact: true }).waitFor();

    const acougue = cartao(pagina, 'Açougue Boi de Ouro');
    await acougue.getByText(`tem 3 de 3 itens · 25 min · entrega ${dinheiro(600)}`, { exact: true }).waitFor();
    // 159,80 + 16,90 + 11,90 for the goods plus 6,00 for delivery makes 194,60, the total by which
    // the store was ranked.
    await acougue.getByText(dinheiro(15980 + 1690 + 1190 + 600), { exact: true }).waitFor();
    await acougue.getByText('você pediu “2 kg de picanha”', { exact: true }).waitFor();
    const supermercado = cartao(pagina, 'Supermercado Bom Preço');
    await supermercado.getByText('Esta loja não tem: 1 carvão', { exact: true }).waitFor();

    // Untick the Coca-Cola and swap to the dearer picanha: the amounts move, the places do not.
    await acougue.getByRole('checkbox', { name: 'Coca-Cola 2 L: na sacola' }).click();
    await acougue.getByRole('checkbox', { name: 'Coca-Cola 2 L: fora da sacola' }).waitFor();
    await acougue.getByRole('button', { name: '(outras marcas de 2 kg de picanha)' }).click();
    await acougue.getByRole('radio', { name: `Picanha maturada, ${dinheiro(10990)}/kg` }).click();
    await acougue.getByText('1x Picanha maturada', { exact: true }).waitFor();
    // Two kilos at 109,90 are 219,80; with charcoal at 16,90 and delivery at 6,00 the card shows
    // 242,70. The unticked Coca-Cola no longer counts.
    await acougue.getByText(dinheiro(21980 + 1690 + 600), { exact: true }).waitFor();
    // The button leaves delivery out, so it reads 236,70 where the card's total reads 242,70.
    const botao = acougue.getByRole('button', { name: `Colocar 2 itens na sacola · ${dinheiro(21980 + 1690)}` });
    await botao.waitFor();
    // Compares every card on the screen, not just the three known stores, with the order read
    // before the changes.
    assert.deepEqual(await lojasNaTela(pagina), ordem);

    await botao.click();
    await pagina.waitForURL((url) => url.pathname === '/sacola');
    const carrinho = await lerCarrinho(token);
    // A product sold by weight is one unit with its grams, so 2 kg is quantity 1 and 2000 g. `??
    // null` makes a missing weight comparable with the expected null.
    assert.deepEqual(
      carrinho.carrinhos.map((c) => [c.loja.nome, c.itens.map((i) => [i.nome, i.quantidade, i.gramas ?? null])]),
      [['Açougue Boi de Ouro', [['Picanha maturada', 1, 2000], ['Carvão vegetal 3 kg', 1, null]]]],
    );
    await esvaziarCarrinho(token);
    await contexto.close();
  });

  it('signed out, lists the stores and sends a card to the login', async () => {
    const { contexto, pagina } = await novaPagina();
    await abrirLista(pagina);
    // One line for each outcome: something an open pharmacy sells, something found just in closed
    // stores, and something no open store has.
    await montar(pagina, '1 dipirona\nqueijo canastra\nlápis de cor');
    await pagina.getByText('Só em lojas fechadas agora: queijo canastra', { exact: true }).waitFor();
    await pagina.getByText('Nenhuma loja aberta tem: lápis de cor', { exact: true }).waitFor();
    // The theme's colours and the cards' spoken labels are the kit's, tolerated as on every screen.
    await auditarAcessibilidade(pagina, { tela: 'pedido por lista' });
    // The pattern stops before the amount, so a price change doesn't affect this test.
    await cartao(pagina, 'Farmácia Bem Estar').getByRole('button', { name: /^Colocar 1 item na sacola/ }).click();
    await pagina.waitForURL((url) => url.pathname === '/entrar');
    await contexto.close();
  });

  it('a dictated phrase shows while heard and lands on a new line', async () => {
    const { contexto, pagina } = await novaPagina();
    // Init scripts apply to documents loaded afterwards, so this has to come before `abrirLista`.
    await instalarFalaFalsa(pagina);
    await abrirLista(pagina);
    // The blank lines at the end are deliberate: the phrase must land straight after "1 carvão",
    // with no empty line between them.
    await campo(pagina).fill('1 carvão\n\n');

    await pagina.getByRole('button', { name: 'Falar a lista' }).click();
    const parar = pagina.getByRole('button', { name: 'Parar de ouvir' });
    await parar.waitFor();
    // The fake copies its settings at the moment `start()` is called, so this proves they were set
    // before listening began.
    assert.deepEqual(await pagina.evaluate(() => (window as any).__opcoesDaFala), {
      lang: 'pt-BR',
      continuous: true,
      interimResults: true,
    });
    // A result that isn't final shows as a preview. The final one replaces it and goes into the
    // field, after which no "ouvindo:" text may remain.
    await pagina.evaluate(() => (window as any).__falar('dois quilos', false));
    await pagina.getByText('ouvindo: dois quilos…', { exact: true }).waitFor();
    await pagina.evaluate(() => (window as any).__falar('dois quilos de picanha', true));
    await esperarQue(async () => (await campo(pagina).inputValue()) === '1 carvão\ndois quilos de picanha', 'the phrase on its own line');
    assert.equal(await pagina.getByText(/^ouvindo:/).count(), 0);

    // Both `stop()` and `abort()` of the fake fire `end`, and the button must return to its
    // resting label.
    await parar.click();
    await pagina.getByRole('button', { name: 'Falar a lista' }).waitFor();
    await contexto.close();
  });

  for (const reduzido of [false, true]) {
    it(`the halo ${reduzido ? 'stays still under reduced motion' : 'pulses while listening'}`, async () => {
      const { contexto, pagina } = await novaPagina();
      if (reduzido) await pagina.emulateMedia({ reducedMotion: 'reduce' });
      await instalarFalaFalsa(pagina);
      // Installed before the page loads, so that its timers run on the fake clock, and paused
      // later, once the waits for the page are over.
      await instalarRelogio(pagina);
      await abrirLista(pagina);
      await pagina.getByRole('button', { name: 'Falar a lista' }).click();
      await pagina.getByRole('button', { name: 'Parar de ouvir' }).waitFor();
      await pararRelogio(pagina);

      const halo = pagina.getByTestId('halo-do-microfone');
      const escala = () =>
        halo.evaluate((el) => {
          // The `a` entry of the matrix is the horizontal scale when there is no rotation. No
          // transform at all is reported as `none`, which means a scale of 1.
          const m = getComputedStyle(el).transform;
          return m === 'none' ? 1 : new DOMMatrixReadOnly(m).a;
        });
      const escalas: number[] = [];
      // The steps add up: the samples fall at 350, 700 and 1400 ms of the paused clock, so the
      // growth can be caught at different points of the pulse.
      for (const ms of [350, 350, 700]) {
        await pagina.clock.runFor(ms);
        escalas.push(await escala());
      }
      // Under reduced motion each sample must be exactly 1. Otherwise one sample above 1.05 is
      // enough, whichever moment it falls on.
      if (reduzido) assert.deepEqual(escalas, [1, 1, 1]);
      else assert.ok(Math.max(...escalas) > 1.05, `the halo grew: ${escalas.join(', ')}`);
      await contexto.close();
    });
  }
});
