/*
 * Checks how the ingredients to leave out become an item's note, and when the question holds back
 * an add. The note cases call a pure function. The others render a small host component around the
 * hook, press its button and read the answer from the shared `continuar` mock. The session is
 * mocked, so `entrarCom` has to run before each render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useSessao } from '@/core/sessao';
import { observacaoComRetirada } from '../observacao';
import { usePerguntaDoQueOdeio } from '../usePerguntaDoQueOdeio';

// Jest's Babel transform hoists this above the imports, so the hook under test also gets the
// mocked session.
jest.mock('@/core/sessao', () => ({ useSessao: jest.fn() }));

/**
 * Null means nobody is signed in; an empty array is a signed-in customer with no dislikes. The
 * value stays until the next call.
 */
function entrarCom(itensQueOdeio: string[] | null) {
  (useSessao as jest.Mock).mockReturnValue({
    usuario: itensQueOdeio === null ? null : { telefone: '11999990000', itensQueOdeio },
  });
}

describe('observacaoComRetirada', () => {
  // Only the ingredients are lowercased: the typed note is trimmed but keeps its capitals, as the
  // last row shows.
  it.each([
    [[], undefined, undefined],
    [[], '   ', undefined],
    [['Cebola', 'PIMENTA do Reino'], undefined, 'Sem cebola, pimenta do reino'],
    [['Cebola'], '  bem passado  ', 'Sem cebola. bem passado'],
    [[], ' Bem Passado ', 'Bem Passado'],
  ])('%p with the note %p gives %p', (retirar, digitada, esperada) => {
    expect(observacaoComRetirada(retirar, digitada)).toBe(esperada);
  });

  it('cuts the whole note at 200 characters', () => {
    // "Sem coentro" and ". " take 13 characters, so 187 of the 300 x's survive.
    const nota = observacaoComRetirada(['Coentro'], 'x'.repeat(300));
    expect(nota).toHaveLength(200);
    expect(nota?.startsWith('Sem coentro. xxx')).toBe(true);
  });

  it('does not leave half an emoji at the cut', () => {
    // The emoji is two UTF-16 units, 201 in all. Cutting at 200 would keep its first half, so that
    // unit goes too.
    const nota = observacaoComRetirada([], `${'a'.repeat(199)}😀`);
    expect(nota).toBe('a'.repeat(199));
  });
});

const continuar = jest.fn();

/**
 * The host must render `pergunta` itself; `perguntar` only sets state.
 */
function Produto({ segmento }: { segmento: string | null }) {
  const { perguntar, pergunta } = usePerguntaDoQueOdeio(segmento);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => perguntar(continuar)}>
        <Text>Adicionar</Text>
      </Pressable>
      {pergunta}
    </>
  );
}

const adicionar = () => fireEvent.press(screen.getByText('Adicionar'));
const linha = (nome: string) => screen.getByRole('checkbox', { name: nome });

beforeEach(() => continuar.mockReset());

describe('the dislike question', () => {
  it.each([
    ['a market, whatever the list', 'MARKET', ['Cebola']],
    ['a store without segment', null, ['Cebola']],
    ['a restaurant and an empty list', 'RESTAURANT', []],
    ['a restaurant and nobody signed in', 'RESTAURANT', null],
  ])('is never asked for %s: the add goes on at once with nothing to leave out', (_caso, segmento, lista) => {
    entrarCom(lista);
    render(<Produto segmento={segmento} />);
    adicionar();
    expect(continuar).toHaveBeenCalledWith([]);
    expect(screen.queryByText('Tirar o que você odeia?')).toBeNull();
  });

  it('offers the whole list ticked and answers in the order of ticking', () => {
    entrarCom(['Cebola', 'Coentro', 'Pimenta']);
    render(<Produto segmento="RESTAURANT" />);
    adicionar();

    expect(continuar).not.toHaveBeenCalled();
    for (const nome of ['Cebola', 'Coentro', 'Pimenta']) expect(linha(nome)).toBeChecked();

    fireEvent.press(linha('Cebola'));
    expect(linha('Cebola')).not.toBeChecked();
    // Ticking again appends the position: [0, 1, 2] becomes [1, 2], then [1, 2, 0], so Cebola is
    // answered last.
    fireEvent.press(linha('Cebola'));
    fireEvent.press(screen.getByRole('button', { name: 'Sim, tirar os marcados' }));

    expect(continuar).toHaveBeenCalledWith(['Coentro', 'Pimenta', 'Cebola']);
    expect(screen.queryByText('Tirar o que você odeia?')).toBeNull();
  });

  it('with every row unticked cannot confirm, but can keep the item as it is', () => {
    entrarCom(['Cebola']);
    render(<Produto segmento="RESTAURANT" />);
    adicionar();

    fireEvent.press(linha('Cebola'));
    const confirmar = screen.getByRole('button', { name: 'Sim, tirar os marcados' });
    expect(confirmar).toBeDisabled();
    fireEvent.press(confirmar);
    expect(continuar).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Não, pode deixar como está' }));
    expect(continuar).toHaveBeenCalledWith([]);
  });

  it('dismissed, drops the add; opened again, starts with every row ticked', () => {
    entrarCom(['Cebola', 'Coentro']);
    render(<Produto segmento="RESTAURANT" />);
    adicionar();
    // Unticked first, so a sheet that kept its old state would show on reopening.
    fireEvent.press(linha('Cebola'));
    // The system back action.
    fireEvent(screen.getByLabelText('Tirar o que você odeia?'), 'requestClose');

    expect(screen.queryByText('Tirar o que você odeia?')).toBeNull();
    expect(continuar).not.toHaveBeenCalled();

    // Dismissal unmounted the sheet and reset the count, so the key is 1 again; the fresh ticks
    // come from the new mount.
    adicionar();
    expect(linha('Cebola')).toBeChecked();
    expect(linha('Coentro')).toBeChecked();
  });
});
