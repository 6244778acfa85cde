/*
 * Exercises the name and CPF form through its route, with the API and the device storage faked.
 * abrir signs the user in, hands each PATCH body to a function given by the test, and waits for
 * the stored name to fill the field. A small probe rendered beside the form reads the session, so
 * the tests can tell the text typed in the form from the record the rest of the app holds.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';
import { ErroDaApi } from '@/core/erro';
import { ProvedorDeSessao, useSessao } from '@/core/sessao';
import MeusDados from '@/routes/meus-dados';
import { armazemFalso } from '@/core/__tests__/apoio';

jest.mock('@/core/armazenamento', () => jest.requireActual('@/core/__tests__/apoio').moduloDeArmazenamentoFalso());
jest.mock('@/core/api', () => ({ chamar: jest.fn() }));

const chamarMock = chamar as jest.Mock;

/** Shows the held record's name, as every other screen would read it. */
function NomeGuardado() {
  // Draws nothing until the session has a user, so finding the test id also proves that a record
  // is held.
  const { usuario } = useSessao();
  return usuario ? <Text testID="nome-guardado">{usuario.nome ?? ''}</Text> : null;
}

/**
 * The function passed in plays the server: what it resolves to is the answer to the save, and a
 * rejection is a refusal.
 */
async function abrir(salvar: (corpo: { nome: string }) => Promise<unknown>) {
  armazemFalso.valores.set('tuvalenzo.sessao', 'token');
  chamarMock.mockImplementation(async (caminho: string, opcoes?: { metodo?: string; corpo?: { nome: string } }) => {
    // Matched before the plain read, since both use the path 'eu'.
    if (caminho === 'eu' && opcoes?.metodo === 'PATCH') return salvar(opcoes.corpo!);
    // The record carries no cpf, so that field starts empty and a name change sends no CPF.
    if (caminho === 'eu') return { nome: 'Ana', telefone: '14998877665', termosPendentes: false };
    throw new Error(`unexpected call ${caminho}`);
  });
  render(
    <QueryClientProvider client={criarCache()}>
      <ProvedorDeSessao>
        <MeusDados />
        <NomeGuardado />
      </ProvedorDeSessao>
    </QueryClientProvider>,
  );
  // Waits for the loaded name; typing before the record arrived would not exercise the form as a
  // user meets it.
  await screen.findByDisplayValue('Ana');
}

beforeEach(() => armazemFalso.limpar());
afterEach(() => jest.clearAllMocks());

describe('saving the name', () => {
  it('sends the trimmed name, holds the answer as the user and goes back', async () => {
    // Echoes the name it receives, so the text the probe shows later comes from the answer.
    await abrir(async ({ nome }) => ({ nome, telefone: '14998877665', termosPendentes: false }));
    fireEvent.changeText(screen.getByLabelText('Seu nome'), '  Ana Lima ');
    // The async act lets the request, the cache update and the navigation finish before the
    // assertions run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
    expect(chamarMock).toHaveBeenCalledWith('eu', { metodo: 'PATCH', corpo: { nome: 'Ana Lima' } });
    expect(screen.getByTestId('nome-guardado')).toHaveTextContent('Ana Lima');
    expect(router.back).toHaveBeenCalled();
  });

  it('a refusal shows the standard alert and keeps the typed text', async () => {
    const alerta = jest.spyOn(Alert, 'alert');
    await abrir(() => Promise.reject(new ErroDaApi('O nome pode ter até 120 letras.', 400)));
    fireEvent.changeText(screen.getByLabelText('Seu nome'), 'Ana Lima');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
    expect(alerta).toHaveBeenCalledWith('Não deu certo', 'O nome pode ter até 120 letras.', undefined);
    expect(screen.getByLabelText('Seu nome')).toHaveDisplayValue('Ana Lima');
    expect(screen.getByTestId('nome-guardado')).toHaveTextContent('Ana');
    // Enabled again for two reasons: the loading state was reset, and 'Ana Lima' still differs
    // from the stored 'Ana'.
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    // Neither way of leaving may be taken after a refusal.
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('saving the CPF', () => {
  it('checks it as it is typed, sends its digits alone and clears it with an empty field', async () => {
    const corpos: unknown[] = [];
    await abrir(async (corpo) => {
      corpos.push(corpo);
      // Echoes the CPF so that the held record changes between the saves; without that, emptying
      // the field would equal the stored blank and the second save would stay disabled.
      return { nome: 'Ana', telefone: '14998877665', termosPendentes: false, cpf: (corpo as { cpf?: string | null }).cpf ?? null };
    });
    const salvar = () => screen.getByRole('button', { name: 'Salvar' });
    // Nothing has been changed yet, so there is nothing to save.
    expect(salvar()).toBeDisabled();
    // One digit off: for 529982247 the weighted sum is 295, and 2950 % 11 gives 2, which matches.
    // The second sum is 347, and 3470 % 11 gives 5, but the last digit typed is 4.
    fireEvent.changeText(screen.getByLabelText('CPF na nota'), '52998224724');
    expect(screen.getByLabelText('CPF na nota')).toHaveDisplayValue('529.982.247-24');
    expect(screen.getByText('CPF inválido. Confira os números.')).toBeTruthy();
    expect(salvar()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('CPF na nota'), '52998224725');
    await act(async () => fireEvent.press(salvar()));
    // router.back is a mock, so the form stays mounted after the first save and can be used again.
    fireEvent.changeText(screen.getByLabelText('CPF na nota'), '');
    await act(async () => fireEvent.press(salvar()));
    // Neither body has a nome key, because the name was not touched.
    expect(corpos).toEqual([{ cpf: '52998224725' }, { cpf: null }]);
  });
});
