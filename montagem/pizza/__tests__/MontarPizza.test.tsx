/*
 * Drives the pizza route from loading the store to adding the pizza, with only the router and the
 * API call replaced, so the screen, the rules and the formatting run together. Each test signs in,
 * sets up the fake server, opens the screen and then presses what a customer would. The store
 * request is answered by path, while an add stays pending until the test settles it, which lets a
 * test look at the screen before and after the answer. Calls recorded by the mocks show what was
 * sent and where the app went.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { chamar } from '@/core/api';
import { ErroDaApi } from '@/core/erro';
import { desenhar, entrarComo } from '@/core/__tests__/desenhar';
import TelaDaPizza from '@/routes/pizza/[cidade]/[loja]';
import type { Loja, PizzaDaLoja } from '@/contratos/loja';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name begins with `mock`. The array is touched when a title is rendered, by which time it exists.
 */
const mockTitulos: (string | undefined)[] = [];
jest.mock('expo-router', () => {
  // One router object serves both the direct import and the hook, so an assertion sees a call made
  // through either. `canGoBack` answers true, so success is expected to call `back`.
  const router = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
  return {
    router,
    useRouter: () => router,
    // These two values make up the store path that the fake server recognises.
    useLocalSearchParams: () => ({ cidade: 'lavras', loja: 'cantina' }),
    Stack: { Screen: ({ options }: { options?: { title?: string } }) => (mockTitulos.push(options?.title), null) },
  };
});
jest.mock('@/core/api', () => ({ chamar: jest.fn(), urlDaImagem: () => null }));

const chamada = chamar as jest.Mock;

/**
 * The gaps are deliberate inputs: Pequena has 0 slices, Camarão has no small price, and there is
 * no CRUST extra. They exercise a description without slices, a flavour hidden by size and a
 * heading left out.
 */
const PIZZA: PizzaDaLoja = {
  tamanhos: [
    { id: 'p', nome: 'Pequena', fatias: 0, maxSabores: 1 },
    { id: 'm', nome: 'Média', fatias: 6, maxSabores: 2 },
  ],
  sabores: [
    { id: 'calabresa', nome: 'Calabresa', descricao: 'Com cebola', precos: { p: 2990, m: 4290 } },
    { id: 'frango', nome: 'Frango', descricao: null, precos: { p: 3190, m: 4595 } },
    { id: 'camarao', nome: 'Camarão', descricao: null, precos: { m: 5990 } },
  ],
  extras: [
    { id: 'borda', nome: 'Borda de catupiry', tipo: 'EDGE', precoCents: 700 },
    { id: 'oregano', nome: 'Orégano', tipo: 'TOPPING', precoCents: 0 },
  ],
  regra: 'AVERAGE',
};

const loja = (pizza: PizzaDaLoja | null) => ({ id: 'l-cantina', segmento: 'RESTAURANT', pizza, marmita: null }) as unknown as Loja;

/** The store answers at once (or never); the add waits until the test settles it. */
function servidor(resposta: Loja | 'nunca') {
  // Filled after the function has returned, one entry for each POST in the order sent, so
  // `pendentes[0]` exists only once an add has gone out.
  const pendentes: { resolver: (v: unknown) => void; rejeitar: (e: unknown) => void }[] = [];
  chamada.mockImplementation((caminho: string, opcoes?: { metodo?: string }) => {
    if (opcoes?.metodo === 'POST') return new Promise((resolver, rejeitar) => pendentes.push({ resolver, rejeitar }));
    if (caminho === 'cidades/lavras/lojas/cantina') return resposta === 'nunca' ? new Promise(() => undefined) : Promise.resolve(resposta);
    // An unexpected path is rejected with its name in the message instead of hanging.
    return Promise.reject(new Error(`sem resposta para ${caminho}`));
  });
  return pendentes;
}

/**
 * An empty list means signed in with no dislikes, while null means signed out.
 */
const entrar = (itensQueOdeio: string[] | null) =>
  entrarComo(itensQueOdeio === null ? false : { telefone: '11999990000', itensQueOdeio });

function abrir() {
  desenhar(<TelaDaPizza />);
}

/**
 * The label changes with the choice, so the pattern covers both the prompts and the add; the
 * buttons of the dislike question do not match it.
 */
const botao = () => screen.getByRole('button', { name: /^(Adicionar|Escolha)/ });
const adicoes = () => chamada.mock.calls.filter(([, opcoes]) => opcoes?.metodo === 'POST').map(([, opcoes]) => opcoes.corpo);

// `clearAllMocks` forgets the calls but keeps implementations such as `canGoBack`. The titles are
// emptied in place because the mocked `Screen` holds this same array.
beforeEach(() => {
  jest.clearAllMocks();
  mockTitulos.length = 0;
});

