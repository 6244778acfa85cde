/*
 * Drives the orders list screen from a seeded cache and checks its cards, filters, banner
 * carousel, sign-in prompt, empty states and failed reload. `beforeEach` signs a visitor in,
 * chooses no city and leaves API calls unanswered, so what shows comes from the data `abrir` puts
 * in the cache. A test that needs another session, city or answer sets it on top of those
 * defaults. Calls on the mocks are then compared with what the presses should cause.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { router } from 'expo-router';

import type { ItemDaListaDePedidos } from '@/contratos/pedidos';
import { chamar } from '@/core/api';
import { ErroDaApi } from '@/core/erro';
import { criarCache } from '@/core/cache';
import { useCidade } from '@/core/cidade';
import { desenhar, entrarComo } from '@/core/__tests__/desenhar';
import { chavesDaVitrine } from '@/vitrine/consulta';

import { TelaDosPedidos } from '@/pedidos/lista/TelaDosPedidos';
import { chavesDosPedidos } from '../consulta';

jest.mock('@/core/api', () => ({ chamar: jest.fn(), urlDaImagem: () => null }));
jest.mock('@/core/cidade', () => ({ useCidade: jest.fn() }));

/**
 * The number is read from the id, so ids must be one letter followed by digits: 'p2' gives 2 and
 * the card says 'Pedido #2'. `ativo` picks the status and its label together, so the two agree
 * unless `extra`, spread last, changes one.
 */
const item = (id: string, ativo: boolean, extra: Partial<ItemDaListaDePedidos> = {}): ItemDaListaDePedidos => ({
  id,
  numero: Number(id.slice(1)),
  loja: { nome: `Loja ${id}` },
  status: ativo ? 'PREPARING' : 'DELIVERED',
  rotuloDoStatus: ativo ? 'Em preparo' : 'Entregue',
  ativo,
  criadoEm: '2026-03-02T12:05:00.000Z',
  totalCents: 2449,
  ...extra,
});

beforeEach(() => {
  (useCidade as jest.Mock).mockReturnValue({ cidade: null });
  // Set again before each test because the first one signs the visitor out.
  entrarComo({ telefone: '14999990000' });
  // A promise that never settles keeps a reload pending, so it can neither replace the seeded list
  // nor fail while a test reads it.
  (chamar as jest.Mock).mockImplementation(() => new Promise(() => undefined));
});

/**
 * Leaving `pedidos` out means that no list is cached, while an empty array is a loaded list with
 * no orders. The empty-state test depends on that difference.
 */
function abrir(pedidos?: ItemDaListaDePedidos[], banners: { id: string; posicao: string; titulo: string }[] = []) {
  const cache = criarCache();
  if (pedidos) cache.setQueryData(chavesDosPedidos.lista(), { pedidos });
  // Fills in the banner fields the tests don't care about; `b` is spread last, so its own values
  // win.
  const completos = banners.map((b) => ({ imagemUrl: null, lojaSlug: null, linkUrl: null, cupom: null, ...b }));
  // The storefront is cached for 'tupa' alone, so the carousel can find its banners just when that
  // city is chosen.
  cache.setQueryData(chavesDaVitrine.daCidade('tupa'), { banners: completos, lojas: [], secoes: [], categorias: [] });
  desenhar(<TelaDosPedidos />, { cache });
}

describe('the orders list', () => {
  it('asks a signed-out visitor to sign in, without pills or calls', () => {
    entrarComo(false);
    abrir();
    expect(screen.getByText('Entre para ver seus pedidos')).toBeTruthy();
    expect(screen.queryByText('Em andamento')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Entrar com celular' }));
    expect(router.push).toHaveBeenCalledWith('/entrar');
    // Names the one path that matters, leaving room for calls that have nothing to do with the
    // orders.
    expect(chamar).not.toHaveBeenCalledWith('pedidos');
  });

  it('filters at once: in progress shows the track, finished shows date and total', () => {
    abrir([item('p2', true), item('p1', false)]);
    // Each card is named by what it shows, in its order.
    expect(screen.getAllByRole('button', { name: /, Pedido #\d+, / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Loja p2, Pedido #2, Em preparo',
      expect.stringMatching(/^Loja p1, Pedido #1, Entregue, .+, R\$\u00a024,49$/),
    ]);
    expect(screen.getByLabelText('Etapa: Preparando')).toBeTruthy();
    // `getByText` fails on two matches. Both orders cost 2449 cents, so this also proves that the
    // card in progress leaves its total out.
    expect(screen.getByText('R$\u00a024,49')).toBeTruthy();
    fireEvent.press(screen.getByText('Em andamento'));
    expect(screen.queryByText('Loja p1')).toBeNull();
    expect(screen.getByText('Loja p2')).toBeTruthy();
    fireEvent.press(screen.getByText('Concluídos'));
    expect(screen.getByText('Loja p1')).toBeTruthy();
    expect(screen.queryByText('Loja p2')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Loja p1, Pedido #1, / }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/pedido/[id]', params: { id: 'p1' } });
  });

  // After the name come the chosen city, the banner's position and whether the carousel should
  // show. Both conditions are needed: the second row drops the city, the third keeps it but uses
  // another position.
  it.each([
    ['an ORDERS banner and a chosen city', 'tupa', 'ORDERS', true],
    ['no chosen city', null, 'ORDERS', false],
    ['only banners meant for other screens', 'tupa', 'TOP', false],
  ])('heads the list with the campaigns carousel with %s', (_caso, cidade, posicao, mostra) => {
    (useCidade as jest.Mock).mockReturnValue({ cidade });
    abrir([item('p1', false)], [{ id: 'b1', posicao, titulo: 'Frete grátis hoje' }]);
    // A count covers both outcomes in one line, while the next check makes sure that the orders
    // show with or without a banner.
    expect(screen.queryAllByLabelText('Frete grátis hoje')).toHaveLength(mostra ? 1 : 0);
    expect(screen.getByText('Loja p1')).toBeTruthy();
  });

  it('a failed reload replaces even a cached list with the failure and its retry', async () => {
    abrir([item('p1', false)]);
    // Queued after `abrir`, so a call made during the first render cannot use it up. It serves one
    // call; later ones go back to staying pending.
    (chamar as jest.Mock).mockRejectedValueOnce(new ErroDaApi('Algo deu errado do nosso lado.', 500));
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Algo deu errado do nosso lado.')).toBeTruthy();
    // Unlike the order detail screen, which keeps its cached record after a failed reload, the
    // list gives way to the failure.
    expect(screen.queryByText('Loja p1')).toBeNull();
    (chamar as jest.Mock).mockResolvedValueOnce({ pedidos: [item('p1', false)] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Tentar/ })));
    expect(await screen.findByText('Loja p1')).toBeTruthy();
  });

  it('tells "no orders yet" from "nothing in this filter"', () => {
    abrir([item('p1', false)]);
    // The one order is finished, so this filter has nothing to show although the list itself is
    // not empty. The way to the stores is therefore not offered.
    fireEvent.press(screen.getByText('Em andamento'));
    expect(screen.getByText('Nada neste filtro')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver lojas' })).toBeNull();
    screen.unmount();

    // Now the list itself is empty, which brings the other message and its button.
    abrir([]);
    expect(screen.getByText('Você ainda não fez nenhum pedido.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver lojas' }));
    expect(router.navigate).toHaveBeenCalledWith('/');
  });
});
