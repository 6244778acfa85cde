import { useQueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { chamar } from './api';
import { ErroDaApi } from './erro';
import { apagarToken, gravarToken, lerToken } from './token';

export interface Entregador {
  status: string;
  [outro: string]: unknown;
}

/** The user record as the server sends it; members the app does not read stay in the object. */
export interface Usuario {
  nome?: string | null;
  telefone: string;
  entregador?: Entregador | null;
  termosPendentes?: boolean;
  itensQueOdeio?: string[];
  [outro: string]: unknown;
}

export interface Sessao {
  carregando: boolean;
  usuario: Usuario | null;
  entrar: (token: string, usuario: Usuario) => Promise<void>;
  sair: () => Promise<void>;
  atualizar: (usuario: Usuario | null) => void;
}

const ContextoDaSessao = createContext<Sessao | null>(null);

async function restaurar(): Promise<Usuario | null> {
  const token = await lerToken();
  if (!token) return null;
  try {
    return await chamar<Usuario>('eu');
  } catch (erro) {
    if (erro instanceof ErroDaApi && erro.status === 401) {
      // A refused token is dropped; a failed delete only means the next start asks again.
      await apagarToken().catch(() => undefined);
    }
    // Any other failure keeps the token for the next start.
    return null;
  }
}

export function ProvedorDeSessao({ children }: { children: ReactNode }) {
  const cache = useQueryClient();
  const [carregando, setCarregando] = useState(true);
  const [usuario, setUsuario] = useState<Usuario | null>(null);

  const restaurando = useRef(false);

  useEffect(() => {
    // Once per run of the app, even when effects are replayed in development.
    if (restaurando.current) return;
    restaurando.current = true;
    restaurar().then((restaurado) => {
      if (restaurado) setUsuario(restaurado);
      setCarregando(false);
    });
  }, []);

  const entrar = useCallback(async (token: string, novo: Usuario) => {
    await gravarToken(token);
    setUsuario(novo);
  }, []);

  const sair = useCallback(async () => {
    // Sent while the token is still stored, so the server can end that session.
    await chamar('auth/sair', { metodo: 'POST' }).catch(() => undefined);
    await apagarToken();
    setUsuario(null);
    cache.clear();
  }, [cache]);

  const atualizar = useCallback((novo: Usuario | null) => setUsuario(novo), []);

  const valor = useMemo<Sessao>(
    () => ({ carregando, usuario, entrar, sair, atualizar }),
    [carregando, usuario, entrar, sair, atualizar],
  );

  return <ContextoDaSessao.Provider value={valor}>{children}</ContextoDaSessao.Provider>;
}

export function useSessao(): Sessao {
  const sessao = useContext(ContextoDaSessao);
  if (!sessao) throw new Error('useSessao fora do ProvedorDeSessao');
  return sessao;
}
