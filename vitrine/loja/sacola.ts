import { useCallback } from 'react';

import { useLeituraDoCarrinho, type Carrinho } from '@/sacola/consulta';

export interface SacolaDaLoja {
  quantidade: number;
  subtotalCents: number;
}

const daLoja = (carrinho: Carrinho | undefined, lojaId: string) => carrinho?.carrinhos.find((c) => c.lojaId === lojaId);

/** This store's share of the server's cart; other stores' lines do not count. */
export function sacolaDaLoja(carrinho: Carrinho | undefined, lojaId: string): SacolaDaLoja {
  const carrinhoDaLoja = daLoja(carrinho, lojaId);
  let quantidade = 0;
  for (const item of carrinhoDaLoja?.itens ?? []) quantidade += item.quantidade;
  return { quantidade, subtotalCents: carrinhoDaLoja?.subtotalCents ?? 0 };
}

/** Units of one product in this store's bag, over every line of that product. */
export function unidadesNaSacola(carrinho: Carrinho | undefined, lojaId: string, produtoId: string): number {
  let unidades = 0;
  for (const item of daLoja(carrinho, lojaId)?.itens ?? []) if (item.produtoId === produtoId) unidades += item.quantidade;
  return unidades;
}

/** The bag bar's reading: an answer that leaves this store's count and subtotal alone draws nothing. */
export function useSacolaDaLoja(lojaId: string): SacolaDaLoja {
  return useLeituraDoCarrinho(useCallback((carrinho: Carrinho | undefined) => sacolaDaLoja(carrinho, lojaId), [lojaId]));
}

/** Whether the bag bar shows: the list keeps room for it below its end. */
export function useLojaTemItensNaSacola(lojaId: string): boolean {
  return useLeituraDoCarrinho(
    useCallback((carrinho: Carrinho | undefined) => sacolaDaLoja(carrinho, lojaId).quantidade > 0, [lojaId]),
    { buscaAoMontar: false },
  );
}

/** One card's count: a quick add on another product draws nothing here. */
export function useUnidadesNaSacola(lojaId: string, produtoId: string): number {
  return useLeituraDoCarrinho(
    useCallback((carrinho: Carrinho | undefined) => unidadesNaSacola(carrinho, lojaId, produtoId), [lojaId, produtoId]),
    { buscaAoMontar: false },
  );
}
