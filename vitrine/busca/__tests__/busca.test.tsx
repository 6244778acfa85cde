/*
 * Drives the search screen from keystroke to rendered body, with the API call and the chosen city
 * mocked. Each test opens the screen on a cache of its own, types through the field, then advances
 * a fake clock so that the pause ends, the term changes and the query runs. The checks read two
 * things: the search paths handed to the mocked call, and the texts or labels on screen. Fake
 * timers have to be in place before the screen renders, and time moves only through the waiting
 * helper.
 */
import '@/vitrine/__tests__/preparo';

import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { ProdutoEncontrado, ResultadoDaBusca } from '@/contratos/busca';
import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';
import { useCidade } from '@/core/cidade';
import { ErroDaApi } from '@/core/erro';
import { umaLoja } from '@/vitrine/__tests__/dados';
import { telaDoProduto } from '@/vitrine/alvos';
import { PAUSA_DA_BUSCA_MS } from '../estado';
import { TelaDaBusca } from '../TelaDaBusca';

jest.mock('@/core/api', () => ({ chamar: jest.fn(), urlDaImagem: () => null }));
jest.mock('@/core/cidade', () => ({ useCidade: jest.fn() }));

const chamada = chamar as jest.Mock;
/**
 * Other calls the screen might make are filtered out, so the expected lists hold search paths
 * alone, in the order they were asked.
 */
const buscas = () => chamada.mock.calls.map(([c]) => c as string).filter((c) => c.includes('/busca'));

const umProduto = (campos: Partial<ProdutoEncontrado> = {}): ProdutoEncontrado => ({
  id: 'p1',
  nome: 'Pão de queijo',
  precoCents: 990,
  porPeso: false,
  lojaNome: 'Padaria Pão Dourado',
  imagemUrl: null,
  ...campos,
});
const resultado = (campos: Partial<ResultadoDaBusca> = {}): ResultadoDaBusca => ({ produtos: [], lojas: [], ...campos });

const caches: ReturnType<typeof criarCache>[] = [];
// splice(0) empties the list while handing over its caches, so the next test starts with none. The
// caches are cleared while the fake clock is still installed, because the timers they hold were
// set on it.
afterEach(() => {
  for (const cache of caches.splice(0)) cache.clear();
  jest.useRealTimers();
});

// Fake timers come before any render, so the screen's 350 ms timeout is set on the clock the tests
// control. The default answer is one product; tests that need another replace it before the search
// goes out.
beforeEach(() => {
  jest.useFakeTimers();
  chamada.mockResolvedValue(resultado({ produtos: [umProduto()] }));
});

/**
 * Passing null stands for no city chosen; leaving the argument out gives 'tupa'. The hook's value
 * is set before the render because the first render already reads it.
 */
function abrir(cidade: string | null = 'tupa') {
  (useCidade as jest.Mock).mockReturnValue({ cidade });
  const cache = criarCache();
  caches.push(cache);
  render(
    <QueryClientProvider client={cache}>
      <TelaDaBusca />
    </QueryClientProvider>,
  );
}

const campo = () => screen.getByLabelText('Buscar loja, prato ou produto');
const digitar = (texto: string) => fireEvent.changeText(campo(), texto);
/** Lets the pause run out and the answer arrive. */
const esperar = async (ms = PAUSA_DA_BUSCA_MS) => {
  // Async act also flushes promise callbacks and React updates, so the new term is rendered and
  // its query started before the zero-length steps begin. With ms = 0 the clock stays put and only
  // answers already on their way get through.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // The cache tells the screen through queueMicrotask, and jest's fake timers fake that too:
  // those callbacks wait until the fake clock moves, so a few zero-length steps let the answer
  // reach the cache and the cache reach the screen.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
  }
};

