/*
 * Checks the query client built by criarCache: how many times a failure is attempted, what happens
 * while the library believes there is no network, and what is refetched when the app returns to
 * the foreground. The measure is mostly how often the mocked query and mutation functions were
 * called. onlineManager and focusManager are shared by the whole library, not owned by one client,
 * so the offline tests set the state back to online afterwards.
 */
import { AppState } from 'react-native';
import { focusManager, MutationObserver, onlineManager, QueryObserver } from '@tanstack/react-query';

import { criarCache, deveTentarDeNovo, ligarFocoAoEstadoDoApp } from '../cache';
import { ErroDaApi } from '../erro';

const semConexao = () => new ErroDaApi('Sem conexão. Confira a internet e tente de novo.', 0, 'SEM_CONEXAO');

describe('retry rule', () => {
  // The number counts the first attempt too: 3 means one call and two retries, 1 means no retry.
  it.each([
    ['no connection', semConexao, 3],
    ['an error status', () => new ErroDaApi('Falhou', 500, 'ERRO_INTERNO'), 1],
    ['a 404 with a code', () => new ErroDaApi('Não achamos', 404, 'NAO_ENCONTRADO'), 1],
    ['a failure that is not ErroDaApi', () => new Error('quebrou'), 1],
  ])('%s: %i attempt(s) in all', async (_nome, falha, tentativas) => {
    const cache = criarCache();
    const buscar = jest.fn(async () => {
      throw falha();
    });
    // fetchQuery does not retry unless told to, so the retries seen here come from the client's
    // defaults. A retryDelay of 0 only removes the wait between them.
    await expect(
      cache.fetchQuery({ queryKey: ['teste'], queryFn: buscar, retryDelay: 0 }),
    ).rejects.toBeInstanceOf(Error);
    expect(buscar).toHaveBeenCalledTimes(tentativas);
  });

  it('mutations are never retried', () => {
    // Undefined leaves the library's own default for mutations, which is no retry.
    expect(criarCache().getDefaultOptions().mutations?.retry).toBeUndefined();
    // The first argument is the number of failures before this one: 0 allows another attempt, 2
    // stops, which makes three attempts in all.
    expect(deveTentarDeNovo(0, semConexao())).toBe(true);
    expect(deveTentarDeNovo(2, semConexao())).toBe(false);
  });
});

describe('with the device reporting no network', () => {
  afterEach(() => onlineManager.setOnline(true));

  it('reads and writes still go out, fail as they would, and are not sent again once back online', async () => {
    onlineManager.setOnline(false);
    const cache = criarCache();
    // Mounting subscribes the client to the online and focus managers; without it, coming back
    // online would trigger nothing and the checks at the end would prove nothing.
    cache.mount();
    const ler = jest.fn(async () => {
      throw semConexao();
    });
    const gravar = jest.fn(async () => {
      throw semConexao();
    });

    await expect(cache.fetchQuery({ queryKey: ['teste'], queryFn: ler, retryDelay: 0 })).rejects.toMatchObject({ codigo: 'SEM_CONEXAO' });
    expect(ler).toHaveBeenCalledTimes(3);
    await expect(new MutationObserver(cache, { mutationFn: gravar }).mutate()).rejects.toMatchObject({ codigo: 'SEM_CONEXAO' });
    expect(gravar).toHaveBeenCalledTimes(1);

    onlineManager.setOnline(true);
    // Gives a resumed query or mutation time to go out, so the unchanged counts mean something.
    await new Promise((pronto) => setTimeout(pronto, 10));
    expect(ler).toHaveBeenCalledTimes(3);
    expect(gravar).toHaveBeenCalledTimes(1);
    expect(cache.getMutationCache().getAll().some((m) => m.state.isPaused)).toBe(false);
    cache.unmount();
  });
});

describe('focus from the app state', () => {
  it('a return to the foreground refetches stale queries only', async () => {
    let ouvinte: ((estado: string) => void) | undefined;
    // Must be in place before ligarFocoAoEstadoDoApp subscribes, since it captures the listener
    // the test later calls by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, funcao) => {
      ouvinte = funcao as (estado: string) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    ligarFocoAoEstadoDoApp();
    const cache = criarCache();
    cache.mount();
    const velha = jest.fn(async () => 'velha');
    const nova = jest.fn(async () => 'nova');
    const observadores = [
      new QueryObserver(cache, { queryKey: ['velha'], queryFn: velha }),
      new QueryObserver(cache, { queryKey: ['nova'], queryFn: nova, staleTime: Infinity }),
    ];
    // Only queries with a subscribed observer are refetched on focus.
    const cancelar = observadores.map((o) => o.subscribe(() => undefined));
    await Promise.all(observadores.map((o) => o.refetch()));
    // Forgets the loads that filled the cache, so the counts below belong to the return to the
    // foreground.
    velha.mockClear();
    nova.mockClear();
    // The default staleness is 30 s; pretend that much time has gone by.
    cache.getQueryCache().find({ queryKey: ['velha'] })!.setState({ dataUpdatedAt: Date.now() - 31_000 });

    // focusManager reports changes only, so the app has to leave before 'active' counts as a
    // return.
    ouvinte?.('background');
    expect(focusManager.isFocused()).toBe(false);
    ouvinte?.('active');
    await new Promise((pronto) => setTimeout(pronto, 10));
    expect(velha).toHaveBeenCalledTimes(1);
    expect(nova).not.toHaveBeenCalled();
    cancelar.forEach((c) => c());
    cache.unmount();
  });
});
