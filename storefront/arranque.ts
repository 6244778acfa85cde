import type { QueryClient } from '@tanstack/react-query';

import { lerCidadeGuardada } from '@/core/cidade';
import { opcoesDasCidades } from '@/core/consultas/cidades';
import { opcoesDaConfiguracao } from '@/core/consultas/configuracao';

import { opcoesDaVitrine } from './vitrine';

/**
 * The home's first reads, started as the app's code loads, beside the fonts
 * and before the first frame: the configuration, the city list and the
 * storefront of the city chosen last time (or of the first city, once the
 * list answers). The screens then find them in the cache, or already on
 * their way, under the same keys and rules.
 */
export function buscarNoArranque(cache: QueryClient): void {
  void cache.prefetchQuery(opcoesDaConfiguracao());
  const cidades = cache.fetchQuery(opcoesDasCidades()).catch(() => undefined);
  void lerCidadeGuardada().then(async (guardada) => {
    const lista = guardada ? undefined : await cidades;
    const cidade = guardada ?? lista?.[0]?.slug;
    if (cidade) await cache.prefetchQuery(opcoesDaVitrine(cidade));
  });
}
