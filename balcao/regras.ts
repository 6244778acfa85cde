import type { PedidoNoBalcao, PoliticaDeSubstituicao } from '@/contratos/balcao';
import type { StatusDoPagamento } from '@/contratos/pedidos';

export type Etapa = 'novos' | 'preparo' | 'prontos' | 'saida' | 'concluidos';

export const ETAPAS: readonly { chave: Etapa; titulo: string }[] = [
  { chave: 'novos', titulo: 'Novos' },
  { chave: 'preparo', titulo: 'Em preparo' },
  { chave: 'prontos', titulo: 'Prontos' },
  { chave: 'saida', titulo: 'A caminho / para retirar' },
  { chave: 'concluidos', titulo: 'Concluídos hoje' },
];

type NoQuadro = Pick<PedidoNoBalcao, 'id' | 'status' | 'tipo' | 'criadoEm' | 'atualizadoEm'>;

/**
 * Where an order stands on the board. A pickup order that is ready waits
 * for its customer beside the ones on their way: both have left the kitchen.
 */
export function etapaDoPedido(p: Pick<NoQuadro, 'status' | 'tipo'>): Etapa {
  switch (p.status) {
    case 'PENDING_PAYMENT':
    case 'RECEIVED':
      return 'novos';
    case 'ACCEPTED':
    case 'PREPARING':
      return 'preparo';
    case 'READY':
      return p.tipo === 'PICKUP' ? 'saida' : 'prontos';
    case 'OUT_FOR_DELIVERY':
      return 'saida';
    default:
      return 'concluidos';
  }
}

/** The local calendar day of an instant, "2026-03-02". */
const diaLocal = (instante: Date) =>
  `${instante.getFullYear()}-${String(instante.getMonth() + 1).padStart(2, '0')}-${String(instante.getDate()).padStart(2, '0')}`;

/** The board's columns, newest first; finished orders only when they finished today. */
export function montarQuadro<T extends NoQuadro>(pedidos: readonly T[], agora: Date): Record<Etapa, T[]> {
  const quadro: Record<Etapa, T[]> = { novos: [], preparo: [], prontos: [], saida: [], concluidos: [] };
  const hoje = diaLocal(agora);
  const ordenados = [...pedidos].sort((a, b) => Date.parse(b.criadoEm) - Date.parse(a.criadoEm));
  for (const p of ordenados) {
    const etapa = etapaDoPedido(p);
    if (etapa === 'concluidos' && diaLocal(new Date(p.atualizadoEm)) !== hoje) continue;
    quadro[etapa].push(p);
  }
  return quadro;
}

/** New orders nobody has opened on this device: highlighted, counted in the title, rung for. */
export function novosSemAbrir<T extends NoQuadro>(pedidos: readonly T[], abertos: ReadonlySet<string>): T[] {
  return pedidos.filter((p) => etapaDoPedido(p) === 'novos' && !abertos.has(p.id));
}

/** Ids that were not there in the last look; the first look sets the baseline and rings for nothing. */
export function chegaramAgora(anteriores: ReadonlySet<string> | null, atuais: readonly string[]): string[] {
  if (anteriores === null) return [];
  return atuais.filter((id) => !anteriores.has(id));
}

export function tituloDaPagina(loja: string, novos: number): string {
  if (novos === 0) return `Balcão · ${loja}`;
  return `(${novos}) ${novos === 1 ? 'Pedido novo' : 'Pedidos novos'} · ${loja}`;
}

export type Acao = 'confirmar-pagamento' | 'aceitar' | 'preparar' | 'pronto' | 'despachar' | 'entregar';

/** The next moves the API allows from this status, in the order the staff make them. */
export function acoesDoPedido(p: Pick<PedidoNoBalcao, 'status' | 'tipo' | 'formaDePagamento'>): {
  acoes: { acao: Acao; rotulo: string }[];
  podeRecusar: boolean;
} {
  const acoes: { acao: Acao; rotulo: string }[] = [];
  switch (p.status) {
    case 'PENDING_PAYMENT':
      if (p.formaDePagamento === 'PIX') acoes.push({ acao: 'confirmar-pagamento', rotulo: 'Confirmar Pix recebido' });
      break;
    case 'RECEIVED':
      acoes.push({ acao: 'aceitar', rotulo: 'Aceitar pedido' });
      break;
    case 'ACCEPTED':
      acoes.push({ acao: 'preparar', rotulo: 'Começar preparo' });
      break;
    case 'PREPARING':
      acoes.push({ acao: 'pronto', rotulo: 'Marcar como pronto' });
      break;
    case 'READY':
      acoes.push(
        p.tipo === 'PICKUP'
          ? { acao: 'entregar', rotulo: 'Entregue ao cliente' }
          : { acao: 'despachar', rotulo: 'Saiu para entrega' },
      );
      break;
    case 'OUT_FOR_DELIVERY':
      acoes.push({ acao: 'entregar', rotulo: 'Marcar como entregue' });
      break;
  }
  return { acoes, podeRecusar: ['PENDING_PAYMENT', 'RECEIVED', 'ACCEPTED'].includes(p.status) };
}

/** Items may change after the payment and until the order leaves the store. */
export const podeSepararItens = (status: string) => ['RECEIVED', 'ACCEPTED', 'PREPARING', 'READY'].includes(status);

export const MOTIVOS_DE_RECUSA = [
  'Produto em falta',
  'Loja fechando',
  'Muitos pedidos agora',
  'Endereço fora da área de entrega',
] as const;

export const ROTULO_DA_FORMA: Record<string, string> = {
  PIX: 'Pix',
  CASH_ON_DELIVERY: 'Dinheiro na entrega',
  CARD_ON_DELIVERY: 'Cartão na entrega',
};

export const ROTULO_DO_PAGAMENTO: Record<StatusDoPagamento, string> & Record<string, string | undefined> = {
  PENDING: 'a receber',
  PAID: 'pago',
  REFUND_DUE: 'pago, a devolver',
  REFUNDED: 'devolvido',
};

export const ROTULO_DA_POLITICA: Record<PoliticaDeSubstituicao, string> = {
  SUBSTITUTE_SIMILAR: 'Trocar por um parecido',
  CONTACT_ME: 'Falar com o cliente antes',
  REMOVE_ITEM: 'Tirar o item do pedido',
};

/** "500 g", "1,25 kg". */
export function peso(gramas: number): string {
  if (gramas < 1000) return `${gramas} g`;
  return `${(gramas / 1000).toLocaleString('pt-BR', { maximumFractionDigits: 3 })} kg`;
}

export function hora(instante: string): string {
  return new Date(instante).toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
}

