import type { Carrinho } from '../../ordering/carrinho';

export interface SacolaDaLoja {
  quantidade: number;
  subtotalCents: number;
  /** Units in the bag per product id, over every line of that product. */
  porProduto: ReadonlyMap<string, number>;
}

/** This store's share of the server's cart; other stores' lines do not count. */
export function sacolaDaLoja(carrinho: Carrinho | undefined, lojaId: string): SacolaDaLoja {
  const daLoja = carrinho?.carrinhos.find((c) => c.lojaId === lojaId);
  const porProduto = new Map<string, number>();
  let quantidade = 0;
  for (const item of daLoja?.itens ?? []) {
    quantidade += item.quantidade;
    porProduto.set(item.produtoId, (porProduto.get(item.produtoId) ?? 0) + item.quantidade);
  }
  return { quantidade, subtotalCents: daLoja?.subtotalCents ?? 0, porProduto };
}
