// Web only (the page's hand-off): imported by the web entry's twin and by the
// page the server draws, never by the phones.
import type { QueryClient } from '@tanstack/react-query';

import type { DadosDaPagina } from '@/contratos/pagina';
import { opcoesDasCidades } from '@/core/consultas/cidades';
import { opcoesDaConfiguracao } from '@/core/consultas/configuracao';

import { opcoesDaVitrine } from '@/vitrine/consulta';

/**
 * Puts what the page was drawn with into the cache, under the keys the
 * screens read, so the first tree is the server's and the first reads are
 * not made again. `quando` is when those answers were current (the server
 * checks them against the store data on every request).
 */
export function semearDaPagina(cache: QueryClient, dados: DadosDaPagina, quando: number): void {
  const atualizadoEm = { updatedAt: quando };
  cache.setQueryData(opcoesDaConfiguracao().queryKey, dados.configuracao, atualizadoEm);
  cache.setQueryData(opcoesDasCidades().queryKey, dados.cidades, atualizadoEm);
  cache.setQueryData(opcoesDaVitrine(dados.cidade).queryKey, dados.vitrine, atualizadoEm);
}
