import type { Endereco } from './endereco'

export type FormaDePagamento = 'PIX' | 'CASH_ON_DELIVERY' | 'CARD_ON_DELIVERY'
export type TipoDeEntrega = 'DELIVERY' | 'PICKUP'
export type PoliticaDeSubstituicao = 'SUBSTITUTE_SIMILAR' | 'CONTACT_ME' | 'REMOVE_ITEM'

/** The priced summary of one store's cart for a delivery type, address and coupon. */
export interface ResumoDoCheckout {
  loja: { nome: string; aceitaRetirada: boolean; ehMercado: boolean; tempoMin: number; tempoMax: number }
  enderecos: Endereco[]
  enderecoEscolhidoId: string | null
  /** Codes in display order; the app may meet codes it does not know. */
  formasDePagamento: string[]
  pagamentoSugerido: string | null
  exigencias: { maioridade: boolean; receita: boolean; temPesavel: boolean }
  mensagemDoCupom: string | null
  valores: {
    subtotalCents: number
    taxaEntregaCents: number
    descontoCents: number
    /** The courier's tip asked for; outside any coupon's reach. */
    gorjetaCents: number
    totalCents: number
    motivoDaTaxa: string | null
  }
  bloqueio: string | null
}

/** Body of POST pedidos; members without a value are left out, but for trocoParaCents. */
export interface PedidoCorpo {
  chaveDeIdempotencia: string
  lojaId: string
  tipo: TipoDeEntrega
  enderecoId?: string
  formaDePagamento: string
  trocoParaCents?: number | null
  cupom?: string
  observacao?: string
  nome?: string
  confirmaMaioridade?: boolean
  receitaImagemId?: string
  politicaDeSubstituicao?: PoliticaDeSubstituicao
  /** "CPF na nota", with or without its dots and dash. */
  cpf?: string
  /** Delivery orders only. */
  gorjetaCents?: number
}
