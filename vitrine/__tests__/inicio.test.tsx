/*
 * Draws the whole home route against a faked server and follows what a visitor meets: no city yet,
 * signing in, the bag count, the pills, the list shortcut and failures. `servidor` answers
 * requests by path, `entrar` sets who is signed in, and `abrir` sets the city and draws the page,
 * so it comes last. Before each case the calls are cleared and the visitor is signed out again
 * with the default answers. The page's cache is kept in `caches`, so a case can write an answer
 * straight into it.
 */
import './preparo';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';
import { useCidade } from '@/core/cidade';
import type { Configuracao } from '@/core/consultas/configuracao';
import { ErroDaApi } from '@/core/erro';
import { desenhar, entrarComo } from '@/core/__tests__/desenhar';
import { chavesDoCarrinho, type Carrinho } from '@/sacola/consulta';
import Inicio from '@/routes/(abas)/index';
import { TopoDoInicio } from '../inicio/TopoDoInicio';
import type { Vitrine } from '../consulta';
import { umaLoja, umaVitrine } from './dados';

jest.mock('@/core/api', () => ({ chamar: jest.fn(), urlDaImagem: () => null }));
jest.mock('@/core/cidade', () => ({ useCidade: jest.fn() }));
// The real top bar, watched: whether a cart answer draws the home again.
jest.mock('../inicio/TopoDoInicio', () => {
  const real = jest.requireActual('../inicio/TopoDoInicio');
  // The mock calls the real component, so the bar is drawn as usual while its draws are recorded.
  // Clearing the mocks between cases drops the calls but keeps this implementation.
  return { ...real, TopoDoInicio: jest.fn(real.TopoDoInicio) };
});

const chamada = chamar as jest.Mock;

/**
 * Two of the three stores are open, and two of the three are markets, one of them closed. The
 * counts the pill case expects, 2 of 3 and then 1 of 2, come from here.
 */
const VITRINE: Vitrine = umaVitrine({
  cidade: { nome: 'Tupã', uf: 'SP', slug: 'tupa' },
  lojas: [
    umaLoja({ id: 'pizza', nome: 'Pizzaria', segmento: 'RESTAURANT' }),
    umaLoja({ id: 'mercado', nome: 'Mercado', segmento: 'MARKET' }),
    umaLoja({ id: 'fechado', nome: 'Açougue', segmento: 'MARKET', aberta: false }),
  ],
});

interface Respostas {
  vitrine?: () => Promise<unknown>;
  configuracao?: Configuracao | null;
  itens?: number;
}

/** Answers by path; the storefront answer may change between calls. */
function servidor({ vitrine = () => Promise.resolve(VITRINE), configuracao = null, itens = 0 }: Respostas = {}) {
  // Replaces the answers set before, so a case can call `servidor` again over the defaults as long
  // as it does so before `abrir`.
  chamada.mockImplementation((caminho: string) => {
    if (caminho === 'cidades/tupa/vitrine') return vitrine();
    // A promise that never settles keeps the configuration loading for the whole case.
    if (caminho === 'configuracao') return configuracao ? Promise.resolve(configuracao) : new Promise(() => undefined);
    if (caminho === 'carrinho') return Promise.resolve({ quantidadeDeItens: itens, carrinhos: [] });
    // Banner counting and anything else: answered and ignored.
    return Promise.resolve(null);
  });
}

const chamadasA = (caminho: string) => chamada.mock.calls.filter(([c]) => c === caminho).length;

/** A name signs in the usual test customer; null leaves the visitor signed out. */
function entrar(nome: string | null) {
  entrarComo(nome === null ? false : nome);
}

/**
 * `abrir` empties this and adds the new cache, so `caches[0]` belongs to the page on screen.
 */
const caches: ReturnType<typeof criarCache>[] = [];

function abrir(cidade: string | null = 'tupa') {
  (useCidade as jest.Mock).mockReturnValue({ cidade });
  caches.length = 0;
  caches.push(desenhar(<Inicio />).cache);
}

beforeEach(() => {
  // Without this the request counts would include those of earlier cases.
  jest.clearAllMocks();
  entrar(null);
  servidor();
});

