import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import type { ListaDeFavoritos, RespostaDoAlternar } from '@/contratos/favoritos';
import { avisarErro } from '@/ui/avisarErro';
import { chamar } from '@/core/api';
import { chavesDaLoja, type Loja } from './loja/consulta';

export type { ListaDeFavoritos, LojaFavorita, RespostaDoAlternar } from '@/contratos/favoritos';

export const chavesDosFavoritos = {
  lista: () => ['favoritos'] as const,
};

/** Flips the store on the server: the same call adds and removes, and the answer says where it ended. */
export function alternarFavorito(lojaId: string): Promise<RespostaDoAlternar> {
  return chamar<RespostaDoAlternar>('favoritos/alternar', { metodo: 'POST', corpo: { lojaId } });
}

/** GET favoritos: the signed-in user's stores, newest first, each with its own city. */
export function buscarFavoritos(): Promise<ListaDeFavoritos> {
  return chamar<ListaDeFavoritos>('favoritos');
}

/** Only while someone is signed in: the list belongs to the user. */
export function useFavoritos(ligado: boolean) {
  return useQuery({ queryKey: chavesDosFavoritos.lista(), queryFn: buscarFavoritos, enabled: ligado });
}

/** Marks the list stale; a load already running is not restarted for it. */
export function recarregarFavoritos(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: chavesDosFavoritos.lista() }, { cancelRefetch: false });
}

/**
 * The heart of the favourites list. The list and every store page refetch
 * after the answer, so an open store page shows its heart empty.
 */
export function useTirarDosFavoritos() {
  const cache = useQueryClient();
  const { mutateAsync } = useMutation({
    mutationFn: alternarFavorito,
    onSuccess: () =>
      Promise.all([
        cache.invalidateQueries({ queryKey: chavesDosFavoritos.lista() }),
        cache.invalidateQueries({ queryKey: chavesDaLoja.todas() }),
      ]),
    onError: avisarErro,
  });
  // Stores whose toggle is on its way: a second press would flip the store back.
  const pendentes = useRef(new Set<string>());
  const [, redesenhar] = useState(0);
  const tirar = useCallback(
    (lojaId: string) => {
      if (pendentes.current.has(lojaId)) return;
      pendentes.current.add(lojaId);
      redesenhar((n) => n + 1);
      mutateAsync(lojaId)
        .catch(() => undefined) // already shown by avisarErro
        .finally(() => {
          pendentes.current.delete(lojaId);
          redesenhar((n) => n + 1);
        });
    },
    [mutateAsync],
  );
  const tirando = (lojaId: string) => pendentes.current.has(lojaId);
  return { tirar, tirando };
}

/**
 * The store's heart. While a toggle is on its way the heart already shows
 * where it is going; the cache changes only with the server's answer, so a
 * failure leaves it as it was.
 */
export function useFavoritoDaLoja(cidade: string, slug: string, loja: Pick<Loja, 'id' | 'favorita'>) {
  const cache = useQueryClient();
  const mutacao = useMutation({
    mutationFn: () => alternarFavorito(loja.id),
    onSuccess: ({ favorita }) => {
      // Written only into an entry that is still cached.
      cache.setQueryData<Loja>(chavesDaLoja.detalhe(cidade, slug), (atual) => (atual ? { ...atual, favorita } : atual));
      cache.invalidateQueries({ queryKey: chavesDosFavoritos.lista() });
    },
    onError: avisarErro,
  });
  const alternando = mutacao.isPending;
  return {
    favorita: alternando ? !loja.favorita : loja.favorita,
    alternando,
    alternar: () => {
      if (!alternando) mutacao.mutate();
    },
  };
}
