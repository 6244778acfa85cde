/**
 * The courier panel (GET entregador/painel) and its rides. Every member of
 * the panel is always present. Types only.
 */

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

export type AcaoDaCorrida = 'aceitar' | 'recusar' | 'avancar'

export interface CorpoDaAcao {
  tipo: 'pedido'
  status?: 'PICKED_UP' | 'DELIVERED'
}