describe('the home', () => {
  it('without a city shows the skeleton, asks for no storefront and calls to sign in', async () => {
    abrir(null);
    expect(screen.getByText('Escolha a cidade')).toBeTruthy();
    expect(screen.getByText('Entregar em')).toBeTruthy();
    expect(screen.getByLabelText('Carregando as lojas')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sacola' })).toBeTruthy();
    // Lets effects and promises already under way settle, so that a request for the storefront
    // would have been made by the time its absence is checked.
    await act(async () => undefined);
    expect(chamada.mock.calls.some(([c]) => /vitrine$/.test(c))).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Entre ou cadastre-se' }));
    expect(router.push).toHaveBeenCalledWith('/entrar');

    // Dismissed, the call leaves the home for good and takes its room under the list with it.
    fireEvent.press(screen.getByRole('button', { name: 'Dispensar o convite para entrar' }));
    expect(screen.queryByRole('button', { name: 'Entre ou cadastre-se' })).toBeNull();
  });

  it("signed in, greets by the first name, counts the server's bag and draws no call to sign in", async () => {
    // The spaces and the second name are deliberate: the greeting has to trim the name and keep
    // its first word, "Ana".
    entrar('  Ana Maria ');
    servidor({ itens: 1 });
    abrir();
    await screen.findByText('Tupã - SP');
    expect(screen.getByText('Olá, Ana! Entregar em')).toBeTruthy();
    // The bag count comes from a request of its own, so it is awaited apart from the storefront.
    await screen.findByRole('button', { name: 'Sacola: 1 itens' });
    expect(screen.queryByRole('button', { name: 'Entre ou cadastre-se' })).toBeNull();
  });

  it('a cart answer draws the home again only when the bag count changes', async () => {
    entrar('Ana');
    servidor({ itens: 1 });
    abrir();
    await screen.findByRole('button', { name: 'Sacola: 1 itens' });
    const topo = TopoDoInicio as jest.Mock;
    // The count and the subtotal vary on their own, so that one can change while the other stays.
    const carrinho = (quantidadeDeItens: number, subtotalCents: number): Carrinho => ({
      quantidadeDeItens,
      carrinhos: [
        {
          id: 'c-1',
          lojaId: 'pizza',
          loja: { nome: 'Pizzaria', pedidoMinimoCents: 0 },
          itens: [],
          subtotalCents,
          temIndisponivel: false,
        },
      ],
    });

    // Forgets the draws made while loading, leaving only those that the cache writes below cause.
    topo.mockClear();
    // The subtotal becomes 4500 but the count stays at 1, so the home has no reason to draw again.
    act(() => caches[0].setQueryData(chavesDoCarrinho.carrinho(), carrinho(1, 4500)));
    // Gives a late draw the chance to happen before its absence is checked.
    await act(async () => undefined);
    expect(topo).not.toHaveBeenCalled();

    // Now the count goes from 1 to 2, which the bag button shows, so the bar has to be drawn
    // again.
    act(() => caches[0].setQueryData(chavesDoCarrinho.carrinho(), carrinho(2, 9000)));
    expect(await screen.findByRole('button', { name: 'Sacola: 2 itens' })).toBeTruthy();
    expect(topo).toHaveBeenCalled();
  });

  it('narrows the stores by the chosen pill without asking the server again', async () => {
    abrir();
    await screen.findByText('2 abertas de 3 na cidade');
    expect(screen.getByText('2 lojas recebendo pedidos')).toBeTruthy();
    // The stores have two segments, which give two pills after "Tudo".
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Tudo', 'Restaurantes', 'Mercados']);

    fireEvent.press(screen.getByRole('tab', { name: 'Mercados' }));
    // Both numbers shrink with the pill: of the two markets one is open, and the closed one goes
    // under its own heading.
    expect(screen.getByText('1 abertas de 2 na cidade')).toBeTruthy();
    expect(screen.getByText('1 loja recebendo pedidos')).toBeTruthy();
    expect(screen.getByText('Fechadas agora')).toBeTruthy();
    // Still the first request alone: the pill filters the stores already held.
    expect(chamadasA('cidades/tupa/vitrine')).toBe(1);
  });

  // Only an explicit off hides the shortcut. While the answer is pending it is shown.
  it.each<[string, Configuracao | null, boolean]>([
    ['shows while the configuration is loading', null, true],
    ['shows when ordering by list is on', { recursos: { pedidoPorLista: true }, textos: {} }, true],
    ['is left out when ordering by list is off', { recursos: { pedidoPorLista: false }, textos: {} }, false],
  ])('the shortcut to ordering by list %s', async (_caso, configuracao, comAtalho) => {
    servidor({ configuracao });
    abrir();
    await screen.findByText('2 abertas de 3 na cidade');
    // The configuration arrives apart from the storefront. Without this wait the off case could
    // still see the button of the loading state.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Pedir por lista' }) !== null).toBe(comAtalho);
  });

  it('shows the server message when the storefront fails, and its retry brings the storefront', async () => {
    // Read at each call, so flipping it makes the next request succeed without setting the server
    // up again.
    let falhar = true;
    servidor({
      vitrine: () => (falhar ? Promise.reject(new ErroDaApi('Cidade não encontrada', 404, 'NAO_ENCONTRADO')) : Promise.resolve(VITRINE)),
    });
    abrir();
    await screen.findByText('Cidade não encontrada');
    // An answer with an error status is final: one attempt.
    expect(chamadasA('cidades/tupa/vitrine')).toBe(1);

    falhar = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await screen.findByText('2 abertas de 3 na cidade');
    // One failed request and one from the button: the retry asks exactly once more.
    expect(chamadasA('cidades/tupa/vitrine')).toBe(2);
  });

  it('shows a text of its own for a failure that is not the service', async () => {
    // A plain TypeError is not an `ErroDaApi`, so the page shows its fallback text and not the
    // message "quebrou".
    servidor({ vitrine: () => Promise.reject(new TypeError('quebrou')) });
    abrir();
    await waitFor(() => expect(screen.getByText('Tente de novo em instantes.')).toBeTruthy());
  });
});
