import { useQuery, type QueryClient } from '@tanstack/react-query';

import type {
  AcaoDaCorrida,
  CorpoDaAcao,
  CorpoDaDisponibilidade,
  CorpoDaPosicao,
  PainelDoEntregador,
} from '@/contratos/entregador';
import type { Ponto } from '@/contratos/pedidos';
import { chamar } from '@/core/api';
import { useAoVivoLigado } from '@/core/aoVivo';

export type { Corrida, DestinoDaCorrida, PainelDoEntregador } from '@/contratos/entregador';

export const chavesDoPainel = {
  registro: () => ['painel-do-entregador'] as const,
};

export const INTERVALO_DO_PAINEL_MS = 12_000;
export const INTERVALO_DA_POSICAO_MS = 10_000;

/**
 * Polled while the screen is open and the courier is approved; the cache's
 * focus follows the app state, so timed refetches wait in the background.
 */
export function usePainelDoEntregador(habilitado: boolean) {
  // The live stream tells of queue and ride changes; the timer is the fallback while it is down.
  const aoVivo = useAoVivoLigado();
  return useQuery({
    queryKey: chavesDoPainel.registro(),
    queryFn: () => chamar<PainelDoEntregador>('entregador/painel'),
    enabled: habilitado,
    refetchInterval: aoVivo ? false : INTERVALO_DO_PAINEL_MS,
    refetchIntervalInBackground: false,
  });
}

export function recarregarPainel(cache: QueryClient): Promise<void> {
  return cache.refetchQueries({ queryKey: chavesDoPainel.registro(), exact: true });
}

export async function mudarDisponibilidade(cache: QueryClient, online: boolean): Promise<void> {
  const corpo: CorpoDaDisponibilidade = { online };
  await chamar('entregador/disponibilidade', { metodo: 'POST', corpo });
  await recarregarPainel(cache);
}

export async function agirNaCorrida(
  cache: QueryClient,
  id: string,
  acao: AcaoDaCorrida,
  status?: CorpoDaAcao['status'],
): Promise<void> {
  const corpo: CorpoDaAcao = { tipo: 'pedido', ...(status ? { status } : {}) };
  await chamar(`entregador/corridas/${encodeURIComponent(id)}/${acao}`, { metodo: 'POST', corpo });
  await recarregarPainel(cache);
}

export function enviarPosicao(ponto: Ponto): Promise<unknown> {
  const corpo: CorpoDaPosicao = { latitude: ponto.latitude, longitude: ponto.longitude };
  return chamar('entregador/localizacao', { metodo: 'POST', corpo });
}
