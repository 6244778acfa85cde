/*
 * A store's banners as a horizontal strip of cards that snaps from one to the next. The column's
 * width and the number of banners set the card's width, and the height follows from it. Each card
 * lays its text over a darkened photo or, without one, over a warm gradient, and leaves the tap to
 * the banner's own `aoTocar`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLarguraDaColuna } from '@/ui/coluna';
import { Foto } from '@/ui/Foto';
import { T } from '@/ui/T';
import { cores, espaco, raio } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { DEGRADE_QUENTE } from './degrade';

export interface BannerDaLoja {
  id: string;
  titulo: string;
  subtitulo?: string | null;
  imagemUrl?: string | null;
  aoTocar: () => void;
}

/**
 * Used both as the gap between cards and in the snap interval, which have to agree.
 */
const ESPACO_ENTRE = espaco.m;
/**
 * Darkens towards the bottom, where the text sits, so that light letters stay readable over a
 * bright photo.
 */
const SOMBRA_DO_TEXTO = ['transparent', 'rgba(0,0,0,0.72)'] as const;

/** With more than one banner, the next one peeks in at the right edge to show there is more. */
export function larguraDoBanner(larguraDaJanela: number, quantidade: number): number {
  // On a 390-wide column a single banner takes 358, while each of several takes 334, leaving 24
  // more for the next one to show.
  return quantidade > 1 ? larguraDaJanela - 56 : larguraDaJanela - 32;
}

export function BannersDaLoja({ banners }: { banners: readonly BannerDaLoja[] }) {
  const width = useLarguraDaColuna();
  const largura = larguraDoBanner(width, banners.length);
  // The height keeps a fixed proportion: 358 wide gives 165 and 334 gives 154, after rounding.
  const altura = Math.round(largura * 0.46);

  // The snap interval is one card plus one gap; with the width alone, each swipe would stop a
  // little further off the card's edge.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={largura + ESPACO_ENTRE}
      decelerationRate="fast"
      contentContainerStyle={estilos.fila}
    >
      {banners.map((banner) => (
        <Toque
          key={banner.id}
          encolhe={0.985}
          onPress={banner.aoTocar}
          accessibilityLabel={banner.subtitulo ? `${banner.titulo}, ${banner.subtitulo}` : banner.titulo}
          style={[estilos.banner, { width: largura, height: altura }]}
        >
          {banner.imagemUrl ? (
            <>
              <Foto url={banner.imagemUrl} estilo={StyleSheet.absoluteFill} />
              <LinearGradient colors={SOMBRA_DO_TEXTO} style={StyleSheet.absoluteFill} />
            </>
          ) : (
            <LinearGradient colors={DEGRADE_QUENTE} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
          )}
          <View style={estilos.textos}>
            <T v="titulo2" cor={cores.textoNaCor} numberOfLines={2} seguido>
              {banner.titulo}
            </T>
            {banner.subtitulo ? (
              <T v="legenda" cor={cores.textoNaCor} numberOfLines={2}>
                {banner.subtitulo}
              </T>
            ) : null}
          </View>
        </Toque>
      ))}
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` clips the photo and gradients, which fill the card, to its rounded corners.
 */
const estilos = StyleSheet.create({
  fila: { paddingHorizontal: espaco.l, gap: ESPACO_ENTRE },
  banner: { borderRadius: raio.grande, overflow: 'hidden', justifyContent: 'flex-end' },
  textos: { position: 'absolute', left: espaco.l, right: espaco.l, bottom: espaco.l },
});
