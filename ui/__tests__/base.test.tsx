import './preparo';

import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { Botao } from '../Botao';
import { ErroDaTela } from '../ErroDaTela';
import { T } from '../T';
import { cores, texto } from '../tema';

const tique = Haptics.selectionAsync as jest.Mock;

describe('T', () => {
  it('draws corpo in the default colour, lets style win, and caps the font scale at 1.4', () => {
    render(
      <>
        <T>Simples</T>
        <T cor={cores.perigo} style={{ color: cores.sucesso }}>
          Estilo vence
        </T>
      </>,
    );
    expect(screen.getByText('Simples')).toHaveStyle({ ...texto.corpo, color: cores.texto });
    expect(screen.getByText('Simples')).toHaveProp('maxFontSizeMultiplier', 1.4);
    expect(screen.getByText('Estilo vence')).toHaveStyle({ color: cores.sucesso });
  });

  it('keeps the cap even when a caller asks for more', () => {
    render(<T maxFontSizeMultiplier={3}>Grande</T>);
    expect(screen.getByText('Grande')).toHaveProp('maxFontSizeMultiplier', 1.4);
  });
});

describe('Botao', () => {
  it('ticks, then runs aoTocar', () => {
    const aoTocar = jest.fn();
    render(<Botao titulo="Adicionar" aoTocar={aoTocar} />);

    const botao = screen.getByRole('button', { name: 'Adicionar' });
    expect(botao).toBeEnabled();
    fireEvent.press(botao);

    expect(aoTocar).toHaveBeenCalledTimes(1);
    expect(tique).toHaveBeenCalledTimes(1);
    expect(tique.mock.invocationCallOrder[0]).toBeLessThan(aoTocar.mock.invocationCallOrder[0]);
  });

  it.each([
    ['carregando', { carregando: true }, { busy: true, dimmed: false, label: false }],
    ['desativado', { desativado: true }, { busy: false, dimmed: true, label: true }],
  ])('%s refuses taps', (_caso, props, esperado) => {
    const aoTocar = jest.fn();
    render(<Botao titulo="Fazer pedido" aoTocar={aoTocar} {...props} />);

    const botao = screen.getByRole('button', { name: 'Fazer pedido', disabled: true, busy: esperado.busy });
    fireEvent.press(botao);

    expect(aoTocar).not.toHaveBeenCalled();
    expect(tique).not.toHaveBeenCalled();
    if (esperado.dimmed) expect(botao).toHaveStyle({ opacity: 0.5 });
    else expect(botao).not.toHaveStyle({ opacity: 0.5 });
    // While busy a spinner takes the label's place.
    expect(screen.queryByText('Fazer pedido') !== null).toBe(esperado.label);
  });
});

describe('ErroDaTela', () => {
  it('shows the message and retries', () => {
    const aoTentar = jest.fn();
    render(<ErroDaTela mensagem="Sem conexão. Confira a internet e tente de novo." aoTentar={aoTentar} />);

    expect(screen.getByRole('header', { name: 'Não deu para carregar' })).toBeOnTheScreen();
    expect(screen.getByText('Sem conexão. Confira a internet e tente de novo.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(aoTentar).toHaveBeenCalledTimes(1);
  });
});
