/*
 * Runs the whole store page against a fake service, with the real query cache between them. Tests
 * set the session first, then the service answers, then open the page, because the page reads both
 * as it draws. Reads answer at once while writes wait in a list until a test settles them, which
 * makes the state between a tap and its answer observable. The last group counts draws of the real
 * card and header through wrapping mocks, to pin which parts a change may touch.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Alert } from 'react-native';

import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';
import { ErroDaApi } from '@/core/erro';
import { useSessao } from '@/core/sessao';
import { chavesDoCarrinho, type Carrinho } from '@/sacola/consulta';
import Loja from '@/routes/loja/[cidade]/[loja]';
import { CabecalhoDaLoja } from '../CabecalhoDaLoja';
import { CartaoDoProduto } from '../CartaoDoProduto';
import type { Loja as DetalheDaLoja } from '../consulta';
import { CANTINA, marmitaDeTamanhos, pizzaDeTamanhos } from './fixtures';
import { chavesDosFavoritos } from '@/vitrine/favoritos';

// Set once for the module: clearing mocks drops recorded calls but keeps return values, so the
// route survives every beforeEach. The route says cantina while the fixture's slug is
// cantina-da-praca, so a link built from the slug would show up as a wrong parameter.
jest.mocked(useLocalSearchParams).mockReturnValue({ cidade: 'lavras', loja: 'cantina' });
jest.mock('@/core/api', () => ({ chamar: jest.fn(), urlDaImagem: () => null }));
jest.mock('@/core/sessao', () => ({ useSessao: jest.fn() }));
// The real components, watched: which cards and which header a change draws again.
jest.mock('../CartaoDoProduto', () => {
  // The wrapper calls through to the actual component, so the page behaves as usual and each draw
  // leaves its props in the mock's calls.
  const real = jest.requireActual('../CartaoDoProduto');
  return { ...real, CartaoDoProduto: jest.fn(real.CartaoDoProduto) };
});
jest.mock('../CabecalhoDaLoja', () => {
  const real = jest.requireActual('../CabecalhoDaLoja');
  return { ...real, CabecalhoDaLoja: jest.fn(real.CabecalhoDaLoja) };
});

const chamada = chamar as jest.Mock;

/**
 * The same water is in two carts on purpose. Of the 5 items, 2 belong to the other store and 1 + 2
 * = 3 to this one, on two lines worth 300 + 600 = 900 cents, so a mix-up between stores changes
 * both the count and the total.
 */
const CARRINHO: Carrinho = {
  quantidadeDeItens: 5,
  carrinhos: [
    {
      id: 'c-outra',
      lojaId: 'outra-loja',
      loja: { nome: 'Outra', pedidoMinimoCents: 0 },
      itens: [{ id: 'i0', produtoId: 'agua', nome: 'Água', imagemUrl: null, quantidade: 2, totalCents: 600, complementos: [], indisponivel: false }],
      subtotalCents: 600,
      temIndisponivel: false,
    },
    {
      id: 'c-cantina',
      lojaId: 'loja-1',
      loja: { nome: 'Cantina da Praça', pedidoMinimoCents: 0 },
      itens: [
        { id: 'i1', produtoId: 'agua', nome: 'Água', imagemUrl: null, quantidade: 1, totalCents: 300, complementos: [], indisponivel: false },
        { id: 'i2', produtoId: 'agua', nome: 'Água', imagemUrl: null, quantidade: 2, totalCents: 600, complementos: [], indisponivel: false },
      ],
      subtotalCents: 900,
      temIndisponivel: false,
    },
  ],
};

const VAZIO: Carrinho = { quantidadeDeItens: 0, carrinhos: [] };

