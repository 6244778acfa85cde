/*
 * Checks the list rules by calling them directly, then the screen with its real hook and a
 * signed-in user. Only the API call and the error alert are replaced. By default the fake API
 * answers a save with the list it was sent, which becomes the stored list the screen falls back
 * to. The screen tests mostly compare two things: the saves sent, in order, and the chips shown.
 */
import '@/vitrine/__tests__/preparo';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Usuario } from '@/contratos/usuario';
import { chamar } from '@/core/api';
import { ErroDaApi } from '@/core/erro';
import { desenhar } from '@/core/__tests__/desenhar';
import { avisarErro } from '@/ui/avisarErro';
import { itemDigitado, LIMITE_DE_ITENS, listaComItem, listaSemItem, mesmoItem, SUGESTOES, sugestoesRestantes } from '../regras';
import { TelaDosItensQueOdeio } from '../TelaDosItensQueOdeio';

// Jest lifts these mocks above the imports, so the screen's code gets the fakes too.
jest.mock('@/core/api', () => ({ chamar: jest.fn() }));
jest.mock('@/ui/avisarErro', () => ({ avisarErro: jest.fn() }));

const chamada = chamar as jest.Mock;

describe('the items rules', () => {
  // Case is ignored but accents count, and the whole text is compared, so "Alho" doesn't match
  // "Alho-poró".
  it.each<[string, string, boolean]>([
    ['Cebola', 'cebola', true],
    ['PIMENTÃO', 'pimentão', true],
    ['Pimentão', 'pimentao', false],
    ['Alho', 'Alho-poró', false],
  ])('%s and %s are the same: %s', (a, b, igual) => expect(mesmoItem(a, b)).toBe(igual));

  // Trimming comes before the length check: ' x ' has three characters but leaves one, under the
  // minimum of 2, which 'ab' just meets.
  it.each<[string, string | null]>([
    ['  cebola  ', 'cebola'],
    [' x ', null],
    ['   ', null],
    ['ab', 'ab'],
  ])('the typed text %j adds %j', (texto, item) => expect(itemDigitado(texto)).toBe(item));

  it('adds at the end unless the same item is there or the list is full; removes only the exact item', () => {
    expect(listaComItem(['Cebola'], 'Alho')).toEqual(['Cebola', 'Alho']);
    expect(listaComItem(['Cebola'], 'cebola')).toBeNull();
    // The names are all different, so the null below can only come from the limit, not from a
    // duplicate.
    const cheia = Array.from({ length: LIMITE_DE_ITENS }, (_, i) => `Item ${i}`);
    expect(listaComItem(cheia, 'Mais um')).toBeNull();
    // 14 items plus one reaches the limit exactly, which is still accepted.
    expect(listaComItem(cheia.slice(1), 'Mais um')).toHaveLength(LIMITE_DE_ITENS);
    expect(listaSemItem(['Cebola', 'Alho'], 'Cebola')).toEqual(['Alho']);
  });

  it('offers a suggestion only while nothing on the list equals it ignoring case', () => {
    expect(sugestoesRestantes([])).toEqual([...SUGESTOES]);
    // 'Jiló' is no suggestion and takes nothing away; the other two match despite their case,
    // leaving 10 of 12 in order.
    expect(sugestoesRestantes(['cebola', 'PICLES', 'Jiló'])).toEqual(SUGESTOES.filter((s) => s !== 'Cebola' && s !== 'Picles'));
  });
});

/** The held user record is the session's, so each save's answer reaches the screen through the cache. */
function abrir(itensQueOdeio: string[] = []) {
  desenhar(<TelaDosItensQueOdeio />, { usuario: { telefone: '11999990000', itensQueOdeio } });
}

const salvos = () => chamada.mock.calls.map(([caminho, opcoes]) => [caminho, opcoes.metodo, opcoes.corpo.itensQueOdeio]);
/**
 * Reads the list back from the chips' labels: the slice cuts "Tirar " (6 characters) and " da
 * lista" (9), so "Tirar Cebola da lista" gives "Cebola". Other buttons give an empty array, which
 * flatMap drops.
 */
const chips = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .flatMap((r) => (r.startsWith('Tirar ') ? [r.slice(6, -9)] : []));
const campo = () => screen.getByLabelText('O que você odeia?');
const respondeComOCorpo = () =>
  chamada.mockImplementation((_c: string, { corpo }: { corpo: { itensQueOdeio: string[] } }) =>
    Promise.resolve({ telefone: '11999990000', itensQueOdeio: corpo.itensQueOdeio }),
  );

// Set again for each test, so an answer swapped in by one doesn't reach the next.
beforeEach(respondeComOCorpo);

