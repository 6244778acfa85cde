/*
 * Renders the order detail screen over a query cache that usually holds the order already, with
 * the API mocked, and checks what it shows for many shapes of record and what its buttons do. Most
 * tests go through `abrir`, which seeds the cache, decides how later calls are answered and
 * renders; the test then presses buttons and reads the calls recorded on the mocks. The row of
 * steps is checked as a plain function, without a screen. The mocks and the list of caches are
 * shared by the whole file, so `afterEach` must empty them before the next test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Linking, ScrollView } from 'react-native';

import type { Pedido } from '@/contratos/pedidos';
import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';
import { ErroDaApi } from '@/core/erro';

import { linhaDeEtapas } from '../detalhe/regras';
import { TelaDoPedido } from '../detalhe/TelaDoPedido';
import { chavesDosPedidos } from '../consulta';
import { umItem, umPedido } from './pedido';
import { chavesDaConfiguracao } from '@/core/consultas/configuracao';

// Jest lifts `jest.mock` calls above the imports, so the screen already gets these versions when
// it is first loaded. Moving the imports around does not change that.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() }, Stack: { Screen: () => null } }));
jest.mock('@/core/api', () => ({ chamar: jest.fn(), enviarImagem: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// These records carry no map key, so the map never draws; its native view only has to load.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The cast changes the type alone: `chamar` is already the `jest.fn()` made by the factory above,
 * and this gives typed access to its mock methods.
 */
const chamarMock = chamar as jest.Mock;
/**
 * Both spies are installed once for the file. `clearAllMocks` wipes their recorded calls but keeps
 * their implementations, so no test opens a real link or a real alert.
 */
const abrirLink = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * Tests that create a cache push it here. Clearing a cache drops its queries and their pending
 * clean-up timers, which could otherwise outlive the test.
 */
const caches: ReturnType<typeof criarCache>[] = [];
afterEach(() => {
  // `splice(0)` hands over the whole array and leaves it empty in the same step, so a cache is
  // cleared once and the next test starts with an empty list.
  for (const c of caches.splice(0)) c.clear();
  jest.clearAllMocks();
});

/** The screen with the record already cached and every later call answered by `responder`. */
function abrir(pedido: Pedido, responder: (caminho: string) => unknown = () => pedido) {
  // A new cache for each call keeps one test's record out of the next one, even though nearly all
  // of them use the id `p1`.
  const cache = criarCache();
  caches.push(cache);
  // Seeding before the render lets tests read the screen right after `abrir`, without waiting for
  // a load. The key comes from the record's own id, so it matches the `id` passed to the screen
  // below.
  cache.setQueryData(chavesDosPedidos.registro(pedido.id), pedido);
  cache.setQueryData(chavesDaConfiguracao.registro(), { recursos: {}, textos: {} });
  // The `async` wrapper lets a responder return a record, return a rejected promise or simply
  // throw: the last two both reach the screen as a rejected call. This also replaces whatever
  // answer an earlier test left on the mock, since clearing does not remove it.
  chamarMock.mockImplementation(async (caminho: string) => responder(caminho));
  render(
    <QueryClientProvider client={cache}>
      <TelaDoPedido id={pedido.id} />
    </QueryClientProvider>,
  );
  // Returned for the tests that check what the screen wrote back into the cache.
  return cache;
}