describe('the pizza builder', () => {
  it.each<[string, Loja | 'nunca']>([
    ['while the store loads', 'nunca'],
    ['for a store without a pizza menu', loja(null)],
  ])('shows only a placeholder %s', async (_caso, resposta) => {
    entrar([]);
    servidor(resposta);
    abrir();
    // Lets the answered store reach the screen first; otherwise the absence checks could pass
    // merely because nothing had loaded yet.
    await act(async () => undefined);
    expect(screen.queryByText('1. Tamanho')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(mockTitulos.at(-1)).toBe('');
  });

  it('offers the retry when the store cannot be read, and builds once it is', async () => {
    entrar([]);
    // The single rejection is used up before the implementation set by `servidor`, so the first
    // read fails and the retry gets the store.
    chamada.mockRejectedValueOnce(new ErroDaApi('Serviço fora do ar.', 503));
    servidor(loja(PIZZA));
    abrir();
    expect(await screen.findByText('Serviço fora do ar.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('1. Tamanho')).toBeOnTheScreen();
  });

  it('opens the flavours and extras once a size is chosen, and counts the flavours against its maximum', async () => {
    entrar([]);
    servidor(loja(PIZZA));
    abrir();
    expect(await screen.findByText('1. Tamanho')).toBeOnTheScreen();
    expect(mockTitulos.at(-1)).toBe('Monte sua pizza');
    expect(within(screen.getByRole('radio', { name: 'Pequena' })).getByText('até 1 sabor')).toBeOnTheScreen();
    expect(within(screen.getByRole('radio', { name: 'Média' })).getByText('6 fatias \u00B7 até 2 sabores')).toBeOnTheScreen();
    expect(screen.queryByText(/^2\. Sabores/)).toBeNull();
    expect(screen.queryByText('Borda (opcional)')).toBeNull();
    expect(botao()).toHaveAccessibleName('Escolha o tamanho');
    expect(botao()).toBeDisabled();

    fireEvent.press(screen.getByRole('radio', { name: 'Média' }));
    expect(screen.getByText('2. Sabores (0/2)')).toBeOnTheScreen();
    expect(botao()).toHaveAccessibleName('Escolha um sabor');
    expect(within(screen.getByRole('checkbox', { name: 'Frango' })).getByText('R$\u00A045,95')).toBeOnTheScreen();
    expect(within(screen.getByRole('radio', { name: 'Borda de catupiry' })).getByText('+ R$\u00A07,00')).toBeOnTheScreen();
    expect(within(screen.getByRole('checkbox', { name: 'Orégano' })).getByText('Grátis')).toBeOnTheScreen();
    expect(screen.queryByText('Massa (opcional)')).toBeNull();
    expect(screen.getByText('Com mais de um sabor, vale a média dos preços.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Camarão' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Frango' }));
    expect(screen.getByText('2. Sabores (2/2)')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Calabresa' })).toBeDisabled();
    // At the limit a ticked row stays enabled, or the customer could not change a flavour.
    expect(screen.getByRole('checkbox', { name: 'Frango' })).toBeEnabled();
    // The mean of 5990 and 4595 is 5292.5, which rounds up to 5293.
    expect(botao()).toHaveAccessibleName('Adicionar \u00B7 R$\u00A052,93');

    // The small size does not make Camarão: it is not listed, and it goes from the pizza.
    fireEvent.press(screen.getByRole('radio', { name: 'Pequena' }));
    expect(screen.queryByRole('checkbox', { name: 'Camarão' })).toBeNull();
    expect(screen.getByText('2. Sabores (1/1)')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Frango' })).toBeChecked();
    // Only Frango is left, now at its small price of 3190, so the price follows the size as well
    // as the flavours.
    expect(botao()).toHaveAccessibleName('Adicionar \u00B7 R$\u00A031,90');
  });

  it('sends the pizza in the order ticked with the dislike answer as its note, and goes back on success', async () => {
    entrar(['Cebola']);
    const pendentes = servidor(loja({ ...PIZZA, regra: 'HIGHEST_PRICE' }));
    abrir();
    fireEvent.press(await screen.findByRole('radio', { name: 'Média' }));
    // Flavours and extras are both ticked against the menu order, so the body below can only match
    // if the order of the taps is kept.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Frango' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Calabresa' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Orégano' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Borda de catupiry' }));
    expect(screen.getByText('Com mais de um sabor, vale o preço do sabor mais caro.')).toBeOnTheScreen();
    // The dearest flavour is 4595 and the edge adds 700, giving 5295; the average rule would give
    // 4443 + 700 = 5143.
    expect(botao()).toHaveAccessibleName('Adicionar \u00B7 R$\u00A052,95');

    fireEvent.press(botao());
    fireEvent.press(await screen.findByRole('button', { name: 'Sim, tirar os marcados' }));
    await act(async () => undefined);
    expect(adicoes()).toEqual([
      { lojaId: 'l-cantina', item: { pizzaTamanhoId: 'm', saborIds: ['frango', 'calabresa'], pizzaExtraIds: ['oregano', 'borda'], observacao: 'Sem cebola' } },
    ]);
    // The add has been sent but not answered, so the screen must still be open.
    expect(router.back).not.toHaveBeenCalled();
    await act(async () => pendentes[0].resolver({ quantidadeDeItens: 1, carrinhos: [] }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the choices after a failed add, and signed out opens the login without sending', async () => {
    // With no dislikes there is no question to answer, and one press is enough to send.
    entrar([]);
    const pendentes = servidor(loja(PIZZA));
    abrir();
    fireEvent.press(await screen.findByRole('radio', { name: 'Média' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Frango' }));
    fireEvent.press(botao());
    await act(async () => undefined);
    await act(async () => pendentes[0].rejeitar(new Error('falhou')));
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox', { name: 'Frango' })).toBeChecked();
    expect(adicoes()).toHaveLength(1);
    // The key is left out altogether, not sent empty.
    expect(adicoes()[0].item).not.toHaveProperty('observacao');

    entrar(null);
    // The first screen is removed so that the second starts from an empty choice under the
    // signed-out session.
    screen.unmount();
    abrir();
    fireEvent.press(await screen.findByRole('radio', { name: 'Média' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Frango' }));
    fireEvent.press(botao());
    expect(router.push).toHaveBeenCalledWith('/entrar');
    // The calls are not cleared within a test, so the one counted here is the earlier failed add.
    expect(adicoes()).toHaveLength(1);
  });
});
