import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop, Text as TextoSvg } from 'react-native-svg';

import { cores, degradeDaMarca, fontes } from '@/ui/tema';

// The same drawings are kept as assets/marca/*.svg for places outside the app (store pages, press).

/** The home header's size; the login header draws it larger. */
export const TAMANHO_DO_LETREIRO = { largura: 150, altura: 32 } as const;
export const TAMANHO_DO_LETREIRO_GRANDE = { largura: 180, altura: 38 } as const;

/**
 * An SVG gradient is looked up by its id in the whole page: copies that share
 * one id all paint with the first copy's, and when that copy sits in a hidden
 * screen the others lose their fill. Each drawing gets its own id.
 */
function useIdDoDesenho(prefixo: string): string {
  return prefixo + useId().replace(/[^A-Za-z0-9_-]/g, '');
}

/** The bag with the T, in the viewBox 0 0 120 120. */
function Sacola({ id }: { id: string }) {
  return (
    <>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={degradeDaMarca[0]} />
          <Stop offset="0.5" stopColor={degradeDaMarca[1]} />
          <Stop offset="1" stopColor={degradeDaMarca[2]} />
        </LinearGradient>
      </Defs>
      <Path
        d="M42 44 V34 a18 18 0 0 1 36 0 V44"
        stroke={degradeDaMarca[0]}
        strokeWidth={9}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={16} y={40} width={88} height={72} rx={18} fill={`url(#${id})`} />
      <Rect x={38} y={56} width={44} height={11} rx={5.5} fill={cores.textoNaCor} />
      <Rect x={54.5} y={56} width={11} height={42} rx={5.5} fill={cores.textoNaCor} />
    </>
  );
}

export function Simbolo({ estilo }: { estilo?: StyleProp<ViewStyle> }) {
  const id = useIdDoDesenho('degradeDoSimbolo');
  return (
    <View accessible={false} style={[estilos.preenche, estilo]}>
      <Svg width="100%" height="100%" viewBox="0 0 120 120" preserveAspectRatio="xMidYMid meet">
        <Sacola id={id} />
      </Svg>
    </View>
  );
}

/** Drawn for the dark header: the name in white, "Entrega" in the brand colour. */
export function Letreiro({ tamanho = TAMANHO_DO_LETREIRO }: { tamanho?: { largura: number; altura: number } }) {
  const id = useIdDoDesenho('degradeDoLetreiro');
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Tuvalenzo Entrega"
      style={{ width: tamanho.largura, height: tamanho.altura }}
    >
      <Svg width="100%" height="100%" viewBox="0 0 300 64" preserveAspectRatio="xMidYMid meet">
        <Svg x={0} y={0} width={64} height={64} viewBox="0 0 120 120">
          <Sacola id={id} />
        </Svg>
        <TextoSvg x={74} y={38} fontFamily={fontes.tituloForte} fontSize={34} fontWeight="800" fill={cores.textoNaNoite}>
          Tuvalenzo
        </TextoSvg>
        <TextoSvg
          x={76}
          y={58}
          fontFamily={fontes.corpoForte}
          fontSize={15}
          fontWeight="700"
          letterSpacing={6}
          fill={cores.marcaViva}
        >
          ENTREGA
        </TextoSvg>
      </Svg>
    </View>
  );
}

const estilos = StyleSheet.create({
  preenche: { width: '100%', height: '100%' },
});
