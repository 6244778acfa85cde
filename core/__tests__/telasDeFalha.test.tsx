/*
 * Exercises the two failure screens: the one for a crash at the root and the one drawn over a
 * route whose code failed to load. The router is mocked, so moving between routes means changing
 * `mockSegmentos` and rendering again. Held loads outlive a render, so they are forgotten after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { esquecerCargas, instalarCargaDeTelas } from '../cargaDeTelas';
import { FalhaDeCarga } from '../FalhaDeCarga';
import { TelaDeFalha } from '../TelaDeFalha';

/**
 * The `mock` prefix lets the lifted `jest.mock` factory refer to this variable.
 */
let mockSegmentos = ['(abas)'];
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useSegments: () => mockSegmentos,
}));

afterEach(esquecerCargas);

describe('the root failure screen', () => {
  it('says something went wrong, and the retry takes no second press while it runs', async () => {
    let terminar = () => undefined as void;
    // Each retry stays pending until `terminar` is called, which keeps the button in its running
    // state for the second press.
    const retry = jest.fn(() => new Promise<void>((r) => (terminar = r)));
    render(<TelaDeFalha error={new Error('boom')} retry={retry} />);
    expect(screen.getByRole('header', { name: 'Algo deu errado' })).toBeOnTheScreen();
    const tentar = screen.getByRole('button', { name: 'Tentar de novo' });
    fireEvent.press(tentar);
    fireEvent.press(tentar);
    expect(retry).toHaveBeenCalledTimes(1);
    await act(async () => terminar());
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Ir para o início' })).toBeOnTheScreen();
  });
});

describe('the failure over a screen whose code did not arrive', () => {
  it('shows while a load is held, hides once the user leaves it, and shows again back there', async () => {
    const alvo: Record<string, unknown> = { carregar: () => Promise.reject(new Error('offline')) };
    // Replaces `alvo.carregar` with a wrapped loader, so the call below must go through `alvo` for
    // its rejection to be noticed.
    instalarCargaDeTelas(alvo, 'carregar', null);
    mockSegmentos = ['(abas)'];
    const { rerender } = render(<FalhaDeCarga />);
    expect(screen.queryByText('Não deu para carregar')).toBeNull();

    mockSegmentos = ['loja', '[cidade]', '[loja]'];
    rerender(<FalhaDeCarga />);
    await act(async () => {
      void (alvo.carregar as (c: string) => Promise<void>)('/loja.js');
    });
    expect(screen.getByRole('header', { name: 'Não deu para carregar' })).toBeOnTheScreen();
    expect(screen.getByText('Sem conexão. Confira a internet e tente de novo.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(router.back).toHaveBeenCalled();
    // `router.back` is a mock and moves nothing, so the route is changed by hand.
    mockSegmentos = ['(abas)'];
    rerender(<FalhaDeCarga />);
    expect(screen.queryByText('Não deu para carregar')).toBeNull();

    // No new load happens here: the failure belongs to this route and was only hidden while the
    // user was elsewhere.
    mockSegmentos = ['loja', '[cidade]', '[loja]'];
    rerender(<FalhaDeCarga />);
    expect(screen.getByRole('header', { name: 'Não deu para carregar' })).toBeOnTheScreen();
  });
});
