/*
 * Checks the favourites screen in each of its states, the removal of a store and the fallback
 * view, with the API, the session and the error alert mocked. Each screen test opens through
 * abrir, which answers by path with functions supplied by the test, so a request can succeed, fail
 * or hang as needed. The query cache is real and shared with the test, which seeds entries before
 * or after opening and inspects them later. assentar lets answers and cache notices reach the
 * screen before anything is asserted.
 */
import '@/vitrine/__tests__/preparo';

import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { LojaFavorita } from '@/contratos/favoritos';
import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';
import { ErroDaApi } from '@/core/erro';
import { useSessao } from '@/core/sessao';
import { avisarErro } from '@/ui/avisarErro';
import { umaLoja } from '@/vitrine/__tests__/dados';
import { telaDaLoja } from '@/vitrine/alvos';
import { chavesDosFavoritos } from '@/vitrine/favoritos';
import { chavesDaLoja } from '@/vitrine/loja/consulta';
import { FalhaDosFavoritos, TelaDosFavoritos } from '../TelaDosFavoritos';

jest.mock('@/core/api', () => ({ chamar: jest.fn(), urlDaImagem: () => null }));
jest.mock('@/core/sessao', () => ({ useSessao: jest.fn() }));
jest.mock('@/ui/avisarErro', () => ({ avisarErro: jest.fn() }));

const chamada = chamar as jest.Mock;
/**
 * Returns the whole argument list of each call to the path, so a test can check the count and the
 * body alike.
 */
const pedidos = (caminho: string) => chamada.mock.calls.filter(([c]) => c === caminho);

/**
 * The overrides are spread last, so a given cidadeSlug replaces the default 'tupa'.
 */
const favorita = (campos: Partial<LojaFavorita> = {}): LojaFavorita => ({ ...umaLoja(campos), cidadeSlug: 'tupa', ...campos });
/**
 * Its city differs from the default, which shows that the link uses the store's own city.
 */
const DOCE = favorita({ id: 'doce', slug: 'doceria', nome: 'Doceria da Ana', cidadeSlug: 'marilia' });

/**
 * A new cache for each test, so no list carries over from one to the next.
 */
let cache: ReturnType<typeof criarCache>;
afterEach(() => cache.clear());

type Resposta = () => Promise<unknown>;
/**
 * The answers are functions, called once per request, so a test can change what a later request
 * gets.
 */
async function abrir({ lista, alternar }: { lista: Resposta; alternar?: Resposta }, signedIn = true) {
  (useSessao as jest.Mock).mockReturnValue({ usuario: signedIn ? { telefone: '11999990000' } : null });
  chamada.mockImplementation((caminho: string) => {
    if (caminho === 'favoritos') return lista();
    // A test that does not care about the toggle gets a successful removal.
    if (caminho === 'favoritos/alternar') return (alternar ?? (() => Promise.resolve({ favorita: false })))();
    return Promise.resolve(null);
  });
  // Uses the cache made in beforeEach, so entries a test seeded beforehand are there on the first
  // render.
  cache = cache ?? criarCache();
  render(
    <QueryClientProvider client={cache}>
      <TelaDosFavoritos />
    </QueryClientProvider>,
  );
  await assentar();
}
/** The answers, then the cache's zero-delay notices to the screen. */
const assentar = async () => {
  // Several rounds, because one answer may start another request: a finished toggle, for instance,
  // leads to the list being loaded again.
  for (let i = 0; i < 3; i++) await act(() => new Promise((pronto) => setTimeout(pronto, 0)));
};
/**
 * A promise that stays pending, which holds the screen in its loading state for as long as the
 * test needs.
 */
const nunca = () => new Promise(() => undefined);

beforeEach(() => {
  cache = criarCache();
});

