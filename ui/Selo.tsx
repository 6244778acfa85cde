/*
 * Draws a small text badge with no state or press handling.
 */
import { StyleSheet, View } from 'react-native';

import { T } from './T';
import { espaco, raio } from './tema';

export interface PropsDoSelo {
  texto: string;
  /**
   * Text and background colours both come from the caller with no defaults, so the caller has to
   * choose a readable pair.
   */
  cor: string;
  fundo: string;
}

export function Selo({ texto, cor, fundo }: PropsDoSelo) {
  return (
    <View style={[estilos.selo, { backgroundColor: fundo }]}>
      <T v="mini" cor={cor}>
        {texto}
      </T>
    </View>
  );
}

const estilos = StyleSheet.create({
  // Only as wide as its text, even inside a stretching column.
  selo: { alignSelf: 'flex-start', paddingHorizontal: espaco.s, paddingVertical: 3, borderRadius: raio.pequeno },
});