/** Answers by path; writes stay pending until the test settles them. */
function servidor({ loja = CANTINA, carrinho = VAZIO }: { loja?: DetalheDaLoja; carrinho?: Carrinho } = {}) {
  // Holds one resolver per POST in sending order, so pendentes[0] answers the first write. It is
  // filled as requests go out, which means a test must let the request leave before using an
  // index.
  const pendentes: ((valor: unknown) => void)[] = [];
  chamada.mockImplementation((caminho: string, opcoes?: { metodo?: string }) => {
    if (opcoes?.metodo === 'POST') return new Promise((resolver) => pendentes.push(resolver));
    if (caminho === 'cidades/lavras/lojas/cantina') return Promise.resolve(loja);
    if (caminho === 'carrinho') return Promise.resolve(carrinho);
    // An unexpected path fails with its own name in the message instead of hanging the test.
    return Promise.reject(new Error(`sem resposta para ${caminho}`));
  });
  return pendentes;
}

/**
 * Null stands for a visitor who is not signed in; an empty list is a signed-in user who dislikes
 * nothing. The two cases behave differently for the heart.
 */
function entrar(itensQueOdeio: string[] | null) {
  (useSessao as jest.Mock).mockReturnValue({
    usuario: itensQueOdeio === null ? null : { telefone: '11999990000', itensQueOdeio },
  });
}

/**
 * Returns once the store's header is on screen, so the store detail is already in the cache. Each
 * call makes a new cache, so nothing loaded by one test reaches the next.
 */
async function abrir() {
  const cache = criarCache();
  render(
    <QueryClientProvider client={cache}>
      <Loja />
    </QueryClientProvider>,
  );
  await screen.findByRole('header', { name: 'Cantina da Praça' });
  return cache;
}

/**
 * Leaves out the reads, so a test can state the full list of writes, including that there were
 * none.
 */
const escritas = () => chamada.mock.calls.filter(([, opcoes]) => opcoes?.metodo === 'POST');
const adicoesRapidas = () => screen.queryAllByLabelText(/^Colocar .+ na sacola$/);

beforeEach(() => jest.clearAllMocks());

