/*
 * Runs the real session provider over a local HTTP server and a fake secure store, and follows the
 * token through restore, sign-in, sign-out and refusal by the server. `montar` draws two screens:
 * one reads the session, the other reads the user's query, so both must agree. Their effects
 * publish the newest session and mutation in `atual` and `alterar`, which the tests call from
 * outside React. A test fills the store and sets the server's answer before `montar`, since the
 * restore starts on mount, and waits for its end before signing in, unless the overlap is what it
 * tests.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { chavesDaLoja } from '@/vitrine/loja/consulta';

import { chamar } from '../api';
import { criarCache } from '../cache';
import { chavesDeCidades } from '../consultas/cidades';
import { chavesDaConfiguracao } from '../consultas/configuracao';
import { chavesDoUsuario, useAlterarUsuario, useUsuario } from '../consultas/usuario';
import { ProvedorDeSessao, type Sessao, useSessao } from '../sessao';
import { armazemFalso, json, servidorDeTeste } from './apoio';
import { Captura } from './Captura';
import { chavesDoCarrinho } from '@/sacola/consulta';

jest.mock('../armazenamento', () => jest.requireActual('./apoio').moduloDeArmazenamentoFalso());

const servidor = { origem: 'http://127.0.0.1:1' };
// Read at each access, so a test can take the network down midway by changing `servidor.origem`.
jest.mock('../url', () => ({
  get URL_DA_API() {
    return servidor.origem;
  },
  get BASE_DA_API() {
    return `${servidor.origem}/api/app/v1/`;
  },
}));

/**
 * The key the token is stored under; a value put here before `montar` stands for a session left by
 * an earlier run.
 */
const TOKEN = 'tuvalenzo.sessao';
const FORA_DO_AR = 'http://127.0.0.1:1';
let http: Awaited<ReturnType<typeof servidorDeTeste>>;

beforeAll(async () => {
  http = await servidorDeTeste();
});
afterAll(() => http.fechar());
// The origin is set again each time because some tests leave it at `FORA_DO_AR`.
beforeEach(() => {
  armazemFalso.limpar();
  http.reiniciar();
  servidor.origem = http.origem;
});

let atual: Sessao;
/**
 * Shows three states as text: restoring, the user's name, or 'ninguém', which also appears for a
 * user without a name.
 */
function Espiao() {
  const sessao = useSessao();
  // No dependency list: the effect runs after every render, so `atual` never keeps the callbacks
  // or user of an older one.
  useEffect(() => {
    atual = sessao;
  });
  return <Text>{sessao.carregando ? 'restaurando' : (sessao.usuario?.nome ?? 'ninguém')}</Text>;
}

let alterar: ReturnType<typeof useAlterarUsuario>['mutateAsync'];
/** A second screen that reads the user straight from its query and writes it. */
function OutraTela() {
  const { data } = useUsuario();
  const { mutateAsync } = useAlterarUsuario();
  useEffect(() => {
    alterar = mutateAsync;
  });
  return <Text>{`outra: ${data?.nome ?? 'ninguém'}`}</Text>;
}

function montar() {
  const cache = criarCache();
  render(
    <QueryClientProvider client={cache}>
      <ProvedorDeSessao>
        <Espiao />
        <OutraTela />
      </ProvedorDeSessao>
    </QueryClientProvider>,
  );
  return cache;
}