describe('the search pause', () => {
  it('asks once, 350 ms after the last keystroke, and never for one letter or blanks around one', async () => {
    abrir();
    expect(screen.getByText('Mais buscados')).toBeTruthy();
    // The blanks are trimmed before the length is measured, so '  p  ' counts as one letter, under
    // the minimum of two, and the popular searches stay.
    for (const texto of ['p', '  p  ']) {
      digitar(texto);
      await esperar();
      expect(buscas()).toEqual([]);
      expect(screen.getByText('Mais buscados')).toBeTruthy();
    }

    digitar('pa');
    await esperar(PAUSA_DA_BUSCA_MS - 1);
    digitar('pao');
    // The second keystroke replaces the first timer: 698 ms have passed since 'pa' but only 349
    // since 'pao', so nothing has been asked. One more millisecond completes the 350 for 'pao',
    // and 'pa' is never sent.
    await esperar(PAUSA_DA_BUSCA_MS - 1);
    expect(buscas()).toEqual([]);
    await esperar(1);
    expect(buscas()).toEqual(['cidades/tupa/busca?q=pao']);
  });

  it('sends the trimmed term URL-encoded, and a chip as if typed', async () => {
    abrir();
    digitar('  pão de queijo ');
    await esperar();
    // Only the outer blanks are trimmed; inner ones become %20, and ã becomes its two UTF-8 bytes,
    // %C3%A3.
    expect(buscas()).toEqual(['cidades/tupa/busca?q=p%C3%A3o%20de%20queijo']);

    fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    // The chips return only once the emptied field has paused too, so the wait is needed before
    // one can be pressed.
    await esperar();
    fireEvent.press(screen.getByRole('button', { name: 'Açaí' }));
    expect(campo().props.value).toBe('Açaí');
    await esperar();
    // Index 1 is the second search: clearing the field produced an empty term, which asks nothing.
    expect(buscas()[1]).toBe('cidades/tupa/busca?q=A%C3%A7a%C3%AD');
  });

  it('keeps the last result until the cleared field has paused, then offers the popular searches', async () => {
    abrir();
    digitar('pao');
    await esperar();
    expect(screen.getByText('Produtos')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    // The field is already empty here, but the term is still 'pao' until the full 350 ms have
    // passed, so its result stays on screen.
    await esperar(PAUSA_DA_BUSCA_MS - 1);
    expect(screen.getByText('Produtos')).toBeTruthy();
    await esperar(1);
    expect(screen.getByText('Mais buscados')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();
  });
});

describe('the search body', () => {
  // Each row gives a name, the answer, the texts that must show and the texts that must not.
  // Answers are functions so that a rejected promise is created only when the screen asks; one
  // built with the table would reject with nobody handling it.
  it.each<[string, () => Promise<unknown>, string[], string[]]>([
    ['products only: the grid, no stores title', () => Promise.resolve(resultado({ produtos: [umProduto()] })), ['Produtos'], ['Lojas']],
    ['stores only: no products title', () => Promise.resolve(resultado({ lojas: [umaLoja({ nome: 'Padaria' })] })), ['Lojas', 'Padaria'], ['Produtos']],
    [
      'both: products then stores',
      () => Promise.resolve(resultado({ produtos: [umProduto()], lojas: [umaLoja({ nome: 'Padaria' })] })),
      ['Produtos', 'Lojas'],
      ['Nada por aqui'],
    ],
    ['nothing found', () => Promise.resolve(resultado()), ['Nada por aqui', 'Não achamos "pao" nas lojas da sua cidade. Tente outra palavra.'], ['Produtos']],
    ['a server failure: its message', () => Promise.reject(new ErroDaApi('Busca fora do ar', 503)), ['Busca fora do ar'], ['Produtos']],
    ['any other failure: the fallback', () => Promise.reject(new Error('x')), ['Tente de novo.'], ['Produtos']],
  ])('%s', async (_nome, resposta, vistos, ausentes) => {
    chamada.mockImplementation(resposta);
    abrir();
    digitar('pao');
    await esperar();
    for (const texto of vistos) expect(screen.getByText(texto)).toBeTruthy();
    for (const texto of ausentes) expect(screen.queryByText(texto)).toBeNull();
  });

  it('retries a failed search in place', async () => {
    // Only the first call fails; the second falls back to the product set in beforeEach.
    chamada.mockRejectedValueOnce(new ErroDaApi('Busca fora do ar', 503));
    abrir();
    digitar('pao');
    await esperar();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    // No pause is needed: the term has not changed, so the button asks again directly.
    await esperar(0);
    expect(buscas()).toHaveLength(2);
    expect(screen.getByText('Produtos')).toBeTruthy();
  });

  it("shows the placeholders again for a new term, not the previous term's result", async () => {
    abrir();
    digitar('pao');
    await esperar();
    expect(screen.getByText('Produtos')).toBeTruthy();
    // A promise that never settles holds the new term in its loading state. The result for 'pao'
    // is cached under another key, so it cannot fill in for 'pao de'.
    chamada.mockImplementation(() => new Promise(() => undefined));
    digitar('pao de');
    await esperar();
    expect(screen.getByLabelText('Buscando')).toBeTruthy();
    expect(screen.queryByText('Produtos')).toBeNull();
  });

  it('without a city keeps the placeholders and asks nothing', async () => {
    abrir(null);
    digitar('pao');
    await esperar();
    // The term is long enough to leave the popular searches, but the query is disabled without a
    // city. It has neither data nor error, which the body shows as loading.
    expect(screen.getByLabelText('Buscando')).toBeTruthy();
    expect(buscas()).toEqual([]);
  });

  it('labels a found product with its price and store, shows /kg by weight, and opens it in the chosen city', async () => {
    chamada.mockResolvedValue(resultado({ produtos: [umProduto(), umProduto({ id: 'p2', nome: 'Queijo minas', porPeso: true, precoCents: 4990 })] }));
    abrir();
    digitar('queijo');
    await esperar();
    expect(screen.getByText('R$ 49,90/kg')).toBeTruthy();
    // The label reads price, name, store. The price comes from cents: 4990 by weight gives 'R$
    // 49,90/kg', and 990 by the piece gives 'R$ 9,90'.
    expect(screen.getByRole('button', { name: 'R$ 49,90/kg, Queijo minas, Padaria Pão Dourado' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'R$ 9,90, Pão de queijo, Padaria Pão Dourado' }));
    expect(router.push).toHaveBeenCalledWith(telaDoProduto('tupa', 'p1'));
  });
});

describe('late answers', () => {
  it("never show an earlier term's result under the current term, and a term searched before comes back at once", async () => {
    const pendentes = new Map<string, (r: ResultadoDaBusca) => void>();
    // Each call parks its resolver under its path, so the test decides in which order the answers
    // arrive.
    chamada.mockImplementation((caminho: string) => new Promise((resolver) => pendentes.set(caminho, resolver)));
    abrir();
    digitar('pi');
    await esperar();
    digitar('pizza');
    await esperar();
    expect(screen.getByLabelText('Buscando')).toBeTruthy();

    pendentes.get('cidades/tupa/busca?q=pizza')!(resultado({ produtos: [umProduto({ nome: 'Pizza grande' })] }));
    await esperar(0);
    // The older search answers last. Its request went on after the term changed, and its result
    // lands in the entry for 'pi' while the screen reads the one for 'pizza'.
    pendentes.get('cidades/tupa/busca?q=pi')!(resultado({ produtos: [umProduto({ nome: 'Pimenta' })] }));
    await esperar(0);
    expect(screen.getByText('Pizza grande')).toBeTruthy();
    expect(screen.queryByText('Pimenta')).toBeNull();

    digitar('pi');
    await esperar();
    expect(screen.getByText('Pimenta')).toBeTruthy();
    // Returning to 'pi' is served from the entry filled by the late answer. Still two calls means
    // the entry also counted as fresh; a stale one would have been asked for again.
    expect(buscas()).toHaveLength(2);
  });
});
