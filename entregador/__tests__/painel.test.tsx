/*
 * Tests the courier panel's text rules as plain functions, then renders the whole Entregador route
 * over a real query cache, with the API call, the session and the location module mocked. In most
 * screen tests abrir caches a panel, signs in an active courier and hands later calls to a
 * responder; the test then presses buttons and looks at the screen or at the calls chamarMock
 * recorded. The mocks and the caches list are shared by the whole file, so beforeEach grants the
 * location permission again and afterEach empties the caches, forgets recorded calls and restores
 * real timers.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Alert, Linking } from 'react-native';

import type { Corrida, PainelDoEntregador } from '@/contratos/entregador';
import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';
import { ErroDaApi } from '@/core/erro';
import { useSessao } from '@/core/sessao';
import Entregador from '@/routes/entregador';

import { chavesDoPainel, INTERVALO_DA_POSICAO_MS } from '../consulta';
import {
  bairroDaFila,
  distanciaEmKm,
  enderecoDoSite,
  legendaDosGanhos,
  textoDaCobranca,
  textoDasConferencias,
  textoDoDestino,
} from '../regras';

// Jest lifts these mocks above the imports, so the panel's own modules and this test receive the
// same chamar and can be observed through it.
jest.mock('@/core/api', () => ({ chamar: jest.fn() }));
jest.mock('@/core/sessao', () => ({ useSessao: jest.fn() }));
// Accuracy has to be here because the position reading evaluates Location.Accuracy.High. Without
// it that read would throw, relatar would swallow the error, and no report would ever be sent.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { High: 4 },
}));

const chamarMock = chamar as jest.Mock;
const sessao = useSessao as jest.Mock;
const local = Location as jest.Mocked<typeof Location>;
/**
 * Set once at load: clearAllMocks drops recorded calls but keeps implementations, so this spy and
 * the Alert one stay in force for the whole file.
 */
const abrirLink = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * A paid, accepted delivery ride with no checks to make. The spread is shallow and comes last:
 * passing destino replaces the whole address, and passing destino: undefined turns it into a
 * counter pickup.
 */
function umaCorrida(mudancas: Partial<Corrida> = {}): Corrida {
  return {
    id: 'c1',
    numero: 1042,
    status: 'ACCEPTED',
    loja: { nome: 'Lanchonete do Zé', endereco: 'Rua Caingangs, 500 - Centro, Tupã - SP', telefone: '(14) 3400-1000' },
    destino: { rua: 'Rua Aimorés', numero: '120', bairro: 'Centro', referencia: 'Casa azul' },
    cliente: 'Ana Souza',
    telefoneDoCliente: '11999990000',
    pagamento: { status: 'PAID' },
    totalCents: 2449,
    conferirDocumento: false,
    conferirReceita: false,
    ganhoCents: 800,
    distanciaMetros: 2500,
    ...mudancas,
  };
}

/**
 * An online courier with nothing earned, offered or in progress. A list passed in mudancas
 * replaces the empty one, so each test names just what it needs.
 */
function umPainel(mudancas: Partial<PainelDoEntregador> = {}): PainelDoEntregador {
  return {
    entregador: { online: true },
    ganhosDeHoje: { ganhoCents: 0, entregas: 0 },
    minhas: [],
    avulsasMinhas: [],
    disponiveis: [],
    avulsasDisponiveis: [],
    ...mudancas,
  };
}

const caches: ReturnType<typeof criarCache>[] = [];
// Repeated before each test because clearing the mocks keeps their answers: a refusal set by one
// test would otherwise carry over into the next.
beforeEach(() => {
  local.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  local.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  local.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: -21.93, longitude: -50.51 } } as never);
});
afterEach(() => {
  // splice(0) hands over the caches and empties the list in one step, so a later test does not
  // clear them again.
  for (const c of caches.splice(0)) c.clear();
  jest.clearAllMocks();
  jest.useRealTimers();
});

