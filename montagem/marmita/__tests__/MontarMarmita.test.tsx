/*
 * Drives the lunchbox route through its rendered screen, with `chamar` mocked as the only server.
 * Each test logs a user in with `entrar`, sets the store answer with `servidor`, draws with
 * `abrir` and then taps by accessible role and name, so labels and roles are checked along the
 * way. POSTs stay pending until a test resolves them, which lets the request body be checked
 * before the answer arrives.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import { chamar } from '@/core/api';
import { ErroDaApi } from '@/core/erro';
import { desenhar, entrarComo } from '@/core/__tests__/desenhar';
import TelaDaMarmita from '@/routes/marmita/[cidade]/[loja]';
import { cores } from '@/ui/tema';
import type { Loja, MarmitaDaLoja } from '@/contratos/loja';

// Set once for the whole suite: `clearAllMocks` wipes recorded calls but not return values. These
// two names form the path that `servidor` answers.
jest.mocked(useLocalSearchParams).mockReturnValue({ cidade: 'lavras', loja: 'cantina' });
// Jest's Babel plugin lifts this call above the imports, so the screen loads with the mocked
// `chamar`. The factory creates its own `jest.fn()` because it runs before the constants here
// exist.
jest.mock('@/core/api', () => ({ chamar: jest.fn(), urlDaImagem: () => null }));

const chamada = chamar as jest.Mock;

/**
 * The order is deliberate input for the grouping: 'vinagrete', which has no group, sits between
 * the two 'Base' items, which must still end up under one heading. Size 'g' allows two main dishes
 * and 'p' one, and today is the second day of the week, not the first.
 */
const MARMITA: MarmitaDaLoja = {
  tamanhos: [
    { id: 'p', nome: 'Pequena', descricao: 'Para quem come pouco', maxMisturas: 1, precoCents: 1690 },
    { id: 'g', nome: 'Grande', descricao: null, maxMisturas: 2, precoCents: 2190 },
  ],
  itens: [
    { id: 'frango', nome: 'Frango grelhado', tipo: 'MISTURA', grupo: null, precoCents: 0 },
    { id: 'bife', nome: 'Bife acebolado', tipo: 'MISTURA', grupo: null, precoCents: 300 },
    { id: 'omelete', nome: 'Omelete', tipo: 'MISTURA', grupo: null, precoCents: 0 },
    { id: 'arroz', nome: 'Arroz branco', tipo: 'NO_PRATO', grupo: 'Base', precoCents: 0 },
    { id: 'vinagrete', nome: 'Vinagrete com Cebola', tipo: 'NO_PRATO', grupo: null, precoCents: 0 },
    { id: 'feijao', nome: 'Feijão preto', tipo: 'NO_PRATO', grupo: 'Base', precoCents: 0 },
    { id: 'talher', nome: 'Talheres', tipo: 'EXTRA', grupo: null, precoCents: 0 },
    { id: 'ovo', nome: 'Ovo frito', tipo: 'EXTRA', grupo: null, precoCents: 200 },
  ],
  semana: [
    { dia: 'DOMINGO', nome: 'Domingo', hoje: false, itens: [{ tipo: 'MISTURA', nome: 'Galinhada' }] },
    {
      dia: 'SEGUNDA',
      nome: 'Segunda',
      hoje: true,
      itens: [
        { tipo: 'EXTRA', nome: 'Ovo frito' },
        { tipo: 'MISTURA', nome: 'Frango grelhado' },
        { tipo: 'MISTURA', nome: 'Bife acebolado' },
        { tipo: 'NO_PRATO', nome: 'Arroz branco' },
      ],
    },
  ],
};

/**
 * Only the fields these tests need are given, hence the cast through unknown; a null `marmita`
 * stands for a store that sells none today.
 */
const loja = (marmita: MarmitaDaLoja | null) => ({ id: 'l-cantina', segmento: 'RESTAURANT', pizza: null, marmita }) as unknown as Loja;

/**
 * Answers the store path with `resposta`, and returns the resolvers of the POSTs in the order they
 * were made, so a test decides when an add succeeds. The array is filled later, as calls come in.
 */
function servidor(resposta: Loja) {
  const pendentes: ((v: unknown) => void)[] = [];
  chamada.mockImplementation((caminho: string, opcoes?: { metodo?: string }) => {
    if (opcoes?.metodo === 'POST') return new Promise((resolver) => pendentes.push(resolver));
    if (caminho === 'cidades/lavras/lojas/cantina') return Promise.resolve(resposta);
    // An unexpected path fails with its name in the message instead of leaving the screen loading.
    return Promise.reject(new Error(`sem resposta para ${caminho}`));
  });
  return pendentes;
}

const entrar = (itensQueOdeio: string[]) => entrarComo({ telefone: '11999990000', itensQueOdeio });

function abrir() {
  desenhar(<TelaDaMarmita />);
}