describe('the favourites screen states', () => {
  // Each row gives the list answer, whether the user is signed in, and one text that identifies
  // the state.
  it.each<[string, Resposta, boolean, string]>([
    ['signed out: the call to sign in, nothing asked', nunca, false, 'Entre com seu celular para guardar suas lojas preferidas.'],
    ['loading: the placeholders', nunca, true, 'Carregando seus favoritos'],
    ['a failure: its message', () => Promise.reject(new ErroDaApi('Sessão expirada', 401)), true, 'Sessão expirada'],
    ['another failure: the fallback', () => Promise.reject(new Error('x')), true, 'Tente de novo.'],
    ['an empty list', () => Promise.resolve({ lojas: [] }), true, 'Toque no coração de uma loja para ela aparecer aqui.'],
    ['stores: their cards', () => Promise.resolve({ lojas: [DOCE] }), true, 'Tirar Doceria da Ana dos favoritos'],
  ])('%s', async (_nome, lista, entrou, esperado) => {
    await abrir({ lista }, entrou);
    // The placeholders and the heart buttons are known by their accessibility label, the rest by
    // visible text. getByText throws when neither is found, so a missing state fails here.
    expect(screen.queryByLabelText(esperado) ?? screen.getByText(esperado)).toBeTruthy();
    if (!entrou) {
      // Signed out, the list must not be requested at all, even though the screen was focused.
      expect(pedidos('favoritos')).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Entrar com celular' }));
      expect(router.push).toHaveBeenCalledWith('/entrar');
    }
  });

  it('refetches on focus, and an empty list being refetched shows placeholders rather than the empty state', async () => {
    // Seeds an empty list, so the screen has data from the start while the request is still
    // pending.
    cache.setQueryData(chavesDosFavoritos.lista(), { lojas: [] });
    // Read through a closure at each request, so assigning it later changes the next answer.
    let resposta: Resposta = nunca;
    await abrir({ lista: () => resposta() });
    // Opening the screen may send one request and no more, even with data already in the cache.
    expect(pedidos('favoritos')).toHaveLength(1);
    expect(screen.getByLabelText('Carregando seus favoritos')).toBeTruthy();
    expect(screen.queryByText('Nenhum favorito ainda')).toBeNull();

    resposta = () => Promise.resolve({ lojas: [] });
    // The first request never settles. As the query already holds data, refetching cancels that
    // one and starts a new request, which gets the new answer.
    await act(() => cache.refetchQueries({ queryKey: chavesDosFavoritos.lista() }));
    await assentar();
    expect(screen.getByText('Nenhum favorito ainda')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver lojas' }));
    expect(router.navigate).toHaveBeenCalledWith('/');
  });
});

describe('the favourites list', () => {
  it('opens a store of another city under that city', async () => {
    await abrir({ lista: () => Promise.resolve({ lojas: [DOCE] }) });
    fireEvent.press(screen.getByRole('button', { name: /^Doceria da Ana, aberta, / }));
    // The route carries 'marilia', the city of the store, and not one taken from elsewhere in the
    // app.
    expect(router.push).toHaveBeenCalledWith(telaDaLoja('marilia', 'doceria'));
  });

  it('removes with one toggle, however often the heart is pressed, and marks the list and every store page stale', async () => {
    let lojas = [DOCE];
    // Replaced by the promise's resolve function once the toggle is sent, so the test decides when
    // the server answers.
    let responder: (r: { favorita: boolean }) => void = () => undefined;
    await abrir({
      lista: () => Promise.resolve({ lojas }),
      alternar: () => new Promise((r) => (responder = r)),
    });
    // Stands in the cache as a store page visited earlier; without an entry there would be no
    // state to find invalidated.
    cache.setQueryData(chavesDaLoja.detalhe('marilia', 'doceria'), { id: 'doce', favorita: true });

    const coracao = screen.getByRole('button', { name: 'Tirar Doceria da Ana dos favoritos' });
    fireEvent.press(coracao);
    // Pressed again before the screen has settled, so the guard cannot depend on a later render;
    // the third press comes after the pending state has settled.
    fireEvent.press(coracao);
    await assentar();
    fireEvent.press(coracao);
    await assentar();
    // Three presses, one request. A second toggle would put the store back among the favourites.
    expect(pedidos('favoritos/alternar')).toEqual([['favoritos/alternar', { metodo: 'POST', corpo: { lojaId: 'doce' } }]]);

    // The server's list changes before the toggle is answered, so the reload that follows finds it
    // empty.
    lojas = [];
    await act(async () => responder({ favorita: false }));
    await assentar();
    // Invalidation marks the store page stale, so its old favorita: true is not taken as current.
    expect(cache.getQueryState(chavesDaLoja.detalhe('marilia', 'doceria'))?.isInvalidated).toBe(true);
    expect(screen.getByText('Nenhum favorito ainda')).toBeTruthy();
  });

  it('a failed toggle alerts and keeps the store', async () => {
    const falha = new ErroDaApi('Sem conexão', 0, 'SEM_CONEXAO');
    await abrir({ lista: () => Promise.resolve({ lojas: [DOCE] }), alternar: () => Promise.reject(falha) });
    fireEvent.press(screen.getByRole('button', { name: 'Tirar Doceria da Ana dos favoritos' }));
    await assentar();
    // Compares the first argument alone, which leaves out anything else passed to the alert, and
    // requires exactly one alert.
    expect((avisarErro as jest.Mock).mock.calls.map(([erro]) => erro)).toEqual([falha]);
    expect(screen.getByRole('button', { name: /^Doceria da Ana, aberta, / })).toBeTruthy();
  });
});

describe('the favourites failure boundary', () => {
  // Rendered without a query provider or a session, since the fallback needs neither.
  it("shows the failure's own message under the header and retries", () => {
    const aoTentar = jest.fn();
    render(<FalhaDosFavoritos erro={new Error('Algo quebrou')} aoTentar={aoTentar} />);
    expect(screen.getByText('Não deu para mostrar seus favoritos. Algo quebrou')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Lojas favoritas' })).toBeTruthy();
    // The header is drawn without its subtitle when the list failed.
    expect(screen.queryByText('Suas lojas preferidas, a um toque.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(aoTentar).toHaveBeenCalled();
  });
});