describe('start-up restore', () => {
  it('with nothing stored makes no call and ends signed out', async () => {
    montar();
    // Checked before anything is awaited, while the restore is still reading the store.
    expect(screen.getByText('restaurando')).toBeTruthy();
    await screen.findByText('ninguém');
    expect(http.recebidos).toHaveLength(0);
  });

  it('holds the user of a token the server accepts', async () => {
    armazemFalso.valores.set(TOKEN, 'bom');
    http.responderCom(json(200, { nome: 'Ana', telefone: '11999990000', extra: 1 }));
    montar();
    await screen.findByText('Ana');
    expect(http.recebidos[0].cabecalhos.authorization).toBe('Bearer bom');
    // The whole answer is held, including `extra`, a field the app does not know.
    expect(atual.usuario).toEqual({ nome: 'Ana', telefone: '11999990000', extra: 1 });
  });

  // Both late outcomes matter: the refusal must not delete the new token, and the acceptance must
  // not put Ana back over Bia.
  it.each([
    ['a refusal', json(401, { erro: 'Entre de novo' })],
    ['an acceptance', json(200, { nome: 'Ana', telefone: '11999990000' })],
  ])('a sign-in while the restore waits survives %s that comes late', async (_caso, resposta) => {
    armazemFalso.valores.set(TOKEN, 'antigo');
    let soltar = () => undefined as void;
    // Keeps the request open: the answer is sent only when the test calls `soltar`.
    http.responderCom((pedido, r) => {
      soltar = () => resposta(pedido, r);
    });
    montar();
    // Once the request has arrived, it has left with the old token and `soltar` holds the real
    // answer; signing in earlier would test another order.
    await waitFor(() => expect(http.recebidos).toHaveLength(1));
    await act(() => atual.entrar('novo', { nome: 'Bia', telefone: '1' }));
    soltar();
    await screen.findByText('Bia');
    expect(armazemFalso.valores.get(TOKEN)).toBe('novo');
    expect(atual.usuario?.nome).toBe('Bia');
  });

  it('drops a token the server refuses with 401', async () => {
    armazemFalso.valores.set(TOKEN, 'vencido');
    http.responderCom(json(401, { erro: 'Entre de novo' }));
    montar();
    await screen.findByText('ninguém');
    expect(armazemFalso.valores.has(TOKEN)).toBe(false);
  });

  // Unlike a 401, neither failure says that the token is bad, so it stays stored for the next
  // start.
  it.each([
    ['no connection', () => (servidor.origem = FORA_DO_AR)],
    ['a server failure', () => http.responderCom(json(500, { erro: 'falhou' }))],
  ])('keeps the token after %s and stays signed out for this run', async (_nome, preparar) => {
    armazemFalso.valores.set(TOKEN, 'guardado');
    preparar();
    montar();
    await screen.findByText('ninguém');
    expect(armazemFalso.valores.get(TOKEN)).toBe('guardado');
  });
});

describe('entrar and sair', () => {
  it('entrar stores the token before holding the user; a storage failure holds nothing', async () => {
    montar();
    await screen.findByText('ninguém');
    await act(() => atual.entrar('novo', { nome: 'Bia', telefone: '1' }));
    expect(armazemFalso.valores.get(TOKEN)).toBe('novo');
    expect(screen.getByText('Bia')).toBeTruthy();

    await act(() => atual.sair());
    // Set only after `sair`, which needs a working store to delete the first token.
    armazemFalso.falhar = true;
    await expect(atual.entrar('outro', { nome: 'Caio', telefone: '2' })).rejects.toThrow();
    expect(screen.getByText('ninguém')).toBeTruthy();
  });

  it('entrar reads again what was cached for nobody, but not what is the same for everyone', async () => {
    const cache = montar();
    await screen.findByText('ninguém');
    const loja = chavesDaLoja.detalhe('tupa', 'cantina');
    cache.setQueryData(loja, { favorita: false });
    cache.setQueryData(chavesDaConfiguracao.registro(), { recursos: {}, textos: {} });
    cache.setQueryData(chavesDeCidades.todas(), []);
    await act(() => atual.entrar('t', { nome: 'Bia', telefone: '1' }));
    // The shop carries `favorita`, which depends on who is asking, so an answer fetched while
    // signed out is stale after sign-in. The configuration and the cities do not change with the
    // user.
    expect(cache.getQueryState(loja)?.isInvalidated).toBe(true);
    expect(cache.getQueryState(chavesDaConfiguracao.registro())?.isInvalidated).toBe(false);
    expect(cache.getQueryState(chavesDeCidades.todas())?.isInvalidated).toBe(false);
  });

  it('sair ends the server session with the token, then deletes it and clears the cache', async () => {
    const cache = montar();
    await screen.findByText('ninguém');
    await act(() => atual.entrar('t-sair', { nome: 'Bia', telefone: '1' }));
    cache.setQueryData(chavesDoCarrinho.carrinho(), { quantidadeDeItens: 3, carrinhos: [] });
    http.responderCom((_p, r) => {
      r.writeHead(204);
      r.end();
    });
    await act(() => atual.sair());
    const saida = http.recebidos.find((p) => p.caminho === '/api/app/v1/auth/sair');
    expect(saida?.metodo).toBe('POST');
    // The header proves the order: the server is called while the token can still be read, and the
    // deletion follows.
    expect(saida?.cabecalhos.authorization).toBe('Bearer t-sair');
    expect(armazemFalso.valores.has(TOKEN)).toBe(false);
    expect(cache.getQueryData(chavesDoCarrinho.carrinho())).toBeUndefined();
    expect(screen.getByText('ninguém')).toBeTruthy();
  });

  it('sair with the network down still signs out on the device', async () => {
    montar();
    await screen.findByText('ninguém');
    await act(() => atual.entrar('t', { nome: 'Bia', telefone: '1' }));
    // Changed after the sign-in, so only the calls made from here on fail.
    servidor.origem = FORA_DO_AR;
    await act(() => atual.sair());
    expect(armazemFalso.valores.has(TOKEN)).toBe(false);
    await waitFor(() => expect(screen.getByText('ninguém')).toBeTruthy());
  });

  it('sair keeps the user signed in when the token cannot be deleted', async () => {
    montar();
    await screen.findByText('ninguém');
    await act(() => atual.entrar('t', { nome: 'Bia', telefone: '1' }));
    // The deletion now fails. Showing 'ninguém' with the token still stored would let the next
    // start sign Bia in again, so the user has to stay.
    armazemFalso.falhar = true;
    await expect(atual.sair()).rejects.toThrow();
    expect(screen.getByText('Bia')).toBeTruthy();
  });
});

