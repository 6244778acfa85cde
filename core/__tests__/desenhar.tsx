import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Usuario } from '@/contratos/usuario';

import { criarCache } from '../cache';
import { guardarUsuario } from '../consultas/usuario';
import { ProvedorDeSessao } from '../sessao';

const caches: ReturnType<typeof criarCache>[] = [];
afterEach(() => {
  // Pending queries would keep their timers, and jest, alive; each test starts from an empty cache.
  for (const cache of caches.splice(0)) cache.clear();
});

export interface OpcoesDoDesenho {
  /** The signed-in user, held in the cache as a restore would leave it; null (the default) is nobody. */
  usuario?: Usuario | null;
  /** A cache the test filled beforehand. */
  cache?: ReturnType<typeof criarCache>;
}

/**
 * Renders a screen inside the app's real providers: a fresh cache and the
 * session, whose user comes from `usuario` without any start-up call.
 */
export function desenhar(tela: ReactElement, { usuario = null, cache = criarCache() }: OpcoesDoDesenho = {}) {
  caches.push(cache);
  guardarUsuario(cache, usuario);
  const resultado = render(
    <QueryClientProvider client={cache}>
      <ProvedorDeSessao>{tela}</ProvedorDeSessao>
    </QueryClientProvider>,
  );
  return { ...resultado, cache };
}
