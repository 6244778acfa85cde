import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { gravarSeguro, lerSeguro } from './armazenamento';
import { type Cidade, useListaDeCidades } from './consultas/cidades';
import { ignorarFalha } from '@/core/erro';

const CHAVE_DA_CIDADE = 'tuvalenzo.cidade';

/** The city chosen on an earlier run, if any; a failed read counts as none. */
export function lerCidadeGuardada(): Promise<string | null> {
  return lerSeguro(CHAVE_DA_CIDADE)
    .catch(() => null)
    .then((lida) => lida || null);
}

/** "carregando" covers both a list still on its way and one that failed: neither tells us the city is unserved. */
export type EstadoDasCidades = 'carregando' | 'pronta' | 'vazia';

export interface CidadeEscolhida {
  cidade: string | null;
  cidades: Cidade[];
  estado: EstadoDasCidades;
  escolher: (slug: string) => void;
}

const ContextoDaCidade = createContext<CidadeEscolhida | null>(null);

/** `guardada` is undefined until storage has been read. The first-city fallback is never written back. */
export function cidadeValida(guardada: string | null | undefined, lista: Cidade[] | undefined): string | null {
  if (guardada === undefined || !lista) return null;
  if (guardada !== null && lista.some((c) => c.slug === guardada)) return guardada;
  return lista[0]?.slug ?? null;
}

export function ProvedorDeCidade({ children }: { children: ReactNode }) {
  const [guardada, setGuardada] = useState<string | null | undefined>(undefined);
  const consulta = useListaDeCidades();

  useEffect(() => {
    let ativo = true;
    lerCidadeGuardada().then((lida) => {
      if (ativo) setGuardada((atual) => (atual === undefined ? lida : atual));
    });
    return () => {
      ativo = false;
    };
  }, []);

  const escolher = useCallback((slug: string) => {
    setGuardada(slug);
    // Not awaited: a failed write only means the choice lasts for this run.
    gravarSeguro(CHAVE_DA_CIDADE, slug).catch(ignorarFalha('the city chosen stays for this run; the next start asks again'));
  }, []);

  const lista = consulta.data;
  const valor = useMemo<CidadeEscolhida>(() => {
    const cidades = lista ?? [];
    const estado: EstadoDasCidades = !lista ? 'carregando' : cidades.length === 0 ? 'vazia' : 'pronta';
    return { cidade: cidadeValida(guardada, lista), cidades, estado, escolher };
  }, [guardada, lista, escolher]);

  return <ContextoDaCidade.Provider value={valor}>{children}</ContextoDaCidade.Provider>;
}

export function useCidade(): CidadeEscolhida {
  const valor = useContext(ContextoDaCidade);
  if (!valor) throw new Error('useCidade fora do ProvedorDeCidade');
  return valor;
}
