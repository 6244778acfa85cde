import type { Corrida, DestinoDaCorrida, PainelDoEntregador } from '@/contratos/entregador';
import { URL_DA_API } from '@/core/url';
import { dinheiro } from '@/ui/dinheiro';

/** The service's web site as people type it: the API origin's host, without the scheme. */
export function enderecoDoSite(origem: string = URL_DA_API): string {
  return origem.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/.*$/, '');
}

/** A page's address as people type it: without the scheme or a trailing slash. */
export function enderecoDaPagina(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

export function legendaDosGanhos({ ganhoCents, entregas }: PainelDoEntregador['ganhosDeHoje']): string {
  return `Hoje: ${dinheiro(ganhoCents)} em ${entregas} ${entregas === 1 ? 'entrega' : 'entregas'}`;
}

const KM = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

/** "2,5 km", "3 km"; null when the server gave no distance. */
export function distanciaEmKm(metros: number | undefined): string | null {
  if (!metros) return null;
  return `${KM.format(metros / 1000)} km`;
}

export function bairroDaFila(destino: DestinoDaCorrida | undefined): string {
  return destino?.bairro || 'Bairro informado ao aceitar';
}

/** Where an accepted ride goes; no destination means a pickup at the counter. */
export function textoDoDestino(destino: DestinoDaCorrida | undefined): string {
  if (!destino) return 'Retirada no balcão';
  return `${destino.rua ?? ''}${destino.numero ? `, ${destino.numero}` : ''} · ${destino.bairro ?? ''}`;
}

export const jaRetirou = (corrida: Pick<Corrida, 'status'>) => corrida.status === 'PICKED_UP';

/** The money to collect at the door, or null when the order is paid (or has no payment to collect). */
export function textoDaCobranca(corrida: Pick<Corrida, 'pagamento' | 'totalCents'>): string | null {
  const { pagamento } = corrida;
  if (!pagamento || pagamento.status === 'PAID') return null;
  const troco = pagamento.trocoParaCents ? ` · troco para ${dinheiro(pagamento.trocoParaCents)}` : '';
  return `Receber ${dinheiro(corrida.totalCents)} na entrega${troco}`;
}

export function textoDasConferencias(corrida: Pick<Corrida, 'conferirReceita' | 'conferirDocumento'>): string | null {
  const texto =
    (corrida.conferirReceita ? 'Recolha a receita original. ' : '') +
    (corrida.conferirDocumento ? 'Confira documento com foto (18+).' : '');
  return texto || null;
}

/** Position reports run while the courier has a ride in progress, of either kind. */
export function temCorridaEmAndamento(painel: PainelDoEntregador | undefined): boolean {
  return Boolean(painel && (painel.minhas.length > 0 || painel.avulsasMinhas.length > 0));
}

export function filaVazia(painel: PainelDoEntregador): boolean {
  return painel.disponiveis.length === 0 && painel.avulsasDisponiveis.length === 0;
}
