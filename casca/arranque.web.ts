import type { QueryClient } from '@tanstack/react-query';

import { lerCidadeGuardada } from '@/core/cidade';
import { opcoesDasCidades } from '@/core/consultas/cidades';
import { opcoesDaConfiguracao } from '@/core/consultas/configuracao';
import { urlDaImagem } from '@/core/url';

import { imagensDaPrimeiraTela } from '@/vitrine/inicio/pagina';
import { opcoesDaVitrine } from '@/vitrine/consulta';
import { ignorarFalha } from '@/core/erro';

/**
 * The shell's first reads (every route but the drawn home), as the phones'
 * (arranque.ts) start them: the configuration, the city list, the last
 * city's storefront, then the first screen's pictures. The browser asks for
 * those pictures itself; expo-image's loader would be the only reason to
 * carry expo-image in the page's first scripts, which the web's photo (an
 * <img>) does not use.
 */
export function buscarNoArranque(cache: QueryClient): void {
  void cache.prefetchQuery(opcoesDaConfiguracao());
  const cidades = cache.fetchQuery(opcoesDasCidades()).catch(ignorarFalha('an early read only; the screens ask again and show their own failure'));
  void lerCidadeGuardada().then(async (guardada) => {
    const lista = guardada ? undefined : await cidades;
    const cidade = guardada ?? lista?.[0]?.slug;
    if (!cidade) return;
    // A failed read is the home's to show; here it only means no pictures to ask for.
    const vitrine = await cache.fetchQuery(opcoesDaVitrine(cidade)).catch(ignorarFalha('an early read only; the home asks again and shows its own failure'));
    if (!vitrine) return;
    for (const caminho of imagensDaPrimeiraTela(vitrine)) {
      const url = urlDaImagem(caminho);
      if (url) new Image().src = url;
    }
  });
}
