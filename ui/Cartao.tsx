/*
 * Draws a raised surface that pads its children and spaces them evenly.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cores, elevacao, espaco, raio } from './tema';

export interface PropsDoCartao {
  children?: ReactNode;
  /**
   * Merged last, so it can override the card's own padding, gap or background.
   */
  estilo?: StyleProp<ViewStyle>;
}

export function Cartao({ children, estilo }: PropsDoCartao) {
  return <View style={[estilos.cartao, estilo]}>{children}</View>;
}

const estilos = StyleSheet.create({
  cartao: {
    backgroundColor: cores.superficie,
    borderRadius: raio.grande,
    padding: espaco.l,
    gap: espaco.m,
    ...elevacao.baixa,
  },
});
