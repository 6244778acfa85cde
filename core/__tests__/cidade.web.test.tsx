import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { criarCache } from '../cache';
import { ProvedorDeCidade, useCidade } from '../cidade.web';
import { opcoesDasCidades } from '../consultas/cidades';
import { lerSeguro } from '../armazenamento';
import { espelharCidade } from '../paginaDoServidor';
import { armazemFalso } from './apoio';

// The web twin, with a page the server drew: its hand-off is stood in for.
jest.mock('../armazenamento', () => {
  const falso = jest.requireActual('./apoio').moduloDeArmazenamentoFalso();
  return { ...falso, lerSeguro: jest.fn(falso.lerSeguro) };
});
const pagina = { cidade: 'londrina' as string | null };
jest.mock('../paginaDoServidor', () => ({
  dadosDaPagina: () => (pagina.cidade ? { cidade: pagina.cidade } : null),
  espelharCidade: jest.fn(),
}));

const CHAVE = 'tuvalenzo.cidade';
const CIDADES = [
  { id: '1', nome: 'Tupã', uf: 'SP', slug: 'tupa' },
  { id: '2', nome: 'Londrina', uf: 'PR', slug: 'londrina' },
];
let cache: ReturnType<typeof criarCache> | undefined;
afterEach(() => cache?.clear());
beforeEach(() => {
  armazemFalso.limpar();
  jest.mocked(espelharCidade).mockClear();
  jest.mocked(lerSeguro).mockClear();
});

let escolher: (slug: string) => void = () => undefined;
function Espiao() {
  const valor = useCidade();
  useEffect(() => {
    escolher = valor.escolher;
  });
  return <Text>{`${valor.estado}:${valor.cidade ?? 'nenhuma'}`}</Text>;
}

function montar() {
  cache = criarCache();
  // The page handed the city list over too.
  cache.setQueryData(opcoesDasCidades().queryKey, CIDADES);
  render(
    <QueryClientProvider client={cache}>
      <ProvedorDeCidade>
        <Espiao />
      </ProvedorDeCidade>
    </QueryClientProvider>,
  );
}

describe("the web's city with a page drawn by the server", () => {
  it.each([
    // A page was drawn for the cookie's city: the first tree is its, whatever storage says once read.
    ['a page, nothing stored', 'londrina', null, ['pronta:londrina', 'pronta:londrina'], []],
    ['a page, another city stored', 'londrina', 'tupa', ['pronta:londrina', 'pronta:londrina'], []],
    // The shell starts like the phones, from storage once read, and puts the stored city in the cookie.
    ['the shell, a city stored', null, 'londrina', ['pronta:nenhuma', 'pronta:londrina'], ['londrina']],
    ['the shell, nothing stored', null, null, ['pronta:nenhuma', 'pronta:tupa'], []],
  ] as const)('with %s', async (_caso, daPagina, guardada, [primeiro, depois], espelhadas) => {
    pagina.cidade = daPagina;
    if (guardada) armazemFalso.valores.set(CHAVE, guardada);
    montar();
    expect(screen.getByText(primeiro)).toBeOnTheScreen();
    await screen.findByText(depois);
    // Storage has been read and its answer taken in.
    await waitFor(() => expect(lerSeguro).toHaveBeenCalledWith(CHAVE));
    await act(async () => undefined);
    expect(screen.getByText(depois)).toBeOnTheScreen();
    expect(jest.mocked(espelharCidade).mock.calls.map(([slug]) => slug)).toEqual(espelhadas);
  });

  it('mirrors a city chosen into the cookie, beside storage', async () => {
    pagina.cidade = 'londrina';
    montar();
    act(() => escolher('tupa'));
    await screen.findByText('pronta:tupa');
    expect(espelharCidade).toHaveBeenLastCalledWith('tupa');
    await waitFor(() => expect(armazemFalso.valores.get(CHAVE)).toBe('tupa'));
  });
});
