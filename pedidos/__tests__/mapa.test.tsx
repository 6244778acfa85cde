/*
 * Tests the delivery map as a component, as a generated page and as a part of the order screen. A
 * replacement web view keeps its latest props and the scripts injected into it in `mockVista`;
 * `mensagem` speaks for the page through `onMessage`, and `enviados` turns the scripts back into
 * points. The page must say 'pronto' before points are sent, and a 'falha' or a load error ends in
 * `aoFalhar`. `mockVista` is shared, so it is emptied after each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';

import { TelaDoPedido } from '../detalhe/TelaDoPedido';
import { MapaDaEntrega, type PontosDoMapa } from '../mapa/MapaDaEntrega';
import { cores } from '@/ui/tema';

import { CORES_DA_PAGINA, paginaDoMapa } from '../mapa/pagina';
import { chavesDosPedidos } from '../consulta';
import { umPedido } from './pedido';

jest.mock('@/core/api', () => ({ chamar: jest.fn(), enviarImagem: jest.fn() }));

/** The web view as the component sees it: its props, and the calls injected into its page. */
const mockVista = { props: null as null | Record<string, any>, injetados: [] as string[] };
// Jest lifts this factory above the imports, so it loads React and `View` itself with
// `requireActual`. It may refer to `mockVista` because Jest allows outside names that begin with
// `mock`.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    WebView: forwardRef(function WebViewFalsa(props: Record<string, any>, ref: unknown) {
      // Overwritten on each render, so tests see the newest handlers and source.
      mockVista.props = props;
      // Offers the component's ref the one method it needs, and records the code instead of
      // running it.
      useImperativeHandle(ref, () => ({ injectJavaScript: (codigo: string) => mockVista.injetados.push(codigo) }));
      return <View testID="web-view" />;
    }),
  };
});

afterEach(() => {
  mockVista.props = null;
  // A new array works because the web view looks up `mockVista.injetados` at the moment of each
  // injection.
  mockVista.injetados = [];
  jest.clearAllMocks();
});

const LOJA = { latitude: -21.93, longitude: -50.51 };
const DESTINO = { latitude: -21.94, longitude: -50.52 };
/**
 * A null courier stands for an order whose courier has no known position yet.
 */
const pontos = (entregador: PontosDoMapa['entregador'] = null): PontosDoMapa => ({ loja: LOJA, destino: DESTINO, entregador });
/**
 * A message can change state, so it is sent inside `act`. The map must be on screen, since `props`
 * is null until it renders.
 */
const mensagem = (data: string) => act(() => mockVista.props!.onMessage({ nativeEvent: { data } }));
/**
 * Strips the call around the JSON: `window.atualizar({...});true;` leaves `{...}`. A script in
 * another form stays as it is and makes `JSON.parse` throw, so this checks the wrapping too.
 */
const enviados = () => mockVista.injetados.map((c) => JSON.parse(c.replace(/^window\.atualizar\((.*)\);true;$/, '$1')));

