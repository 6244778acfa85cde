/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import type { RespostaDaLista } from '@/contratos/lista';
import { chamar } from '@/core/api';
import type { Usuario } from '@/contratos/usuario';
import { desenhar } from '@/core/__tests__/desenhar';
import { chavesDoCarrinho } from '@/sacola/consulta';

import { reconhecedorFalso as falso } from '@/lista/__tests__/reconhecedorFalso';
import { PedidoPorLista } from '../PedidoPorLista';
import { RESPOSTA } from './resposta';

// chamar has no behaviour of its own here; each test installs one through servidor() before it
// renders the screen.
jest.mock('@/core/api', () => ({ chamar: jest.fn(), urlDaImagem: () => null }));
// The fixed city is what puts "cidades/tupa/" at the start of the request paths asserted below.
jest.mock('@/core/cidade', () => ({ useCidade: () => ({ cidade: 'tupa', cidades: [], estado: 'pronta', escolher: jest.fn() }) }));
jest.mock('expo-speech-recognition', () => require('@/lista/__tests__/reconhecedorFalso').moduloDeFalaFalso());

const chamada = chamar as jest.Mock;
const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/** Each call waits until the test answers it. */
function servidor() {
  // Requests are kept in call order with their own resolve and reject. The test holds this same
  // array, so it grows as the screen sends more, and at(-1) is the latest request.
  const pendentes: { caminho: string; corpo: unknown; responder: (v: unknown) => void; falhar: (e: unknown) => void }[] = [];
  chamada.mockImplementation(
    (caminho: string, opcoes?: { corpo?: unknown }) =>
      new Promise((responder, falhar) => pendentes.push({ caminho, corpo: opcoes?.corpo, responder, falhar })),
  );
  return pendentes;
}

/**
 * Replaced on every abrir(), so a test can spy on the very cache that its screen uses.
 */
let cache: QueryClient;
function abrir(usuario: Usuario | null = { telefone: '11999990000' }) {
  cache = desenhar(<PedidoPorLista />, { usuario }).cache;
}

const campo = () => screen.getByLabelText('Sua lista de compras');
/**
 * Queried again on every call, so disabled and busy are read from the current render.
 */
const montar = () => screen.getByRole('button', { name: 'Montar pedido' });
/**
 * Store names in screen order, which is what the ranking assertions compare. Only headings
 * containing Mercado or Açougue pass the filter, so a store with another name has to be checked
 * separately.
 */
const cartoes = () => screen.getAllByRole('header').map((h) => h.props.children).filter((t) => /Mercado|Açougue/.test(t));
/**
 * Climbs from the store's heading to the nearest ancestor that also holds the bag button, and
 * limits queries to that card. Both label openings are needed because the button reads "Marque ao
 * menos um item" once every row is unticked.
 */
const cartao = (nome: string) => {
  let no = screen.getByRole('header', { name: nome }).parent;
  while (no && !within(no).queryAllByRole('button').some((b) => /^(Colocar|Marque)/.test(b.props.accessibilityLabel))) no = no.parent;
  return within(no!);
};

/** Lets the cache run its scheduled work (it notifies on zero timeouts). */
const assentar = async () => {
  // One round is not enough when work done in it schedules another timeout, so five are run.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((pronto) => setTimeout(pronto, 0)));
};

/**
 * Takes the screen from typed text to a drawn answer. The count is read before the press, so the
 * helper waits for its own request even if earlier ones exist. The typed words do not matter,
 * since the test supplies the answer.
 */
async function responderLista(pendentes: ReturnType<typeof servidor>, resposta: RespostaDaLista = RESPOSTA) {
  fireEvent.changeText(campo(), 'uma lista');
  const antes = pendentes.length;
  fireEvent.press(montar());
  await waitFor(() => expect(pendentes).toHaveLength(antes + 1));
  pendentes.at(-1)!.responder(resposta);
  await waitFor(() => expect(montar()).not.toBeBusy());
}

beforeEach(() => {
  jest.clearAllMocks();
  falso.limpar();
});

