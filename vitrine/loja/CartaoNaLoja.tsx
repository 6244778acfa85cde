import { createContext, memo, useCallback, useContext } from 'react';

import { useAdicionarAoCarrinho } from '@/sacola/consulta';
import { useExigirLogin } from '@/entrar/useExigirLogin';
import type { ChaveDaCategoria } from '@/ui/tema';
import { CartaoDoProduto } from './CartaoDoProduto';
import type { ProdutoDaLoja } from './consulta';
import { useUnidadesNaSacola } from './sacola';

/** What every card of one store page shares; it changes only with the store or the quick-add rule. */
export interface CartoesDaLoja {
  lojaId: string;
  cidade: string;
  categoria: ChaveDaCategoria;
  podeAdicionar: boolean;
}

export const ContextoDosCartoes = createContext<CartoesDaLoja | null>(null);

export interface PropsDoCartaoNaLoja {
  produto: ProdutoDaLoja;
  largura: number;
}

/**
 * A store page's card with its own count and its own add: a quick add draws
 * this card and the bag bar again, never the page or the other cards.
 */
export const CartaoNaLoja = memo(function CartaoNaLoja({ produto, largura }: PropsDoCartaoNaLoja) {
  const cartoes = useContext(ContextoDosCartoes);
  if (!cartoes) throw new Error('CartaoNaLoja fora de ContextoDosCartoes');
  const { lojaId, cidade, categoria, podeAdicionar } = cartoes;
  const naSacola = useUnidadesNaSacola(lojaId, produto.id);
  const exigirLogin = useExigirLogin();
  const { adicionar } = useAdicionarAoCarrinho();
  const produtoId = produto.id;
  // Not serialised: every tap sends its own add, and the last answer to arrive is the cart shown.
  const aoAdicionar = useCallback(
    () => exigirLogin(() => adicionar({ lojaId, item: { produtoId, quantidade: 1 } })),
    [exigirLogin, adicionar, lojaId, produtoId],
  );
  return (
    <CartaoDoProduto
      produto={produto}
      cidade={cidade}
      categoria={categoria}
      largura={largura}
      naSacola={naSacola}
      podeAdicionar={podeAdicionar}
      aoAdicionar={aoAdicionar}
    />
  );
});
