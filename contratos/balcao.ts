/**
 * The records the store-side API (/api/loja/v1/) answers and the store's
 * desk reads, and the bodies the desk sends.
 */
import { z } from 'zod';
import type { ItemDoPedido, Pedido } from './pedidos';

export type PoliticaDeSubstituicao = 'SUBSTITUTE_SIMILAR' | 'CONTACT_ME' | 'REMOVE_ITEM';

export interface ItemNoBalcao extends ItemDoPedido {
  /** Grams asked for, on a line sold by weight. */
  gramas?: number;
  /** The customer's note on this line. */
  observacao?: string;
  /** A lunchbox line: each choice with its group, "Arroz: Branco". */
  marmita?: { grupo: string; nome: string }[];
}

export interface PedidoNoBalcao extends Omit<Pedido, 'itens'> {
  itens: ItemNoBalcao[];
  /**
   * Who ordered. `nome` is kept for callers of the API; the desk shows the
   * first name and, from the acceptance on, the phone.
   */
  cliente: { nome: string | null; primeiroNome?: string; telefone?: string };
  formaDePagamento: string;
  observacao?: string;
  /** Change asked for, on cash payment. */
  trocoParaCents?: number;
  politicaDeSubstituicao?: PoliticaDeSubstituicao;
  atualizadoEm: string;
}

export interface ListaDoBalcao {
  pedidos: PedidoNoBalcao[];
}

export interface EntradaNoBalcao {
  token: string;
  loja: { id: string; nome: string | undefined };
}

/** The store's day as its staff run it. */
export interface DiaDaLoja {
  id: string;
  nome: string;
  /** Paused by its staff: closed to new orders whatever its hours say. */
  pausada: boolean;
  /** Open to new orders now (hours and pause together). */
  aberta: boolean;
  rotuloHorario: string;
  /** The automatic desk as it runs now (the store's choice, else the server's setting). */
  mesaAutomatica: boolean;
}

export interface ProdutoNoBalcao {
  id: string;
  nome: string;
  departamento: string | null;
  precoCents: number;
  porPeso: boolean;
  esgotado: boolean;
}

export interface ProdutosNoBalcao {
  produtos: ProdutoNoBalcao[];
}

/** Today's figures, by the town's calendar. */
export interface TotaisDeHoje {
  /** Orders placed today and not refused nor cancelled. */
  pedidos: number;
  /** What those orders add up to. */
  faturamentoCents: number;
  /** Mean minutes from acceptance to ready, over today's readied orders; null before the first. */
  preparoMedioMinutos: number | null;
  dia: string;
}

const id = z.string().min(1).max(120);

/** Body of POST entrar: the store and its access code. Strict: a member it lacks is refused. */
export const corpoDaEntradaNoBalcao = z.strictObject({ lojaId: id, codigo: z.string().min(1).max(200) });
export type CorpoDaEntradaNoBalcao = z.input<typeof corpoDaEntradaNoBalcao>;

/** Body of POST pedidos/{id}/recusar. Strict. */
export const corpoDaRecusa = z.strictObject({
  motivo: z.string({ error: 'Diga o motivo da recusa.' }).trim().min(3, { error: 'Diga o motivo da recusa.' }).max(200),
});
export type CorpoDaRecusa = z.input<typeof corpoDaRecusa>;

/** Body of POST pedidos/{id}/itens/{itemId}/trocar: what went instead, and its price when it differs. Strict. */
export const corpoDaTroca = z.strictObject({
  nome: z.string({ error: 'Diga o que foi no lugar.' }).trim().min(2, { error: 'Diga o que foi no lugar.' }).max(120),
  totalCents: z.number().int().min(0).max(100_000_00).optional(),
});
export type CorpoDaTroca = z.input<typeof corpoDaTroca>;

/** Body of POST mesa-automatica. Strict. */
export const corpoDaMesa = z.strictObject({
  ligada: z.boolean(),
  passoSegundos: z.number().min(0.1).max(3600).optional(),
});
export type CorpoDaMesa = z.input<typeof corpoDaMesa>;

/** Body of POST pausa. Strict. */
export const corpoDaPausa = z.strictObject({ pausada: z.boolean() });
export type CorpoDaPausa = z.input<typeof corpoDaPausa>;

/** Body of POST produtos/{id}/esgotado. Strict. */
export const corpoDoEsgotado = z.strictObject({ esgotado: z.boolean() });
export type CorpoDoEsgotado = z.input<typeof corpoDoEsgotado>;