/**
 * The same button changes its name with the state, so the pattern covers both the ready form and
 * the ones that ask for a choice.
 */
const botao = () => screen.getByRole('button', { name: /^(Adicionar|Escolha)/ });
/**
 * Keeps the bodies of POST calls only, skipping the reads of the store.
 */
const adicoes = () => chamada.mock.calls.filter(([, opcoes]) => opcoes?.metodo === 'POST').map(([, opcoes]) => opcoes.corpo);

// Without this the POSTs and `router.back` calls of one test would count in the next.
beforeEach(() => jest.clearAllMocks());

describe('the lunchbox builder', () => {
  it('offers the retry when the store cannot be read, and builds once it is', async () => {
    entrar([]);
    // The one-time rejection is used up by the first read, before the implementation `servidor`
    // sets, so the retry gets the store.
    chamada.mockRejectedValueOnce(new ErroDaApi('Serviço fora do ar.', 503));
    servidor(loja(MARMITA));
    abrir();
    expect(await screen.findByText('Serviço fora do ar.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText(/^1\. /)).toBeOnTheScreen();
  });

  it('says so for a store without a lunchbox today', async () => {
    entrar([]);
    servidor(loja(null));
    abrir();
    expect(await screen.findByText('Esta loja não tem marmita no cardápio de hoje.')).toBeOnTheScreen();
  });

  it('numbers its sections, turns main dishes into check rows with the size and stops at its limit', async () => {
    entrar([]);
    servidor(loja(MARMITA));
    abrir();
    expect(await screen.findByText('1. Tamanho')).toBeOnTheScreen();
    // The limit is joined to the description with a middle dot; 'Grande' has a null description
    // and shows the limit alone, with no dot.
    expect(within(screen.getByRole('radio', { name: 'Pequena' })).getByText('Para quem come pouco \u00B7 1 mistura')).toBeOnTheScreen();
    expect(within(screen.getByRole('radio', { name: 'Grande' })).getByText('2 misturas')).toBeOnTheScreen();
    // Prices carry a non-breaking space after 'R$', which an ordinary space in the expected text
    // would not match.
    expect(within(screen.getByRole('radio', { name: 'Grande' })).getByText('R$\u00A021,90')).toBeOnTheScreen();
    expect(screen.getByText('2. Mistura')).toBeOnTheScreen();
    expect(screen.getByText('3. O que vem no prato')).toBeOnTheScreen();
    expect(screen.getByText('4. Extras (opcional)')).toBeOnTheScreen();
    // A main dish priced 0 shows nothing on the right; a free extra says "Grátis", as other screens do.
    expect(within(screen.getByRole('radio', { name: 'Frango grelhado' })).queryByText(/^\+/)).toBeNull();
    expect(within(screen.getByRole('radio', { name: 'Bife acebolado' })).getByText('+ R$\u00A03,00')).toBeOnTheScreen();
    expect(within(screen.getByRole('checkbox', { name: 'Talheres' })).getByText('Grátis')).toBeOnTheScreen();

    // Before a size, a second dish replaces the first.
    fireEvent.press(screen.getByRole('radio', { name: 'Frango grelhado' }));
    // No size is chosen yet, so the limit is 1 and the rows are still radio buttons.
    fireEvent.press(screen.getByRole('radio', { name: 'Omelete' }));
    expect(screen.getByRole('radio', { name: 'Frango grelhado' })).not.toBeChecked();
    expect(botao()).toHaveAccessibleName('Escolha o tamanho');

    // The larger size keeps the dish already picked, so the counter starts at 1 of 2, and from
    // here the dishes are found as checkboxes.
    fireEvent.press(screen.getByRole('radio', { name: 'Grande' }));
    expect(screen.getByText('2. Misturas (1/2)')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Bife acebolado' }));
    // With 'Omelete' and 'Bife acebolado' the limit of 2 is full, so a dish not chosen can no
    // longer be tapped.
    expect(screen.getByRole('checkbox', { name: 'Frango grelhado' })).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ovo frito' }));
    // 2190 for the size, 0 for the omelette, 300 for the steak and 200 for the egg make 2690
    // cents.
    expect(botao()).toHaveAccessibleName('Adicionar \u00B7 R$\u00A026,90');

    // Going back to a limit of 1 keeps the dish picked first, 'Omelete', and drops the later one.
    fireEvent.press(screen.getByRole('radio', { name: 'Pequena' }));
    expect(screen.getByText('2. Mistura')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Omelete' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Bife acebolado' })).not.toBeChecked();
  });

  it('numbers the extras 3 without plate items, and asks for a dish once a size is chosen', async () => {
    entrar([]);
    servidor(loja({ ...MARMITA, itens: MARMITA.itens.filter((i) => i.tipo !== 'NO_PRATO') }));
    abrir();
    expect(await screen.findByText('3. Extras (opcional)')).toBeOnTheScreen();
    expect(screen.queryByText('3. O que vem no prato')).toBeNull();
    // A size alone is not enough: the button now asks for the dish and stays disabled.
    fireEvent.press(screen.getByRole('radio', { name: 'Grande' }));
    expect(botao()).toHaveAccessibleName('Escolha a mistura');
    expect(botao()).toBeDisabled();
  });

  it('marks the plate choice, strikes a dish left out, and sends the disliked items as SEM with the note', async () => {
    entrar(['cebola']);
    const pendentes = servidor(loja(MARMITA));
    abrir();
    // The heading 'No prato' is the one given to items whose `grupo` is null.
    expect((await screen.findAllByText(/^(Base|No prato)$/)).map((t) => t.props.children)).toEqual(['Base', 'No prato']);
    expect(screen.getByRole('radio', { name: 'normal Feijão preto' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'sem Feijão preto' }));
    expect(screen.getByRole('radio', { name: 'sem Feijão preto' })).toBeChecked();
    expect(StyleSheet.flatten(screen.getByText('Feijão preto').props.style)).toMatchObject({ textDecorationLine: 'line-through' });
    fireEvent.press(screen.getByRole('radio', { name: 'mais Arroz branco' }));
    // The checked colours differ by option: brand for 'mais', danger for 'sem'.
    expect(StyleSheet.flatten(within(screen.getByRole('radio', { name: 'mais Arroz branco' })).getByText('mais').props.style).color).toBe(cores.marcaEscura);
    expect(StyleSheet.flatten(within(screen.getByRole('radio', { name: 'sem Feijão preto' })).getByText('sem').props.style).color).toBe(cores.perigo);
    // This choice is meant to lose: the name contains 'cebola', so the answer to the question
    // below turns 'pouco' into SEM.
    fireEvent.press(screen.getByRole('radio', { name: 'pouco Vinagrete com Cebola' }));

    fireEvent.press(screen.getByRole('radio', { name: 'Pequena' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Frango grelhado' }));
    fireEvent.press(botao());
    fireEvent.press(await screen.findByRole('button', { name: 'Sim, tirar os marcados' }));
    // Lets the promises that follow the answer settle, so the POST has been made before it is
    // read.
    await act(async () => undefined);
    // The chosen dish comes first, then the adjustments in the order they were tapped: feijao,
    // arroz, vinagrete. The removed ingredient also goes as text in `observacao`.
    expect(adicoes()).toEqual([
      {
        lojaId: 'l-cantina',
        item: {
          marmitaTamanhoId: 'p',
          observacao: 'Sem cebola',
          marmita: [
            { itemId: 'frango', ajuste: 'ESCOLHIDO' },
            { itemId: 'feijao', ajuste: 'SEM' },
            { itemId: 'arroz', ajuste: 'MAIS' },
            { itemId: 'vinagrete', ajuste: 'SEM' },
          ],
        },
      },
    ]);
    // Only now does the server answer, and the return to the previous screen must follow from it.
    await act(async () => pendentes[0]({ quantidadeDeItens: 1, carrinhos: [] }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('opens the week on its first day, marks today and lists each kind of item', async () => {
    entrar([]);
    servidor(loja(MARMITA));
    abrir();
    const semana = await screen.findByRole('button', { name: /o cardápio da semana$/ });
    expect(semana).toBeCollapsed();
    expect(within(semana).getByText('Ver o cardápio da semana')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).toBeNull();

    fireEvent.press(semana);
    expect(semana).toBeExpanded();
    expect(within(semana).getByText('Fechar o cardápio da semana')).toBeOnTheScreen();
    // Sunday is selected although today is Monday, because the menu opens on the first day of the
    // list.
    expect(screen.getByRole('tab', { name: 'Domingo' })).toBeSelected();
    expect(screen.getByText('Galinhada')).toBeOnTheScreen();

    // The label gives the weekday as well, while the tab itself shows only 'Hoje'.
    const hoje = screen.getByRole('tab', { name: 'Hoje, Segunda' });
    expect(within(hoje).getByText('Hoje')).toBeOnTheScreen();
    fireEvent.press(hoje);
    expect(hoje).toBeSelected();
    expect(screen.getByText('Frango grelhado, Bife acebolado')).toBeOnTheScreen();
    // The data lists the extra first, yet the sections come out in their fixed order. The last 'No
    // prato' belongs to the builder's own plate group further down the screen, not to the week's
    // menu.
    expect(screen.getAllByText(/^(Misturas|No prato|Extras)$/).map((t) => t.props.children)).toEqual(['Misturas', 'No prato', 'Extras', 'No prato']);

    // Folding the box takes the tabs out of the tree rather than hiding them.
    fireEvent.press(semana);
    expect(screen.queryByRole('tab')).toBeNull();
  });
});