describe('the order-by-list screen', () => {
  it('sends the text as typed once it has three characters, and a tile replaces the text', async () => {
    const pendentes = servidor();
    abrir();
    // The second text is six characters long but only two once trimmed, so padding does not unlock
    // the button.
    for (const texto of ['ab', '  ab  ']) {
      fireEvent.changeText(campo(), texto);
      expect(montar()).toBeDisabled();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Churrasco' }));
    expect(campo().props.value).toBe('2 kg de picanha\n1 kg de linguiça\n1 carvão\n1 refrigerante 2 litros');
    // The surrounding space and the line break must reach the server unchanged: trimming decides
    // whether the list can be sent, not what is sent.
    fireEvent.changeText(campo(), ' arroz \n');
    fireEvent.press(montar());
    // A second press before the first request is answered must be ignored. The comparison below
    // covers the whole request list, so a duplicate would fail it.
    fireEvent.press(montar());
    await assentar();
    expect(pendentes.map((p) => [p.caminho, p.corpo])).toEqual([['cidades/tupa/pedir', { texto: ' arroz \n' }]]);
    expect(montar()).toBeBusy();
  });

  it('ranks the stores by how many items they have, then by default candidates plus fee, and draws their figures', async () => {
    const pendentes = servidor();
    abrir();
    await responderLista(pendentes);

    expect(
      screen.getByText(
        '3 lojas abertas têm itens da sua lista: primeiro as que têm mais itens, e entre elas da mais barata para a mais cara. Escolha a loja e desmarque o que não quiser.',
      ),
    ).toBeOnTheScreen();
    // The butcher's bag is the cheapest, but it holds 1 of the 4 items.
    expect(cartoes()).toEqual(['Mercado Caro', 'Mercado Barato', 'Açougue']);
    expect(screen.queryByText('Sem ideia? Comece por um destes')).toBeNull();

    const acougue = cartao('Açougue');
    // The card separates two amounts. The headline adds delivery, 30,00 + 8,00 = 38,00, while the
    // button shows the goods alone. The minimum order is also measured on the goods: 50,00 - 30,00
    // leaves 20,00.
    expect(acougue.getByText('tem 1 de 4 itens · 25 min · entrega R$\u00A08,00')).toBeOnTheScreen();
    expect(acougue.getByText('R$\u00A038,00')).toBeOnTheScreen(); // with the fee
    expect(acougue.getByRole('button', { name: 'Colocar 1 item na sacola \u00B7 R$\u00A030,00' })).toBeOnTheScreen(); // without it
    expect(acougue.getByText('Pedido mínimo da loja: R$\u00A050,00. Faltam R$\u00A020,00.')).toBeOnTheScreen();
    expect(acougue.getByText('Esta loja não tem: 2 arroz 5kg, 1 coca 2 litros, 1 frango assado')).toBeOnTheScreen();
    expect(acougue.getByText('1x Picanha bovina')).toBeOnTheScreen();
    expect(acougue.getByText('você pediu \u201Cmeio quilo de picanha\u201D')).toBeOnTheScreen();

    const barato = cartao('Mercado Barato');
    expect(barato.getByText('tem 2 de 4 itens · 30 min · entrega grátis')).toBeOnTheScreen();
    // Two rice packs at 26,00 plus one drink at 9,50 make 61,50.
    expect(barato.getByRole('button', { name: 'Colocar 2 itens na sacola \u00B7 R$\u00A061,50' })).toBeOnTheScreen();
    // An item whose only candidates need choices is missing; the store that has only that is not shown.
    expect(cartao('Mercado Caro').getByText('Esta loja não tem: 1 frango assado')).toBeOnTheScreen();
    expect(screen.queryByText('Só Frango')).toBeNull();
  });

  it('swaps a brand and unticks rows, changing the amounts but never the order', async () => {
    const pendentes = servidor();
    abrir();
    await responderLista(pendentes);
    const barato = cartao('Mercado Barato');

    fireEvent.press(barato.getByRole('button', { name: /\(outras marcas de 1 coca 2 litros\)$/ }));
    expect(barato.getByText('fechar')).toBeOnTheScreen();
    // Brands are listed from cheapest to dearest, yet the one checked at first is the 9,50 drink
    // and not the 8,00 one: the default does not follow this sorting.
    expect(barato.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Guaraná 2 L, R$\u00A08,00',
      'Coca-Cola 2 L, R$\u00A09,50',
      'Coca-Cola importada 2 L, R$\u00A060,00',
    ]);
    expect(barato.getByRole('radio', { name: 'Coca-Cola 2 L, R$\u00A09,50' })).toBeChecked();
    // The row is unticked first so that the swap has something to undo; otherwise the tick
    // asserted below would prove nothing.
    fireEvent.press(barato.getByRole('checkbox', { name: 'Coca-Cola 2 L: na sacola' }));
    fireEvent.press(barato.getByRole('radio', { name: 'Coca-Cola importada 2 L, R$\u00A060,00' }));
    // The swap ticks the row again and closes the list.
    expect(barato.getByRole('checkbox', { name: 'Coca-Cola importada 2 L: na sacola' })).toBeChecked();
    expect(barato.queryAllByRole('radio')).toHaveLength(0);
    expect(barato.getByText('trocar marca · 3 opções nesta loja')).toBeOnTheScreen();
    // The rice stays at 52,00 and the imported drink adds 60,00, giving 112,00.
    expect(barato.getByRole('button', { name: 'Colocar 2 itens na sacola \u00B7 R$\u00A0112,00' })).toBeOnTheScreen();
    expect(cartoes()).toEqual(['Mercado Caro', 'Mercado Barato', 'Açougue']);

    const acougue = cartao('Açougue');
    fireEvent.press(acougue.getByRole('checkbox', { name: 'Picanha bovina: na sacola' }));
    expect(acougue.getByRole('checkbox', { name: 'Picanha bovina: fora da sacola' })).not.toBeChecked();
    expect(acougue.getByRole('button', { name: 'Marque ao menos um item' })).toBeDisabled();
    // With nothing ticked the shortfall notice goes away, and the headline falls to the 8,00 fee
    // alone.
    expect(acougue.queryByText(/Pedido mínimo/)).toBeNull();
    expect(acougue.getByText('R$\u00A08,00')).toBeOnTheScreen();
    expect(cartoes()).toEqual(['Mercado Caro', 'Mercado Barato', 'Açougue']);
  });

  it('puts the ticked rows in the bag with one busy state for all cards, then opens the bag', async () => {
    const pendentes = servidor();
    abrir();
    await responderLista(pendentes);
    const caro = cartao('Mercado Caro');
    // Dropping the 10,00 drink takes the button from 100,00 to 90,00, and its line must be absent
    // from the request body.
    fireEvent.press(caro.getByRole('checkbox', { name: 'Coca-Cola 2 L: na sacola' }));
    fireEvent.press(caro.getByRole('button', { name: 'Colocar 2 itens na sacola \u00B7 R$\u00A090,00' }));
    await assentar();

    expect(pendentes.at(-1)).toMatchObject({
      caminho: 'cidades/tupa/pedir/carrinho',
      corpo: {
        itens: [
          { lojaId: 'caro', produtoId: 'arroz-caro', quantidade: 2 },
          { lojaId: 'caro', produtoId: 'picanha-caro', quantidade: 1, gramas: 500 },
        ],
      },
    });
    // toMatchObject tolerates extra properties, so the absence of a weight on an item sold by the
    // unit needs its own check.
    expect((pendentes.at(-1)!.corpo as { itens: object[] }).itens[0]).not.toHaveProperty('gramas');
    for (const nome of ['Açougue', 'Mercado Barato', 'Mercado Caro']) {
      // The bag button is the last one in a card. All three must be busy although only one was
      // pressed, which keeps a second store's items from being added meanwhile.
      const botao = cartao(nome).getAllByRole('button').at(-1)!;
      expect(botao).toBeBusy();
    }
    // The spy goes in while the request is still pending, because the cart is invalidated only
    // once the answer arrives.
    const invalidar = jest.spyOn(cache, 'invalidateQueries');
    pendentes.at(-1)!.responder({});
    await assentar();
    expect(invalidar).toHaveBeenCalledWith({ queryKey: chavesDoCarrinho.carrinho() });
    // Replacing the route, rather than pushing, means that going back from the bag does not return
    // to this list.
    expect(router.replace).toHaveBeenCalledWith('/sacola');
  });

  it('shows and sends the count of packs a candidate carries for the item', async () => {
    const pendentes = servidor();
    abrir();
    // The answer is cut down to one store and one item. The key '0' is the item's index, and the
    // candidate's own count of 10 must win over the 2 the item asks for: 10 × 6,00 = 60,00.
    const barato = RESPOSTA.lojas.find((l) => l.id === 'barato')!;
    // "2 arroz 5kg" answered with 1 kg packs: ten of them.
    const pacotes: RespostaDaLista = {
      ...RESPOSTA,
      lojas: [{ ...barato, produtos: { '0': [{ ...barato.produtos['0'][0], nome: 'Arroz 1 kg', precoCents: 600, quantidade: 10 }] } }],
    };
    await responderLista(pendentes, pacotes);
    const card = cartao('Mercado Barato');
    expect(card.getByText('10x Arroz 1 kg')).toBeOnTheScreen();
    fireEvent.press(card.getByRole('button', { name: 'Colocar 1 item na sacola \u00B7 R$\u00A060,00' }));
    await assentar();
    expect(pendentes.at(-1)!.corpo).toEqual({ itens: [{ lojaId: 'barato', produtoId: 'arroz-barato', quantidade: 10 }] });
  });

  it('keeps the answer and ticks when the bulk add fails', async () => {
    const pendentes = servidor();
    abrir();
    await responderLista(pendentes);
    // Unticking a row before the failure makes a lost state visible, since a reset card would show
    // it ticked again.
    fireEvent.press(cartao('Mercado Barato').getByRole('checkbox', { name: 'Arroz Econômico 5 kg: na sacola' }));
    fireEvent.press(cartao('Mercado Barato').getByRole('button', { name: /^Colocar 1 item/ }));
    await assentar();
    pendentes.at(-1)!.falhar(new Error('falhou'));
    await assentar();
    expect(alerta).toHaveBeenCalledWith('Não deu certo', 'Tente de novo em instantes.', undefined);
    expect(router.replace).not.toHaveBeenCalled();
    expect(cartao('Mercado Barato').getByRole('checkbox', { name: 'Arroz Econômico 5 kg: fora da sacola' })).toBeOnTheScreen();
  });

  it('signed out, a card opens the login and sends nothing', async () => {
    const pendentes = servidor();
    abrir(null);
    await responderLista(pendentes);
    fireEvent.press(cartao('Açougue').getByRole('button', { name: /^Colocar/ }));
    expect(router.push).toHaveBeenCalledWith('/entrar');
    // The single request is the list itself, which works signed out; only filling the bag asks for
    // a login.
    expect(pendentes).toHaveLength(1);
  });

  it('shows the examples again while a new list runs and after it fails, keeping the text', async () => {
    const pendentes = servidor();
    abrir();
    await responderLista(pendentes);
    fireEvent.changeText(campo(), 'outra lista');
    // Editing keeps the answer.
    expect(cartoes()).toHaveLength(3);
    // Sending is what drops the old answer, not typing. The cards leave as soon as the request
    // starts, and a failure does not bring them back.
    fireEvent.press(montar());
    await assentar();
    expect(screen.getByText('Sem ideia? Comece por um destes')).toBeOnTheScreen();
    expect(cartoes()).toHaveLength(0);
    pendentes.at(-1)!.falhar(new Error('falhou'));
    await assentar();
    expect(alerta).toHaveBeenCalledWith('Não deu certo', 'Tente de novo em instantes.', undefined);
    expect(screen.getByText('Sem ideia? Comece por um destes')).toBeOnTheScreen();
    expect(campo().props.value).toBe('outra lista');
  });

  it('names the items no open store has and those only closed stores have', async () => {
    const pendentes = servidor();
    abrir();
    // Both index lists point into the answer's items: 0 and 2 become the rice and the drink, 3
    // becomes the chicken. With a single store left, the heading also switches to its singular
    // wording without the ranking explanation.
    await responderLista(pendentes, {
      ...RESPOSTA,
      lojas: [RESPOSTA.lojas[3]],
      naoEncontrados: [0, 2],
      soEmFechadas: [3],
    });
    expect(screen.getByText('1 loja aberta tem itens da sua lista. Escolha a loja e desmarque o que não quiser.')).toBeOnTheScreen();
    expect(screen.getByText('Nenhuma loja aberta tem: 2 arroz 5kg, 1 coca 2 litros')).toBeOnTheScreen();
    expect(screen.getByText('Só em lojas fechadas agora: 1 frango assado')).toBeOnTheScreen();
  });

  it('shows what it hears and puts each dictated phrase on a new line', async () => {
    servidor();
    abrir();
    // The field ends in blank lines and spaces on purpose: they are removed before joining, so the
    // phrase lands on the very next line.
    fireEvent.changeText(campo(), 'arroz\n\n  ');
    act(() => falso.emitir('start'));
    act(() => falso.resultado('dois quilos', false));
    expect(screen.getByText('ouvindo: dois quilos\u2026')).toBeOnTheScreen();
    // A final result does two things: it clears the "ouvindo" line and appends the phrase to the
    // field.
    act(() => falso.resultado('dois quilos de picanha', true));
    expect(screen.queryByText(/^ouvindo/)).toBeNull();
    expect(campo().props.value).toBe('arroz\ndois quilos de picanha');
  });
});
