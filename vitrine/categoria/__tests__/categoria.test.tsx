/*
 * Checks the category page at two levels: first the pure rules that pick sisters, banners and
 * stores, then the screen drawn from the same storefront through a mocked API call. The fixture
 * mixes segments, open and closed stores, and banner placements, so each rule has something to
 * leave out. Screen tests use real timers and a fresh cache per opening, and read the result
 * through accessibility roles and labels.
 */
import '@/vitrine/__tests__/preparo';

import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';
import { ErroDaApi } from '@/core/erro';
import { umaLoja, umaVitrine, umBanner } from '@/vitrine/__tests__/dados';
import type { Vitrine } from '@/vitrine/consulta';
import { categoriaDaVitrine, lojasDoFiltro, TODAS_AS_CATEGORIAS } from '../regras';
import { TelaDaCategoria } from '../TelaDaCategoria';

jest.mock('@/core/api', () => ({ chamar: jest.fn(), urlDaImagem: () => null }));

const chamada = chamar as jest.Mock;

/** Three restaurant categories and a market one; open and closed stores in each; banners of every placement. */
const VITRINE: Vitrine = umaVitrine({
  cidade: { nome: 'Tupã', uf: 'SP', slug: 'tupa' },
  categorias: [
    { slug: 'pizza', nome: 'Pizzarias', segmento: 'RESTAURANT' },
    { slug: 'mercado', nome: 'Mercados', segmento: 'MARKET' },
    { slug: 'lanches', nome: 'Lanches', segmento: 'RESTAURANT' },
    { slug: 'japonesa', nome: 'Japonesa', segmento: 'RESTAURANT' },
  ],
  lojas: [
    umaLoja({ id: 'forno', nome: 'Forno Fechado', categoriaSlug: 'pizza', aberta: false }),
    umaLoja({ id: 'bella', nome: 'Bella Pizza', categoriaSlug: 'pizza' }),
    umaLoja({ id: 'sushi', nome: 'Sushi Fechado', categoriaSlug: 'japonesa', aberta: false }),
    umaLoja({ id: 'mercadinho', nome: 'Mercadinho', categoriaSlug: 'mercado', segmento: 'MARKET' }),
    umaLoja({ id: 'x', nome: 'X Lanches', categoriaSlug: 'lanches' }),
    umaLoja({ id: 'perdida', nome: 'Loja Perdida', categoriaSlug: 'sumida' }),
  ],
  banners: [
    umBanner({ id: 'b-pizza', titulo: 'Banner das pizzas', posicao: 'CATEGORY', categoriaSlug: 'pizza' }),
    umBanner({ id: 'b-todas', titulo: 'Banner de toda categoria', posicao: 'CATEGORY', categoriaSlug: null }),
    umBanner({ id: 'b-lanches', titulo: 'Banner dos lanches', posicao: 'CATEGORY', categoriaSlug: 'lanches' }),
    umBanner({ id: 'b-topo', titulo: 'Banner do topo', posicao: 'TOP', categoriaSlug: 'pizza' }),
  ],
});

const ids = (lista: { id: string }[]) => lista.map((x) => x.id);

describe('the category rules', () => {
  // Columns are the route's slug, the expected sisters and the expected banners. 'b-topo' names
  // pizza but is placed at TOP, so it never appears. 'b-todas' has no category and therefore
  // appears for every slug, even one the storefront does not list.
  it.each<[string, string, string[], string[]]>([
    ['a category with sisters', 'pizza', ['pizza', 'lanches', 'japonesa'], ['b-pizza', 'b-todas']],
    ['the only category of its segment', 'mercado', ['mercado'], ['b-todas']],
    ['a category missing from the storefront', 'sumida', [], ['b-todas']],
  ])('%s: sisters in storefront order and its own or unplaced CATEGORY banners', (_nome, slug, irmas, banners) => {
    const categoria = categoriaDaVitrine(VITRINE, slug);
    expect(categoria.irmas.map((c) => c.slug)).toEqual(irmas);
    expect(ids(categoria.banners)).toEqual(banners);
  });

  // 'forno' comes before 'bella' in the fixture, but it is closed, so it drops behind. With every
  // category chosen, the open 'bella' and 'x' come first, then the closed 'forno' and 'sushi',
  // each pair in fixture order. 'mercadinho' is left out for its segment, and 'perdida' because no
  // listed category has its slug.
  it.each<[string, string, string[]]>([
    ['pizza', 'pizza', ['bella', 'forno']],
    ['pizza', TODAS_AS_CATEGORIAS, ['bella', 'x', 'forno', 'sushi']],
    ['pizza', 'japonesa', ['sushi']],
    ['mercado', 'mercado', ['mercadinho']],
    ['sumida', 'sumida', ['perdida']],
  ])('route %s with the filter %s lists open stores first', (slug, filtro, esperadas) => {
    expect(ids(lojasDoFiltro(VITRINE.lojas, categoriaDaVitrine(VITRINE, slug).irmas, filtro))).toEqual(esperadas);
  });
});

