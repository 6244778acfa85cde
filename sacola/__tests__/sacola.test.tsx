/*
 * Tests the bag screen with its real query and rules against a fake server. Each test signs in, or
 * stays out, sets the answers by method and path, then draws the screen and checks texts, buttons
 * and calls. Signing in and the answers must be in place before drawing, since the screen reads
 * both as it mounts. The real stepper is wrapped in a mock so the last test can tell which lines
 * were drawn again.
 */
import '@/checkout/__tests__/preparo';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ErroDaApi } from '@/core/erro';
import { Contador } from '@/ui/Contador';

import { Sacola } from '../Sacola';
import { desenhar, entrarComo } from '@/core/__tests__/desenhar';
import { chamadasA, responder } from '@/core/__tests__/servidorFalso';
import { umCarrinhoDaLoja, umItem } from '@/checkout/__tests__/dados';

// The real stepper, watched: which lines a change draws again.
jest.mock('@/ui/Contador', () => {
  // The wrapper calls the real component, so steppers still render and respond to presses while
  // their props are recorded. requireActual is needed because a normal import here would ask for
  // the module being mocked.
  const real = jest.requireActual('@/ui/Contador');
  return { ...real, Contador: jest.fn(real.Contador) };
});

const botaoFechar = () => screen.getAllByRole('button', { name: 'Fechar pedido' });
/**
 * An absent accessibility state counts as enabled, so the result is a plain true or false for the
 * comparisons below.
 */
const desativado = (el: ReturnType<typeof screen.getByRole>) => el.props.accessibilityState?.disabled === true;

