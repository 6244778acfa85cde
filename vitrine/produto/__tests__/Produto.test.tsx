/*
 * Renders the product route against a fake server and checks what the customer reads and what the
 * add posts. Each test picks the session with entrar, installs the answers with servidor, then
 * calls abrir, which renders and waits for the header. That order matters, because the page asks
 * for its product as soon as it renders. All traffic goes through the one mocked chamar, and
 * adicoes reads the adds back from its recorded calls. An add stays pending until a test resolves
 * it by hand, so the time between press and reply can be examined.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { chamar } from '@/core/api';
import { desenhar, entrarComo } from '@/core/__tests__/desenhar';
import Produto from '@/routes/produto/[cidade]/[id]';
import type { Produto as DetalheDoProduto } from '../consulta';

// Both values must agree with the path that servidor answers; otherwise the product request is
// rejected and abrir never finds its header.
jest.mocked(useLocalSearchParams).mockReturnValue({ cidade: 'lavras', id: 'p-acai' });
// Jest hoists this call above the imports, so the route already receives the fake chamar when it
// loads.
jest.mock('@/core/api', () => ({ chamar: jest.fn(), urlDaImagem: () => null }));

const chamada = chamar as jest.Mock;

/**
 * Cobertura has a minimum of 0 but is marked required, so it needs max(0, 1) = 1 choice before the
 * add is enabled. Extras needs none.
 */
const ACAI: DetalheDoProduto = {
  id: 'p-acai',
  nome: 'Açaí 500 ml',
  descricao: 'Batido na hora.',
  imagemUrl: null,
  precoCents: 1890,
  precoDeCents: 2290,
  porPeso: false,
  minimoGramas: 0,
  passoGramas: 0,
  grupos: [
    {
      id: 'g-cobertura',
      nome: 'Cobertura',
      minimo: 0,
      maximo: 1,
      obrigatorio: true,
      opcoes: [
        { id: 'mel', nome: 'Mel', descricao: null, precoCents: 0 },
        { id: 'chocolate', nome: 'Calda de chocolate', descricao: 'Meio amargo', precoCents: 150 },
      ],
    },
    {
      id: 'g-extras',
      nome: 'Extras',
      minimo: 0,
      maximo: 2,
      obrigatorio: false,
      opcoes: [{ id: 'granola', nome: 'Granola', descricao: null, precoCents: 200 }],
    },
  ],
  esgotado: false,
  disponivel: true,
  receita: 'NONE',
  maiorDeIdade: false,
  loja: { id: 'l-1', nome: 'Lanchonete da Praça', slug: 'lanchonete', segmento: 'RESTAURANT', categoriaSlug: null, aberta: true, motivoFechada: null },
};

/** The product answers at once; the add waits until the test settles it. */
function servidor(produto: DetalheDoProduto = ACAI) {
  // One resolver per add, in the order the adds were sent.
  const pendentes: ((valor: unknown) => void)[] = [];
  chamada.mockImplementation((caminho: string, opcoes?: { metodo?: string }) => {
    if (opcoes?.metodo === 'POST') return new Promise((resolver) => pendentes.push(resolver));
    if (caminho === 'cidades/lavras/produtos/p-acai') return Promise.resolve(produto);
    // An unexpected path fails with its own name in the message, so a wrongly built address is
    // easy to spot.
    return Promise.reject(new Error(`sem resposta para ${caminho}`));
  });
  // This is the same array the mock keeps filling, so a test can take it before pressing and find
  // the resolvers in it afterwards.
  return pendentes;
}

/**
 * Null means signed out, while an empty list is a signed-in customer with no dislikes, whose add
 * goes out without the question.
 */
function entrar(itensQueOdeio: string[] | null) {
  entrarComo(itensQueOdeio === null ? false : { telefone: '11999990000', itensQueOdeio });
}

async function abrir() {
  desenhar(<Produto />);
  await screen.findByRole('header', { name: 'Açaí 500 ml' });
}

const adicoes = () => chamada.mock.calls.filter(([, opcoes]) => opcoes?.metodo === 'POST');

// Clears the recorded calls, including those of the router, but keeps implementations, so the
// route parameters set once above still hold in each test.
beforeEach(() => jest.clearAllMocks());

