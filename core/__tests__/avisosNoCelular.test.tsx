/*
 * Exercises registering the phone for notifications, giving it up at sign-out and opening an order
 * from a tap, with a real local server and a simulated notification system. The object sistema
 * plays the phone: tests set its permission and last response, and the mocked library reads them
 * when called. What the server was told is read back through chamadasDePush, and the value under
 * CHAVE shows whether the phone counts itself as registered. Sign-out goes through a mounted
 * ProvedorDeSessao, so the order of its calls is checked too.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { criarCache } from '../cache';
import { aoTocarNoAviso, esquecerAvisosNoCelular, registrarAvisosNoCelular } from '../push';
import { ProvedorDeSessao, type Sessao, useSessao } from '../sessao';
import { armazemFalso, servidorDeTeste } from './apoio';

jest.mock('../armazenamento', () => jest.requireActual('./apoio').moduloDeArmazenamentoFalso());

const servidor = { origem: 'http://127.0.0.1:1' };
jest.mock('../url', () => ({
  get URL_DA_API() {
    return servidor.origem;
  },
  get BASE_DA_API() {
    return `${servidor.origem}/api/app/v1/`;
  },
}));

// expoConfig is empty, so the project id can only be found in easConfig.
jest.mock('expo-constants', () => ({ __esModule: true, default: { easConfig: { projectId: 'projeto-eas' }, expoConfig: {} } }));

const TOQUE = 'expo.modules.notifications.actions.DEFAULT';
/**
 * The mocks close over this object and read it at call time, so tests change its members and never
 * replace it.
 */
const sistema = {
  permissao: { granted: false, canAskAgain: true },
  permiteAoPerguntar: true,
  ultimaResposta: null as unknown,
  ouvinte: null as ((r: unknown) => void) | null,
};
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => sistema.permissao),
  requestPermissionsAsync: jest.fn(async () => ({ granted: sistema.permiteAoPerguntar, canAskAgain: false })),
  getExpoPushTokenAsync: jest.fn(async ({ projectId }: { projectId: string }) => ({
    type: 'expo',
    data: `ExponentPushToken[${projectId}-telefone]`,
  })),
  setNotificationHandler: jest.fn(),
  getLastNotificationResponse: jest.fn(() => sistema.ultimaResposta),
  clearLastNotificationResponse: jest.fn(() => {
    // Really empties the value, so a second read finds no response; the test of a tap that started
    // the app relies on this.
    sistema.ultimaResposta = null;
  }),
  addNotificationResponseReceivedListener: jest.fn((f: (r: unknown) => void) => {
    sistema.ouvinte = f;
    // Removing the listener puts null back, which lets a test see that listening has stopped.
    return { remove: () => (sistema.ouvinte = null) };
  }),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Notifications = require('expo-notifications') as { requestPermissionsAsync: jest.Mock };

/**
 * What the mocked getExpoPushTokenAsync builds from the id 'projeto-eas'; a registration with
 * another project id would not match.
 */
const TOKEN = 'ExponentPushToken[projeto-eas-telefone]';
const CHAVE = 'tuvalenzo.push';
let http: Awaited<ReturnType<typeof servidorDeTeste>>;

beforeAll(async () => {
  http = await servidorDeTeste();
});
afterAll(() => http.fechar());
beforeEach(() => {
  armazemFalso.limpar();
  armazemFalso.valores.set('tuvalenzo.sessao', 'sessao-da-ana');
  http.recebidos.length = 0;
  // Undoes the change of address a sign-out test may have made.
  servidor.origem = http.origem;
  Notifications.requestPermissionsAsync.mockClear();
  sistema.ultimaResposta = null;
});

/**
 * Filters before parsing: other calls may have an empty body, on which JSON.parse throws.
 */
const chamadasDePush = () =>
  http.recebidos
    .filter((p) => p.caminho === '/api/app/v1/eu/push')
    .map((p) => ({ metodo: p.metodo, corpo: JSON.parse(p.corpo.toString()), sessao: p.cabecalhos.authorization }));

