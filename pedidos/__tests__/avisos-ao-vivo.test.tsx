/*
 * Runs AvisosAoVivo against a fake live stream. The mocked abrirAoVivo stores the listener it is
 * given, and the tests call that listener as the stream would, then check which queries were
 * invalidated and what is on screen. The session is mocked too, so abrir decides whether someone
 * is signed in.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { criarCache } from '@/core/cache';
import { useSessao } from '@/core/sessao';

import { AvisosAoVivo, DURACAO_DO_AVISO_MS } from '../AvisosAoVivo';
import { chavesDosPedidos } from '../consulta';

jest.mock('@/core/sessao', () => ({ useSessao: jest.fn() }));
// A promise that never settles: no request can finish and change state in the middle of a test.
jest.mock('@/core/api', () => ({ chamar: jest.fn(() => new Promise(() => undefined)) }));
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) }));

type Ouvinte = (nome: string, dados: unknown) => void;
/**
 * Jest lifts jest.mock calls above the other code and lets their factories refer only to outer
 * variables whose names begin with mock, so this prefix has to stay.
 */
const mockFluxo = { ouvinte: null as Ouvinte | null, parar: jest.fn() };
// The rest of the module stays real; only the opening of the stream is replaced.
jest.mock('@/core/aoVivo', () => ({
  ...jest.requireActual('@/core/aoVivo'),
  abrirAoVivo: (ouvinte: Ouvinte) => {
    mockFluxo.ouvinte = ouvinte;
    return { parar: mockFluxo.parar };
  },
}));

const STATUS = { pedidoId: 'p1', numero: 1001, status: 'READY', rotuloDoStatus: 'Pronto', ativo: true };

function abrir(usuario: object | null) {
  // The session has to be set before the render, as the effect that opens the stream depends on
  // it.
  (useSessao as jest.Mock).mockReturnValue({ usuario });
  const cache = criarCache();
  // Spied on before the render, so that no invalidation is missed.
  const invalidar = jest.spyOn(cache, 'invalidateQueries');
  const tela = render(
    <QueryClientProvider client={cache}>
      <AvisosAoVivo />
    </QueryClientProvider>,
  );
  return { ...tela, invalidar, cache };
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks resets the jest functions but not this plain field; a listener left from an
  // earlier test would make the signed-out check fail.
  mockFluxo.ouvinte = null;
});

describe('live notices', () => {
  it('opens no stream signed out', () => {
    abrir(null);
    // Still null means abrirAoVivo was not called at all.
    expect(mockFluxo.ouvinte).toBeNull();
  });

  it('refreshes the changed order and the list, and shows the status notice that opens the order', () => {
    // Switched on before the notice appears, so its timeout is created on the fake clock.
    jest.useFakeTimers();
    const { invalidar, unmount } = abrir({ telefone: '11999990000' });
    act(() => mockFluxo.ouvinte!('status', STATUS));
    const filtros = invalidar.mock.calls.map(([f]) => f?.queryKey);
    // Checks that both keys are among the invalidated ones, whatever their order and whatever else
    // was refreshed.
    expect(filtros).toEqual(expect.arrayContaining([chavesDosPedidos.registro('p1'), chavesDosPedidos.lista()]));

    fireEvent.press(screen.getByRole('button', { name: 'Pedido #1001 · Pronto' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/pedido/[id]', params: { id: 'p1' } });
    // The clock has not moved yet, so it is the press that removed the notice, not the timeout.
    expect(screen.queryByRole('button', { name: /Pedido #1001/ })).toBeNull();

    act(() => mockFluxo.ouvinte!('status', { ...STATUS, status: 'OUT_FOR_DELIVERY', rotuloDoStatus: 'A caminho' }));
    expect(screen.getByText('Pedido #1001 · A caminho')).toBeTruthy();
    // Moves exactly the notice's lifetime, enough for its timeout to fire.
    act(() => jest.advanceTimersByTime(DURACAO_DO_AVISO_MS));
    expect(screen.queryByText('Pedido #1001 · A caminho')).toBeNull();

    // Other changes refresh quietly.
    act(() => mockFluxo.ouvinte!('pedido', { pedidoId: 'p1' }));
    // The notice is the only button the component draws, so finding none means a 'pedido' message
    // showed nothing.
    expect(screen.queryByRole('button')).toBeNull();
    unmount();
    // Unmounting runs the effect's cleanup, which must close the stream.
    expect(mockFluxo.parar).toHaveBeenCalled();
    jest.useRealTimers();
  });
});