describe('the product page', () => {
  it('shows each group with its rule, its badge and the price of its options', async () => {
    entrar([]);
    servidor();
    await abrir();

    expect(screen.getByText('Escolha 1')).toBeOnTheScreen();
    expect(screen.getByText('Escolha até 2')).toBeOnTheScreen();
    expect(screen.getAllByText('Obrigatório')).toHaveLength(1);
    const chocolate = screen.getByRole('radio', { name: 'Calda de chocolate' });
    // The space after R$ is a non-breaking one; an ordinary space in the expected text would not
    // match.
    expect(within(chocolate).getByText('+ R$\u00A01,50')).toBeOnTheScreen();
    expect(within(chocolate).getByText('Meio amargo')).toBeOnTheScreen();
    // Mel costs 0, and a free option shows no "+" price at all.
    expect(within(screen.getByRole('radio', { name: 'Mel' })).queryByText(/^\+/)).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Granola' })).toBeOnTheScreen();
    expect(screen.getByText('R$\u00A022,90')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', { name: 'Abrir Lanchonete da Praça' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/loja/[cidade]/[loja]', params: { cidade: 'lavras', loja: 'lanchonete' } });
  });

  it.each<[string, Partial<DetalheDoProduto>, string[]]>([
    ['no notice for a plain product', {}, []],
    ['the prescription notice', { receita: 'RETAINED' }, ['Exige receita: você envia a foto no fechamento do pedido.']],
    ['the adult notice', { maiorDeIdade: true }, ['Venda só para maiores de 18. O entregador confere o documento.']],
  ])('%s', async (_caso, mudancas, avisos) => {
    entrar([]);
    servidor({ ...ACAI, ...mudancas });
    await abrir();
    for (const aviso of avisos) expect(screen.getByText(aviso)).toBeOnTheScreen();
    // Counting the notices also catches one that should not be there; the plain product expects
    // zero.
    expect(screen.queryAllByText(/^(Exige receita|Venda só para maiores)/)).toHaveLength(avisos.length);
  });

  it('sells by weight in steps from the minimum, prices the grams and sends one unit of them', async () => {
    entrar([]);
    servidor({ ...ACAI, porPeso: true, precoCents: 990, precoDeCents: null, minimoGramas: 250, passoGramas: 100, grupos: [] });
    await abrir();

    expect(screen.getByText('R$\u00A09,90/kg')).toBeOnTheScreen();
    // The stepper shows and says the weight, never its count of steps.
    expect(screen.getByText('250 g')).toBeOnTheScreen();
    expect(screen.getByLabelText('Peso: 250 g')).toBeOnTheScreen();
    expect(screen.queryByText(/^\d+$/)).toBeNull();
    expect(screen.getAllByLabelText('Diminuir')).toHaveLength(1);
    // 250 g is 2.5 steps of 100 g, already under the lower bound of 3 whole steps, so there is no
    // way down from the start.
    expect(screen.getByLabelText('Diminuir')).toBeDisabled();
    // 990 × 250 / 1000 is 247.5 cents, which rounds up to 248.
    expect(screen.getByRole('button', { name: 'Adicionar \u00B7 R$\u00A02,48' })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Aumentar'));
    // One step up from 2.5 is 3.5 steps, so 350 g: the offset from the whole steps is kept.
    expect(screen.getByText('350 g')).toBeOnTheScreen();
    expect(screen.getByLabelText('Peso: 350 g')).toBeOnTheScreen();
    expect(screen.getByLabelText('Diminuir')).toBeEnabled();

    // 990 × 350 / 1000 is 346.5 cents, rounded up to 347.
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar \u00B7 R$\u00A03,47' }));
    // Lets pending promises and state updates settle before the calls are read.
    await act(async () => undefined);
    // The quantity stays 1 because the weight travels in gramas. toEqual treats an undefined
    // observacao as absent.
    expect(adicoes()).toEqual([
      ['carrinho/itens', { metodo: 'POST', corpo: { lojaId: 'l-1', item: { produtoId: 'p-acai', quantidade: 1, gramas: 350, complementos: [] } } }],
    ]);
  });

  it('two presses on the add in one go (a mouse double click) send one line', async () => {
    entrar([]);
    servidor();
    await abrir();
    fireEvent.press(screen.getByRole('radio', { name: 'Mel' }));
    const adicionar = screen.getByRole('button', { name: 'Adicionar \u00B7 R$\u00A018,90' });
    // Both presses hit the same element with no wait between them, so the second comes before any
    // reply to the first.
    fireEvent.press(adicionar);
    fireEvent.press(adicionar);
    // The POST is never resolved here, so the button remains busy while the calls are counted.
    await screen.findByRole('button', { name: 'Adicionar \u00B7 R$\u00A018,90', busy: true });
    expect(adicoes()).toHaveLength(1);
  });

  it('signed out, the add opens the login and sends nothing', async () => {
    entrar(null);
    servidor();
    await abrir();
    fireEvent.press(screen.getByRole('radio', { name: 'Mel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar \u00B7 R$\u00A018,90' }));
    await act(async () => undefined);
    expect(router.push).toHaveBeenCalledWith('/entrar');
    expect(adicoes()).toEqual([]);
  });

  it('asks a restaurant what to leave out, sends the answer before the note, and goes back on success', async () => {
    entrar(['Leite condensado', 'Banana']);
    const pendentes = servidor();
    await abrir();

    // Looked up afresh on each use, because the accessible name changes from the missing group to
    // the price.
    const adicionar = () => screen.getByRole('button', { name: /^(Adicionar|Escolha:)/ });
    expect(adicionar()).toHaveAccessibleName('Escolha: Cobertura');
    expect(adicionar()).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Calda de chocolate' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Granola' }));
    fireEvent.press(screen.getByLabelText('Aumentar'));
    fireEvent.changeText(screen.getByLabelText('Alguma observação?'), '  Bem gelado ');
    // (1890 + 150 + 200) × 2 = 4480 cents.
    expect(adicionar()).toHaveAccessibleName('Adicionar \u00B7 R$\u00A044,80');

    // Dismissed with the system back action, the sheet takes the add with it.
    fireEvent.press(adicionar());
    fireEvent(await screen.findByLabelText('Tirar o que você odeia?'), 'requestClose');
    expect(screen.queryByText('Tirar o que você odeia?')).toBeNull();
    expect(adicoes()).toEqual([]);

    fireEvent.press(adicionar());
    // The dislikes start ticked, so this press unticks Banana and only the condensed milk is left
    // out of the order.
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Banana' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sim, tirar os marcados' }));
    await act(async () => undefined);
    expect(adicoes()).toEqual([
      [
        'carrinho/itens',
        {
          metodo: 'POST',
          corpo: {
            lojaId: 'l-1',
            item: {
              produtoId: 'p-acai',
              quantidade: 2,
              observacao: 'Sem leite condensado. Bem gelado',
              complementos: [
                { opcaoId: 'chocolate', quantidade: 1 },
                { opcaoId: 'granola', quantidade: 1 },
              ],
            },
          },
        },
      ],
    ]);
    // The add has been sent but not answered; the page must not leave before the server confirms
    // it.
    expect(router.back).not.toHaveBeenCalled();

    await act(async () => pendentes[0]({ quantidadeDeItens: 2, carrinhos: [] }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
