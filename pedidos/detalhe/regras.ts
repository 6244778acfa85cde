import type { PagamentoDoPedido, Pedido } from '@/contratos/pedidos';
import { linkDoTelefone, linkDoWhatsapp } from '@/core/links';
import { dinheiro } from '@/ui/dinheiro';

import { encerradoSemEntrega, etapasDoPedido } from '../status';

export interface EtapaDaLinha {
  rotulo: string;
  alcancada: boolean;
  /** Before the current one: carries a check mark. */
  passada: boolean;
}

/**
 * The labelled steps of the status block. The position is counted in the
 * full table; for pickup the missing "A caminho" shifts later steps by
 * one. A status outside the table reaches no step.
 */
export function linhaDeEtapas(status: string, tipo: string): EtapaDaLinha[] {
  const completa = etapasDoPedido('DELIVERY');
  let atual = completa.findIndex((e) => e.codigos.includes(status)) + 1;
  if (tipo === 'PICKUP' && atual > 4) atual -= 1;
  return etapasDoPedido(tipo).map((e, i) => ({ rotulo: e.rotulo, alcancada: atual > 0 && i + 1 <= atual, passada: i + 1 < atual }));
}

export function mostraPix(p: Pick<Pedido, 'pagamento' | 'status'>): boolean {
  return !!p.pagamento?.pix && p.pagamento.status !== 'PAID' && !encerradoSemEntrega(p.status);
}

export function mostraMapa(p: Pick<Pedido, 'ativo' | 'tipo' | 'mapa' | 'entregador'>, chave: string | null, falhou: boolean): boolean {
  return !!chave && !falhou && p.ativo && p.tipo === 'DELIVERY' && !!(p.mapa?.destino || p.entregador?.posicao);
}

/** WhatsApp first; the dialer only for a store without it; null when the store left no contact. */
export function linkDaLoja(p: Pick<Pedido, 'loja' | 'numero'>): string | null {
  if (p.loja.whatsapp) return linkDoWhatsapp(p.loja.whatsapp, `Oi! Sobre o pedido #${p.numero}`);
  if (p.loja.telefone) return linkDoTelefone(p.loja.telefone);
  return null;
}

/** The address lines follow the saved addresses' display rules, kept in one place. */
export { linhaDaRua, linhaDoDetalhe } from '@/enderecos/regras';

/** The pizza caption: size and flavours joined by " / ", then by " · ". */
export function legendaDaPizza(tamanho: string | undefined, sabores: readonly { nome: string }[]): string | null {
  if (sabores.length === 0) return null;
  const partes = [tamanho, sabores.map((s) => s.nome).filter(Boolean).join(' / ')].filter((v) => v && v !== '');
  return partes.join(' · ');
}

const FORMAS: Record<string, { entrega: string; retirada: string }> = {
  PIX: { entrega: 'Pix', retirada: 'Pix' },
  CASH_ON_DELIVERY: { entrega: 'Dinheiro na entrega', retirada: 'Dinheiro na retirada' },
  CARD_ON_DELIVERY: { entrega: 'Cartão na entrega', retirada: 'Cartão na retirada' },
};

/** How the customer pays, with the change asked for; null for a method this app does not know. */
export function linhaDoPagamento(p: Pick<Pedido, 'pagamento' | 'tipo' | 'trocoParaCents'>): string | null {
  const forma = p.pagamento?.forma ? FORMAS[p.pagamento.forma] : undefined;
  if (!forma) return null;
  const nome = p.tipo === 'PICKUP' ? forma.retirada : forma.entrega;
  return p.trocoParaCents ? `${nome}, troco para ${dinheiro(p.trocoParaCents)}` : nome;
}

const POLITICAS: Record<string, string> = {
  SUBSTITUTE_SIMILAR: 'Trocar por um parecido',
  CONTACT_ME: 'Falar comigo antes',
  REMOVE_ITEM: 'Tirar o item do pedido',
};

export function linhaDaSubstituicao(politica: string | undefined): string | null {
  return politica && POLITICAS[politica] ? POLITICAS[politica] : null;
}

const hora = (iso: string) => new Date(iso).toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });

/** "Chega entre 12:30 e 12:45", or, for a pickup, when it should be ready. */
export function linhaDaPrevisao(p: Pick<Pedido, 'previsao' | 'tipo'>): string | null {
  if (!p.previsao) return null;
  const janela = `${hora(p.previsao.de)} e ${hora(p.previsao.ate)}`;
  return p.tipo === 'PICKUP' ? `Pronto para retirar entre ${janela}` : `Chega entre ${janela}`;
}

export interface Devolucao {
  /** Lines under the total: what is still owed back, what was handed back. */
  linhas: { rotulo: string; valor: string }[];
  /** One sentence saying where the money stands; null when nothing was owed back. */
  aviso: string | null;
}

/** What the store owes back, or has handed back, of what the customer paid. */
export function devolucaoDoPagamento(pagamento: PagamentoDoPedido | undefined): Devolucao {
  const devolver = pagamento?.devolverCents ?? 0;
  const devolvido = pagamento?.devolvidoCents ?? 0;
  const linhas = [
    ...(devolver > 0 ? [{ rotulo: 'A devolver para você', valor: dinheiro(devolver) }] : []),
    ...(devolvido > 0 ? [{ rotulo: 'Já devolvido', valor: dinheiro(devolvido) }] : []),
  ];
  let aviso: string | null = null;
  if (devolver > 0) {
    aviso =
      pagamento?.status === 'REFUND_DUE'
        ? `Você já tinha pago: a loja vai devolver ${dinheiro(devolver)}.`
        : `A loja mudou itens depois do pagamento e vai devolver ${dinheiro(devolver)}.`;
  } else if (devolvido > 0) {
    aviso = pagamento?.status === 'REFUNDED' ? 'A loja devolveu o que você pagou.' : `A loja devolveu ${dinheiro(devolvido)}.`;
  }
  return { linhas, aviso };
}
