import { Text, type TextProps } from 'react-native';

import { cores, texto, type VarianteDeTexto } from './tema';

export interface PropsDoT extends TextProps {
  v?: VarianteDeTexto;
  cor?: string;
}

/** Beyond 1.4 the layouts built on these sizes break, so the system font scale stops there. */
const ESCALA_MAXIMA = 1.4;

export function T({ v = 'corpo', cor = cores.texto, style, ...resto }: PropsDoT) {
  return <Text {...resto} maxFontSizeMultiplier={ESCALA_MAXIMA} style={[texto[v], { color: cor }, style]} />;
}
