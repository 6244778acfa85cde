/*
 * Draws a pulsing block in the raised-surface colour, with the pulse itself left to
 * `BlocoPulsante`.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { BlocoPulsante } from './animacoes';
import { cores, raio } from './tema';

const OPACIDADE_EM_REPOUSO = 0.55;
const MEIO_PULSO_MS = 750;

export interface PropsDoEsqueleto {
  estilo?: StyleProp<ViewStyle>;
}

/** A placeholder block; it is decoration only, so screen readers skip it. */
export function Esqueleto({ estilo }: PropsDoEsqueleto) {
  // The block has no size of its own: it comes from `estilo`, applied last so it can also override
  // colour and radius.
  return <BlocoPulsante aria-hidden minima={OPACIDADE_EM_REPOUSO} meioPulsoMs={MEIO_PULSO_MS} style={[estilos.bloco, estilo]} />;
}

const estilos = StyleSheet.create({
  bloco: { backgroundColor: cores.superficieAlta, borderRadius: raio.grande },
});
