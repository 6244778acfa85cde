/*
 * Gives screen tests a fresh query cache per drawing, a chosen user and a fake server behind the
 * mocked chamar. It relies on chamar and useSessao being mocked already by the test's setup.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { chamar } from '@/core/api';
import { criarCache } from '@/core/cache';
import { useSessao } from '@/core/sessao';

export const chamada = chamar as jest.Mock;

const caches: ReturnType<typeof criarCache>[] = [];
// splice empties the list while handing over its caches, so each is cleared once and none leaks
// into the next test.
afterEach(() => {
  for (const cache of caches.splice(0)) cache.clear();
});

export function desenhar(tela: ReactElement) {
  const cache = criarCache();
  caches.push(cache);
  const resultado = render(<QueryClientProvider client={cache}>{tela}</QueryClientProvider>);
  return { ...resultado, cache };
}

/**
 * False means signed out; null means signed in without a name.
 */
export function entrarComo(nome: string | null | false) {
  (useSessao as jest.Mock).mockReturnValue({
    usuario: nome === false ? null : { telefone: '11999990000', nome, itensQueOdeio: [] },
  });
}

/** Answers by method and path; anything unlisted never answers. */
export function responder(rotas: Record<string, (corpo: unknown) => unknown>) {
  chamada.mockImplementation((caminho: string, opcoes: { metodo?: string; corpo?: unknown } = {}) => {
    const chave = `${opcoes.metodo ?? 'GET'} ${caminho}`;
    // An exact route wins; otherwise the first key ending in "*" whose prefix matches.
    const rota = rotas[chave] ?? Object.entries(rotas).find(([k]) => k.endsWith('*') && chave.startsWith(k.slice(0, -1)))?.[1];
    if (!rota) return new Promise(() => undefined);
    try {
      // A route that throws becomes a rejected call, as a failed request would be.
      return Promise.resolve(rota(opcoes.corpo));
    } catch (erro) {
      return Promise.reject(erro);
    }
  });
}

export const chamadasA = (metodo: string, caminho: string) =>
  chamada.mock.calls.filter(([c, o]) => c === caminho && (o?.metodo ?? 'GET') === metodo);
