import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef } from 'react';

import type { Usuario } from '@/contratos/usuario';

import { chamar } from './api';
import { chavesDeCidades } from './consultas/cidades';
import { chavesDaConfiguracao } from './consultas/configuracao';
import { chavesDoUsuario, guardarUsuario, useUsuario } from './consultas/usuario';
import { ignorarFalha } from './erro';
import { esquecerAvisosNoCelular } from './push';
import { ouvirRecusaDaSessao } from './recusa';
import { apagarToken, gravarToken, lerToken } from './token';

export type { Usuario } from '@/contratos/usuario';

export interface Sessao {
  carregando: boolean;
  usuario: Usuario | null;
  entrar: (token: string, usuario: Usuario) => Promise<void>;
  sair: () => Promise<void>;
}

const ContextoDaSessao = createContext<Sessao | null>(null);

const USUARIO = chavesDoUsuario.eu()[0];
/** Answers that are the same for everyone: a sign-in has no reason to read them again. */
const DE_TODOS: readonly unknown[] = [chavesDaConfiguracao.registro()[0], chavesDeCidades.todas()[0]];

/**
 * Signed out on the device: everything cached for the old user goes, and the
 * user query (never removed, since every screen observes it) becomes null, so
 * the screens follow.
 */
function esquecerUsuario(cache: QueryClient): void {
  void cache.cancelQueries({ queryKey: chavesDoUsuario.eu() });
  cache.removeQueries({ predicate: (consulta) => consulta.queryKey[0] !== USUARIO });
  guardarUsuario(cache, null);
}

export function ProvedorDeSessao({ children }: { children: ReactNode }) {
  const cache = useQueryClient();
  // Tokens whose end is already handled: the first 401 signs out, the calls
  // that were out with the same token at the same time change nothing more.
  const encerrados = useRef(new Set<string>());

  useEffect(
    () =>
      ouvirRecusaDaSessao((token) => {
        if (encerrados.current.has(token)) return;
        encerrados.current.add(token);
        void (async () => {
          // A sign-in meanwhile stored another token: that session stays.
          if ((await lerToken()) !== token) return;
          // A failed delete only means the next start asks again and is refused.
          await apagarToken().catch(ignorarFalha('the session is over on the server; a token left on the device is refused next time'));
          esquecerUsuario(cache);
        })();
      }),
    [cache],
  );

  const consulta = useUsuario();

  const entrar = useCallback(
    async (token: string, novo: Usuario) => {
      await gravarToken(token);
      encerrados.current.delete(token);
      // A start-up read still out cannot bring back the previous session's answer.
      await cache.cancelQueries({ queryKey: chavesDoUsuario.eu() });
      guardarUsuario(cache, novo);
      // What was cached for nobody (a store's `favorita`, for one) is now someone's: read it again.
      cache
        .invalidateQueries({ predicate: (q) => q.queryKey[0] !== USUARIO && !DE_TODOS.includes(q.queryKey[0]) })
        .catch(ignorarFalha('each screen refetches what it shows and reports its own failure'));
    },
    [cache],
  );

  const sair = useCallback(async () => {
    const token = await lerToken();
    // Our own sign-out: a 401 to the calls below is no second one.
    if (token) encerrados.current.add(token);
    // Sent while the token is still stored, so the server can end that session
    // and forget this phone for the user's notifications.
    await esquecerAvisosNoCelular();
    await chamar('auth/sair', { metodo: 'POST' }).catch(ignorarFalha('signed out here either way; the server ends unused sessions itself'));
    try {
      await apagarToken();
    } catch (erro) {
      if (token) encerrados.current.delete(token);
      throw erro;
    }
    esquecerUsuario(cache);
  }, [cache]);

  const carregando = consulta.isPending;
  const usuario = consulta.data ?? null;
  const valor = useMemo<Sessao>(() => ({ carregando, usuario, entrar, sair }), [carregando, usuario, entrar, sair]);

  return <ContextoDaSessao.Provider value={valor}>{children}</ContextoDaSessao.Provider>;
}

export function useSessao(): Sessao {
  const sessao = useContext(ContextoDaSessao);
  if (!sessao) throw new Error('useSessao fora do ProvedorDeSessao');
  return sessao;
}