describe('the bag', () => {
  // The three stores cover both sides of the minimum: 1300 of 1500 is below it, 650 has no minimum
  // to reach, and 1000 of 1000 meets it exactly.
  it('shows each store: caption for many stores, the missing amount and a disabled button under the minimum', async () => {
    entrarComo('Ana');
    responder({
      'GET carrinho': () => ({
        quantidadeDeItens: 3,
        carrinhos: [
          umCarrinhoDaLoja({ id: 'c-1', lojaId: 'l-1', loja: { nome: 'Lanchonete', pedidoMinimoCents: 1500 }, subtotalCents: 1300 }),
          umCarrinhoDaLoja({ id: 'c-2', lojaId: 'l-2', loja: { nome: 'Padaria', pedidoMinimoCents: 0 }, subtotalCents: 650 }),
          umCarrinhoDaLoja({ id: 'c-3', lojaId: 'l-3', loja: { nome: 'Mercado', pedidoMinimoCents: 1000 }, subtotalCents: 1000 }),
        ],
      }),
    });
    desenhar(<Sacola />);
    await screen.findByText('Lanchonete');
    expect(screen.getByText('Cada loja vira um pedido separado, com entrega própria.')).toBeTruthy();
    expect(screen.getAllByText(/^Faltam /).map((t) => t.props.children)).toEqual(['Faltam R$\u00a02,00 para o pedido mínimo da loja.']);
    expect(botaoFechar().map(desativado)).toEqual([true, false, false]);

    // The third button belongs to the store exactly at its minimum, so its id must be the one sent
    // to the checkout.
    fireEvent.press(botaoFechar()[2]);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/checkout/[loja]', params: { loja: 'l-3' } });
  });

  it('blocks a store with an unavailable line even above the minimum, and shows the line captions', async () => {
    entrarComo('Ana');
    responder({
      'GET carrinho': () => ({
        quantidadeDeItens: 4,
        carrinhos: [
          umCarrinhoDaLoja({
            itens: [
              umItem({ id: 'i-1', nome: 'Pizza grande', pizza: { tamanho: 'Grande', sabores: [{ nome: 'Calabresa' }, { nome: 'Mussarela' }] }, complementos: [{ id: 'x', nome: 'Borda de catupiry', precoCents: 500 }] }),
              umItem({ id: 'i-2', nome: 'Marmita média', marmita: { linhas: [{ grupo: 'Carnes', nome: 'Frango' }, { grupo: 'Base', nome: 'SEM FEIJÃO' }] } }),
              umItem({ id: 'i-3', nome: 'Tomate', gramas: 500, observacao: 'Bem maduros' }),
              umItem({ id: 'i-4', nome: 'Açaí', indisponivel: true }),
              umItem({ id: 'i-5', nome: 'Suco', indisponivel: true, motivoIndisponivel: 'Produto esgotado' }),
            ],
            subtotalCents: 9000,
            temIndisponivel: true,
          }),
        ],
      }),
    });
    desenhar(<Sacola />);
    await screen.findByText('Pizza grande');
    // The two unavailable lines differ on purpose: the one without a reason falls back to
    // 'Indisponível agora', the other shows its own. Likewise a marmita choice carries its group's
    // name, but an adjustment such as SEM FEIJÃO stands alone.
    for (const texto of ['Grande · Calabresa / Mussarela', 'Borda de catupiry', 'Carnes: Frango', 'SEM FEIJÃO', '500 g', 'Obs.: Bem maduros', 'Indisponível agora', 'Produto esgotado']) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
    expect(screen.getByText('Tire os itens indisponíveis para fechar o pedido.')).toBeTruthy();
    // With no missing amount on screen, the disabled button below can be put down to the
    // unavailable lines.
    expect(screen.queryByText(/^Faltam /)).toBeNull();
    expect(screen.queryByText('Cada loja vira um pedido separado, com entrega própria.')).toBeNull();
    expect(desativado(botaoFechar()[0])).toBe(true);
  });

  it('sends quantity 0 from 1 and shows the cart the server answers', async () => {
    entrarComo('Ana');
    const cheio = { quantidadeDeItens: 1, carrinhos: [umCarrinhoDaLoja()] };
    // GET keeps answering the full cart, so the empty bag at the end can come only from the PATCH
    // answer.
    responder({ 'GET carrinho': () => cheio, 'PATCH carrinho/itens/item-1': () => ({ quantidadeDeItens: 0, carrinhos: [] }) });
    desenhar(<Sacola />);
    await screen.findByText('Coxinha');
    fireEvent.press(screen.getByRole('button', { name: 'Diminuir' }));
    await waitFor(() => expect(chamadasA('PATCH', 'carrinho/itens/item-1')).toHaveLength(1));
    // Index 0 is the first matching call and index 1 its second argument, which holds the body.
    expect(chamadasA('PATCH', 'carrinho/itens/item-1')[0][1].corpo).toEqual({ quantidade: 0 });
    expect(await screen.findByText('Sua sacola está vazia')).toBeTruthy();
  });

  // The signed-out row has an empty cart ready as its answer, yet expects the invitation: the
  // session decides before the cart does. The failed row expects the error's own message, not the
  // screen's fallback text.
  it.each<[string, string | false, () => unknown, string]>([
    ['signed out', false, () => ({ carrinhos: [] }), 'Entre para usar a sacola'],
    ['a failed read', 'Ana', () => { throw new ErroDaApi('Algo deu errado do nosso lado.', 500); }, 'Algo deu errado do nosso lado.'],
    ['an empty bag', 'Ana', () => ({ quantidadeDeItens: 0, carrinhos: [] }), 'Sua sacola está vazia'],
  ])('shows its state when %s', async (_nome, usuario, carrinho, texto) => {
    entrarComo(usuario);
    responder({ 'GET carrinho': carrinho });
    desenhar(<Sacola />);
    expect(await screen.findByText(texto)).toBeTruthy();
    if (usuario === false) {
      fireEvent.press(screen.getByRole('button', { name: 'Entrar com celular' }));
      expect(router.replace).toHaveBeenCalledWith('/entrar');
      await waitFor(() => expect(chamadasA('GET', 'carrinho')).toHaveLength(0));
    }
  });

  it("a stepper's answer draws that line again, not the other lines or the other stores", async () => {
    entrarComo('Ana');
    // Three lines in two stores: the one that changes, a neighbour in the same card and one in
    // another card. That separates a redrawn line from a redrawn card or a redrawn bag.
    const linhas = [umItem({ id: 'i-1', nome: 'Coxinha', quantidade: 1 }), umItem({ id: 'i-2', nome: 'Pastel', quantidade: 1 })];
    const lanchonete = umCarrinhoDaLoja({ id: 'c-1', lojaId: 'l-1', itens: linhas });
    const padaria = umCarrinhoDaLoja({ id: 'c-2', lojaId: 'l-2', loja: { nome: 'Padaria', pedidoMinimoCents: 0 }, itens: [umItem({ id: 'i-3', nome: 'Pão' })] });
    responder({
      'GET carrinho': () => ({ quantidadeDeItens: 3, carrinhos: [lanchonete, padaria] }),
      // A fresh record, as a server answer is: nothing in it is the cached object.
      'PATCH carrinho/itens/i-1': () =>
        structuredClone({ quantidadeDeItens: 4, carrinhos: [{ ...lanchonete, itens: [{ ...linhas[0], quantidade: 2 }, linhas[1]] }, padaria] }),
    });
    desenhar(<Sacola />);
    await screen.findByText('Pão');
    // Forgets the first drawing, which called the stepper for every line. It has to come after the
    // last store is on screen and before the press.
    (Contador as jest.Mock).mockClear();

    // The first 'Aumentar' is the Coxinha line's, which goes from 1 to 2. Waiting for the new
    // label makes sure the answer has been drawn before the calls are read.
    fireEvent.press(screen.getAllByRole('button', { name: 'Aumentar' })[0]);
    expect(await screen.findByLabelText('Quantidade de Coxinha: 2')).toBeTruthy();
    // The label prop has no quantity in it, so several drawings of one line collapse into a single
    // entry. The test fixes which lines are drawn, not how often.
    const desenhadas = new Set((Contador as jest.Mock).mock.calls.map(([props]) => props.rotulo));
    expect([...desenhadas]).toEqual(['Quantidade de Coxinha']);
  });
});
