import { focusManager, notifyManager, QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { ehSemConexao } from './erro';

export const FRESCOR_PADRAO_MS = 30_000;
/** Retries after the first failure: three attempts in all. */
const RETENTATIVAS_SEM_CONEXAO = 2;

/** Only a lost connection is worth trying again; an answer with an error status is final. */
export function deveTentarDeNovo(falhas: number, erro: unknown): boolean {
  return ehSemConexao(erro) && falhas < RETENTATIVAS_SEM_CONEXAO;
}

/**
 * Calls go out whatever the browser or the system says about the network: a
 * call without a connection fails at once with SEM_CONEXAO, the retry rule
 * decides what is tried again, and nothing waits to be replayed once the
 * connection is back (the cache's default would hold queries and writes while
 * offline and send them later).
 */
const REDE = 'always' as const;

export function criarCache(): QueryClient {
  // The cache tells the screens about a change before the next input event is handled (its own
  // default waits for a later timer): a press that starts a write has its busy state on screen by
  // the second click of a double click, so the button refuses it.
  notifyManager.setScheduler((avisar) => queueMicrotask(avisar));
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: FRESCOR_PADRAO_MS,
        retry: deveTentarDeNovo,
        refetchOnWindowFocus: true,
        networkMode: REDE,
      },
      mutations: { networkMode: REDE },
    },
  });
}

/**
 * The app counts as focused while the system reports it active, so a return to
 * the foreground refetches stale queries and interval polling pauses in the
 * background (on the web the app state follows the page's visibility).
 */
export function ligarFocoAoEstadoDoApp(): void {
  focusManager.setEventListener((definirFoco) => {
    const assinatura = AppState.addEventListener('change', (estado: AppStateStatus) => {
      definirFoco(estado === 'active');
    });
    return () => assinatura.remove();
  });
}