describe('the items screen', () => {
  it('adds from the field, the keyboard and a suggestion, saving the whole list each time', async () => {
    abrir(['Cebola']);
    fireEvent.changeText(campo(), '  Jiló ');
    // The awaited act lets the save settle, so the next edit starts from the answered list.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Adicionar' })));
    expect(campo().props.value).toBe('');
    fireEvent.changeText(campo(), 'Quiabo');
    await act(async () => fireEvent(campo(), 'submitEditing'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Odeio Alho' })));

    expect(salvos()).toEqual([
      ['eu', 'PATCH', ['Cebola', 'Jiló']],
      ['eu', 'PATCH', ['Cebola', 'Jiló', 'Quiabo']],
      ['eu', 'PATCH', ['Cebola', 'Jiló', 'Quiabo', 'Alho']],
    ]);
    expect(chips()).toEqual(['Cebola', 'Jiló', 'Quiabo', 'Alho']);
    expect(screen.queryByRole('button', { name: 'Odeio Alho' })).toBeNull();
  });

  it('adds nothing for an item already there in other letters, nor for one letter, and empties the field', async () => {
    abrir(['Cebola']);
    fireEvent.changeText(campo(), 'cebola');
    // The button is enabled, since "cebola" is long enough; it is listaComItem that turns the
    // duplicate away.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Adicionar' })));
    expect(campo().props.value).toBe('');

    fireEvent.changeText(campo(), ' x ');
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    // Submits past the disabled button, so the check inside the handler is what stops it.
    await act(async () => fireEvent(campo(), 'submitEditing'));
    expect(salvos()).toEqual([]);
    expect(chips()).toEqual(['Cebola']);
  });

  it('removes on a chip tap, once however often it is tapped, and brings its suggestion back', async () => {
    abrir(['Cebola', 'Alho']);
    expect(screen.queryByRole('button', { name: 'Odeio Cebola' })).toBeNull();
    // Held before the taps, so both hit the same chip before a re-render. The second finds Cebola
    // already gone from the hook's current list and sends nothing.
    const chip = screen.getByRole('button', { name: 'Tirar Cebola da lista' });
    await act(async () => {
      fireEvent.press(chip);
      fireEvent.press(chip);
    });
    expect(salvos()).toEqual([['eu', 'PATCH', ['Alho']]]);
    expect(screen.getByRole('button', { name: 'Odeio Cebola' })).toBeTruthy();
  });

  it('builds quick taps on the list being saved, showing it until the answers are in', async () => {
    // Each save waits until the test calls its resolver, so the test picks when answers arrive.
    const respostas: ((u: Usuario) => void)[] = [];
    chamada.mockImplementation(() => new Promise((r) => respostas.push(r)));
    abrir(['Cebola']);
    // Three taps before any re-render: each builds on the list the one before sent.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Odeio Alho' }));
      fireEvent.press(screen.getByRole('button', { name: 'Odeio Tomate' }));
      fireEvent.press(screen.getByRole('button', { name: 'Tirar Cebola da lista' }));
    });
    expect(salvos()).toEqual([
      ['eu', 'PATCH', ['Cebola', 'Alho']],
      ['eu', 'PATCH', ['Cebola', 'Alho', 'Tomate']],
      ['eu', 'PATCH', ['Alho', 'Tomate']],
    ]);
    expect(chips()).toEqual(['Alho', 'Tomate']);

    // The first answer arrives while the others still run: the list being saved stays.
    await act(async () => respostas[0]({ telefone: '1', itensQueOdeio: ['Cebola', 'Alho'] }));
    // Three saves are running when this answer lands, and the hook drops the sent list only when
    // the last one running succeeds. Until then it covers the stored record, which now has Cebola
    // again and no Tomate.
    expect(chips()).toEqual(['Alho', 'Tomate']);
    await act(async () => respostas[1]({ telefone: '1', itensQueOdeio: ['Cebola', 'Alho', 'Tomate'] }));
    await act(async () => respostas[2]({ telefone: '1', itensQueOdeio: ['Alho', 'Tomate'] }));
    // The sent list is gone by now; these chips come from the record left by the last answer.
    expect(chips()).toEqual(['Alho', 'Tomate']);
  });

  it('at the limit shows its text instead of the field, the button and the suggestions', () => {
    abrir(Array.from({ length: LIMITE_DE_ITENS }, (_, i) => `Item ${i}`));
    // The 15 is written out, so changing LIMITE_DE_ITENS fails here even though the list above
    // follows the constant.
    expect(screen.getByText('Sua lista chegou a 15 itens.')).toBeTruthy();
    expect(screen.queryByLabelText('O que você odeia?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Adicionar' })).toBeNull();
    expect(screen.queryByText('Sugestões')).toBeNull();
  });

  it('shows an empty list, and after a failed save alerts and returns to the stored list', async () => {
    const falha = new ErroDaApi('A lista pode ter até 15 itens.', 400);
    chamada.mockRejectedValue(falha);
    abrir([]);
    expect(screen.getByText('Nada na lista ainda.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Odeio Milho' })));
    expect((avisarErro as jest.Mock).mock.calls).toEqual([[falha]]);
    // Milho was shown only as part of the list being sent; once the save fails, the screen falls
    // back to the stored list, still empty.
    expect(chips()).toEqual([]);
    expect(screen.getByText('Nada na lista ainda.')).toBeTruthy();
  });
});