/** The route as a signed-in approved courier, the panel cached, every later call answered by `responder`. */
function abrir(painel: PainelDoEntregador | null, responder: (caminho: string, opcoes?: unknown) => unknown = () => painel) {
  const cache = criarCache();
  caches.push(cache);
  // Caching the panel before rendering lets the first render show it without waiting. With null
  // nothing is cached, and the first request decides what appears.
  if (painel) cache.setQueryData(chavesDoPainel.registro(), painel);
  sessao.mockReturnValue({ usuario: { telefone: '11999990002', entregador: { status: 'ACTIVE' } } });
  // The async wrapper turns a plain return value into a promise, so a responder may return a panel
  // directly or a rejected promise for a failure.
  chamarMock.mockImplementation(async (caminho: string, opcoes?: unknown) => responder(caminho, opcoes));
  render(
    <QueryClientProvider client={cache}>
      <Entregador />
    </QueryClientProvider>,
  );
  // Returned so that a test can replace the cached panel while the screen is open.
  return cache;
}

/**
 * Matches the exact path, so ride actions, which carry the ride id in their path, have to be
 * filtered by prefix instead.
 */
const chamadasPara = (caminho: string) => chamarMock.mock.calls.filter(([c]) => c === caminho);

describe('courier texts', () => {
  // One decimal with a comma, dropped when it is zero: 12,960 m is 12.96 km, which rounds to 13.0
  // and reads "13 km". Zero and undefined both give null, and the queue card then leaves the
  // distance out.
  it.each([
    [2500, '2,5 km'],
    [3000, '3 km'],
    [1234, '1,2 km'],
    [12_960, '13 km'],
    [0, null],
    [undefined, null],
  ])('%s metres read %s', (metros, texto) => {
    expect(distanciaEmKm(metros)).toBe(texto);
  });

  it.each([
    [0, 'Hoje: R$\u00a00,00 em 0 entregas'],
    [1, 'Hoje: R$\u00a08,00 em 1 entrega'],
    [2, 'Hoje: R$\u00a08,00 em 2 entregas'],
  ])('today with %s deliveries', (entregas, texto) => {
    expect(legendaDosGanhos({ ganhoCents: entregas ? 800 : 0, entregas })).toBe(texto);
  });

  // A missing house number drops its comma as well, and a missing destination reads as a counter
  // pickup. The web address loses its scheme and trailing slash but keeps a port such as 8080.
  it('writes the destination, the district of a queue ride and the web address', () => {
    expect(textoDoDestino({ rua: 'Rua Aimorés', numero: '120', bairro: 'Centro' })).toBe('Rua Aimorés, 120 · Centro');
    expect(textoDoDestino({ rua: 'Rua Aimorés', bairro: 'Centro' })).toBe('Rua Aimorés · Centro');
    expect(textoDoDestino(undefined)).toBe('Retirada no balcão');
    expect(bairroDaFila({ bairro: 'Jardim' })).toBe('Jardim');
    expect(bairroDaFila(undefined)).toBe('Bairro informado ao aceitar');
    expect(enderecoDoSite('https://entrega.tuvalenzo.com.br/')).toBe('entrega.tuvalenzo.com.br');
    expect(enderecoDoSite('http://127.0.0.1:8080')).toBe('127.0.0.1:8080');
  });

  // Null means no box at all, for a paid ride and also for one without a payment record.
  // trocoParaCents is the amount the customer pays with, not the change due: 5000 against a total
  // of 2449 reads "troco para" 50,00. Zero counts as no change requested.
  it.each<[string, Partial<Corrida>, string | null]>([
    ['paid', { pagamento: { status: 'PAID' } }, null],
    ['no payment record', { pagamento: undefined }, null],
    ['unpaid', { pagamento: { status: 'PENDING' } }, 'Receber R$\u00a024,49 na entrega'],
    ['change of zero', { pagamento: { status: 'PENDING', trocoParaCents: 0 } }, 'Receber R$\u00a024,49 na entrega'],
    ['change', { pagamento: { status: 'PENDING', trocoParaCents: 5000 } }, 'Receber R$\u00a024,49 na entrega · troco para R$\u00a050,00'],
  ])('collection box: %s', (_caso, mudancas, texto) => {
    expect(textoDaCobranca(umaCorrida(mudancas))).toBe(texto);
  });

  // The prescription sentence carries the space that separates it from the ID sentence, so the
  // space is still there when it stands alone. With neither check the result is null and the card
  // shows no box.
  it.each([
    [true, true, 'Recolha a receita original. Confira documento com foto (18+).'],
    [true, false, 'Recolha a receita original. '],
    [false, true, 'Confira documento com foto (18+).'],
    [false, false, null],
  ])('checks box with prescription %s and ID %s', (conferirReceita, conferirDocumento, texto) => {
    expect(textoDasConferencias({ conferirReceita, conferirDocumento })).toBe(texto);
  });
});

