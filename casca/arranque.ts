import type { QueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';

import { lerCidadeGuardada } from '@/core/cidade';
import { opcoesDasCidades } from '@/core/consultas/cidades';
import { opcoesDaConfiguracao } from '@/core/consultas/configuracao';
import { urlDaImagem } from '@/core/url';

import { imagensDaPrimeiraTela } from '@/vitrine/inicio/pagina';
import { opcoesDaVitrine } from '@/vitrine/consulta';
import { ignorarFalha } from '@/core/erro';

/**
 * The home's first reads, started as the app's code loads, beside the fonts
 * and before the first frame: the configuration, the city list and the
 * storefront of the city chosen last time (or of the first city, once the
 * list answers). The screens then find them in the cache, or already on
 * their way, under the same keys and rules. The first screen's pictures are
 * asked for as soon as the storefront is in.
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
    const imagens = vitrine ? imagensDaPrimeiraTela(vitrine).flatMap((caminho) => urlDaImagem(caminho) ?? []) : [];
    if (imagens.length > 0) Image.prefetch(imagens).catch(ignorarFalha('pictures not fetched early load when drawn'));
  });
}
