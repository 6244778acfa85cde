/*
 * Checks the basic pieces that screens are built from: text, button, plain pressable and the load
 * error. The preparo import comes first because its mocks must be registered before the components
 * load the modules they replace. It also clears the mocks after each test, so call counts start
 * from zero. The double-press block runs a real mutation, because the busy state it needs arrives
 * only with a later render.
 */
import './preparo';

import { QueryClient, QueryClientProvider, useMutation } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { Botao } from '../Botao';
import { ErroDaTela } from '../ErroDaTela';
import { T } from '../T';
import { cores, texto } from '../tema';
import { Toque } from '../Toque';

/**
 * The spy that preparo puts in place of the haptic; a call to it means that a press was accepted.
 */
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
    // cor asks for perigo and style for sucesso, so this passes only if style is applied after
    // cor.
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
    // invocationCallOrder numbers calls across all mocks, so the smaller number ran first. The two
    // counts above would also pass with the order reversed.
    expect(tique.mock.invocationCallOrder[0]).toBeLessThan(aoTocar.mock.invocationCallOrder[0]);
  });

  it.each([
    ['carregando', { carregando: true }, { busy: true, dimmed: false, label: false }],
    ['desativado', { desativado: true }, { busy: false, dimmed: true, label: true }],
  ])('%s refuses taps', (_caso, props, esperado) => {
    const aoTocar = jest.fn();
    render(<Botao titulo="Fazer pedido" aoTocar={aoTocar} {...props} />);

    // Both cases are announced as disabled and only busy tells them apart. The name must be found
    // even when the spinner has replaced the label, so it cannot depend on the visible text.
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

describe('a second press before the busy state is drawn', () => {
  /** A button wired as the screens wire theirs: the press starts a request and the button is busy while it runs. */
  function BotaoDaRequisicao({ enviar }: { enviar: () => Promise<unknown> }) {
    // isPending reaches the button only when this component renders again. Between the press and
    // that render carregando is still false, which is the gap the test below aims at.
    const { mutate, isPending } = useMutation({ mutationFn: enviar });
    return <Botao titulo="Adicionar" aoTocar={() => mutate()} carregando={isPending} />;
  }

  function comCache(elemento: React.ReactElement) {
    // A client made for each render keeps mutation state from passing between tests.
    const cache = new QueryClient();
    return render(<QueryClientProvider client={cache}>{elemento}</QueryClientProvider>);
  }

  it('is refused by a button that turns busy, which takes presses again once the request is over', async () => {
    // Stands in until enviar runs. Each call to enviar then stores its own resolver here, so
    // terminar ends the latest request.
    let terminar = () => {};
    const enviar = jest.fn(() => new Promise<void>((pronto) => (terminar = pronto)));
    comCache(<BotaoDaRequisicao enviar={enviar} />);

    // Two presses in one go, the way a mouse double click arrives.
    const botao = screen.getByRole('button', { name: 'Adicionar' });
    fireEvent.press(botao);
    // TanStack Query delivers its state changes a moment later, so carregando is still false here
    // and cannot be what refuses this press.
    fireEvent.press(botao);
    expect(await screen.findByRole('button', { name: 'Adicionar', busy: true })).toBeDisabled();
    expect(enviar).toHaveBeenCalledTimes(1);

    // The async act lets the mutation settle and the button redraw before the next query.
    await act(async () => terminar());
    fireEvent.press(await screen.findByRole('button', { name: 'Adicionar', busy: false }));
    // The request need not start within the press itself, hence the wait. Reaching 2 shows that
    // the refusal ended with the first request and did not lock the button for good.
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(2));
  });

  // The counterpart of the test above: quick repeats are wanted here, so a guard against double
  // presses must not be moved down into Toque.
  it('is taken by a pressable that never turns busy: every press counts', () => {
    const aoTocar = jest.fn();
    render(
      <Toque accessibilityLabel="Colocar Coxinha na sacola" onPress={aoTocar}>
        <T>+</T>
      </Toque>,
    );
    const mais = screen.getByRole('button', { name: 'Colocar Coxinha na sacola' });
    fireEvent.press(mais);
    fireEvent.press(mais);
    fireEvent.press(mais);
    expect(aoTocar).toHaveBeenCalledTimes(3);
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
