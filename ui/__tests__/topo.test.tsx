/*
 * Draws the controls at the top of a screen and checks them the way a user meets them, by role,
 * accessible name and visible text. Tap handlers are fresh mocks made inside each case, so a count
 * covers that case's taps alone. The back button reports to no handler: its cases set what the
 * router's `canGoBack` answers, press, and look at which router method ran.
 */
import './preparo';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { BotaoNoTopo } from '../BotaoNoTopo';
import { Store } from '../icones';
import { Pilulas } from '../Pilulas';
import { TopoDaTela } from '../TopoDaTela';


describe('BotaoNoTopo', () => {
  // Covers both sides of the limit: 9 is shown as it is and 10 already reads "9+", while zero and
  // a missing count give no badge.
  it.each([
    [undefined, null],
    [0, null],
    [3, '3'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('with aviso %p shows the badge %p', (aviso, selo) => {
    const aoTocar = jest.fn();
    render(<BotaoNoTopo Icone={Store} rotulo="Sacola" aviso={aviso} aoTocar={aoTocar} />);

    // The label has no digits, so any digit found here would belong to a badge.
    if (selo === null) expect(screen.queryByText(/\d/)).toBeNull();
    else expect(screen.getByText(selo)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Sacola' }));
    expect(aoTocar).toHaveBeenCalledTimes(1);
  });
});

describe('Pilulas', () => {
  const opcoes = [
    { chave: 'lojas', rotulo: 'Lojas' },
    { chave: 'produtos', rotulo: 'Produtos' },
  ];

  it.each([false, true])('marks the selected pill and reports every tap, the selected one too (escuro %p)', (escuro) => {
    const aoMudar = jest.fn();
    render(<Pilulas opcoes={opcoes} valor="lojas" aoMudar={aoMudar} escuro={escuro} />);

    expect(screen.getByRole('tab', { name: 'Lojas', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Produtos', selected: false })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Lojas' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Produtos' }));
    // Comparing the whole call list also fails on an extra call, a swapped order or an added
    // argument.
    expect(aoMudar.mock.calls).toEqual([['lojas'], ['produtos']]);
    // The selection follows `valor` only.
    expect(screen.getByRole('tab', { name: 'Lojas', selected: true })).toBeOnTheScreen();
  });
});

describe('TopoDaTela', () => {
  it('with only a title has no top row, and cuts the title after two lines', () => {
    render(<TopoDaTela titulo="Pedidos" subtitulo="Acompanhe suas entregas" />);

    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('header', { name: 'Pedidos' })).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('Acompanhe suas entregas')).toBeOnTheScreen();
  });

  it('keeps the right-hand control without a back button', () => {
    render(<TopoDaTela titulo="Início" direita={<BotaoNoTopo Icone={Store} rotulo="Sacola" aoTocar={jest.fn()} />} />);

    expect(screen.getByRole('button', { name: 'Sacola' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('Voltar, when it can go back: %p, calls router.%s', (podeVoltar, metodo) => {
    // The answer holds for one call only, and is set before drawing so that it is ready whether
    // `canGoBack` is asked then or on the press.
    (router.canGoBack as jest.Mock).mockReturnValueOnce(podeVoltar);
    render(<TopoDaTela voltar titulo="Busca" />);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(router[metodo]).toHaveBeenCalledTimes(1);
    // With nothing to go back to, the button must lead to the root route; otherwise `replace` must
    // stay untouched.
    if (metodo === 'replace') expect(router.replace).toHaveBeenCalledWith('/');
    else expect(router.replace).not.toHaveBeenCalled();
  });
});