describe('the store page', () => {
  it("counts only this store's items in the bag bar and on the cards", async () => {
    entrar([]);
    servidor({ carrinho: CARRINHO });
    await abrir();

    const barra = await screen.findByRole('button', { name: 'Ver sacola' });
    // 3 is this store's share; the cart's own total of 5 would include the other store's water.
    expect(within(barra).getByText('3')).toBeOnTheScreen();
    expect(within(barra).getByText('R$\u00A09,00')).toBeOnTheScreen();
    fireEvent.press(barra);
    expect(router.push).toHaveBeenCalledWith('/sacola');

    fireEvent.changeText(screen.getByLabelText('Buscar em Cantina da Praça'), 'agua');
    const cartao = screen.getByRole('button', { name: 'Colocar Água sem gás na sacola' });
    // The card adds up both lines of the same product, 1 + 2, rather than showing the first line
    // alone.
    expect(within(cartao).getByText('3')).toBeOnTheScreen();
  });

  it('sends one add per quick tap, without waiting for the answers', async () => {
    entrar([]);
    const pendentes = servidor();
    await abrir();

    // Capitals and accents differ from the product name, and the word between the two is left out,
    // yet the water is still found. The title repeats the search as typed.
    fireEvent.changeText(screen.getByLabelText('Buscar em Cantina da Praça'), 'ÁGUA gas');
    expect(screen.getByRole('header', { name: 'Resultado para "ÁGUA gas"' })).toBeOnTheScreen();
    const adicionar = screen.getByRole('button', { name: 'Colocar Água sem gás na sacola' });
    fireEvent.press(adicionar);
    fireEvent.press(adicionar);
    fireEvent.press(adicionar);

    // Lets queued promise work run so that the requests have reached the mock before they are
    // counted.
    await act(async () => undefined);
    expect(escritas()).toEqual(
      Array(3).fill(['carrinho/itens', { metodo: 'POST', corpo: { lojaId: 'loja-1', item: { produtoId: 'agua', quantidade: 1 } } }]),
    );
    // Three resolvers still waiting show that the second and third requests left without an answer
    // to the first.
    expect(pendentes).toHaveLength(3);
  });

  // The last two rows differ only in the segment: a disliked item holds back quick add in a
  // restaurant but not in a market.
  it.each<[string, Partial<DetalheDaLoja>, string[] | null, boolean]>([
    ['an open restaurant for a user without disliked items', {}, [], true],
    ['an open restaurant for a visitor (the gate asks for login on tap)', {}, null, true],
    ['a closed store', { aberta: false }, [], false],
    ['an open restaurant for a user with disliked items', {}, ['Cebola'], false],
    ['an open market for a user with disliked items', { segmento: 'MARKET' }, ['Cebola'], true],
  ])('%s offers quick add: %p', async (_caso, extra, lista, oferece) => {
    entrar(lista);
    servidor({ loja: { ...CANTINA, ...extra } });
    await abrir();
    expect(adicoesRapidas().length > 0).toBe(oferece);
  });

  it('signed out, the heart opens the login and sends nothing', async () => {
    entrar(null);
    servidor();
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Favoritar loja' }));
    expect(router.push).toHaveBeenCalledWith('/entrar');
    expect(escritas()).toEqual([]);
  });

  it('signed in, the heart shows the coming state, takes no second tap, then keeps the answer', async () => {
    entrar([]);
    const pendentes = servidor();
    const cache = await abrir();
    // The favourites list has to exist in the cache beforehand, because a query that was never
    // stored has no state to be marked as invalidated.
    cache.setQueryData(chavesDosFavoritos.lista(), { lojas: [] });

    fireEvent.press(screen.getByRole('button', { name: 'Favoritar loja' }));
    const coracao = await screen.findByRole('button', { name: 'Tirar dos favoritos' });
    // While the request is out, the heart already shows the new state but is disabled, so the
    // press below must add no second write.
    expect(coracao).toBeDisabled();
    expect(coracao).toBeSelected();
    fireEvent.press(coracao);
    expect(escritas()).toEqual([['favoritos/alternar', { metodo: 'POST', corpo: { lojaId: 'loja-1' } }]]);

    // Answers the toggle. The store detail in the cache then takes the value from the answer, and
    // the favourites list is marked stale rather than edited.
    await act(async () => pendentes[0]({ favorita: true }));
    // The mutation settles a tick after its answer; a busy machine can take longer.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tirar dos favoritos' })).toBeEnabled());
    expect(cache.getQueryData<DetalheDaLoja>(['loja', 'lavras', 'cantina'])?.favorita).toBe(true);
    expect(cache.getQueryState(chavesDosFavoritos.lista())?.isInvalidated).toBe(true);
  });

  // Both presses use the same element and nothing is awaited between them, so the guard against a
  // second request cannot depend on the disabled heart having been drawn first.
  it('two presses on the heart in one go (a mouse double click) send one toggle', async () => {
    entrar([]);
    servidor();
    await abrir();
    const coracao = screen.getByRole('button', { name: 'Favoritar loja' });
    fireEvent.press(coracao);
    fireEvent.press(coracao);
    await screen.findByRole('button', { name: 'Tirar dos favoritos', busy: true });
    expect(escritas()).toEqual([['favoritos/alternar', { metodo: 'POST', corpo: { lojaId: 'loja-1' } }]]);
  });

  it('a failed toggle shows the standard alert and the heart returns to the cached state', async () => {
    entrar([]);
    servidor();
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const cache = await abrir();
    // Keeps the standard answers so that only the toggle is made to fail; every other path is
    // passed on to them.
    const respostas = chamada.getMockImplementation()!;
    chamada.mockImplementation((caminho: string, opcoes?: { metodo?: string }) =>
      caminho === 'favoritos/alternar' ? Promise.reject(new ErroDaApi('Loja não encontrada', 404)) : respostas(caminho, opcoes),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Favoritar loja' }));
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('Não deu certo', 'Loja não encontrada', undefined));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Favoritar loja' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Favoritar loja' })).not.toBeSelected();
    // The cached detail never took the coming state, so after the failure the heart has the old
    // value to go back to.
    expect(cache.getQueryData<DetalheDaLoja>(['loja', 'lavras', 'cantina'])?.favorita).toBe(false);
    // Clearing mocks would leave the silent alert in place for later tests; restoring puts the
    // real one back.
    alerta.mockRestore();
  });

  // The texts summarise the fixture's sizes: flavour limits of 2 and 3 give "até 3 sabores", the
  // largest, and prices of 2200 and 1800 give R$ 18,00, the smallest. Both entries stay available
  // although the store is closed.
  it('a closed store with builders shows its hours, minimum order and entries that open under the route values', async () => {
    entrar([]);
    servidor({
      loja: {
        ...CANTINA,
        aberta: false,
        rotuloHorario: 'Abre amanhã às 18:00',
        pedidoMinimoCents: 2000,
        entregaGratisAcimaCents: 6000,
        pizza: pizzaDeTamanhos(2, 3),
        marmita: marmitaDeTamanhos(2200, 1800),
      },
    });
    await abrir();

    expect(screen.getByText('Abre amanhã às 18:00')).toBeOnTheScreen();
    expect(screen.getByText('Pedido mínimo R$\u00A020,00 \u00B7 Entrega grátis acima de R$\u00A060,00')).toBeOnTheScreen();
    const pizza = screen.getByRole('button', { name: 'Montar pizza' });
    expect(within(pizza).getByText('Escolha o tamanho, até 3 sabores e a borda')).toBeOnTheScreen();
    fireEvent.press(pizza);
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/pizza/[cidade]/[loja]', params: { cidade: 'lavras', loja: 'cantina' } });
    const marmita = screen.getByRole('button', { name: 'Montar marmita' });
    expect(within(marmita).getByText('Cardápio de hoje a partir de R$\u00A018,00. Tire o que não gosta.')).toBeOnTheScreen();
    fireEvent.press(marmita);
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/marmita/[cidade]/[loja]', params: { cidade: 'lavras', loja: 'cantina' } });
  });

  it('changes the view with a chip and unmarks every chip while searching', async () => {
    entrar([]);
    servidor();
    await abrir();

    fireEvent.press(screen.getByRole('tab', { name: 'Lanches' }));
    expect(screen.getByRole('header', { name: 'Lanches' })).toBeOnTheScreen();
    expect(screen.getByText('2 produtos')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Lanches' })).toBeSelected();

    // Blanks are not a search, so the Lanches grid stays, but the field is not empty and that is
    // enough to unmark the chips. Clearing it brings the mark back, which shows that the chosen
    // view was kept.
    fireEvent.changeText(screen.getByLabelText('Buscar em Cantina da Praça'), '  ');
    expect(screen.getByRole('header', { name: 'Lanches' })).toBeOnTheScreen();
    for (const chip of screen.getAllByRole('tab')) expect(chip).not.toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(screen.getByRole('tab', { name: 'Lanches' })).toBeSelected();
  });

  it('shows the failure with the service message and retries on request', async () => {
    entrar(null);
    servidor();
    // Only the first call fails; the retry falls through to the answers set up just above. The
    // failure shows after that one rejection, so the test depends on the cache not repeating a 404
    // by itself.
    chamada.mockRejectedValueOnce(new ErroDaApi('Loja não encontrada', 404));
    const cache = criarCache();
    render(
      <QueryClientProvider client={cache}>
        <Loja />
      </QueryClientProvider>,
    );

    expect(await screen.findByText('Loja não encontrada')).toBeOnTheScreen();
    // A store that is not there offers the way home beside the retry.
    fireEvent.press(screen.getByRole('button', { name: 'Ir para o início' }));
    expect(jest.requireMock('expo-router').router.replace).toHaveBeenCalledWith('/');
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByRole('header', { name: 'Cantina da Praça' })).toBeOnTheScreen();
  });
});

