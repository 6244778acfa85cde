import type { TipoDoPedido } from '@/contratos/pedidos';
import { Bike, Check, ChefHat, type Icone, PackageCheck, Receipt } from '@/ui/icones';
import { cores } from '@/ui/tema';

export interface Etapa {
  /** In the full five-step table, 1 to 5. */
  posicao: number;
  rotulo: string;
  codigos: readonly string[];
  Icone: Icone;
}

const ETAPAS: readonly Etapa[] = [
  { posicao: 1, rotulo: 'Recebido', codigos: ['PENDING_PAYMENT', 'RECEIVED'], Icone: Receipt },
  { posicao: 2, rotulo: 'Preparando', codigos: ['ACCEPTED', 'PREPARING'], Icone: ChefHat },
  { posicao: 3, rotulo: 'Pronto', codigos: ['READY'], Icone: PackageCheck },
  { posicao: 4, rotulo: 'A caminho', codigos: ['OUT_FOR_DELIVERY'], Icone: Bike },
  { posicao: 5, rotulo: 'Entregue', codigos: ['DELIVERED'], Icone: Check },
];

const ETAPAS_DA_RETIRADA = ETAPAS.filter((e) => e.rotulo !== 'A caminho');

/** A pickup order is never on its way: it has four steps. */
export function etapasDoPedido(tipo: TipoDoPedido | string): readonly Etapa[] {
  return tipo === 'PICKUP' ? ETAPAS_DA_RETIRADA : ETAPAS;
}

export interface Tom {
  texto: string;
  fundo: string;
}

export function tomDoStatus(status: string): Tom {
  if (status === 'DELIVERED') return { texto: cores.textoNaCor, fundo: cores.sucesso };
  if (encerradoSemEntrega(status)) return { texto: cores.textoNaCor, fundo: cores.textoFraco };
  if (status === 'PENDING_PAYMENT') return { texto: cores.noite, fundo: cores.amarelo };
  return { texto: cores.textoNaCor, fundo: cores.marcaEscura };
}

/** Cancelled or rejected: the order ended without a delivery. */
export function encerradoSemEntrega(status: string): boolean {
  return status === 'CANCELLED' || status === 'REJECTED';
}

/** Index, in `etapasDoPedido(tipo)`, of the step that holds the status; -1 when none does. */
export function indiceDaEtapa(status: string, tipo: TipoDoPedido | string): number {
  return etapasDoPedido(tipo).findIndex((e) => e.codigos.includes(status));
}
