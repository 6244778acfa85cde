/*
 * Builds complete sample objects for the tests, starting from fixed defaults and spreading the
 * caller's overrides last so that they win. The spread is shallow: passing `loja` or `valores`
 * replaces that whole nested object, so a caller changing one nested field must supply the others
 * too. Totals are plain constants and are not recalculated when an override changes what they add
 * up.
 */
import type { CarrinhoDaLoja, ItemDoCarrinho } from '@/contratos/carrinho';
import type { ResumoDoCheckout } from '@/contratos/checkout';

export function umResumo(extra: Partial<ResumoDoCheckout> = {}): ResumoDoCheckout {
  // The default amounts agree with each other: 3000 + 500 - 0 + 0 = 3500.
  return {
    loja: { nome: 'Lanchonete Central', aceitaRetirada: true, ehMercado: false, tempoMin: 30, tempoMax: 45 },
    enderecos: [{ id: 'end-1', rua: 'Rua das Flores', numero: '120', bairro: 'Centro', referencia: 'Casa azul', padrao: true }],
    enderecoEscolhidoId: 'end-1',
    formasDePagamento: ['PIX', 'CASH_ON_DELIVERY', 'CARD_ON_DELIVERY'],
    pagamentoSugerido: null,
    exigencias: { maioridade: false, receita: false, temPesavel: false },
    mensagemDoCupom: null,
    valores: { subtotalCents: 3000, taxaEntregaCents: 500, descontoCents: 0, gorjetaCents: 0, totalCents: 3500, motivoDaTaxa: null },
    bloqueio: null,
    ...extra,
  };
}

export function umItem(extra: Partial<ItemDoCarrinho> = {}): ItemDoCarrinho {
  return {
    id: 'item-1',
    produtoId: 'p-1',
    nome: 'Coxinha',
    imagemUrl: null,
    quantidade: 1,
    totalCents: 650,
    complementos: [],
    indisponivel: false,
    ...extra,
  };
}

/**
 * The subtotal of 650 matches the single default item, so overriding `itens` usually means
 * overriding `subtotalCents` and `temIndisponivel` as well.
 */
export function umCarrinhoDaLoja(extra: Partial<CarrinhoDaLoja> = {}): CarrinhoDaLoja {
  return {
    id: 'c-1',
    lojaId: 'loja-1',
    loja: { nome: 'Lanchonete Central', pedidoMinimoCents: 0 },
    itens: [umItem()],
    subtotalCents: 650,
    temIndisponivel: false,
    ...extra,
  };
}
