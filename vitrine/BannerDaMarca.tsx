/*
 * Draws a fixed banner at the height the caller passes: a dark gradient with a slogan and the
 * city's name on the left and the brand symbol on the right.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { T } from '@/ui/T';
import { cores, degradeDaNoite, espaco, raio } from '@/ui/tema';
import { Simbolo } from '@/ui/Marca';

/**
 * Fractions of the box, so the gradient runs from the top left corner to the bottom right at any
 * size.
 */
const INICIO = { x: 0, y: 0 };
const FIM = { x: 1, y: 1 };

/** Stands in for an empty carousel, so the top of the home is never bare. It counts nothing. */
export function BannerDaMarca({ altura, nomeDaCidade }: { altura: number; nomeDaCidade: string }) {
  return (
    <LinearGradient colors={degradeDaNoite} start={INICIO} end={FIM} style={[estilos.bloco, { height: altura }]}>
      <View style={estilos.textos}>
        <T v="titulo2" cor={cores.textoNaNoite}>
          Entrega rápida e segura
        </T>
        <T v="corpoForte" cor={cores.marcaViva}>
          {`em ${nomeDaCidade}`}
        </T>
      </View>
      <View style={estilos.simbolo}>
        <Simbolo />
      </View>
    </LinearGradient>
  );
}

/**
 * The symbol takes 34% of the width and 62% of `altura`, and the text column fills the rest.
 */
const estilos = StyleSheet.create({
  bloco: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: raio.grande,
    overflow: 'hidden',
    paddingLeft: espaco.l,
  },
  textos: { flex: 1, gap: espaco.xs },
  simbolo: { width: '34%', height: '62%' },
});
