import type { ReactNode } from 'react';
import { StyleSheet, type DimensionValue } from 'react-native';

import { Foto } from '@/ui/Foto';
import { raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { abrir } from './abrir';
import { destinoDoBanner } from './alvos';
import { useContagemDoBanner } from './useContagemDoBanner';
import type { Banner } from './consulta';

export interface PropsDoBannerTocavel {
  banner: Banner;
  cidade: string;
  largura: DimensionValue;
  altura: number;
  /** Drawn over the picture (the carousel's coupon). */
  children?: ReactNode;
  /** The text of `children`, which the name starts with, as it is seen first. */
  textoPorCima?: string;
}

/** The click is sent first and not awaited: the navigation never waits for counting. */
export function useToqueNoBanner(banner: Banner, cidade: string): () => void {
  const { clique } = useContagemDoBanner();
  return () => {
    clique(banner.id);
    abrir(destinoDoBanner(banner, cidade));
  };
}

export function BannerTocavel({ banner, cidade, largura, altura, children, textoPorCima }: PropsDoBannerTocavel) {
  const tocar = useToqueNoBanner(banner, cidade);
  return (
    <Toque
      accessibilityLabel={textoPorCima ? `${textoPorCima}, ${banner.titulo}` : banner.titulo}
      encolhe={0.985}
      onPress={tocar}
      style={[estilos.banner, { width: largura, height: altura }]}
    >
      {/* No fade: the home's first banners are asked for at start-up (arranque.ts), and a fade on the largest picture only holds it back. */}
      <Foto url={banner.imagemUrl} categoria="outros" aparecer={false} estilo={StyleSheet.absoluteFill} />
      {children}
    </Toque>
  );
}

const estilos = StyleSheet.create({
  banner: { borderRadius: raio.grande, overflow: 'hidden' },
});
