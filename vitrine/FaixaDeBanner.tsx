/*
 * Shows a single banner across the column, inside the side margins, and reports its impression.
 * Taps are counted separately, by `BannerTocavel`.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLarguraDaColuna } from '@/ui/coluna';
import { espaco } from '@/ui/tema';
import { BannerTocavel } from './BannerTocavel';
import { alturaDaFaixa, larguraNaMargem } from './medidas';
import { useContagemDoBanner } from './useContagemDoBanner';
import type { Banner } from './consulta';

/** A strip counts one impression each time it is created, and again when it is handed another banner. */
export function FaixaDeBanner({ banner, cidade }: { banner: Banner; cidade: string }) {
  const width = useLarguraDaColuna();
  const { impressao } = useContagemDoBanner();

  // Depends on the id, not the banner object, so refetched data with the same id does not count
  // again. A new `impressao` function would, so it has to stay stable between renders.
  useEffect(() => {
    impressao(banner.id);
  }, [banner.id, impressao]);

  return (
    <View style={estilos.margem}>
      <BannerTocavel banner={banner} cidade={cidade} largura={larguraNaMargem(width)} altura={alturaDaFaixa(width)} />
    </View>
  );
}

const estilos = StyleSheet.create({
  margem: { paddingHorizontal: espaco.l },
});