describe('the user as a query', () => {
  it('a write to the user shows on every screen that reads it', async () => {
    const cache = montar();
    await screen.findByText('ninguém');
    await act(() => atual.entrar('t', { nome: 'Bia', telefone: '1' }));
    expect(screen.getByText('outra: Bia')).toBeTruthy();
    http.responderCom(json(200, { nome: 'Beatriz', telefone: '1' }));
    await act(() => alterar({ nome: 'Beatriz' }));
    expect(screen.getByText('Beatriz')).toBeTruthy();
    expect(screen.getByText('outra: Beatriz')).toBeTruthy();
    // Only `nome` was sent, yet the cached user also has `telefone`, as in the server's answer.
    expect(cache.getQueryData(chavesDoUsuario.eu())).toEqual({ nome: 'Beatriz', telefone: '1' });
  });

  it('a 401 to two calls at once mid-run signs out once: token gone, cache cleared, screens signed out', async () => {
    armazemFalso.valores.set(TOKEN, 'bom');
    http.responderCom(json(200, { nome: 'Ana', telefone: '11999990000' }));
    const cache = montar();
    await screen.findByText('Ana');
    cache.setQueryData(chavesDoCarrinho.carrinho(), { quantidadeDeItens: 3, carrinhos: [] });
    // The same mock the app code calls; its count is cleared so that only deletions from here on
    // are counted.
    const apagar = jest.requireMock('../armazenamento').apagarSeguro as jest.Mock;
    apagar.mockClear();
    const limpar = jest.spyOn(cache, 'removeQueries');

    http.responderCom(json(401, { erro: 'Entre de novo', codigo: 'NAO_AUTENTICADO' }));
    // Both calls carry the token 'bom', so `chamar` reports its refusal twice, and the counts of
    // one below show that the second report does nothing. `allSettled` waits for both rejections
    // without throwing.
    const chamadas = await act(() => Promise.allSettled([chamar('carrinho'), chamar('pedidos')]));
    expect(chamadas.map((c) => c.status)).toEqual(['rejected', 'rejected']);

    await screen.findByText('ninguém');
    expect(screen.getByText('outra: ninguém')).toBeTruthy();
    expect(armazemFalso.valores.has(TOKEN)).toBe(false);
    expect(apagar).toHaveBeenCalledTimes(1);
    expect(limpar).toHaveBeenCalledTimes(1);
    expect(cache.getQueryData(chavesDoCarrinho.carrinho())).toBeUndefined();
  });

  it('a 401 to a call sent with a token since replaced leaves the new session alone', async () => {
    armazemFalso.valores.set(TOKEN, 'bom');
    http.responderCom(json(200, { nome: 'Ana', telefone: '11999990000' }));
    montar();
    await screen.findByText('Ana');
    let soltar = () => undefined as void;
    // The 401 is held back until the session has changed hands.
    http.responderCom((pedido, r) => {
      soltar = () => json(401, { erro: 'Entre de novo' })(pedido, r);
    });
    const velha = chamar('pedidos').catch(() => undefined);
    // By now the call has been sent with 'bom', so the sign-in below cannot change its header.
    await waitFor(() => expect(http.recebidos.some((p) => p.caminho.endsWith('/pedidos'))).toBe(true));
    await act(() => atual.entrar('novo', { nome: 'Bia', telefone: '1' }));
    // Waiting for the old call inside `act` lets any sign-out it caused reach the screen before
    // the checks.
    await act(async () => {
      soltar();
      await velha;
    });
    expect(screen.getByText('Bia')).toBeTruthy();
    expect(armazemFalso.valores.get(TOKEN)).toBe('novo');
  });
});

it('useSessao outside the provider is a programming error', async () => {
  // React logs errors thrown while rendering, even those a boundary catches; this keeps the
  // expected one out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <Captura>
      <Espiao />
    </Captura>,
  );
  expect(await screen.findByText('useSessao fora do ProvedorDeSessao')).toBeTruthy();
});
