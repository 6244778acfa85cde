import { QueryClient } from '@tanstack/react-query';

/**
 * The desk's cache defaults, in this one place. Offline fails at once:
 * nothing is retried, and the board's own polling asks again.
 */
export function criarCacheDoBalcao(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: true, staleTime: 0 },
      mutations: { retry: false },
    },
  });
}