describe('the delivery map component', () => {
  it('sends points only after "pronto", then only when their JSON changes', () => {
    const aoFalhar = jest.fn();
    const { rerender } = render(<MapaDaEntrega chave="k1" pontos={pontos()} aoFalhar={aoFalhar} />);
    rerender(<MapaDaEntrega chave="k1" pontos={pontos({ latitude: -21.931, longitude: -50.511 })} aoFalhar={aoFalhar} />);
    // Two renders and still nothing sent: the page has not yet said that it can take points.
    expect(mockVista.injetados).toEqual([]);

    mensagem('pronto');
    // The latest points, not the first ones.
    expect(enviados()).toEqual([pontos({ latitude: -21.931, longitude: -50.511 })]);
    // `pontos` builds a new object with the same values here, so comparing by identity would send
    // it again.
    rerender(<MapaDaEntrega chave="k1" pontos={pontos({ latitude: -21.931, longitude: -50.511 })} aoFalhar={aoFalhar} />);
    expect(mockVista.injetados).toHaveLength(1);
    rerender(<MapaDaEntrega chave="k1" pontos={pontos({ latitude: -21.935, longitude: -50.515 })} aoFalhar={aoFalhar} />);
    expect(enviados()[1]).toEqual(pontos({ latitude: -21.935, longitude: -50.515 }));
    expect(aoFalhar).not.toHaveBeenCalled();
  });

  it('builds the page again only for a new key, and waits for its "pronto" before sending', () => {
    const { rerender } = render(<MapaDaEntrega chave="k1" pontos={pontos()} aoFalhar={jest.fn()} />);
    const primeira = mockVista.props!.source;
    expect(primeira.baseUrl).toBe('http://127.0.0.1:8080');
    mensagem('pronto');
    // The page is ready and the points are unchanged, so this render must neither rebuild the
    // HTML, which would reload the map, nor inject again.
    rerender(<MapaDaEntrega chave="k1" pontos={pontos()} aoFalhar={jest.fn()} />);
    expect(mockVista.props!.source.html).toBe(primeira.html);

    rerender(<MapaDaEntrega chave="k2" pontos={pontos(LOJA)} aoFalhar={jest.fn()} />);
    expect(mockVista.props!.source.html).not.toBe(primeira.html);
    expect(mockVista.props!.source.html).toContain('key=k2&');
    // The 'pronto' of the first page does not count for the second. The new points are held until
    // the new page speaks, and the count stays at one.
    expect(mockVista.injetados).toHaveLength(1);
    mensagem('pronto');
    expect(enviados()).toEqual([pontos(), pontos(LOJA)]);
  });

  // The rows hold functions because `mockVista.props` is still null when the table is built; they
  // read it once the map is rendered.
  it.each([
    ['the page says "falha"', () => mensagem('falha')],
    ['the web view fails to load', () => act(() => mockVista.props!.onError({ nativeEvent: {} }))],
  ])('calls aoFalhar when %s, and ignores other messages', (_caso, falhar) => {
    const aoFalhar = jest.fn();
    render(<MapaDaEntrega chave="k1" pontos={pontos()} aoFalhar={aoFalhar} />);
    mensagem('qualquer coisa');
    expect(aoFalhar).not.toHaveBeenCalled();
    falhar();
    expect(aoFalhar).toHaveBeenCalledTimes(1);
  });

  it('loads the Maps script with the key encoded, and a key cannot break out of the page script', () => {
    // In the URL the space becomes %20, the '&' %26 and '</script>' %3C%2Fscript%3E, so the key
    // stays a single parameter. `JSON.stringify` then gives the quoted form in which the page is
    // expected to hold it.
    const pagina = paginaDoMapa('a b&c</script><script>alert(1)', 'https://mapas.exemplo');
    expect(pagina).toContain(
      JSON.stringify('https://mapas.exemplo/maps/api/js?key=a%20b%26c%3C%2Fscript%3E%3Cscript%3Ealert(1)&callback=iniciarMapa&language=pt-BR&region=BR'),
    );
    // The one closing tag left is the page's own; a raw key would have added a second and ended
    // the script early.
    expect(pagina.match(/<\/script>/g)).toHaveLength(1);
  });

  it('draws with the theme’s colours', () => {
    // The page keeps its own copy of these two colours, so a change in the theme has to be made
    // there as well, or this fails.
    expect(CORES_DA_PAGINA).toEqual({ marca: cores.marca, superficieAlta: cores.superficieAlta });
  });
});

describe('the map on the order screen', () => {
  // By default the courier stands at the destination, so the same coordinates are expected for
  // both below.
  function abrir(pedido = umPedido({ mapa: { loja: LOJA, destino: DESTINO }, entregador: { nome: 'Davi Rocha', posicao: DESTINO } })) {
    const cache = criarCache();
    cache.setQueryData(chavesDosPedidos.registro(pedido.id), pedido);
    // Here the configuration does carry a map key, which is what lets the map draw.
    cache.setQueryData(['configuracao'], { googleMapsApiKey: 'chave-do-mapa', recursos: {}, textos: {} });
    (chamar as jest.Mock).mockResolvedValue(pedido);
    render(
      <QueryClientProvider client={cache}>
        <TelaDoPedido id={pedido.id} />
      </QueryClientProvider>,
    );
    return cache;
  }

  it('shows the map with the order’s points; after a failure it goes and "Ver no mapa" takes its place', async () => {
    const abrirLink = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const cache = abrir();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    // The map and the link exclude each other: the link appears once the map is gone.
    expect(screen.queryByRole('button', { name: 'Ver no mapa' })).toBeNull();
    mensagem('pronto');
    // The store and destination come from the order's `mapa`, the courier from
    // `entregador.posicao`.
    expect(enviados()).toEqual([{ loja: LOJA, destino: DESTINO, entregador: DESTINO }]);

    mensagem('falha');
    expect(screen.queryByTestId('web-view')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ver no mapa' }));
    // The link points at the courier's position, not the store's.
    expect(abrirLink).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=-21.94,-50.52');
    // It stays away for the rest of the screen's life, whatever the next answers say.
    await act(async () => cache.setQueryData(chavesDosPedidos.registro('p1'), umPedido({ mapa: { destino: DESTINO } })));
    expect(screen.queryByTestId('web-view')).toBeNull();
  });
});
