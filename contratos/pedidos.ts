/**
 * The order records the server answers and the app reads: the detail of
 * GET pedidos/{id} (also the answer of POST pedidos and of the rating), and
 * the list items of GET pedidos. Types only.
 */

import type { Carrinho } from './carrinho';
import type { CorpoDaAvaliacao, CorpoDoComprovante, PoliticaDeSubstituicao } from './checkout';

export type StatusDoPedido =
  | 'PENDING_PAYMENT'
  | 'RECEIVED'
  | 'ACCEPTED'
  | 'PREPARING'
  | 'READY'
  | 'OUT_FOR_DELIVERY'
  | 'DELIVERED'
  | 'CANCELLED'
  | 'REJECTED';

export type TipoDoPedido = 'DELIVERY' | 'PICKUP';


export interface Ponto {
  latitude: number;
  longitude: number;
}

export interface ComplementoDoItemDoPedido {
  id: string;
  nome: string;
  quantidade: number;
}

export interface ItemDoPedido {
  id: string;
  quantidade: number;
  nome: string;
  /** What the store put in its place. */
  substituto?: { nome: string };
  sabores: { nome: string }[];
  pizzaTamanho?: string;
  complementos: ComplementoDoItemDoPedido[];
  /** The customer's note on the line (with what they asked to leave out). */
  observacao?: string;
  /** A by-weight line: the grams asked for, per unit. */
  gramas?: number;
  /** "MISSING" when the store lacked it; "OK" otherwise. */
  statusDaSeparacao: string;
  totalCents: number;
}

export interface EnderecoDoPedido {
  id?: string;
  rua: string;
  numero?: string | null;
  bairro?: string | null;
  complemento?: string | null;
  referencia?: string | null;
  cidade?: string | null;
}

/**
 * "PENDING" until the money is taken, "PAID" then; a paid order that was
 * cancelled or rejected is "REFUND_DUE" until the store hands the money
 * back, "REFUNDED" after.
 */
export type StatusDoPagamento = 'PENDING' | 'PAID' | 'REFUND_DUE' | 'REFUNDED';

export interface PagamentoDoPedido {
  /** Known codes are StatusDoPagamento. */
  status: StatusDoPagamento | (string & {});
  forma?: string;
  /** Paid and owed back to the customer, not handed back yet (the store took items off, or the order ended). */
  devolverCents?: number;
  /** Already handed back to the customer. */
  devolvidoCents?: number;
  pix?: {
    copiaECola?: string;
    chave?: string;
    comprovanteEnviado: boolean;
  };
}

export interface EntregadorDoPedido {
  nome: string;
  telefone?: string;
  posicao?: Ponto;
}

export interface Pedido {
  id: string;
  numero: number;
  /** Known codes are StatusDoPedido; the app copes with others. */
  status: StatusDoPedido | (string & {});
  rotuloDoStatus: string;
  mensagemDoStatus?: string;
  motivoDoCancelamento?: string;
  ativo: boolean;
  tipo: TipoDoPedido;
  criadoEm: string;
  loja: { id?: string; nome: string; telefone?: string; whatsapp?: string; endereco?: string };
  entregador?: EntregadorDoPedido;
  mapa?: { loja?: Ponto; destino?: Ponto };
  pagamento?: PagamentoDoPedido;
  /** Cash on delivery: the note the customer will pay with. */
  trocoParaCents?: number;
  /** The customer's note to the store. */
  observacao?: string;
  /** What the store does when an item is missing (market orders). */
  politicaDeSubstituicao?: PoliticaDeSubstituicao;
  /** While the order is on: when it should arrive (delivery) or be ready (pickup), as a window of ISO instants. */
  previsao?: { de: string; ate: string };
  podeEnviarComprovante: boolean;
  itens: ItemDoPedido[];
  subtotalCents: number;
  taxaEntregaCents?: number;
  descontoCents?: number;
  /** The courier's tip, already inside totalCents; absent or 0 when none. */
  gorjetaCents?: number;
  totalCents: number;
  endereco?: EnderecoDoPedido;
  /** "CPF na nota": the customer's eleven digits, when given. */
  cpf?: string;
  podeAvaliar: boolean;
  /** A delivered delivery order without a tip: one may still be given with the rating. */
  podeDarGorjeta?: boolean;
  /** A finished order whose lines may be put in the bag again. */
  podePedirDeNovo?: boolean;
  jaAvaliado: boolean;
  podeCancelar: boolean;
}

export type ItemDaListaDePedidos = Pick<
  Pedido,
  'id' | 'numero' | 'status' | 'rotuloDoStatus' | 'ativo' | 'criadoEm' | 'totalCents' | 'podePedirDeNovo'
> & { loja: { nome: string } };

export interface ListaDePedidos {
  pedidos: ItemDaListaDePedidos[];
}

/**
 * POST pedidos/{id}/pedir-de-novo: the whole cart after the order's lines
 * went back into that store's bag, at today's prices.
 */
export interface PedidoDeNovo {
  carrinho: Carrinho;
  lojaId: string;
  /** Names of the lines that are no longer on sale, left out. */
  deixadosDeFora: string[];
  /** The short message naming them; absent when every line went in. */
  mensagem?: string;
}

/** POST pedidos/{id}/avaliar, declared with the order's body (they share the tip). */
export type { CorpoDaAvaliacao, CorpoDoComprovante };
