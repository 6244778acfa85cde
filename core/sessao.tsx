import { useQueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { Usuario } from '@/contratos/usuario';

import { chamar } from './api';
import { chavesDeCidades } from './consultas/cidades';
import { chavesDaConfiguracao } from './consultas/configuracao';
import { ErroDaApi, ignorarFalha } from './erro';
import { esquecerAvisosNoCelular } from './push';
import { apagarToken, gravarToken, lerToken } from './token';

export type { Usuario } from '@/contratos/usuario';

export interface Sessao {
  carregando: boolean;
  usuario: Usuario | null;
  entrar: (token: string, usuario: Usuario) => Promise<void>;
  sair: () => Promise<void>;
  atualizar: (usuario: Usuario | null) => void;
}

const ContextoDaSessao = createContext<Sessao | null>(null);

/** Answers that are the same for everyone: a sign-in has no reason to read them again. */
const DE_TODOS: readonly unknown[] = [chavesDaConfiguracao.registro()[0], chavesDeCidades.todas()[0]];

async function restaurar(): Promise<Usuario | null> {
  const token = await lerToken();
  if (!token) return null;
  try {
    return await chamar<Usuario>('eu');
  } catch (erro) {
    // A refused token is dropped, unless a sign-in meanwhile stored another one;
    // a failed delete only means the next start asks again.
    if (erro instanceof ErroDaApi && erro.status === 401 && (await lerToken()) === token) {
      await apagarToken().catch(ignorarFalha('the session is over on the server; a token left on the device is refused next time'));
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
  // Bumped by every sign-in, sign-out and update, so a restore that answers
  // late cannot bring back the user of a session already replaced.
  const mudancas = useRef(0);

  useEffect(() => {
    // Once per run of the app, even when effects are replayed in development.
    if (restaurando.current) return;
    restaurando.current = true;
    const antes = mudancas.current;
    restaurar().then((restaurado) => {
      if (restaurado && mudancas.current === antes) setUsuario(restaurado);
      setCarregando(false);
    });
  }, []);

  const entrar = useCallback(
    async (token: string, novo: Usuario) => {
      mudancas.current++;
      await gravarToken(token);
      setUsuario(novo);
      // What was cached for nobody (a store's `favorita`, for one) is now someone's: read it again.
      cache.invalidateQueries({ predicate: (consulta) => !DE_TODOS.includes(consulta.queryKey[0]) }).catch(ignorarFalha('each screen refetches what it shows and reports its own failure'));
    },
    [cache],
  );

  const sair = useCallback(async () => {
    mudancas.current++;
    // Sent while the token is still stored, so the server can end that session
    // and forget this phone for the user's notifications.
    await esquecerAvisosNoCelular();
    await chamar('auth/sair', { metodo: 'POST' }).catch(ignorarFalha('signed out here either way; the server ends unused sessions itself'));
    await apagarToken();
    setUsuario(null);
    cache.clear();
  }, [cache]);

  const atualizar = useCallback((novo: Usuario | null) => {
    mudancas.current++;
    setUsuario(novo);
  }, []);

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
