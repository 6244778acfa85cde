/*
 * Checks the bar's middle button and the sign-in gate with the network and the session replaced by
 * mocks. Each test sets the session, seeds a query cache if it needs data, and draws through
 * `desenhar`, which wraps the element in that cache. The outcome is read from the screen and from
 * the calls recorded on `router.push` and `chamar`.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';
import type { Configuracao } from '@/core/consultas/configuracao';
import { useSessao } from '@/core/sessao';
import { useExigirLogin } from '@/entrar/useExigirLogin';
import { BotaoDoMeio } from '../BotaoDoMeio';
import { chavesDoCarrinho } from '@/sacola/consulta';
import { chavesDaConfiguracao } from '@/core/consultas/configuracao';

// Jest lifts these mocks above the imports, so the modules under test already receive the
// replacements when they load.
jest.mock('@/core/api', () => ({ chamar: jest.fn(), urlDaImagem: () => null }));
jest.mock('@/core/sessao', () => ({ useSessao: jest.fn() }));

const USUARIO = { telefone: '11999990000', itensQueOdeio: [] };

beforeEach(() => {
  // Clears the recorded calls but not the return values that were set, so each test must set
  // `useSessao` itself instead of relying on the one before.
  jest.clearAllMocks();
  // Nothing answers: the button must draw from what is cached, and fetch nothing of its own.
  (chamar as jest.Mock).mockImplementation(() => new Promise(() => undefined));
});

/**
 * Every cache that `desenhar` uses is noted here; the splice below empties the list while handing
 * its caches over to be cleared.
 */
const caches: ReturnType<typeof criarCache>[] = [];
afterEach(() => {
  // Pending queries would keep their timers, and jest, alive.
  for (const cache of caches.splice(0)) cache.clear();
});

function desenhar(elemento: React.ReactElement, cache = criarCache()) {
  caches.push(cache);
  render(<QueryClientProvider client={cache}>{elemento}</QueryClientProvider>);
}

describe('the middle button', () => {
  // Columns: case name, cached configuration, items in the bag, accessible name, label, route,
  // badge. A null configuration means none is cached. Null items mean signed out, which differs
  // from 0, a signed-in user with an empty bag.
  it.each<[string, Configuracao | null, number | null, string, string, string, string | null]>([
    ['no configuration yet', null, null, 'Pedir por lista', 'Lista', '/lista', null],
    ['ordering by list off, signed out', { recursos: { pedidoPorLista: false }, textos: {} }, null, 'Abrir a sacola', 'Sacola', '/sacola', null],
    ['bag mode with 3 items', { recursos: { pedidoPorLista: false }, textos: {} }, 3, 'Abrir a sacola', 'Sacola', '/sacola', '3'],
    ['bag mode with 10 items', { recursos: { pedidoPorLista: false }, textos: {} }, 10, 'Abrir a sacola', 'Sacola', '/sacola', '9+'],
    ['bag mode with an empty bag', { recursos: { pedidoPorLista: false }, textos: {} }, 0, 'Abrir a sacola', 'Sacola', '/sacola', null],
    ['list mode with items in the bag', { recursos: { pedidoPorLista: true }, textos: {} }, 3, 'Pedir por lista', 'Lista', '/lista', null],
    ['a configuration without the flag', { recursos: {}, textos: {} }, 3, 'Pedir por lista', 'Lista', '/lista', null],
  ])('with %s', (_caso, configuracao, itens, acessivel, rotulo, destino, contagem) => {
    (useSessao as jest.Mock).mockReturnValue({ usuario: itens === null ? null : USUARIO });
    const cache = criarCache();
    // Written under the same keys the hooks read, so the button finds its data at the first render
    // although no request ever answers.
    if (configuracao) cache.setQueryData(chavesDaConfiguracao.registro(), configuracao);
    if (itens !== null) cache.setQueryData(chavesDoCarrinho.carrinho(), { quantidadeDeItens: itens, carrinhos: [] });
    desenhar(<BotaoDoMeio topoDaBarra={8} />, cache);

    const botao = screen.getByRole('button', { name: acessivel });
    expect(screen.getByText(rotulo)).toBeTruthy();
    // Tries each candidate text, not just the expected one, so a wrong badge fails as well: with
    // 10 items `9+` must be there and `10` must not. Where the badge is null, none of the four may
    // appear.
    for (const texto of ['3', '9+', '0', '10']) {
      if (texto === contagem) expect(screen.getByText(texto)).toBeTruthy();
      else expect(screen.queryByText(texto)).toBeNull();
    }
    fireEvent.press(botao);
    expect(router.push).toHaveBeenCalledWith(destino);
  });

  it('signed out, asks for no cart', () => {
    (useSessao as jest.Mock).mockReturnValue({ usuario: null });
    desenhar(<BotaoDoMeio topoDaBarra={8} />);
    // Looks only at the first argument of each call, the path; requests for anything but the cart
    // are allowed.
    expect((chamar as jest.Mock).mock.calls.map(([caminho]) => caminho)).not.toContain('carrinho');
  });
});

/**
 * A minimal caller of the hook: the press hands the action to the gate, which decides whether it
 * runs.
 */
function AcaoComLogin({ acao }: { acao: () => void }) {
  const exigirLogin = useExigirLogin();
  return (
    <Pressable accessibilityRole="button" onPress={() => exigirLogin(acao)}>
      <Text>Favoritar</Text>
    </Pressable>
  );
}

describe('the sign-in gate', () => {
  it('signed in, runs the action at once', () => {
    (useSessao as jest.Mock).mockReturnValue({ usuario: USUARIO });
    const acao = jest.fn();
    desenhar(<AcaoComLogin acao={acao} />);
    fireEvent.press(screen.getByRole('button'));
    expect(acao).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('signed out, opens the login and drops the action, also once a user signs in', () => {
    (useSessao as jest.Mock).mockReturnValue({ usuario: null });
    const acao = jest.fn();
    desenhar(<AcaoComLogin acao={acao} />);
    fireEvent.press(screen.getByRole('button'));
    expect(router.push).toHaveBeenCalledWith('/entrar');

    // The same tree is drawn again with a user present, as after a login. An action kept for later
    // would have its chance to run here, so the last check shows that the user has to press again.
    (useSessao as jest.Mock).mockReturnValue({ usuario: USUARIO });
    screen.rerender(
      <QueryClientProvider client={criarCache()}>
        <AcaoComLogin acao={acao} />
      </QueryClientProvider>,
    );
    expect(acao).not.toHaveBeenCalled();
  });
});
