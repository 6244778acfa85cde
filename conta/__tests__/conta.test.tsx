/*
 * Renders the account tab against a faked API and device storage, and checks what a signed-in user
 * sees and what deleting the account does. Each test calls abrir, which seeds the session token,
 * routes the API calls by path and method, and waits until both the user and the configuration
 * have had time to arrive. The tests then press buttons by their accessible names and inspect the
 * recorded API calls, the alerts and the fake storage.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, Linking } from 'react-native';

import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';
import { ErroDaApi } from '@/core/erro';
import { ProvedorDeSessao } from '@/core/sessao';
import Conta from '@/routes/(abas)/conta';
import { armazemFalso } from '@/core/__tests__/apoio';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
// Jest hoists mock calls above the imports, so the factory loads the helper through requireActual
// instead of using the imported binding.
jest.mock('@/core/armazenamento', () => jest.requireActual('@/core/__tests__/apoio').moduloDeArmazenamentoFalso());
jest.mock('@/core/api', () => ({ chamar: jest.fn() }));
jest.mock('@/core/url', () => ({ URL_DA_API: 'https://tuvalenzo.test', BASE_DA_API: 'https://tuvalenzo.test/api/app/v1/' }));

const chamarMock = chamar as jest.Mock;

interface Cenario {
  /**
   * Null stands for a user who never registered as a courier; the screen treats that differently
   * from a courier of some status.
   */
  entregador?: { status: string } | null;
  /** The configuration record, or an error when its load fails. */
  configuracao: object | Error;
  /**
   * Answers the DELETE of the account; a rejected promise plays a refusal. It resolves to null
   * when left out.
   */
  excluir?: () => Promise<unknown>;
}

/**
 * Kept at module level so that afterEach can clear the cache that abrir created.
 */
let cache: ReturnType<typeof criarCache> | undefined;

/**
 * The token goes into the fake storage before the render, so the session provider starts out
 * signed in.
 */
async function abrir({ entregador = null, configuracao, excluir = async () => null }: Cenario) {
  armazemFalso.valores.set('tuvalenzo.sessao', 'token');
  const usuario = { nome: 'Ana Souza', telefone: '14998877665', termosPendentes: false, entregador };
  chamarMock.mockImplementation(async (caminho: string, opcoes?: { metodo?: string }) => {
    // The path 'eu' serves both the read and the deletion, so the DELETE has to be matched before
    // the plain read below.
    if (caminho === 'eu' && opcoes?.metodo === 'DELETE') return excluir();
    if (caminho === 'eu') return usuario;
    if (caminho === 'auth/sair') return null;
    if (caminho === 'configuracao') {
      if (configuracao instanceof Error) throw configuracao;
      return configuracao;
    }
    // An unplanned request fails by name instead of passing as an undefined answer.
    throw new Error(`unexpected call ${caminho}`);
  });
  cache = criarCache();
  // Without retries a failed configuration settles at once, within the short wait at the end of
  // this function.
  cache.setDefaultOptions({ queries: { retry: false } });
  render(
    <QueryClientProvider client={cache}>
      <ProvedorDeSessao>
        <Conta />
      </ProvedorDeSessao>
    </QueryClientProvider>,
  );
  await screen.findByText('e aí, Ana');
  // The configuration answer reaches the screen through the cache's batched (timer) notify.
  await act(() => new Promise((pronto) => setTimeout(pronto, 20)));
}

/**
 * An undefined number leaves the key out of textos altogether, while '' keeps it with an empty
 * value; the rows below use both to show that neither offers WhatsApp help.
 */
const CONFIGURACAO = (modoEntregador: boolean, suporteWhatsapp?: string) => ({
  recursos: { modoEntregador },
  textos: suporteWhatsapp === undefined ? {} : { suporteWhatsapp },
});

beforeEach(() => armazemFalso.limpar());
afterEach(() => {
  // Dropping the queries also drops their garbage collection timers, which could otherwise outlive
  // the test.
  cache?.clear();
  jest.clearAllMocks();
});

