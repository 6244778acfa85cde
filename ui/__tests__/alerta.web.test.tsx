/*
 * Drives the browser's alert layer from outside: alertar is called as a plain function, and the
 * mounted CamadaDeAlertas draws what it was given. Those calls sit inside act, so the render they
 * cause is over before the screen is queried. Pending alerts are kept outside the rendered tree,
 * which means a test has to close what it opened.
 */
import './preparo';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertar, CamadaDeAlertas } from '../alerta.web';

describe('the browser alert layer', () => {
  it('shows title, message and buttons in order; a destructive tap runs its action and closes', () => {
    const apagar = jest.fn();
    render(<CamadaDeAlertas />);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() =>
      alertar('Apagar endereço?', 'Ele sai da sua lista.', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Apagar', style: 'destructive', onPress: apagar },
      ]),
    );

    expect(screen.getByRole('alert', { name: 'Apagar endereço?' })).toBeOnTheScreen();
    expect(screen.getByText('Ele sai da sua lista.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancelar', 'Apagar']);

    fireEvent.press(screen.getByRole('button', { name: 'Apagar' }));
    expect(apagar).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('queues alerts, and gives one OK to an alert without buttons', () => {
    render(<CamadaDeAlertas />);
    // Both calls share one act, so the second alert is already waiting when the first is drawn.
    act(() => {
      alertar('Não deu certo', 'Tente de novo.');
      alertar('Pedido enviado');
    });

    expect(screen.getByRole('alert', { name: 'Não deu certo' })).toBeOnTheScreen();
    expect(screen.queryByText('Pedido enviado')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alert', { name: 'Pedido enviado' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['runs the cancel button', [{ text: 'Apagar', style: 'destructive' as const }, { text: 'Cancelar', style: 'cancel' as const }], 'Cancelar', true],
    ['runs the only button', [{ text: 'OK' }], 'OK', true],
    ['keeps an alert whose buttons are all choices', [{ text: 'Pix' }, { text: 'Dinheiro' }], null, false],
  ])('Escape %s', (_caso, botoes, executado, fecha) => {
    // One spy per button, keyed by its text; two buttons with the same text in a case would share
    // a spy and blur the counts below.
    const acoes = Object.fromEntries(botoes.map((b) => [b.text, jest.fn()]));
    render(<CamadaDeAlertas />);
    act(() => alertar('Escolha', undefined, botoes.map((b) => ({ ...b, onPress: acoes[b.text] }))));

    // The browser's Escape reaches the dialog as its close request.
    fireEvent(screen.getByRole('alert', { name: 'Escolha' }), 'requestClose');
    // With Apagar and Cancelar on screen and 'Cancelar' expected, the Apagar spy must stay at 0
    // and the Cancelar spy reach 1. An expected null matches no text, so every spy must stay at 0.
    for (const [texto, acao] of Object.entries(acoes)) expect(acao).toHaveBeenCalledTimes(texto === executado ? 1 : 0);
    expect(screen.queryByRole('alert') === null).toBe(fecha);
    // The queue outlives the test: leave it empty.
    if (!fecha) fireEvent.press(screen.getAllByRole('button')[0]);
  });
});