describe('registering the phone for order notifications', () => {
  // Columns after the name: current permission, whether the caller allows a question, the person's
  // answer, questions expected, registration expected. The question needs all three: not granted,
  // canAskAgain true and perguntar true. The start-up row has perguntar false, so it expects 0
  // questions and no registration even though the answer would be yes.
  it.each([
    ['never asked, right after an order, allowed', { granted: false, canAskAgain: true }, true, true, 1, true],
    ['never asked, right after an order, refused', { granted: false, canAskAgain: true }, true, false, 1, false],
    ['never asked, at start-up: no question', { granted: false, canAskAgain: true }, false, true, 0, false],
    ['refused for good: no question', { granted: false, canAskAgain: false }, true, true, 0, false],
    ['allowed before: registered quietly', { granted: true, canAskAgain: true }, false, true, 0, true],
  ])('%s', async (_caso, permissao, perguntar, permite, perguntas, registra) => {
    sistema.permissao = permissao;
    sistema.permiteAoPerguntar = permite;
    await registrarAvisosNoCelular(perguntar);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(perguntas);
    expect(chamadasDePush()).toEqual(registra ? [{ metodo: 'POST', corpo: { token: TOKEN }, sessao: 'Bearer sessao-da-ana' }] : []);
    expect(armazemFalso.valores.get(CHAVE)).toBe(registra ? TOKEN : undefined);
  });

  it('a registration the server refuses is not remembered as done', async () => {
    sistema.permissao = { granted: true, canAskAgain: true };
    http.responderCom((_p, r) => {
      r.writeHead(401, { 'content-type': 'application/json' });
      r.end('{"erro":"Entre de novo."}');
    });
    await expect(registrarAvisosNoCelular(false)).rejects.toThrow();
    // The token may be stored only once the server has accepted it; a key left after a 401 would
    // claim a registration that never happened.
    expect(armazemFalso.valores.has(CHAVE)).toBe(false);
  });
});

describe('signing out', () => {
  let atual: Sessao;
  function Espiao() {
    const sessao = useSessao();
    // No dependency list, so it runs after every render and atual holds the current session
    // functions, not those from before signing in.
    useEffect(() => {
      atual = sessao;
    });
    return <Text>{sessao.usuario ? 'dentro' : 'fora'}</Text>;
  }

  // Starts with the phone already registered, signs in with the server reachable and only then
  // moves to the address from origem, so a dead network affects the sign-out alone.
  async function entrarESair(origem: () => string) {
    armazemFalso.valores.set(CHAVE, TOKEN);
    render(
      <QueryClientProvider client={criarCache()}>
        <ProvedorDeSessao>
          <Espiao />
        </ProvedorDeSessao>
      </QueryClientProvider>,
    );
    await act(() => atual.entrar('sessao-da-ana', { nome: 'Ana', telefone: '1' } as never));
    // Drops whatever signing in sent, so the lists compared later hold only the sign-out's
    // requests.
    http.recebidos.length = 0;
    servidor.origem = origem();
    await act(() => atual.sair());
    await screen.findByText('fora');
  }

  it('takes the phone back from the server while the session stands, then forgets it here', async () => {
    await entrarESair(() => http.origem);
    // The order matters: the DELETE carries the session's Authorization, so it has to go out
    // before auth/sair ends that session.
    expect(http.recebidos.map((p) => `${p.metodo} ${p.caminho}`)).toEqual(['DELETE /api/app/v1/eu/push', 'POST /api/app/v1/auth/sair']);
    expect(chamadasDePush()).toEqual([{ metodo: 'DELETE', corpo: { token: TOKEN }, sessao: 'Bearer sessao-da-ana' }]);
    expect(armazemFalso.valores.has(CHAVE)).toBe(false);
  });

  it('with the network down still signs out and forgets the phone here', async () => {
    // Nothing answers at port 1, so both calls to the server fail, yet the screen must reach
    // 'fora' and the key must be gone.
    await entrarESair(() => 'http://127.0.0.1:1');
    expect(armazemFalso.valores.has(CHAVE)).toBe(false);
  });

  it('with no phone registered, only ends the session', async () => {
    // beforeEach emptied the storage, so there is no token to take back and no request may leave.
    await esquecerAvisosNoCelular();
    expect(http.recebidos).toHaveLength(0);
  });
});

describe('a tapped notification', () => {
  const resposta = (data: unknown, actionIdentifier = TOQUE) => ({ actionIdentifier, notification: { request: { content: { data } } } });

  // Only an ordinary tap with a pedidoId that is a plain id opens something. The id comes from the
  // notification's data, so '../conta' and the number 123 are both refused.
  it.each([
    ['opens its order', resposta({ pedidoId: 'p-123', url: 'tuvalenzo://pedido/p-123' }), ['p-123']],
    ['of another action opens nothing', resposta({ pedidoId: 'p-123' }, 'outra'), []],
    ['without an order opens nothing', resposta({}), []],
    ['with a path in place of an id opens nothing', resposta({ pedidoId: '../conta' }), []],
    ['with a number in place of an id opens nothing', resposta({ pedidoId: 123 }), []],
  ])('%s', (_caso, tocada, abertos) => {
    const abrir = jest.fn();
    const parar = aoTocarNoAviso(abrir);
    sistema.ouvinte?.(tocada);
    parar();
    expect(abrir.mock.calls.map(([id]) => id)).toEqual(abertos);
    expect(sistema.ouvinte).toBeNull();
  });

  it('that started the app opens its order once', () => {
    // Set before anyone listens, as when the tap itself launched the app. Both subscriptions below
    // look for it, but only the first may open p-9.
    sistema.ultimaResposta = resposta({ pedidoId: 'p-9' });
    const abrir = jest.fn();
    aoTocarNoAviso(abrir)();
    aoTocarNoAviso(abrir)();
    expect(abrir.mock.calls).toEqual([['p-9']]);
  });
});
