import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { gravarSeguro, lerSeguro } from './armazenamento';
import type * as DoAparelho from './cidade';
import { useListaDeCidades } from './consultas/cidades';
import { dadosDaPagina, espelharCidade } from './paginaDoServidor';
import { ignorarFalha } from '@/core/erro';

// The web's city: as on the phones (./cidade.tsx, whose types this twin
// keeps), plus two things a page drawn by the server needs. The city starts
// as the one the page was drawn for, so the first tree is the server's; and
// every city chosen or read from storage is mirrored into the cookie the
// server draws the home from.

export type { CidadeEscolhida, EstadoDasCidades } from './cidade';

const CHAVE_DA_CIDADE = 'tuvalenzo.cidade';

export const lerCidadeGuardada: typeof DoAparelho.lerCidadeGuardada = () =>
  lerSeguro(CHAVE_DA_CIDADE)
    .catch(() => null)
    .then((lida) => lida || null);

const ContextoDaCidade = createContext<DoAparelho.CidadeEscolhida | null>(null);

export const cidadeValida: typeof DoAparelho.cidadeValida = (guardada, lista) => {
  if (guardada === undefined || !lista) return null;
  if (guardada !== null && lista.some((c) => c.slug === guardada)) return guardada;
  return lista[0]?.slug ?? null;
};

export const ProvedorDeCidade: typeof DoAparelho.ProvedorDeCidade = ({ children }: { children: ReactNode }) => {
  const [guardada, setGuardada] = useState<string | null | undefined>(() => dadosDaPagina()?.cidade);
  const consulta = useListaDeCidades();

  useEffect(() => {
    let ativo = true;
    // A page drawn by the server was drawn for the cookie's city, which this run keeps; the shell (a deep
    // link) starts from storage, and a device whose city was stored before the cookie existed gets one now.
    const daPagina = dadosDaPagina() !== null;
    lerCidadeGuardada().then((lida) => {
      if (lida && !daPagina) espelharCidade(lida);
      if (ativo) setGuardada((atual) => (atual === undefined ? lida : atual));
    });
    return () => {
      ativo = false;
    };
  }, []);

  const escolher = useCallback((slug: string) => {
    setGuardada(slug);
    espelharCidade(slug);
    // Not awaited: a failed write only means the choice lasts for this run.
    gravarSeguro(CHAVE_DA_CIDADE, slug).catch(ignorarFalha('the city chosen stays for this run; the next start asks again'));
  }, []);

  const lista = consulta.data;
  const valor = useMemo<DoAparelho.CidadeEscolhida>(() => {
    const cidades = lista ?? [];
    const estado: DoAparelho.EstadoDasCidades = !lista ? 'carregando' : cidades.length === 0 ? 'vazia' : 'pronta';
    return { cidade: cidadeValida(guardada, lista), cidades, estado, escolher };
  }, [guardada, lista, escolher]);

  return <ContextoDaCidade.Provider value={valor}>{children}</ContextoDaCidade.Provider>;
};

export const useCidade: typeof DoAparelho.useCidade = () => {
  const valor = useContext(ContextoDaCidade);
  if (!valor) throw new Error('useCidade fora do ProvedorDeCidade');
  return valor;
};
