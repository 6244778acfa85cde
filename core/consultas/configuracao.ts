import { queryOptions, useQuery } from '@tanstack/react-query';

import { chamar } from '../api';
import type { Configuracao } from '@/contratos/configuracao';

export type { Configuracao } from '@/contratos/configuracao';

export const FRESCOR_DA_CONFIGURACAO_MS = 600_000;

export const chavesDaConfiguracao = {
  registro: () => ['configuracao'] as const,
};

export const opcoesDaConfiguracao = () =>
  queryOptions({
    queryKey: chavesDaConfiguracao.registro(),
    queryFn: () => chamar<Configuracao>('configuracao'),
    staleTime: FRESCOR_DA_CONFIGURACAO_MS,
  });

/** Until the record loads (or when its load fails) readers get undefined and behave as if each field were absent. */
export function useConfiguracao(): Configuracao | undefined {
  const { data } = useQuery(opcoesDaConfiguracao());
  return data ?? undefined;
}

/** Ordering by list is on unless the server says false. */
export function pedidoPorListaLigado(configuracao: Configuracao | undefined): boolean {
  return configuracao?.recursos?.pedidoPorLista !== false;
}

export function modoEntregadorLigado(configuracao: Configuracao | undefined): boolean {
  return configuracao?.recursos?.modoEntregador === true;
}

export function suporteWhatsapp(configuracao: Configuracao | undefined): string | null {
  const digitos = (configuracao?.textos?.suporteWhatsapp ?? '').replace(/\D/g, '');
  return digitos || null;
}

export function chaveDoMapa(configuracao: Configuracao | undefined): string | null {
  return configuracao?.googleMapsApiKey || null;
}
