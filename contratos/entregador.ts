/**
 * The courier panel (GET entregador/painel) and its rides. Every member of
 * the panel is always present; and the bodies the courier sends.
 */
import { z } from 'zod'

export interface LojaDaCorrida {
  nome: string
  /** The store's address in one line. */
  endereco: string
  telefone: string
}

export interface DestinoDaCorrida {
  rua?: string
  numero?: string
  bairro?: string
  /** "Casa 2", "Apto 31"; only on an accepted ride. */
  complemento?: string
  referencia?: string
}

export interface Corrida {
  id: string
  numero: number
  /** "PICKED_UP" once the courier has the goods; anything else: still to pick up. */
  status: string
  loja: LojaDaCorrida
  /** Only `bairro` (or nothing) in the queue; absent on an accepted ride: pickup at the counter. */
  destino?: DestinoDaCorrida
  cliente: string
  telefoneDoCliente: string
  /** The customer's note with the order ("Cachorro bravo, buzinar"); only on an accepted ride. */
  recado?: string
  pagamento?: { status: string; trocoParaCents?: number }
  totalCents: number
  conferirDocumento: boolean
  conferirReceita: boolean
  /** The ride's pay, the customer's tip included. */
  ganhoCents: number
  /** The customer's tip, inside ganhoCents and inside totalCents. */
  gorjetaCents?: number
  distanciaMetros?: number
}

export interface PainelDoEntregador {
  entregador: { online: boolean }
  ganhosDeHoje: { ganhoCents: number; entregas: number }
  minhas: Corrida[]
  /** Standalone rides: the app only counts them. */
  avulsasMinhas: unknown[]
  disponiveis: Corrida[]
  avulsasDisponiveis: unknown[]
}

/** The move in POST entregador/corridas/{id}/{acao}. */
export const acaoDaCorrida = z.enum(['aceitar', 'recusar', 'avancar'], { error: 'Ação de corrida desconhecida.' })
export type AcaoDaCorrida = z.infer<typeof acaoDaCorrida>

/** Body of POST entregador/disponibilidade. Strict: a member it lacks is refused. */
export const corpoDaDisponibilidade = z.strictObject({ online: z.boolean() })
export type CorpoDaDisponibilidade = z.input<typeof corpoDaDisponibilidade>

/** Body of POST entregador/corridas/{id}/{acao}; `status` says which step "avancar" takes. Strict. */
export const corpoDaAcao = z.strictObject({
  tipo: z.literal('pedido', { error: 'Só corridas de pedidos por aqui.' }),
  status: z.enum(['PICKED_UP', 'DELIVERED'], { error: 'Diga se pegou ou entregou o pedido.' }).optional(),
})
export type CorpoDaAcao = z.input<typeof corpoDaAcao>

/** Body of POST entregador/localizacao: where the courier is now. Strict. */
export const corpoDaPosicao = z.strictObject({
  latitude: z.number().finite().min(-90).max(90),
  longitude: z.number().finite().min(-180).max(180),
})
export type CorpoDaPosicao = z.input<typeof corpoDaPosicao>
