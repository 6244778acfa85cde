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
});