describe('who sees the panel', () => {
  it.each([
    ['under review', { entregador: { status: 'PENDING' } }, 'Cadastro em análise', 'Assim que a equipe conferir sua CNH e o veículo, as corridas aparecem aqui.'],
    ['never registered', { entregador: null }, 'Seja entregador Tuvalenzo', 'Faça o cadastro com seus documentos pelo site 127.0.0.1:8080/cadastro-entregador.'],
    ['signed out', null, 'Seja entregador Tuvalenzo', 'Faça o cadastro com seus documentos pelo site 127.0.0.1:8080/cadastro-entregador.'],
  ])('%s: an explanation, and the panel is never requested', async (_caso, usuario, titulo, texto) => {
    // Rendered by hand because abrir always signs in an active courier, which is exactly what
    // these cases must not have.
    const cache = criarCache();
    caches.push(cache);
    // The && keeps null as null for the signed-out case instead of spreading it into a user that
    // has only a phone.
    sessao.mockReturnValue({ usuario: usuario && { telefone: '11999990003', ...usuario } });
    render(
      <QueryClientProvider client={cache}>
        <Entregador />
      </QueryClientProvider>,
    );
    expect(screen.getByText(titulo)).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
    // Lets effects and pending promises run first; otherwise the check below could pass before a
    // request had its chance to go out.
    await act(async () => undefined);
    expect(chamarMock).not.toHaveBeenCalled();
  });

  it('the sign-up address is a link to the page on how to become a courier', async () => {
    const cache = criarCache();
    caches.push(cache);
    sessao.mockReturnValue({ usuario: null });
    render(
      <QueryClientProvider client={cache}>
        <Entregador />
      </QueryClientProvider>,
    );
    // Leaves only the press below in the recorded calls, so the whole list can be compared.
    abrirLink.mockClear();
    fireEvent.press(screen.getByRole('link', { name: '127.0.0.1:8080/cadastro-entregador' }));
    expect(abrirLink.mock.calls.map(([url]) => url)).toEqual(['http://127.0.0.1:8080/cadastro-entregador']);
  });

  it('a first load that fails shows the failure, with retry', async () => {
    // Starting without a cached panel matters: the 403 then has no older data to hide behind, and
    // findByText waits until the rejection reaches the screen.
    abrir(null, () => Promise.reject(new ErroDaApi('Seu cadastro de entregador ainda está em análise.', 403)));
    expect(await screen.findByText('Seu cadastro de entregador ainda está em análise.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
  });
});

describe('the panel', () => {
  // Each row gives the changes to the default panel, the texts that must appear and the texts that
  // must not. The standalone ride is an empty object: its presence alone brings up the queue
  // heading and removes the empty notice, yet it offers no accept button.
  it.each<[string, Partial<PainelDoEntregador>, string[], string[]]>([
    ['offline', { entregador: { online: false } }, ['Você está offline', 'Fique disponível para ver e aceitar corridas.'], ['Nenhuma corrida agora. Avisamos quando surgir.']],
    ['online with nothing offered', {}, ['Você está disponível', 'Nenhuma corrida agora. Avisamos quando surgir.'], ['Aceitar corrida']],
    ['online with only a standalone ride offered', { avulsasDisponiveis: [{}] }, ['Corridas disponíveis'], ['Nenhuma corrida agora. Avisamos quando surgir.', 'Aceitar corrida']],
    [
      'a queue ride without a destination',
      { disponiveis: [umaCorrida({ destino: undefined })] },
      ['R$\u00a08,00', '2,5 km', 'Lanchonete do Zé', 'Entrega', 'Bairro informado ao aceitar', 'Aceitar corrida', 'Recusar'],
      ['Nenhuma corrida agora. Avisamos quando surgir.'],
    ],
    ['a queue ride without a distance', { disponiveis: [umaCorrida({ distanciaMetros: 0 })] }, ['Centro'], [' km']],
    [
      'an accepted ride, unpaid, before pickup',
      { minhas: [umaCorrida({ pagamento: { status: 'PENDING' } })] },
      ['PEDIDO #1042 · RETIRAR NA LOJA', 'Ana Souza', 'Rua Aimorés, 120 · Centro', 'Referência: Casa azul', 'Receber R$\u00a024,49 na entrega', 'Peguei o pedido'],
      ['Entreguei', 'troco para', 'Complemento:', 'Recado do cliente'],
    ],
    [
      'an accepted ride with a complement and a note for the courier',
      {
        minhas: [
          umaCorrida({
            destino: { rua: 'Rua Aimorés', numero: '120', bairro: 'Centro', complemento: 'Casa 2', referencia: 'Casa azul' },
            recado: 'Cachorro bravo, buzinar',
          }),
        ],
      },
      ['Rua Aimorés, 120 · Centro', 'Complemento: Casa 2', 'Recado do cliente', 'Cachorro bravo, buzinar'],
      [],
    ],
    [
      'a picked-up counter ride with both checks',
      { minhas: [umaCorrida({ status: 'PICKED_UP', destino: undefined, conferirDocumento: true, conferirReceita: true })] },
      ['PEDIDO #1042 · LEVANDO AO CLIENTE', 'Retirada no balcão', 'Recolha a receita original. Confira documento com foto (18+).', 'Entreguei'],
      ['Receber', 'Referência:'],
    ],
  ])('%s', (_caso, mudancas, presentes, ausentes) => {
    abrir(umPainel(mudancas));
    // With exact off a fragment is enough, which is how ' km' in the absent list rules out a
    // distance of any size and 'Receber' any amount to collect.
    for (const texto of presentes) expect(screen.getAllByText(texto, { exact: false }).length).toBeGreaterThan(0);
    for (const texto of ausentes) expect(screen.queryAllByText(texto, { exact: false })).toHaveLength(0);
  });

  it('the switch shows the server’s flag and sends the new one, then reads the panel again', async () => {
    // The two paths need different answers: mudarDisponibilidade posts the flag first and then
    // fetches the panel again, and that second answer is the default panel, which is online.
    abrir(umPainel({ entregador: { online: false }, ganhosDeHoje: { ganhoCents: 1600, entregas: 2 } }), (caminho) =>
      caminho === 'entregador/painel' ? umPainel() : { online: true },
    );
    expect(screen.getByText('Hoje: R$\u00a016,00 em 2 entregas')).toBeTruthy();
    const chave = screen.getByLabelText('Disponível para corridas');
    expect(chave.props.value).toBe(false);
    // The async act lets the POST and the refetch behind it settle before the switch is looked at
    // again.
    await act(async () => fireEvent(chave, 'valueChange', true));
    expect(chamarMock).toHaveBeenCalledWith('entregador/disponibilidade', { metodo: 'POST', corpo: { online: true } });
    expect(screen.getByLabelText('Disponível para corridas').props.value).toBe(true);
    expect(screen.getByText('Você está disponível')).toBeTruthy();
  });

  it('the route and call links go to the store before pickup and to the customer after', () => {
    // Two rides in different stages put both targets on one screen; the buttons come back in list
    // order, the accepted ride first.
    abrir(umPainel({ minhas: [umaCorrida({ id: 'a' }), umaCorrida({ id: 'b', numero: 1043, status: 'PICKED_UP' })] }));
    const [rotaAntes, rotaDepois] = screen.getAllByRole('button', { name: 'Rota' });
    const [ligarAntes, ligarDepois] = screen.getAllByRole('button', { name: 'Ligar' });
    for (const botao of [rotaAntes, rotaDepois, ligarAntes, ligarDepois]) fireEvent.press(botao);
    // The presses went route, route, call, call, so the links come in that order. The store's
    // address is percent-encoded, and its phone "(14) 3400-1000" is reduced to digits.
    expect(abrirLink.mock.calls.map(([url]) => url)).toEqual([
      `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent('Rua Caingangs, 500 - Centro, Tupã - SP')}`,
      `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent('Rua Aimorés, 120 · Centro')}`,
      'tel:1434001000',
      'tel:11999990000',
    ]);
  });
});

describe('ride actions', () => {
  it('one action runs at a time for the whole screen, with every ride button waiting', async () => {
    // Holds the resolver of the pending action, captured when the request is made, so the test
    // decides when the server answers.
    let responder: (v: unknown) => void = () => undefined;
    const painel = umPainel({ minhas: [umaCorrida({ id: 'm' })], disponiveis: [umaCorrida({ id: 'a' }), umaCorrida({ id: 'b' })] });
    abrir(painel, (caminho) => (caminho.startsWith('entregador/corridas/') ? new Promise((r) => (responder = r)) : painel));
    const [aceitar] = screen.getAllByRole('button', { name: 'Aceitar corrida' });
    fireEvent.press(aceitar);
    await act(async () => undefined);
    // All three kinds of button are disabled, but "Recusar" is left out of the busy check below
    // because its card passes the flag as desativado, not carregando.
    for (const nome of ['Aceitar corrida', 'Recusar', 'Peguei o pedido']) {
      for (const botao of screen.getAllByRole('button', { name: nome })) expect(botao.props.accessibilityState.disabled).toBe(true);
    }
    for (const nome of ['Aceitar corrida', 'Peguei o pedido']) {
      for (const botao of screen.getAllByRole('button', { name: nome })) expect(botao.props.accessibilityState.busy).toBe(true);
    }
    // Presses made while the first action is pending must send nothing: the call list below still
    // holds the single accept of ride a.
    fireEvent.press(screen.getAllByRole('button', { name: 'Recusar' })[1]);
    fireEvent.press(screen.getByRole('button', { name: 'Peguei o pedido' }));
    expect(chamarMock.mock.calls.filter(([c]) => c.startsWith('entregador/corridas/'))).toEqual([
      ['entregador/corridas/a/aceitar', { metodo: 'POST', corpo: { tipo: 'pedido' } }],
    ]);
    // Answering the POST lets agirNaCorrida go on to refetch the panel; the second flush gives
    // that refetch and the release of the buttons time to finish.
    await act(async () => responder({ ok: true }));
    await act(async () => undefined);
    // The single panel request is the refetch after the action, so opening the screen over a
    // cached panel must not have sent one.
    expect(chamadasDoPainel()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Peguei o pedido' }));
    // Ride m is still ACCEPTED, so its next step is PICKED_UP; the call also shows that the
    // buttons work again.
    expect(chamarMock).toHaveBeenLastCalledWith('entregador/corridas/m/avancar', { metodo: 'POST', corpo: { tipo: 'pedido', status: 'PICKED_UP' } });
  });

  it('a refused action shows the server’s text and the panel stays', async () => {
    const painel = umPainel({ disponiveis: [umaCorrida()] });
    abrir(painel, (caminho) =>
      caminho === 'entregador/painel' ? painel : Promise.reject(new ErroDaApi('Outra pessoa já aceitou esta corrida.', 409)),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aceitar corrida' })));
    // Only the title and message are compared; any further arguments to the alert are cut off.
    expect(alerta.mock.calls.map((c) => c.slice(0, 2))).toEqual([['Não deu certo', 'Outra pessoa já aceitou esta corrida.']]);
    // The failure has to release the screen's busy flag too, or the courier could not try another
    // ride.
    expect(screen.getByRole('button', { name: 'Aceitar corrida' }).props.accessibilityState.disabled).toBe(false);
  });
});

function chamadasDoPainel() {
  return chamadasPara('entregador/painel').length;
}

describe('position reports', () => {
  const relatorios = () => chamadasPara('entregador/localizacao');

  it('run every 10 s while a ride is in progress, ignore failed sends, and stop when the screen closes', async () => {
    // The cache tells the screens in a microtask: keep those real.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const painel = umPainel({ minhas: [umaCorrida()] });
    // Every send fails, so the second report below proves that a failed one neither stops the
    // timer nor raises an alert.
    abrir(painel, (caminho) => (caminho === 'entregador/localizacao' ? Promise.reject(new ErroDaApi('x', 500)) : painel));
    // Flushes the whole first chain: the prompt, the permission lookup, the reading and the send
    // that goes out without waiting for an interval.
    await act(async () => undefined);
    expect(local.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(relatorios()).toEqual([['entregador/localizacao', { metodo: 'POST', corpo: { latitude: -21.93, longitude: -50.51 } }]]);
    await act(async () => jest.advanceTimersByTime(INTERVALO_DA_POSICAO_MS));
    expect(relatorios()).toHaveLength(2);
    // Later ticks look the permission up without asking again.
    expect(local.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(local.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: Location.Accuracy.High });
    expect(alerta).not.toHaveBeenCalled();

    // The timer keeps ticking after the permission is withdrawn, but relatar returns before
    // reading a position, so the count stays at 2.
    local.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await act(async () => jest.advanceTimersByTime(INTERVALO_DA_POSICAO_MS));
    expect(relatorios()).toHaveLength(2);

    // Granted again before closing, so the silence over the next three intervals can only come
    // from the screen having closed, not from the refusal.
    local.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    screen.unmount();
    await act(async () => jest.advanceTimersByTime(3 * INTERVALO_DA_POSICAO_MS));
    expect(relatorios()).toHaveLength(2);
  });

  it('are off without a ride in progress, on with a standalone one, and stop when the last ride leaves the panel', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    // An offered ride is not yet one in progress, so the courier is not even asked for the
    // permission.
    abrir(umPainel({ disponiveis: [umaCorrida()] }));
    await act(async () => jest.advanceTimersByTime(INTERVALO_DA_POSICAO_MS));
    expect(local.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(relatorios()).toHaveLength(0);
    // Closes the first screen so that the second abrir does not leave two of them mounted on the
    // same mocks.
    screen.unmount();

    // The responder reads this variable at call time, so after it is reassigned a refetch would
    // also bring the empty panel and not put the ride back.
    let atual = umPainel({ avulsasMinhas: [{}] });
    const cache = abrir(atual, (caminho) => (caminho === 'entregador/painel' ? atual : undefined));
    await act(async () => undefined);
    expect(relatorios()).toHaveLength(1);
    atual = umPainel();
    // Removing the last ride through the cache turns the reports off while the screen stays open,
    // unlike the unmount in the previous test.
    await act(async () => cache.setQueryData(chavesDoPainel.registro(), atual));
    await act(async () => jest.advanceTimersByTime(3 * INTERVALO_DA_POSICAO_MS));
    expect(relatorios()).toHaveLength(1);
  });
});