describe('the signed-in rows that depend on the user and the configuration', () => {
  // A user who is already a courier keeps the 'Modo entregador' row even with courier mode off or
  // the configuration failed. The invitation 'Quero ser entregador' needs the mode switched on, so
  // a failed configuration hides it.
  it.each([
    ['no courier, courier mode on', null, CONFIGURACAO(true, '+55 (11) 4000-1234'), 'Quero ser entregador', true],
    ['no courier, courier mode off', null, CONFIGURACAO(false, ''), null, false],
    ['a registered courier, courier mode off', { status: 'PENDING' }, CONFIGURACAO(false), 'Modo entregador', false],
    ['a registered courier, configuration failed', { status: 'ACTIVE' }, new ErroDaApi('falhou', 500), 'Modo entregador', false],
    ['no courier, configuration failed', null, new ErroDaApi('falhou', 500), null, false],
  ])('%s', async (_caso, entregador, configuracao, linhaDoEntregador, comWhatsapp) => {
    await abrir({ entregador, configuracao });
    // Both titles are checked in every case, so the expected row must be there and the other one
    // absent; with null, neither may show.
    for (const titulo of ['Modo entregador', 'Quero ser entregador']) {
      expect(screen.queryByRole('button', { name: titulo }) !== null).toBe(titulo === linhaDoEntregador);
    }
    expect(screen.queryByRole('button', { name: 'Ajuda pelo WhatsApp' }) !== null).toBe(comWhatsapp);
    if (linhaDoEntregador) {
      fireEvent.press(screen.getByRole('button', { name: linhaDoEntregador }));
      expect(router.push).toHaveBeenCalledWith('/entregador');
    }
  });

  it('opens the WhatsApp chat with the digits of the support number only', async () => {
    const abrirLink = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await abrir({ configuracao: CONFIGURACAO(true, '+55 (11) 4000-1234') });
    fireEvent.press(screen.getByRole('button', { name: 'Ajuda pelo WhatsApp' }));
    // The plus sign, spaces, brackets and hyphen go: '+55 (11) 4000-1234' becomes 551140001234.
    expect(abrirLink).toHaveBeenCalledWith('https://wa.me/551140001234');
  });
});

describe('deleting the account', () => {
  /** Answers the confirmation with "Excluir", as the user would. */
  async function excluirConfirmando() {
    const alerta = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByRole('button', { name: 'Excluir minha conta' }));
    // The message, second in the argument list, is skipped; title and buttons are what the test
    // pins down.
    const [titulo, , botoes] = alerta.mock.calls[0];
    expect(titulo).toBe('Excluir sua conta?');
    expect(botoes?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    // Calls the handler of the second button directly, inside an async act so that the state
    // updates following the request are flushed before the caller asserts.
    await act(async () => botoes?.[1].onPress?.());
    return alerta;
  }

  // An ErroDaApi has its own message shown; a plain Error such as 'boom' is replaced by the
  // generic text, so internal wording does not reach the user.
  it.each([
    ['the server’s reason', new ErroDaApi('Você tem um pedido em andamento.', 409, 'CONTA_EM_USO'), 'Você tem um pedido em andamento.'],
    ['a generic text for any other failure', new Error('boom'), 'Tente de novo em instantes.'],
  ])('a refusal shows %s and keeps the user signed in', async (_caso, falha, mensagem) => {
    await abrir({ configuracao: CONFIGURACAO(true), excluir: async () => Promise.reject(falha) });
    const alerta = await excluirConfirmando();
    // The last call is the one to look at, because the first alert was the confirmation itself.
    expect(alerta).toHaveBeenLastCalledWith('Ainda não dá para excluir', mensagem, undefined);
    expect(screen.getByText('e aí, Ana')).toBeTruthy();
    expect(armazemFalso.valores.get('tuvalenzo.sessao')).toBe('token');
  });

  it('a deletion signs out: the session ends on the server and the token leaves the device', async () => {
    await abrir({ configuracao: CONFIGURACAO(true) });
    await excluirConfirmando();
    // The order matters: the account is deleted first and the session is ended afterwards. Taking
    // the last two calls leaves out the loads made while the screen opened.
    expect(chamarMock.mock.calls.map(([c, o]) => [c, o?.metodo]).slice(-2)).toEqual([
      ['eu', 'DELETE'],
      ['auth/sair', 'POST'],
    ]);
    expect(armazemFalso.valores.has('tuvalenzo.sessao')).toBe(false);
    expect(screen.getByRole('button', { name: 'Entrar com celular' })).toBeTruthy();
  });
});
