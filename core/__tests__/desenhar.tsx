import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Usuario } from '@/contratos/usuario';

import { criarCache } from '../cache';
import { guardarUsuario } from '../consultas/usuario';
import { ProvedorDeSessao } from '../sessao';

const caches: ReturnType<typeof criarCache>[] = [];
let usuarioDoTeste: Usuario | null = null;
afterEach(() => {
  // Pending queries would keep their timers, and jest, alive; each test starts from an empty cache.
  for (const cache of caches.splice(0)) cache.clear();
  usuarioDoTeste = null;
});

/**
 * The user the next `desenhar` of this test holds as signed in: a record, or a
 * name (null for a customer without one) for the usual test customer; false is
 * nobody.
 */
export function entrarComo(quem: Usuario | string | null | false): void {
  usuarioDoTeste =
    quem === false ? null : typeof quem === 'object' && quem !== null ? quem : { telefone: '11999990000', nome: quem, itensQueOdeio: [] };
}

export interface OpcoesDoDesenho {
  /** The signed-in user, held in the cache as a restore would leave it; by default the one `entrarComo` gave, else nobody. */
  usuario?: Usuario | null;
  /** A cache the test filled beforehand. */
  cache?: ReturnType<typeof criarCache>;
}

/**
 * Renders a screen inside the app's real providers: a fresh cache and the
 * session, whose user comes from `usuario` without any start-up call.
 */
export function desenhar(tela: ReactElement, { usuario = usuarioDoTeste, cache = criarCache() }: OpcoesDoDesenho = {}) {
  caches.push(cache);
  guardarUsuario(cache, usuario);
  const resultado = render(
    <QueryClientProvider client={cache}>
      <ProvedorDeSessao>{tela}</ProvedorDeSessao>
    </QueryClientProvider>,
  );
  return { ...resultado, cache };
}