describe('the row of steps', () => {
  // The columns are the status, the order type, the labels reached and the labels already passed.
  // The current step is reached but not passed: OUT_FOR_DELIVERY reaches four labels and passes
  // three, leaving 'A caminho' as the current one. PENDING_PAYMENT sits on the same step as
  // RECEIVED, and an unknown status reaches nothing.
  it.each<[string, 'DELIVERY' | 'PICKUP', string[], string[]]>([
    ['RECEIVED', 'DELIVERY', ['Recebido'], []],
    ['PENDING_PAYMENT', 'DELIVERY', ['Recebido'], []],
    ['OUT_FOR_DELIVERY', 'DELIVERY', ['Recebido', 'Preparando', 'Pronto', 'A caminho'], ['Recebido', 'Preparando', 'Pronto']],
    ['READY', 'PICKUP', ['Recebido', 'Preparando', 'Pronto'], ['Recebido', 'Preparando']],
    ['DELIVERED', 'PICKUP', ['Recebido', 'Preparando', 'Pronto', 'Entregue'], ['Recebido', 'Preparando', 'Pronto']],
    ['SOMETHING_NEW', 'DELIVERY', [], []],
  ])('%s (%s)', (status, tipo, alcancadas, passadas) => {
    const linha = linhaDeEtapas(status, tipo);
    // The length does not depend on the status: even the unknown one still gives five steps, just
    // with none reached. Pickup has four because 'A caminho' does not apply to it.
    expect(linha).toHaveLength(tipo === 'PICKUP' ? 4 : 5);
    expect(linha.filter((e) => e.alcancada).map((e) => e.rotulo)).toEqual(alcancadas);
    expect(linha.filter((e) => e.passada).map((e) => e.rotulo)).toEqual(passadas);
  });
});

