/*
 * Exercises the city picker screen with its data hook replaced by a spy, so each test decides
 * which state the screen sees. comCidade sets the hook's answer, renders the screen and hands back
 * the escolher spy. A tap is then followed from the radio row to escolher and on to the router.
 */
import './preparo';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useCidade, type CidadeEscolhida } from '@/core/cidade';
import Cidades from '@/routes/cidades';

// Jest's Babel plugin lifts this call above the imports, so the screen gets the spy although its
// import is written earlier.
jest.mock('@/core/cidade', () => ({ useCidade: jest.fn() }));

/**
 * getByText compares the whole string, so a change to the screen's wording has to be made here
 * too.
 */
const LEGENDA = 'O Tuvalenzo mostra só as lojas que entregam na sua cidade.';
const LISTA = [
  { id: '1', nome: 'Tuvalenzo', uf: 'MG', slug: 'tuvalenzo-mg' },
  { id: '2', nome: 'Serra Alta', uf: 'SP', slug: 'serra-alta-sp' },
];

function comCidade(valor: Partial<CidadeEscolhida>) {
  const escolher = jest.fn();
  // The defaults describe a list still loading; valor is spread last so that a test overrides just
  // what it names. The answer must be set before render, because the screen reads the hook while
  // it draws.
  (useCidade as jest.Mock).mockReturnValue({ cidade: null, cidades: [], estado: 'carregando', escolher, ...valor });
  render(<Cidades />);
  return escolher;
}

describe('the city picker', () => {
  it('shows skeletons while the list is on its way', () => {
    comCidade({});
    expect(screen.getByText(LEGENDA)).toBeOnTheScreen();
    expect(screen.getByLabelText('Carregando as cidades')).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('says so when the server serves no city', () => {
    comCidade({ estado: 'vazia' });
    expect(screen.getByRole('header', { name: 'Ainda não chegamos na sua cidade' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando as cidades')).toBeNull();
  });

  it('ticks the chosen city, and a tap chooses then goes back', () => {
    const escolher = comCidade({ cidade: 'tuvalenzo-mg', cidades: LISTA, estado: 'pronta' });

    expect(screen.getByRole('radio', { name: 'Tuvalenzo/MG', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Serra Alta/SP', checked: false })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Serra Alta/SP' }));
    expect(escolher).toHaveBeenCalledWith('serra-alta-sp');
    expect(router.back).toHaveBeenCalledTimes(1);
    // The choice has to be made before the screen is left; the separate call checks would not
    // notice the reverse.
    expect(escolher.mock.invocationCallOrder[0]).toBeLessThan((router.back as jest.Mock).mock.invocationCallOrder[0]);
  });

  it('goes home when there is nothing to go back to', () => {
    // Answers false for one call only, so later tests keep the mock's usual answer.
    (router.canGoBack as jest.Mock).mockReturnValueOnce(false);
    comCidade({ cidade: 'tuvalenzo-mg', cidades: LISTA, estado: 'pronta' });

    // This city is already the chosen one, and tapping it must still leave the screen.
    fireEvent.press(screen.getByRole('radio', { name: 'Tuvalenzo/MG' }));
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/');
  });
});
