/*
 * Checks the readers of the configuration record against a table of records, then mounts the hook
 * that loads it against a local HTTP server. The server's address passes through `servidor`, which
 * the mocked url module reads again on each access. In the hook tests `montar` prepares the
 * answer, builds a new cache and draws two readers, so one request has to serve both.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { criarCache } from '../cache';
import {
  chavesDaConfiguracao,
  chaveDoMapa,
  type Configuracao,
  modoEntregadorLigado,
  pedidoPorListaLigado,
  suporteWhatsapp,
  useConfiguracao,
} from '../consultas/configuracao';
import { json, type Responder, servidorDeTeste } from './apoio';

// jest lifts this call above the imports, so the factory fetches its helper itself instead of
// using an imported name.
jest.mock('../armazenamento', () => jest.requireActual('./apoio').moduloDeArmazenamentoFalso());

const servidor = { origem: 'http://127.0.0.1:1' };
// Getters rather than plain values: the port is known only once `beforeAll` has started the
// server, after the modules that use these addresses were loaded.
jest.mock('../url', () => ({
  get URL_DA_API() {
    return servidor.origem;
  },
  get BASE_DA_API() {
    return `${servidor.origem}/api/app/v1/`;
  },
}));

/**
 * The spread is shallow and comes last: a `recursos` given here replaces the empty one whole.
 */
const comRegistro = (parcial: Partial<Configuracao>): Configuracao => ({ recursos: {}, textos: {}, ...parcial });

describe('readers of the configuration record', () => {
  // Without a record, list ordering counts as on and courier mode as off. The contact is expected
  // as digits only, so '+55 (11) 4000-1234' gives '551140001234', while a blank one gives null.
  it.each([
    // caso, registro, pedidoPorLista, modoEntregador, suporte, mapa
    ['no record yet (or a failed load)', undefined, true, false, null, null],
    ['empty switches and texts', comRegistro({}), true, false, null, null],
    [
      'everything on',
      comRegistro({
        recursos: { pedidoPorLista: true, modoEntregador: true },
        textos: { suporteWhatsapp: '+55 (11) 4000-1234' },
        googleMapsApiKey: 'chave',
      }),
      true,
      true,
      '551140001234',
      'chave',
    ],
    [
      'list ordering off, empty contact and key',
      comRegistro({ recursos: { pedidoPorLista: false }, textos: { suporteWhatsapp: ' ' }, googleMapsApiKey: '' }),
      false,
      false,
      null,
      null,
    ],
    ['an answer without recursos or textos', { googleMapsApiKey: 'k' } as unknown as Configuracao, true, false, null, 'k'],
  ])('%s', (_caso, registro, lista, entregador, suporte, mapa) => {
    expect(pedidoPorListaLigado(registro)).toBe(lista);
    expect(modoEntregadorLigado(registro)).toBe(entregador);
    expect(suporteWhatsapp(registro)).toBe(suporte);
    expect(chaveDoMapa(registro)).toBe(mapa);
  });
});

describe('useConfiguracao', () => {
  let http: Awaited<ReturnType<typeof servidorDeTeste>>;
  let cache: ReturnType<typeof criarCache>;

  beforeAll(async () => {
    http = await servidorDeTeste();
    servidor.origem = http.origem;
  });
  afterAll(() => http.fechar());
  // Clears the cache `montar` last assigned, so each test here has to call `montar`.
  afterEach(() => cache.clear());

  function Leitor() {
    const configuracao = useConfiguracao();
    return <Text>{configuracao ? `lista:${pedidoPorListaLigado(configuracao)}` : 'sem registro'}</Text>;
  }

  // The answer must be in place before `render`, because mounting the readers sends the request.
  function montar(resposta: Responder) {
    http.reiniciar();
    http.responderCom(resposta);
    cache = criarCache();
    render(
      <QueryClientProvider client={cache}>
        <Leitor />
        <Leitor />
      </QueryClientProvider>,
    );
  }

  it('is one shared GET configuracao, cached for ten minutes', async () => {
    montar(json(200, { recursos: { pedidoPorLista: false }, textos: {} }));
    expect(screen.getAllByText('sem registro')).toHaveLength(2);
    expect(await screen.findAllByText('lista:false')).toHaveLength(2);
    expect(http.recebidos.map((p) => p.caminho)).toEqual(['/api/app/v1/configuracao']);
    const consulta = cache.getQueryCache().find({ queryKey: chavesDaConfiguracao.registro() });
    // An answer nine minutes old is still fresh for every reader; one of eleven is not.
    consulta!.setState({ dataUpdatedAt: Date.now() - 540_000 });
    expect(consulta!.isStale()).toBe(false);
    consulta!.setState({ dataUpdatedAt: Date.now() - 660_000 });
    expect(consulta!.isStale()).toBe(true);
  });

  it('leaves the readers without a record when the load fails', async () => {
    montar(json(500, { erro: 'falhou' }));
    await screen.findAllByText('sem registro');
    // The text above is there from the first render, so this pause gives the 500 time to arrive
    // and a quick retry time to be counted.
    await new Promise((pronto) => setTimeout(pronto, 50));
    expect(http.recebidos).toHaveLength(1);
    expect(screen.getAllByText('sem registro')).toHaveLength(2);
  });
});
