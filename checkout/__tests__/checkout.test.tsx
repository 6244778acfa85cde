/*
 * Drives the whole checkout screen against a fake server and checks both what the customer sees
 * and what is sent. Each test signs a user in, lists the routes that answer, draws the screen and
 * waits for the first summary before pressing anything. The base summary totals 3500 cents, from
 * which the expected prices follow. Requests are read back from the recorded calls, so their
 * order, number and bodies can be compared.
 */
import './preparo';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { chavesDoUsuario } from '@/core/consultas/usuario';
import { ErroDaApi } from '@/core/erro';
import { alertar } from '@/ui/alerta';

import { Checkout } from '../Checkout';
import { chavesDoCarrinho } from '@/sacola/consulta';
import { chavesDoResumo, type ResumoDoCheckout } from '../consulta';
import { desenhar, entrarComo } from '@/core/__tests__/desenhar';
import { chamada, chamadasA, responder } from '@/core/__tests__/servidorFalso';
import { umResumo } from './dados';

/**
 * Jest lifts the mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The counter numbers the keys, so a screen that made a second key would
 * show it.
 */
let mockChavesFeitas = 0;
jest.mock('../chave', () => ({ novaChaveDeIdempotencia: () => `chave-${++mockChavesFeitas}` }));

/**
 * The first read carries neither address nor coupon, since nothing has been chosen yet.
 */
const RESUMO = 'checkout/resumo?lojaId=loja-1&tipo=DELIVERY';
/**
 * The footer button is found by how its label may begin, as the label turns into the reason
 * whenever the order is blocked. A new reason with another opening word has to be added here.
 */
const botaoDoRodape = () => screen.getByRole('button', { name: /^Fazer pedido|^Informe|^Escolha|^Confirme|^Envie|^Confira/ });
const desativado = (el: ReturnType<typeof screen.getByRole>) => el.props.accessibilityState?.disabled === true;
const corposDosPedidos = () => chamadasA('POST', 'pedidos').map(([, o]) => o.corpo);

