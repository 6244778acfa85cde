/*
 * Covers the form controls: the quantity counter, the choice row and the text field. They are
 * driven by their callers: a tap or typed text is reported through a callback, and what is shown
 * changes only when new props arrive. Most tests therefore check the callback and the display
 * separately. Refused taps are checked for silence too, with neither a callback nor a haptic tick.
 */
import './preparo';

import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { Campo } from '../Campo';
import { Contador } from '../Contador';
import { Opcao } from '../Opcao';
import { cores } from '../tema';

/**
 * Comes from preparo, which clears it after each test, so the counts below belong to one case.
 */
const tique = Haptics.selectionAsync as jest.Mock;

describe('Contador', () => {
  it.each([
    // limites, valor, minimo, maximo, button, new quantity or null when refused
    ['default', 0, undefined, undefined, 'Diminuir', null],
    ['default', 0, undefined, undefined, 'Aumentar', 1],
    ['default', 99, undefined, undefined, 'Aumentar', null],
    ['default', 99, undefined, undefined, 'Diminuir', 98],
    ['1..99', 1, 1, undefined, 'Diminuir', null],
    ['1..3', 3, 1, 3, 'Aumentar', null],
  ])('with %s bounds at %p, %s gives %p', (_limites, valor, minimo, maximo, botao, novo) => {
    const aoMudar = jest.fn();
    // Passing undefined leaves the counter's own bounds in force, 0 to 99 by these cases: Diminuir
    // is refused at 0 and Aumentar at 99.
    render(<Contador valor={valor} minimo={minimo} maximo={maximo} aoMudar={aoMudar} />);

    const alvo = screen.getByRole('button', { name: botao });
    fireEvent.press(alvo);

    // null marks a refused press. The button must look and report as disabled, and the missing
    // tick matters as well, since feeling one would suggest that the quantity changed.
    if (novo === null) {
      expect(alvo).toBeDisabled();
      expect(alvo).toHaveStyle({ opacity: 0.4 });
      expect(aoMudar).not.toHaveBeenCalled();
      expect(tique).not.toHaveBeenCalled();
    } else {
      expect(alvo).toBeEnabled();
      expect(aoMudar).toHaveBeenCalledWith(novo);
      expect(tique).toHaveBeenCalledTimes(1);
      // The tick comes before the callback, so the feedback does not wait for whatever the caller
      // does with the new number.
      expect(tique.mock.invocationCallOrder[0]).toBeLessThan(aoMudar.mock.invocationCallOrder[0]);
    }
  });

  it('shows only what the caller passes and names the count for screen readers', () => {
    const aoMudar = jest.fn();
    const { rerender } = render(<Contador valor={2} rotulo="Pizzas" aoMudar={aoMudar} />);

    fireEvent.press(screen.getByRole('button', { name: 'Aumentar' }));
    expect(aoMudar).toHaveBeenCalledWith(3);
    // aoMudar was told 3, but the prop is still 2 and so is the label. A counter that kept its own
    // number would fail here.
    expect(screen.getByLabelText('Pizzas: 2')).toBeOnTheScreen();

    // Only this new prop moves the display to 3.
    rerender(<Contador valor={3} rotulo="Pizzas" aoMudar={aoMudar} />);
    expect(screen.getByLabelText('Pizzas: 3')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  it('keeps the screen-reader adjust actions inside the bounds', () => {
    const aoMudar = jest.fn();
    render(<Contador valor={99} aoMudar={aoMudar} />);
    const contador = screen.getByLabelText('Quantidade: 99');

    // A screen reader's adjust action arrives on the counter itself and not through a button, so a
    // disabled button does not stop it. At 99 an increment must be refused here as well, while a
    // decrement gives 98.
    fireEvent(contador, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(aoMudar).not.toHaveBeenCalled();
    fireEvent(contador, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(aoMudar).toHaveBeenCalledWith(98);
  });
});

describe('Opcao', () => {
  it.each([
    ['radio', { multipla: false, marcada: false, desativada: false }],
    ['checkbox', { multipla: true, marcada: true, desativada: false }],
    ['radio', { multipla: false, marcada: true, desativada: true }],
    ['checkbox', { multipla: true, marcada: false, desativada: true }],
  ] as const)('a %s %p reports its state and takes taps only when enabled', (papel, props) => {
    const aoTocar = jest.fn();
    render(<Opcao titulo="Entrega" direita="R$ 5,00" aoTocar={aoTocar} {...props} />);

    // multipla decides the role, radio or checkbox. The state is part of the query, so a row that
    // reports the wrong checked or disabled value is not found and the test fails here.
    const opcao = screen.getByRole(papel, { name: 'Entrega', checked: props.marcada, disabled: props.desativada });
    fireEvent.press(opcao);

    if (props.desativada) {
      expect(opcao).toHaveStyle({ opacity: 0.4 });
      expect(aoTocar).not.toHaveBeenCalled();
      expect(tique).not.toHaveBeenCalled();
    } else {
      expect(aoTocar).toHaveBeenCalledTimes(1);
      // The same order as in the other controls: first the tick, then the caller's action.
      expect(tique.mock.invocationCallOrder[0]).toBeLessThan(aoTocar.mock.invocationCallOrder[0]);
      // The caller decides what it becomes; the row does not tick itself.
      expect(screen.getByRole(papel, { name: 'Entrega', checked: props.marcada })).toBeOnTheScreen();
    }
  });
});

describe('Campo', () => {
  it.each([
    ['the error over the hint', { dica: 'Com DDD', erro: 'Número incompleto' }, 'Número incompleto', cores.perigo],
    ['the hint without an error', { dica: 'Com DDD' }, 'Com DDD', cores.linha],
    ['neither', {}, null, cores.linha],
  ])('shows %s', (_caso, props, visivel, borda) => {
    render(<Campo rotulo="Celular" value="" {...props} />);

    const entrada = screen.getByLabelText('Celular');
    expect(entrada).toHaveStyle({ borderColor: borda });
    for (const texto of ['Com DDD', 'Número incompleto']) {
      // Both texts are checked in each case: with an error the hint must be gone, and with
      // neither, visivel is null and no text may show.
      expect(screen.queryByText(texto) !== null).toBe(texto === visivel);
    }
  });

  it.each([
    ['without an error the focus shows in the brand colour', undefined, cores.marca],
    ['an error stays red while focused', 'Número incompleto', cores.perigo],
  ])('%s', (_caso, erro, borda) => {
    render(<Campo rotulo="Celular" value="" erro={erro} />);

    const entrada = screen.getByLabelText('Celular');
    // Focus changes the border only when there is no error; otherwise perigo must win, or the
    // mistake would stop showing just as the user returns to correct it.
    fireEvent(entrada, 'focus');
    expect(entrada).toHaveStyle({ borderColor: borda });
    fireEvent(entrada, 'blur');
    // Leaving the field must undo the focus colour: back to linha without an error, still perigo
    // with one.
    expect(entrada).toHaveStyle({ borderColor: erro ? cores.perigo : cores.linha });
  });

  it('a field that is not editable shows its value and refuses input', () => {
    render(<Campo rotulo="Celular" value="11999990000" editable={false} />);

    const entrada = screen.getByLabelText('Celular');
    expect(entrada).toHaveDisplayValue('11999990000');
    // Being read-only must also be reported to assistive tech, not just enforced.
    expect(entrada).not.toBeEnabled();
  });

  it('passes the value and the change handler through to the input', () => {
    const aoMudar = jest.fn();
    render(<Campo rotulo="Nome" value="Ana" onChangeText={aoMudar} placeholder="Seu nome" />);

    const entrada = screen.getByLabelText('Nome');
    expect(entrada).toHaveDisplayValue('Ana');
    fireEvent.changeText(entrada, 'Ana Maria');
    // The handler gets the text itself, not an event. The value prop stays 'Ana' until the caller
    // passes a new one.
    expect(aoMudar).toHaveBeenCalledWith('Ana Maria');
  });
});