describe('loading the order', () => {
  it('a failed first load shows the failure; a failed reload keeps the record on screen', async () => {
    const cache = criarCache();
    caches.push(cache);
    // Nothing is cached for `p9`, so the screen depends entirely on this call and has no older
    // record to fall back on.
    chamarMock.mockRejectedValue(new ErroDaApi('Pedido não encontrado.', 404));
    render(
      <QueryClientProvider client={cache}>
        <TelaDoPedido id="p9" />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('Pedido não encontrado.')).toBeTruthy();
    // The first screen has to go before `abrir` renders the second, so the queries below see one
    // screen alone.
    screen.unmount();

    // Same kind of failure, but now `p1` is in the cache. `abrir` also replaces the standing 404
    // rejection set above.
    abrir(umPedido(), () => Promise.reject(new ErroDaApi('Algo deu errado do nosso lado.', 500)));
    // There is no pull gesture in the test renderer, so the handler is taken from the scroll
    // view's refresh control and called directly. The async `act` lets the rejected reload settle
    // before the checks.
    await act(async () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    // Proves that the reload really went out. Without this line the two checks below would also
    // pass if the refresh did nothing.
    expect(chamarMock).toHaveBeenCalledWith('pedidos/p1');
    expect(screen.getByText('Em preparo')).toBeTruthy();
    expect(screen.queryByText('Algo deu errado do nosso lado.')).toBeNull();
  });
});

describe('the order detail blocks', () => {
  // A row holds its name, the changes laid over `umPedido`, the texts that must show and the texts
  // that must not.
  type Caso = [string, Partial<Pedido>, string[], string[]];
  it.each<Caso>([
    [
      'an active delivery with a free fee',
      { taxaEntregaCents: 0 },
      ['Em preparo', 'Recebido', 'A caminho', 'Rua Aimorés, 120', 'Centro · Casa azul', 'Grátis'],
      ['Cancelar pedido', 'Pague R$', 'Desconto', 'Como foi o pedido?'],
    ],
    ['a pickup order', { tipo: 'PICKUP', endereco: undefined }, ['Recebido', 'Pronto', 'Entregue'], ['A caminho', 'Rua Aimorés, 120']],
    [
      'a cancelled Pix order',
      {
        status: 'CANCELLED',
        rotuloDoStatus: 'Cancelado',
        motivoDoCancelamento: 'Você cancelou este pedido.',
        ativo: false,
        pagamento: { status: 'PENDING', pix: { chave: 'k', comprovanteEnviado: false } },
      },
      ['Cancelado', 'Você cancelou este pedido.'],
      ['Recebido', 'A loja está preparando seu pedido.', 'Pague R$\u00a024,49 no Pix'],
    ],
    [
      'an unpaid Pix order that may be cancelled',
      { status: 'PENDING_PAYMENT', podeCancelar: true, pagamento: { status: 'PENDING', pix: { chave: 'k', comprovanteEnviado: false } } },
      ['Pague R$\u00a024,49 no Pix', 'Cancelar pedido'],
      [],
    ],
    ['a paid Pix order', { pagamento: { status: 'PAID', pix: { chave: 'k', comprovanteEnviado: true } } }, [], ['Pague R$\u00a024,49 no Pix']],
    [
      'a discount and a paid fee',
      { descontoCents: 500, taxaEntregaCents: 499 },
      ['Desconto', '- R$\u00a05,00', 'R$\u00a04,99'],
      ['Grátis'],
    ],
    [
      'a paid Pix order cancelled, its money still owed back',
      { status: 'CANCELLED', ativo: false, pagamento: { status: 'REFUND_DUE', devolverCents: 2449, pix: { chave: 'k', comprovanteEnviado: true } } },
      ['A devolver para você', 'Você já tinha pago: a loja vai devolver R$\u00a024,49.'],
      ['Já devolvido', 'Pague R$'],
    ],
    [
      'a paid order whose items went down',
      { pagamento: { status: 'PAID', devolverCents: 650 } },
      ['A devolver para você', 'R$\u00a06,50', 'A loja mudou itens depois do pagamento e vai devolver R$\u00a06,50.'],
      ['Já devolvido'],
    ],
    [
      'a refunded order',
      { status: 'REJECTED', ativo: false, pagamento: { status: 'REFUNDED', devolvidoCents: 2449 } },
      ['Já devolvido', 'A loja devolveu o que você pagou.'],
      ['A devolver para você'],
    ],
    ['a paid order with nothing owed back', { pagamento: { status: 'PAID' } }, [], ['A devolver', 'devolv']],
    ['a delivered order to rate', { status: 'DELIVERED', ativo: false, podeAvaliar: true }, ['Como foi o pedido?'], []],
    ['an order already rated', { status: 'DELIVERED', ativo: false, podeAvaliar: true, jaAvaliado: true }, [], ['Como foi o pedido?']],
    ['a store without contacts', {}, [], ['Falar com a loja']],
  ])('%s', (_caso, mudancas, presentes, ausentes) => {
    abrir(umPedido(mudancas));
    // `exact: false` matches a part of a text and ignores case, and one fragment may match several
    // nodes, hence `getAllBy`. 'R$ 6,50', for example, is also found inside the longer refund
    // sentence of its row.
    for (const texto of presentes) expect(screen.getAllByText(texto, { exact: false }).length).toBeGreaterThan(0);
    // The same loose match makes absence stricter: 'Pague R$' rules out the payment title for
    // whatever amount, and 'devolv' rules out several refund wordings at once.
    for (const texto of ausentes) expect(screen.queryAllByText(texto, { exact: false })).toHaveLength(0);
  });

  it('names swapped and missing items, pizza sizes and options', () => {
    abrir(
      umPedido({
        itens: [
          umItem({ id: 'a', nome: 'Leite integral', substituto: { nome: 'Leite desnatado' }, statusDaSeparacao: 'SUBSTITUTED' }),
          umItem({ id: 'b', nome: 'Pão de forma', statusDaSeparacao: 'MISSING' }),
          umItem({
            id: 'c',
            nome: 'Pizza',
            pizzaTamanho: 'Grande',
            sabores: [{ nome: 'Calabresa' }, { nome: 'Mussarela' }],
            complementos: [
              { id: 'x', nome: 'Borda de catupiry', quantidade: 1 },
              { id: 'y', nome: 'Bacon', quantidade: 2 },
              { id: 'z', nome: 'SEM CEBOLA', quantidade: 1 },
            ],
          }),
        ],
      }),
    );
    // A swapped item goes by its substitute's name with '(troca)' added, and the name first
    // ordered is no longer shown as the item's title.
    expect(screen.getByText('Leite desnatado (troca)')).toBeTruthy();
    expect(screen.queryByText('Leite integral')).toBeNull();
    expect(screen.getByText('Faltou na loja')).toBeTruthy();
    // The size comes first, then the flavours joined by ' / ' in the order of the record.
    expect(screen.getByText('Grande · Calabresa / Mussarela')).toBeTruthy();
    expect(screen.getByText('+ Borda de catupiry')).toBeTruthy();
    // The quantity is written when it is above one: Bacon with 2 reads '+ 2× Bacon', while the
    // crust with 1 reads just '+ Borda de catupiry'.
    expect(screen.getByText('+ 2\u00d7 Bacon')).toBeTruthy();
    // A "SEM" option takes something away, so it appears without the plus sign although its
    // quantity is 1 like the crust's.
    expect(screen.getByText('SEM CEBOLA')).toBeTruthy();
  });

  // The first row gives both contacts and expects WhatsApp to win. Its number loses the plus,
  // brackets, spaces and dash, and the greeting is URL-encoded: the '#' before 1042 must become
  // %23, or the rest would be read as a fragment. The second row strips '(14) 3400-1000' down to
  // 1434001000 for the dialer.
  it.each([
    ['WhatsApp first, its digits only', { whatsapp: '+55 (14) 99100-1000', telefone: '(14) 3400-1000' }, 'https://wa.me/5514991001000?text=Oi!%20Sobre%20o%20pedido%20%231042'],
    ['the dialer without WhatsApp', { telefone: '(14) 3400-1000' }, 'tel:1434001000'],
  ])('"Falar com a loja" opens %s', (_caso, contatos, link) => {
    abrir(umPedido({ loja: { nome: 'Lanchonete Central', ...contatos } }));
    fireEvent.press(screen.getByRole('button', { name: 'Falar com a loja' }));
    expect(abrirLink).toHaveBeenCalledWith(link);
  });

  it('the courier card calls and, without a map, opens the position in maps', () => {
    // The record has a courier position but no `mapa`, and the cached configuration has no map
    // key, so the card offers the position as a link instead.
    abrir(umPedido({ status: 'OUT_FOR_DELIVERY', entregador: { nome: 'Juliana Prado', telefone: '+55 14 98000-1042', posicao: { latitude: -21.93, longitude: -50.51 } } }));
    expect(screen.getByText('Seu entregador')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ligar para o entregador' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ver no mapa' }));
    // Comparing the full list of calls fixes their number and order too. The dialer link keeps the
    // leading plus of the phone, and the maps link puts latitude before longitude.
    expect(abrirLink.mock.calls).toEqual([['tel:+5514980001042'], ['https://www.google.com/maps/search/?api=1&query=-21.93,-50.51']]);
  });

  it('cancels after the alert and fetches the order again; "Voltar" does nothing', async () => {
    // The responder gives this record to both later calls, the cancellation and the reload that
    // follows it.
    const cancelado = umPedido({ status: 'CANCELLED', rotuloDoStatus: 'Cancelado', ativo: false, podeCancelar: false });
    abrir(umPedido({ status: 'RECEIVED', podeCancelar: true }), () => cancelado);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar pedido' }));
    // The mocked alert shows nothing, so the test takes the button list from its third argument
    // and presses the buttons by calling their `onPress`.
    const [titulo, mensagem, botoes] = alerta.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    expect([titulo, mensagem, botoes.map((b) => b.text)]).toEqual(['Cancelar o pedido?', 'A loja é avisada na hora.', ['Voltar', 'Cancelar pedido']]);
    // 'Voltar' may come without a handler, hence the optional call.
    botoes[0].onPress?.();
    // Also shows that opening the screen made no call: both the order and the configuration came
    // from the cache.
    expect(chamarMock).not.toHaveBeenCalled();
    await act(async () => botoes[1].onPress?.());
    // The order matters: reloading before the cancellation is answered could bring the old status
    // back. Just the paths are compared here, not the options.
    expect(chamarMock.mock.calls.map((c) => c[0])).toEqual(['pedidos/p1/cancelar', 'pedidos/p1']);
    expect(await screen.findByText('Cancelado')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancelar pedido' })).toBeNull();
  });

  it('a rating answer replaces the cached order, and the form goes', async () => {
    const avaliado = umPedido({ status: 'DELIVERED', ativo: false, podeAvaliar: false, jaAvaliado: true });
    // The cached order can be rated, while the answer to the rating is the same order already
    // rated. What disappears from the screen below must therefore come from the answer.
    const cache = abrir(umPedido({ status: 'DELIVERED', ativo: false, podeAvaliar: true }), () => avaliado);
    fireEvent.press(screen.getByRole('button', { name: 'Loja e produtos: 5 estrelas' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar avaliação' })));
    // The answer is stored under the order's own key, which is where the screen reads it from.
    expect(cache.getQueryData(chavesDosPedidos.registro('p1'))).toEqual(avaliado);
    expect(screen.queryByText('Como foi o pedido?')).toBeNull();
    expect(within(screen.root).queryByRole('button', { name: 'Enviar avaliação' })).toBeNull();
  });
});

describe('ordering again, a tip and the CPF on a finished order', () => {
  // `requireMock` returns the same module object that the screen imports, so this `push` records
  // the screen's own navigation.
  const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock } };
  // Its content is not displayed in these tests; it just has to come back equal from the cache.
  const CARRINHO = { quantidadeDeItens: 2, carrinhos: [] };

  it("fills the store's bag in one call, keeps the answered cart and opens the bag, naming what was left out", async () => {
    const entregue = umPedido({ status: 'DELIVERED', ativo: false, podePedirDeNovo: true, gorjetaCents: 500, totalCents: 5090, cpf: '52998224725' });
    // The path decides the answer: the repeat call gets the cart reply, and other calls get the
    // order itself.
    const cache = abrir(entregue, (caminho) =>
      caminho.endsWith('pedir-de-novo')
        ? { carrinho: CARRINHO, lojaId: 'l1', deixadosDeFora: ['Suco'], mensagem: 'Ficou de fora, porque não está mais à venda: Suco.' }
        : entregue,
    );
    expect(screen.getByText('Gorjeta para o entregador')).toBeTruthy();
    // The record keeps eleven bare digits, and the screen groups them as 3-3-3-2.
    expect(screen.getByText('529.982.247-25')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pedir de novo' })));
    // The body is empty because the order id in the path already says what to repeat.
    expect(chamarMock).toHaveBeenCalledWith(`pedidos/${entregue.id}/pedir-de-novo`, { metodo: 'POST', corpo: {} });
    // The `carrinho` part alone goes under the cart key, not the whole reply with its store id and
    // message.
    expect(cache.getQueryData(['carrinho'])).toEqual(CARRINHO);
    expect(router.push).toHaveBeenCalledWith('/sacola');
    // The title is the app's own, but the text is the reply's `mensagem` word for word.
    expect(alerta).toHaveBeenCalledWith('Alguns itens ficaram de fora', 'Ficou de fora, porque não está mais à venda: Suco.', undefined);
  });

  it("says a closed store's refusal and stays", async () => {
    const entregue = umPedido({ status: 'DELIVERED', ativo: false, podePedirDeNovo: true });
    abrir(entregue, (caminho) => {
      // This throw becomes a rejected call through the `async` wrapper in `abrir`.
      if (caminho.endsWith('pedir-de-novo')) throw new ErroDaApi('A loja está fechada agora. Abre às 18:00.', 409, 'LOJA_FECHADA');
      return entregue;
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pedir de novo' })));
    expect(alerta).toHaveBeenCalledWith('Não deu certo', 'A loja está fechada agora. Abre às 18:00.', undefined);
    // The previous test pushed on this same mock, so this holds only because `afterEach` clears
    // the recorded calls.
    expect(router.push).not.toHaveBeenCalled();
  });

  it('offers no repeat while the order is on', () => {
    abrir(umPedido({ status: 'PREPARING', ativo: true, podePedirDeNovo: false }));
    expect(screen.queryByRole('button', { name: 'Pedir de novo' })).toBeNull();
  });
});