describe('checkout', () => {
  it('saves the name first, sends the same key on every attempt and opens the order once placed', async () => {
    entrarComo(null);
    // Switches the order route from failing to answering between the two attempts, on the same
    // mounted screen.
    let falhar = true;
    responder({
      [`GET ${RESUMO}`]: () => umResumo(),
      'PATCH eu': (corpo) => ({ telefone: '11999990000', ...(corpo as object) }),
      'POST pedidos': () => {
        if (falhar) throw new ErroDaApi('Sem conexão. Confira a internet e tente de novo.', 0, 'SEM_CONEXAO');
        return { id: 'ped-9', numero: 1001, status: 'PENDING_PAYMENT' };
      },
    });
    const { cache } = desenhar(<Checkout loja="loja-1" />);
    await screen.findByText('Entregar em');
    // A single letter is not enough for a name, so the button still asks for it.
    fireEvent.changeText(screen.getByLabelText('Como a loja deve te chamar?'), 'A');
    expect(botaoDoRodape().props.accessibilityLabel).toBe('Informe seu nome');

    // The spaces around the name are there to be trimmed; the requests below must carry it without
    // them.
    fireEvent.changeText(screen.getByLabelText('Como a loja deve te chamar?'), '  Ana Souza ');
    expect(botaoDoRodape().props.accessibilityLabel).toBe('Fazer pedido · R$\u00a035,00');
    await act(async () => fireEvent.press(botaoDoRodape()));
    await waitFor(() => expect(alertar).toHaveBeenCalledWith('Não deu certo', 'Sem conexão. Confira a internet e tente de novo.'));
    // The name was saved although the order failed, because it goes out in a request of its own.
    expect(chamadasA('PATCH', 'eu').map(([, o]) => o.corpo)).toEqual([{ nome: 'Ana Souza' }]);
    // The answer to the name change is written into the cached user, so other screens see it
    // without another read.
    expect(cache.getQueryData(chavesDoUsuario.eu())).toEqual({ telefone: '11999990000', nome: 'Ana Souza' });
    // Positions in the list of calls show the sequence: the name must be sent before the order.
    const patch = chamada.mock.calls.findIndex(([c]) => c === 'eu');
    const post = chamada.mock.calls.findIndex(([c]) => c === 'pedidos');
    expect(patch).toBeLessThan(post);
    // The field stays after the name is saved, because whether to ask was settled when the screen
    // opened.
    expect(screen.getByLabelText('Como a loja deve te chamar?')).toBeTruthy();

    falhar = false;
    // Spied on only now, so the list holds what the successful attempt invalidates and nothing
    // from the failed one.
    const invalidar = jest.spyOn(cache, 'invalidateQueries');
    await act(async () => fireEvent.press(botaoDoRodape()));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith({ pathname: '/pedido/[id]', params: { id: 'ped-9' } }));
    expect(router.dismissAll).toHaveBeenCalled();
    const [primeiro, segundo] = corposDosPedidos();
    // Equal bodies mean an equal key: the retry is the same order and not a second one.
    expect(segundo).toEqual(primeiro);
    // The round trip through JSON drops the keys holding undefined, leaving what a JSON request
    // would carry.
    expect(JSON.parse(JSON.stringify(primeiro))).toEqual({
      chaveDeIdempotencia: `chave-${mockChavesFeitas}`,
      lojaId: 'loja-1',
      tipo: 'DELIVERY',
      enderecoId: 'end-1',
      formaDePagamento: 'PIX',
      nome: 'Ana Souza',
    });
    // One per attempt, as the retry sends the name again along with the order.
    expect(chamadasA('PATCH', 'eu')).toHaveLength(2);
    const marcadas = invalidar.mock.calls.map(([filtro]) => filtro?.queryKey);
    expect(marcadas).toEqual(expect.arrayContaining([chavesDoCarrinho.carrinho(), ['pedidos']]));
  });

  it('adds the chosen tip to the total, starts from the saved CPF and sends both', async () => {
    const usuario = { telefone: '11999990000', nome: 'Ana', itensQueOdeio: [], cpf: '52998224725' };
    entrarComo(usuario);
    responder({ [`GET ${RESUMO}`]: () => umResumo(), 'POST pedidos': () => ({ id: 'ped-9', numero: 1001, status: 'RECEIVED' }) });
    const { cache } = desenhar(<Checkout loja="loja-1" />);
    await screen.findByText('Entregar em');
    const cpf = screen.getByLabelText('CPF na nota');
    // The account holds bare digits; the field shows them with their punctuation.
    expect(cpf.props.value).toBe('529.982.247-25');

    fireEvent.press(screen.getByRole('tab', { name: 'R$\u00a05' }));
    expect(screen.getByText('Gorjeta')).toBeTruthy();
    // 3500 from the summary plus the 500 tip.
    expect(botaoDoRodape().props.accessibilityLabel).toBe('Fazer pedido · R$\u00a040,00');
    fireEvent.press(screen.getByRole('tab', { name: 'Outro valor' }));
    // Above the limit of R$ 100, so the field explains itself and the button stops offering the
    // order.
    fireEvent.changeText(screen.getByLabelText('Valor da gorjeta'), '150');
    expect(screen.getByText('Digite um valor de até R$\u00a0100,00.')).toBeTruthy();
    expect(botaoDoRodape().props.accessibilityLabel).toBe('Confira a gorjeta');
    fireEvent.changeText(screen.getByLabelText('Valor da gorjeta'), '3');
    expect(botaoDoRodape().props.accessibilityLabel).toBe('Fazer pedido · R$\u00a038,00');

    // Only the last check digit differs from the valid number typed next, so the length alone
    // would not reveal it.
    fireEvent.changeText(cpf, '11144477734');
    expect(screen.getByText('CPF inválido. Confira os números.')).toBeTruthy();
    expect(botaoDoRodape().props.accessibilityLabel).toBe('Confira o CPF');
    fireEvent.changeText(screen.getByLabelText('CPF na nota'), '11144477735');
    await act(async () => fireEvent.press(botaoDoRodape()));
    await waitFor(() => expect(corposDosPedidos()).toHaveLength(1));
    // Three reais leave as 300 cents, and the CPF goes without the punctuation shown in the field.
    expect(corposDosPedidos()[0]).toMatchObject({ gorjetaCents: 300, cpf: '11144477735' });
    // Once the order is placed the cached user holds the new CPF, ready to fill the field next
    // time.
    await waitFor(() => expect(cache.getQueryData(chavesDoUsuario.eu())).toEqual({ ...usuario, cpf: '11144477735' }));
  });

  it('takes one press while the order is on its way', async () => {
    entrarComo('Ana');
    // The order never answers, which keeps it on its way for the whole test.
    responder({ [`GET ${RESUMO}`]: () => umResumo(), 'POST pedidos': () => new Promise(() => undefined) });
    desenhar(<Checkout loja="loja-1" />);
    await screen.findByText('Entregar em');
    const botao = botaoDoRodape();
    // Both presses share one act, so the busy state is not drawn between them and only the
    // synchronous ref can turn the second away.
    await act(async () => {
      fireEvent.press(botao);
      fireEvent.press(botao);
    });
    await waitFor(() => expect(corposDosPedidos()).toHaveLength(1));
    expect(screen.getByRole('button', { busy: true })).toBeTruthy();
  });

  it('offers only the payments it can show and asks for change with cash', async () => {
    entrarComo('Ana');
    responder({
      // The server suggests a payment the app has no option for, so the screen must both hide it
      // and choose another.
      [`GET ${RESUMO}`]: () => umResumo({ formasDePagamento: ['VALE_REFEICAO', 'CASH_ON_DELIVERY', 'CARD_ON_DELIVERY'], pagamentoSugerido: 'VALE_REFEICAO' }),
      'POST pedidos': () => ({ id: 'ped-1' }),
    });
    desenhar(<Checkout loja="loja-1" />);
    await screen.findByText('Como vai pagar?');
    // The address is a radio too and comes first; after it only the two payments the app knows
    // remain.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Rua das Flores, 120',
      'Dinheiro',
      'Cartão na entrega',
    ]);
    // With the suggestion impossible to show, the first payment on offer is the one checked.
    expect(screen.getByRole('radio', { name: 'Dinheiro' }).props.accessibilityState.checked).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Troco para quanto?'), '50');
    await act(async () => fireEvent.press(botaoDoRodape()));
    await waitFor(() => expect(corposDosPedidos()).toHaveLength(1));
    // "50" typed as reais is sent as 5000 cents.
    expect(corposDosPedidos()[0]).toMatchObject({ formaDePagamento: 'CASH_ON_DELIVERY', trocoParaCents: 5000 });

    fireEvent.press(screen.getByRole('radio', { name: 'Cartão na entrega' }));
    expect(screen.queryByLabelText('Troco para quanto?')).toBeNull();
  });

  it('reads a new summary for pickup and for a coupon, keeping the old one on screen meanwhile', async () => {
    entrarComo('Ana');
    // Keeps the resolver of the pickup read, so the test decides when that summary arrives and can
    // look at the screen before it does.
    let soltarRetirada: (r: ResumoDoCheckout) => void = () => undefined;
    responder({
      [`GET ${RESUMO}`]: () => umResumo(),
      'GET checkout/resumo?lojaId=loja-1&tipo=PICKUP': () => new Promise((ok) => (soltarRetirada = ok)),
      'GET checkout/resumo?lojaId=loja-1&tipo=PICKUP&cupom=VERAO2025': () => umResumo({ mensagemDoCupom: 'Este cupom venceu.' }),
      'GET checkout/resumo?lojaId=loja-1&tipo=PICKUP&cupom=BEMVINDO10': () =>
        umResumo({ valores: { subtotalCents: 3000, taxaEntregaCents: 0, descontoCents: 300, gorjetaCents: 0, totalCents: 2700, motivoDaTaxa: 'Retirada na loja' } }),
    });
    desenhar(<Checkout loja="loja-1" />);
    await screen.findByText('Entregar em');
    fireEvent.press(screen.getByRole('tab', { name: 'Retirar na loja' }));
    expect(screen.queryByText('Entregar em')).toBeNull();
    // The delivery total is still shown while the pickup summary is pending, though the form has
    // already switched.
    expect(screen.getByText('R$\u00a035,00')).toBeTruthy();
    // An order must not be placed on prices from the previous choice, so the button waits for the
    // new read.
    await waitFor(() => expect(desativado(botaoDoRodape())).toBe(true));

    await act(async () => soltarRetirada(umResumo({ valores: { subtotalCents: 3000, taxaEntregaCents: 0, descontoCents: 0, gorjetaCents: 0, totalCents: 3000, motivoDaTaxa: 'Retirada na loja' } })));
    await waitFor(() => expect(desativado(botaoDoRodape())).toBe(false));
    expect(screen.getByText('Retirada na loja')).toBeTruthy();
    expect(screen.getByText('Grátis')).toBeTruthy();

    // Matches both "Aplicar" and "Aplicado", so the same lookup works before and after a coupon is
    // accepted.
    const aplicar = () => screen.getByRole('button', { name: /^Aplica/ });
    expect(desativado(aplicar())).toBe(true);
    // Typed in small letters but answered only under the path in capitals, which proves the
    // conversion.
    fireEvent.changeText(screen.getByLabelText('Cupom'), 'verao2025');
    fireEvent.press(aplicar());
    expect(await screen.findByText('Este cupom venceu.')).toBeTruthy();
    // A coupon refused by the server leaves the button offering to apply.
    expect(aplicar().props.accessibilityLabel).toBe('Aplicar');

    // The surrounding spaces must go as well, or no listed route would answer.
    fireEvent.changeText(screen.getByLabelText('Cupom'), ' bemvindo10 ');
    fireEvent.press(aplicar());
    // 300 off 3000 leaves 2700; the row shows the discount with its minus sign.
    expect(await screen.findByText('- R$\u00a03,00')).toBeTruthy();
    expect(aplicar().props.accessibilityLabel).toBe('Aplicado');
    // Emptying the field does not remove the applied coupon, since the order still carries it.
    fireEvent.changeText(screen.getByLabelText('Cupom'), '');
    expect(aplicar().props.accessibilityLabel).toBe('Aplicado');
    expect(chavesDoResumo.resumo('loja-1', 'PICKUP', null, 'BEMVINDO10')).toEqual([...chavesDoResumo.todos(), 'loja-1', 'PICKUP', null, 'BEMVINDO10']);
  });

  it("shows the server's block in the banner and on the button", async () => {
    entrarComo('Ana');
    responder({ [`GET ${RESUMO}`]: () => umResumo({ bloqueio: 'Sua sacola desta loja está vazia.' }) });
    desenhar(<Checkout loja="loja-1" />);
    // Once in the banner and once as the button's label.
    expect((await screen.findAllByText('Sua sacola desta loja está vazia.')).length).toBe(2);
    expect(desativado(screen.getByRole('button', { name: 'Sua sacola desta loja está vazia.' }))).toBe(true);
  });

  it('shows the failure state when the first read fails, and reads again on retry', async () => {
    entrarComo('Ana');
    let falhas = 0;
    responder({
      [`GET ${RESUMO}`]: () => {
        // Only the first read fails. Its error appearing at all shows that this failure is not
        // retried by itself, for a second read would have answered.
        if (falhas++ === 0) throw new ErroDaApi('Loja não encontrada', 404);
        return umResumo();
      },
    });
    desenhar(<Checkout loja="loja-1" />);
    expect(await screen.findByText('Loja não encontrada')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Entregar em')).toBeTruthy();
  });

  it('shows the failure state when the first read of a new choice fails, not the old summary', async () => {
    entrarComo('Ana');
    responder({
      [`GET ${RESUMO}`]: () => umResumo(),
      'GET checkout/resumo?lojaId=loja-1&tipo=PICKUP': () => {
        throw new ErroDaApi('Algo deu errado do nosso lado.', 500);
      },
    });
    desenhar(<Checkout loja="loja-1" />);
    await screen.findByText('Entregar em');
    fireEvent.press(screen.getByRole('tab', { name: 'Retirar na loja' }));
    expect(await screen.findByText('Algo deu errado do nosso lado.')).toBeTruthy();
    // Prices from the delivery summary must not remain under a choice whose own read failed.
    expect(screen.queryByText('Subtotal')).toBeNull();
  });

  it('a pickup says where to collect it, opens the store on the map, and speaks of getting it ready, not of a delivery', async () => {
    entrarComo('Ana');
    const retirada = umResumo({ valores: { subtotalCents: 3000, taxaEntregaCents: 0, descontoCents: 0, gorjetaCents: 0, totalCents: 3000, motivoDaTaxa: 'Retirada na loja' } });
    responder({ [`GET ${RESUMO}`]: () => umResumo(), 'GET checkout/resumo?lojaId=loja-1&tipo=PICKUP': () => retirada });
    // Replaced so that no map opens during the test and the link can be inspected.
    const abrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    desenhar(<Checkout loja="loja-1" />);
    expect(await screen.findByText('Chega em 30-45 min')).toBeTruthy();
    expect(screen.queryByText('Retirar em')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Retirar na loja' }));
    expect(await screen.findByText('Pronto em 30-45 min')).toBeTruthy();
    expect(screen.getByText('Retirar em')).toBeTruthy();
    expect(screen.getByText('Rua Aimorés, 410 - Centro')).toBeTruthy();
    expect(screen.queryByText(/^Chega em/)).toBeNull();
    expect(screen.queryByText('Entregar em')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ver no mapa' }));
    // The link is built from the store's coordinates, which are preferred over its written address
    // when there are any.
    expect(abrir).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=-21.93,-50.51');
  });
});
