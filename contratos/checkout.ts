import { z } from 'zod'

import type { Endereco } from './endereco'

export type FormaDePagamento = 'PIX' | 'CASH_ON_DELIVERY' | 'CARD_ON_DELIVERY'

export const tipoDeEntrega = z.enum(['DELIVERY', 'PICKUP'], { error: 'Escolha entrega ou retirada.' })
export type TipoDeEntrega = z.infer<typeof tipoDeEntrega>

export const politicaDeSubstituicao = z.enum(['SUBSTITUTE_SIMILAR', 'CONTACT_ME', 'REMOVE_ITEM'])
export type PoliticaDeSubstituicao = z.infer<typeof politicaDeSubstituicao>

/** The priced summary of one store's cart for a delivery type, address and coupon. */
export interface ResumoDoCheckout {
  loja: {
    nome: string
    aceitaRetirada: boolean
    ehMercado: boolean
    tempoMin: number
    tempoMax: number
    /** Where a pickup is collected: the store's address line and, when known, its place on the map. */
    endereco: string
    posicao: { latitude: number; longitude: number } | null
  }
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

export const TAMANHO_DO_RECADO = 200
export const GORJETA_MAXIMA_CENTS = 100_00

const id = z.string().min(1).max(120)
/** A courier's tip in cents, with the order or with the rating. */
export const valorDaGorjeta = z
  .number()
  .int()
  .min(0)
  .max(GORJETA_MAXIMA_CENTS, { error: 'A gorjeta pode ser de até R$\u00a0100,00.' })

/**
 * Body of POST pedidos; members without a value are left out, but for
 * trocoParaCents. Strict: a member this schema lacks is refused, never dropped,
 * so a field added on one side only fails at once instead of being lost.
 * The server checks the CPF's digits itself (`lerCpf`).
 */
export const corpoDoPedido = z.strictObject({
  chaveDeIdempotencia: z.string({ error: 'Pedido sem chave. Atualize o app.' }).trim().min(8).max(100),
  lojaId: id,
  tipo: tipoDeEntrega,
  enderecoId: id.optional(),
  /** A code of `formasDePagamento`; the server refuses one the store does not take. */
  formaDePagamento: z.string({ error: 'Escolha como pagar.' }).min(1).max(40),
  trocoParaCents: z.number().int().min(0).max(100_000_00).nullable().optional(),
  cupom: z
    .string()
    .trim()
    .max(40)
    .optional()
    .transform((v) => (v ? v.toUpperCase() : undefined)),
  observacao: z
    .string()
    .trim()
    .max(TAMANHO_DO_RECADO, { error: `O recado pode ter até ${TAMANHO_DO_RECADO} letras.` })
    .optional()
    .transform((v) => (v ? v : undefined)),
  nome: z.string().trim().max(120, { error: 'O nome pode ter até 120 letras.' }).optional(),
  confirmaMaioridade: z.boolean().optional(),
  receitaImagemId: id.optional(),
  politicaDeSubstituicao: politicaDeSubstituicao.optional(),
  /** "CPF na nota", with or without its dots and dash. */
  cpf: z.string().max(20).optional(),
  /** Delivery orders only. */
  gorjetaCents: valorDaGorjeta.optional(),
})
/** What the app sends. */
export type PedidoCorpo = z.input<typeof corpoDoPedido>

export const TAMANHO_DO_COMENTARIO = 300
const nota = z.number().int().min(1, { error: 'As notas vão de 1 a 5.' }).max(5, { error: 'As notas vão de 1 a 5.' })

/**
 * Body of POST pedidos/{id}/avaliar. It sits here, beside the tip it shares with the order's
 * body. Strict: a member it lacks is refused.
 */
export const corpoDaAvaliacao = z.strictObject({
  notaDaLoja: nota.optional(),
  comentarioDaLoja: z
    .string()
    .max(TAMANHO_DO_COMENTARIO, { error: `O comentário pode ter até ${TAMANHO_DO_COMENTARIO} letras.` })
    .optional(),
  notaDoEntregador: nota.optional(),
  /** A tip for the courier of a delivered order that had none. */
  gorjetaCents: valorDaGorjeta.min(1).optional(),
})
export type CorpoDaAvaliacao = z.input<typeof corpoDaAvaliacao>

/** Body of POST pedidos/{id}/comprovante: the uploaded picture of the Pix receipt. Strict. */
export const corpoDoComprovante = z.strictObject({ imagemId: id })
export type CorpoDoComprovante = z.input<typeof corpoDoComprovante>
