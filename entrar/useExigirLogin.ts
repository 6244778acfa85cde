import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useSessao } from '@/core/sessao';

/**
 * Runs an action that needs a user. Signed out, it opens the login instead and
 * the action is dropped: it does not run after the user signs in.
 */
export function useExigirLogin(): (acao: () => void) => void {
  const { usuario } = useSessao();
  const router = useRouter();
  return useCallback(
    (acao: () => void) => {
      if (usuario) acao();
      else router.push('/entrar');
    },
    [usuario, router],
  );
}
