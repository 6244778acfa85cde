/*
 * Exercises the address list and the new-address form as a user would, against faked server
 * answers. The city hook and the position reader are mocked, so a test picks the city and what the
 * location button finds. Each test sets its answers, draws a screen, acts through accessible names
 * and labels, and then checks the texts shown, the calls that reached the fake server, or the
 * alert and router mocks.
 */
import '@/checkout/__tests__/preparo';

import { partialMatchKey } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useCidade } from '@/core/cidade';
import { ErroDaApi } from '@/core/erro';
import { alertar } from '@/ui/alerta';

import { chavesDosEnderecos } from '../consulta';
import { Enderecos } from '../Enderecos';
import { NovoEndereco } from '../NovoEndereco';
import { lerEnderecoDaPosicao } from '../localizacao';
import { chavesDoResumo } from '@/checkout/consulta';
import { desenhar, entrarComo } from '@/core/__tests__/desenhar';
import { chamadasA, responder } from '@/core/__tests__/servidorFalso';

// Jest hoists these mocks above the imports, so the screens already load with the fakes.
jest.mock('@/core/cidade', () => ({ useCidade: jest.fn() }));
jest.mock('../localizacao', () => ({ lerEnderecoDaPosicao: jest.fn() }));

const lerPosicao = lerEnderecoDaPosicao as jest.Mock;
const TUPA = { id: 'cid_tupa', nome: 'Tupã', uf: 'SP', slug: 'tupa' };
/**
 * Comparing with true makes a button without an accessibility state count as enabled.
 */
const desativado = (nome: string) => screen.getByRole('button', { name: nome }).props.accessibilityState?.disabled === true;

// Every test starts signed in and with a known city; the one about a missing city overrides the
// mock itself.
beforeEach(() => {
  entrarComo('Ana');
  (useCidade as jest.Mock).mockReturnValue({ cidade: 'tupa', cidades: [TUPA] });
});