describe('what a tap draws again on the store page', () => {
  /** Products whose card was drawn since the last call, with how many times. */
  function desenhosDesde() {
    // Reads the counts and then clears both mocks, so each call reports just the draws since the
    // previous one. Calling it and ignoring the result is how a test starts from zero.
    const vezes = new Map<string, number>();
    for (const [props] of (CartaoDoProduto as jest.Mock).mock.calls) vezes.set(props.produto.id, (vezes.get(props.produto.id) ?? 0) + 1);
    const cabecalho = (CabecalhoDaLoja as jest.Mock).mock.calls.length;
    (CartaoDoProduto as jest.Mock).mockClear();
    (CabecalhoDaLoja as jest.Mock).mockClear();
    return { cartoes: Object.fromEntries(vezes), cabecalho };
  }

  /** A department holds few cards, so they are all drawn at once and nothing mounts later. */
  async function abrirBebidas() {
    const cache = await abrir();
    fireEvent.press(screen.getByRole('tab', { name: 'Bebidas' }));
    await screen.findByRole('header', { name: 'Bebidas' });
    // Lets late answers, such as the cart's, arrive and draw before the counters are reset;
    // otherwise those draws would be charged to the tap under test.
    await act(async () => undefined);
    desenhosDesde();
    return cache;
  }

  // Builds a cart with one water line here and the other store's 2 items untouched. With 4, the
  // cart holds 6 items and this store's subtotal is 1200 cents.
  const comAgua = (quantidade: number): Carrinho => ({
    quantidadeDeItens: quantidade + 2,
    carrinhos: [
      CARRINHO.carrinhos[0],
      {
        ...CARRINHO.carrinhos[1],
        itens: [{ ...CARRINHO.carrinhos[1].itens[0], quantidade, totalCents: 300 * quantidade }],
        subtotalCents: 300 * quantidade,
      },
    ],
  });

  it('a quick add draws the tapped card and the bag bar, not the header or the other cards', async () => {
    entrar([]);
    const pendentes = servidor();
    await abrirBebidas();

    fireEvent.press(screen.getByRole('button', { name: 'Colocar Água sem gás na sacola' }));
    // The request must go out first, since pendentes[0] does not exist until then.
    await act(async () => undefined);
    await act(async () => pendentes[0](comAgua(1)));
    const barra = await screen.findByRole('button', { name: 'Ver sacola' });
    expect(within(barra).getByText('1')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: 'Colocar Água sem gás na sacola' })).getByText('1')).toBeOnTheScreen();

    const { cartoes, cabecalho } = desenhosDesde();
    // Only the tapped product may appear, however many times it was drawn. The other drinks on the
    // page make this meaningful, as they would show up if the whole list were drawn again.
    expect(Object.keys(cartoes)).toEqual(['agua']);
    expect(cabecalho).toBe(0);
  });

  it("a cart answer that leaves this store's lines alone draws no card; one that changes a line draws that card", async () => {
    entrar([]);
    servidor({ carrinho: comAgua(1) });
    const cache = await abrirBebidas();

    // Another store's line changed.
    act(() => cache.setQueryData(chavesDoCarrinho.carrinho(), { ...comAgua(1), quantidadeDeItens: 9, carrinhos: [{ ...CARRINHO.carrinhos[0], subtotalCents: 5000 }, comAgua(1).carrinhos[1]] }));
    // The cart object is new and its total and the other store's subtotal differ, yet this store's
    // water line has equal values, so no card may draw.
    await act(async () => undefined);
    expect(desenhosDesde()).toEqual({ cartoes: {}, cabecalho: 0 });

    act(() => cache.setQueryData(chavesDoCarrinho.carrinho(), comAgua(4)));
    await act(async () => undefined);
    expect(within(screen.getByRole('button', { name: 'Ver sacola' })).getByText('4')).toBeOnTheScreen();
    // The number of draws is left open because the rule is about which cards draw, not how often.
    expect(desenhosDesde()).toEqual({ cartoes: { agua: expect.any(Number) }, cabecalho: 0 });
  });

  it('the heart draws the header alone, while on its way and with its answer', async () => {
    entrar([]);
    const pendentes = servidor();
    await abrirBebidas();

    fireEvent.press(screen.getByRole('button', { name: 'Favoritar loja' }));
    await screen.findByRole('button', { name: 'Tirar dos favoritos', busy: true });
    await act(async () => pendentes[0]({ favorita: true }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tirar dos favoritos' })).toBeEnabled());

    // Covers both the wait and the answer in one reading: the answer writes a new store detail to
    // the cache, and even that must not reach the cards.
    const { cartoes, cabecalho } = desenhosDesde();
    expect(cartoes).toEqual({});
    expect(cabecalho).toBeGreaterThan(0);
  });
});
