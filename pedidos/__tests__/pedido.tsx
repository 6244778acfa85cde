/*
 * Builds complete order and item records for the other tests, which pass in just the fields they
 * want to change.
 */
import type { ItemDoPedido, Pedido } from '@/contratos/pedidos';

/** A delivered-or-not order record with the fields every screen reads; tests change what they look at. */
export function umPedido(mudancas: Partial<Pedido> = {}): Pedido {
  // The changes are spread last and shallowly, so a nested object is replaced whole: passing
  // `pagamento: { status: 'PAID' }` drops `forma`. The sums are not recomputed either: 1950 plus
  // 499 minus 0 gives 2449, and a changed fee leaves that total as it is.
  return {
    id: 'p1',
    numero: 1042,
    status: 'PREPARING',
    rotuloDoStatus: 'Em preparo',
    mensagemDoStatus: 'A loja está preparando seu pedido.',
    ativo: true,
    tipo: 'DELIVERY',
    criadoEm: '2026-03-02T12:00:00.000Z',
    loja: { nome: 'Lanchonete Central' },
    pagamento: { status: 'PENDING', forma: 'CASH_ON_DELIVERY' },
    podeEnviarComprovante: false,
    itens: [umItem()],
    subtotalCents: 1950,
    taxaEntregaCents: 499,
    descontoCents: 0,
    totalCents: 2449,
    endereco: { rua: 'Rua Aimorés', numero: '120', bairro: 'Centro', referencia: 'Casa azul' },
    podeAvaliar: false,
    jaAvaliado: false,
    podeCancelar: false,
    ...mudancas,
  };
}

export function umItem(mudancas: Partial<ItemDoPedido> = {}): ItemDoPedido {
  // `totalCents` is for the whole line: three at 650 make 1950.
  return {
    id: 'i1',
    quantidade: 3,
    nome: 'Coxinha',
    sabores: [],
    complementos: [],
    statusDaSeparacao: 'PENDING',
    totalCents: 1950,
    ...mudancas,
  };
}