describe('the address list', () => {
  it('marks the default, offers the others as default and deletes after the confirmation', async () => {
    // The two addresses differ on purpose: the first is the default and has a label and number,
    // the second has neither but has a landmark.
    responder({
      'GET enderecos': () => ({
        enderecos: [
          { id: 'a', rotulo: 'Casa', rua: 'Rua A', numero: '1', bairro: 'Centro', padrao: true },
          { id: 'b', rua: 'Rua B', bairro: 'Vila Nova', referencia: 'Praça', padrao: false },
        ],
      }),
      'POST enderecos/b/padrao': () => ({}),
      'DELETE enderecos/b': () => ({}),
    });
    desenhar(<Enderecos />);
    await screen.findByText('Rua A, 1');
    expect(screen.getByText('CASA')).toBeTruthy();
    // The second address has no complement, so district and landmark are joined directly with no
    // empty part between them.
    expect(screen.getByText('Vila Nova · Praça')).toBeTruthy();
    expect(screen.getAllByText('Principal')).toHaveLength(1);
    // One match for two rows proves that the default address does not offer the action, so the
    // press below can only concern `b`.
    expect(screen.getAllByRole('button', { name: 'Usar como principal' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Usar como principal' }));
    await waitFor(() => expect(chamadasA('POST', 'enderecos/b/padrao')).toHaveLength(1));

    // Both rows have a delete button; index 1 is the second row, address `b`.
    fireEvent.press(screen.getAllByRole('button', { name: 'Apagar endereço' })[1]);
    // The alert is a mock, so its buttons are taken from the recorded call and pressed by hand.
    const [titulo, mensagem, botoes] = (alertar as jest.Mock).mock.calls[0];
    expect([titulo, mensagem, botoes.map((b: { text: string; style: string }) => [b.text, b.style])]).toEqual([
      'Apagar este endereço?',
      undefined,
      [['Voltar', 'cancel'], ['Apagar', 'destructive']],
    ]);
    // Opening the confirmation must not delete anything; the request may only follow the
    // destructive button.
    expect(chamadasA('DELETE', 'enderecos/b')).toHaveLength(0);
    await act(async () => botoes[1].onPress());
    await waitFor(() => expect(chamadasA('DELETE', 'enderecos/b')).toHaveLength(1));
  });

  it('says when there is nothing saved and still leads to a new one', async () => {
    responder({ 'GET enderecos': () => ({ enderecos: [] }) });
    desenhar(<Enderecos />);
    expect(await screen.findByText('Nenhum endereço salvo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Novo endereço' }));
    expect(router.push).toHaveBeenCalledWith('/enderecos/novo');
  });
});

describe('the new address', () => {
  // Finds the fields by label, so the keys passed in must match the labels on screen exactly.
  const preencher = (campos: Record<string, string>) => {
    for (const [rotulo, texto] of Object.entries(campos)) fireEvent.changeText(screen.getByLabelText(rotulo), texto);
  };

  it('fills only what the position tells, and sends that position with the trimmed form', async () => {
    // Reports the position before answering, as the real readers do, and leaves the number out of
    // the answer.
    lerPosicao.mockImplementation(async (aoLer: (p: object) => void) => {
      aoLer({ latitude: -21.93, longitude: -50.51 });
      return { rua: 'Rua Aimorés', bairro: 'Centro' };
    });
    responder({ 'POST enderecos': () => ({ id: 'novo' }) });
    const { cache } = desenhar(<NovoEndereco />);
    // The spy still calls the real method; it only records which keys the save invalidates.
    const invalidar = jest.spyOn(cache, 'invalidateQueries');
    expect(screen.getByText('Cidade: Tupã/SP')).toBeTruthy();
    // All three fields are typed first, to show that street and district are replaced while the
    // number, absent from the answer, survives.
    preencher({ Rua: 'Outra', Número: '12', Bairro: 'Vila' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Usar minha localização' })));
    expect(screen.getByLabelText('Rua').props.value).toBe('Rua Aimorés');
    expect(screen.getByLabelText('Número').props.value).toBe('12');
    expect(screen.getByLabelText('Bairro').props.value).toBe('Centro');

    // Street, district and city are present, so the landmark alone keeps the button off; the next
    // step shows that blanks do not count as one.
    expect(desativado('Salvar endereço')).toBe(true);
    preencher({ 'Ponto de referência': '   ' });
    expect(desativado('Salvar endereço')).toBe(true);
    // A number of blanks must vanish from the body, and the landmark must lose its outer spaces.
    preencher({ 'Ponto de referência': ' Casa azul ', Número: '  ' });
    fireEvent.press(screen.getByRole('button', { name: 'Salvar endereço' }));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // `toEqual` ignores undefined keys, so the empty number, complement and label may be present
    // as undefined.
    expect(chamadasA('POST', 'enderecos')[0][1].corpo).toEqual({
      rua: 'Rua Aimorés',
      bairro: 'Centro',
      referencia: 'Casa azul',
      cidadeId: 'cid_tupa',
      latitude: -21.93,
      longitude: -50.51,
    });
    // A filter without a key invalidates everything; the empty key stands for that, since it is a
    // prefix of every key.
    const marcadas = invalidar.mock.calls.map(([filtro]) => filtro?.queryKey ?? []);
    expect(marcadas).toContainEqual(chavesDosEnderecos.lista());
    // The checkout's summary goes stale with the list: its fee and default address depend on it.
    expect(marcadas.some((chave) => partialMatchKey(chavesDoResumo.resumo('loja-1', 'DELIVERY', null, null), chave))).toBe(true);
  });

  // The reader resolves to null on a refusal and rejects on a failure; the form must end both in
  // the same way.
  it.each<[string, () => Promise<unknown>]>([
    ['a refused permission', async () => null],
    ['a failure', async () => Promise.reject(new Error('sem posição'))],
  ])('ends %s silently, keeping the fields', async (_nome, falha) => {
    lerPosicao.mockImplementation(falha);
    desenhar(<NovoEndereco />);
    preencher({ Rua: 'Rua Minha' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Usar minha localização' })));
    expect(screen.getByLabelText('Rua').props.value).toBe('Rua Minha');
    expect(alertar).not.toHaveBeenCalled();
    // Not busy any more means the loading state is cleared on the null and on the rejected path
    // alike.
    expect(screen.getByRole('button', { name: 'Usar minha localização' }).props.accessibilityState?.busy).toBe(false);
  });

  it('cannot save without a known city, and keeps the form when saving fails', async () => {
    (useCidade as jest.Mock).mockReturnValue({ cidade: null, cidades: [] });
    const { unmount } = desenhar(<NovoEndereco />);
    // The required fields are all filled, so only the missing city can hold the button.
    preencher({ Rua: 'Rua A', Bairro: 'Centro', 'Ponto de referência': 'Praça' });
    expect(screen.queryByText(/^Cidade:/)).toBeNull();
    expect(desativado('Salvar endereço')).toBe(true);
    // The second half needs a fresh form, drawn after the city mock has changed.
    unmount();

    (useCidade as jest.Mock).mockReturnValue({ cidade: 'tupa', cidades: [TUPA] });
    // The server's own message must reach the alert unchanged.
    responder({ 'POST enderecos': () => { throw new ErroDaApi('Informe o bairro.', 400); } });
    desenhar(<NovoEndereco />);
    preencher({ Rua: 'Rua A', Bairro: 'Centro', 'Ponto de referência': 'Praça' });
    fireEvent.press(screen.getByRole('button', { name: 'Salvar endereço' }));
    await waitFor(() => expect(alertar).toHaveBeenCalledWith('Não deu certo', 'Informe o bairro.'));
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Rua').props.value).toBe('Rua A');
  });
});
