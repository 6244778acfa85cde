import { useMutation, useQueryClient } from '@tanstack/react-query';

import { avisarErro } from '@/ui/avisarErro';
import { alternarFavorito, chavesDosFavoritos } from '../favoritos';
import { chavesDaLoja, type Loja } from './consulta';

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
