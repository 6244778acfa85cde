/*
 * Mounts ProvedorDeCidade with a real query cache, a local server for the city list and in-memory
 * storage, and checks which city screens see at start and after a choice. Espiao prints the
 * context as one text, such as pronta:tupa:2 for state, city and list size, and hands its latest
 * value to the tests through atual. Storage and server answers are reset before each test, and
 * montar builds a new cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { criarCache } from '../cache';
import { type CidadeEscolhida, ProvedorDeCidade, useCidade } from '../cidade';
import { armazemFalso, json, type Responder, servidorDeTeste } from './apoio';
import { Captura } from './Captura';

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

const CHAVE = 'tuvalenzo.cidade';
const CIDADES = [
  { id: '1', nome: 'Tupã', uf: 'SP', slug: 'tupa' },
  { id: '2', nome: 'Londrina', uf: 'PR', slug: 'londrina' },
];
let http: Awaited<ReturnType<typeof servidorDeTeste>>;
/**
 * Stays undefined until montar runs, and the last test never calls it, hence the optional call
 * when clearing.
 */
let cache: ReturnType<typeof criarCache> | undefined;

beforeAll(async () => {
  http = await servidorDeTeste();
});
afterAll(() => http.fechar());
beforeEach(() => {
  armazemFalso.limpar();
  http.reiniciar();
  servidor.origem = http.origem;
});
// Drops the cache's collection timers, so the run can end.
afterEach(() => cache?.clear());

let atual: CidadeEscolhida;
function Espiao() {
  const valor = useCidade();
  // Runs after every render, so atual.escolher is the function of the latest one.
  useEffect(() => {
    atual = valor;
  });
  return <Text>{`${valor.estado}:${valor.cidade ?? 'nenhuma'}:${valor.cidades.length}`}</Text>;
}

function montar(resposta: Responder) {
  // Set before rendering because the mounted provider asks for the list by itself.
  http.responderCom(resposta);
  cache = criarCache();
  render(
    <QueryClientProvider client={cache}>
      <ProvedorDeCidade>
        <Espiao />
      </ProvedorDeCidade>
    </QueryClientProvider>,
  );
}

describe('the chosen city at start', () => {
  // Columns after the name: stored slug, whether storage fails, the server's answer, the final
  // text. A stored city counts only if the list has it: 'sumiu' is not listed, so the first city,
  // tupa, is used. A list that failed to load stays in carregando, apart from an empty one, which
  // is vazia.
  it.each([
    ['nothing stored', undefined, false, json(200, { cidades: CIDADES }), 'pronta:tupa:2'],
    ['a stored city the server lists', 'londrina', false, json(200, { cidades: CIDADES }), 'pronta:londrina:2'],
    ['a stored city the server no longer lists', 'sumiu', false, json(200, { cidades: CIDADES }), 'pronta:tupa:2'],
    ['an unreadable storage', 'londrina', true, json(200, { cidades: CIDADES }), 'pronta:tupa:2'],
    ['an empty list', 'tupa', false, json(200, { cidades: [] }), 'vazia:nenhuma:0'],
    ['a list that failed to load', 'tupa', false, json(500, { erro: 'falhou' }), 'carregando:nenhuma:0'],
  ])('with %s', async (_caso, guardada, ilegivel, resposta, esperado) => {
    // Written straight into the map, so it works even for the row whose storage then fails.
    if (guardada !== undefined) armazemFalso.valores.set(CHAVE, guardada);
    armazemFalso.falhar = ilegivel;
    montar(resposta);
    // Screens first draw without a city, whatever is stored.
    expect(screen.getByText('carregando:nenhuma:0')).toBeOnTheScreen();
    // In the failed-list row the final text equals the first one, so findByText alone would pass
    // before any request was made.
    await waitFor(() => expect(http.recebidos.length).toBe(1));
    await screen.findByText(esperado);
    armazemFalso.falhar = false;
    // The first-city fallback is never written back: what was stored stays as it was.
    expect(armazemFalso.valores.get(CHAVE)).toBe(guardada);
  });
});

describe('escolher', () => {
  it('changes the city at once and remembers it', async () => {
    montar(json(200, { cidades: CIDADES }));
    await screen.findByText('pronta:tupa:2');
    act(() => atual.escolher('londrina'));
    // Checked without waiting: the screen changes before the write to storage has to be finished.
    expect(screen.getByText('pronta:londrina:2')).toBeOnTheScreen();
    await waitFor(() => expect(armazemFalso.valores.get(CHAVE)).toBe('londrina'));
  });

  it('keeps the choice for this run when the storage cannot write it', async () => {
    montar(json(200, { cidades: CIDADES }));
    await screen.findByText('pronta:tupa:2');
    // Turned on only after the start, so the reading worked and just the write of the choice
    // fails.
    armazemFalso.falhar = true;
    act(() => atual.escolher('londrina'));
    expect(screen.getByText('pronta:londrina:2')).toBeOnTheScreen();
    armazemFalso.falhar = false;
    expect(armazemFalso.valores.has(CHAVE)).toBe(false);
  });
});

it('useCidade outside the provider is a programming error', async () => {
  // React logs errors thrown while rendering; silenced because this one is expected.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <Captura>
      <Espiao />
    </Captura>,
  );
  expect(await screen.findByText('useCidade fora do ProvedorDeCidade')).toBeTruthy();
});