const caches: ReturnType<typeof criarCache>[] = [];
// Taking the caches out of the array as they are cleared keeps one test's caches from being
// cleared again after the next.
afterEach(() => {
  for (const cache of caches.splice(0)) cache.clear();
});

/**
 * The storefront is passed as a function and called once per request, so a test can give a retry a
 * different answer. Any other path resolves to null.
 */
async function abrir(slug: string, vitrine: () => Promise<unknown> = () => Promise.resolve(VITRINE)) {
  chamada.mockImplementation((caminho: string) => (caminho === 'cidades/tupa/vitrine' ? vitrine() : Promise.resolve(null)));
  const cache = criarCache();
  caches.push(cache);
  render(
    <QueryClientProvider client={cache}>
      <TelaDaCategoria cidade="tupa" slug={slug} />
    </QueryClientProvider>,
  );
  // The answer, then the cache's zero-delay notice to the screen.
  await act(() => new Promise((pronto) => setTimeout(pronto, 0)));
  await act(() => new Promise((pronto) => setTimeout(pronto, 0)));
}

/**
 * Reduces the buttons on screen to store names with their state, in screen order. The match ends
 * at the first ', aberta' or ', fechada' that is followed by another comma, so a label starting
 * 'Bella Pizza, aberta, ' gives 'Bella Pizza, aberta'. Buttons such as 'Buscar' do not match and
 * drop out. Every button must carry a label, since match is called on it directly.
 */
const lojasNaTela = () =>
  screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string).flatMap((r) => r.match(/^.+?, (?:aberta|fechada)(?=, )/)?.slice(0, 1) ?? []);
const vitrinesPedidas = () => chamada.mock.calls.filter(([c]) => c === 'cidades/tupa/vitrine').length;

describe('the category screen', () => {
  it('switches pills without a call and keeps the banners of the route', async () => {
    await abrir('pizza');
    expect(screen.getByRole('header', { name: 'Pizzarias' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Todos', 'Pizzarias', 'Lanches', 'Japonesa']);
    expect(lojasNaTela()).toEqual(['Bella Pizza, aberta', 'Forno Fechado, fechada']);
    expect(screen.getByLabelText('Banner das pizzas')).toBeTruthy();
    expect(screen.queryByLabelText('Banner dos lanches')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Lanches' }));
    expect(lojasNaTela()).toEqual(['X Lanches, aberta']);
    // The pill is now Lanches, yet the pizza banner stays: banners follow the route's slug, not
    // the chosen pill.
    expect(screen.getByLabelText('Banner das pizzas')).toBeTruthy();
    expect(screen.queryByLabelText('Banner dos lanches')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Todos' }));
    expect(lojasNaTela()).toEqual(['Bella Pizza, aberta', 'X Lanches, aberta', 'Forno Fechado, fechada', 'Sushi Fechado, fechada']);
    // One request for the whole test: the pills only filter the storefront already loaded.
    expect(vitrinesPedidas()).toBe(1);
  });

  it('shows no pills for a single category, and a missing one under the title "Categoria" with its stores', async () => {
    await abrir('mercado');
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(lojasNaTela()).toEqual(['Mercadinho, aberta']);
    // The first screen is removed before the second opens, so two trees with separate caches are
    // not mounted at once.
    screen.unmount();

    await abrir('sumida');
    expect(screen.getByRole('header', { name: 'Categoria' })).toBeTruthy();
    // There is no category to take a title or sisters from, but the initial filter is the slug
    // itself, which the store carries.
    expect(lojasNaTela()).toEqual(['Loja Perdida, aberta']);
  });

  it('without stores shows the empty state, whose button goes back; the search button opens the search', async () => {
    await abrir('pizza', () => Promise.resolve({ ...VITRINE, lojas: [], banners: [] }));
    expect(screen.getByText('Nenhuma loja aqui ainda')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    expect(router.back).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    expect(router.push).toHaveBeenCalledWith('/busca');
  });

  it('while loading shows "Categoria" and placeholders; a failure shows its message and retries the storefront', async () => {
    // The answer never settles, which holds the screen in its loading state for as long as the
    // test looks.
    await abrir('pizza', () => new Promise(() => undefined));
    expect(screen.getByRole('header', { name: 'Categoria' })).toBeTruthy();
    expect(screen.getByLabelText('Carregando as lojas')).toBeTruthy();
    screen.unmount();

    // The flag is read at each request, not when the screen opens: the first one fails, and after
    // the flag changes the retry gets the storefront.
    let falhar = true;
    await abrir('pizza', () => (falhar ? Promise.reject(new ErroDaApi('Cidade não encontrada', 404)) : Promise.resolve(VITRINE)));
    expect(screen.getByText('Cidade não encontrada')).toBeTruthy();
    falhar = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    // findByText keeps looking until the store appears, since the retry's answer arrives some time
    // after the press.
    expect(await screen.findByText('Bella Pizza')).toBeTruthy();
  });
});
