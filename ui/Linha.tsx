/*
 * Draws one label and value pair, pushed to opposite ends of a row.
 */
import { StyleSheet, View } from 'react-native';

import { T } from './T';
import { cores, espaco } from './tema';

export interface PropsDaLinha {
  rotulo: string;
  valor: string;
  /**
   * Moves both texts to `titulo3` and gives the label the full text colour; otherwise the label is
   * muted and only the value is strong.
   */
  forte?: boolean;
}

export function Linha({ rotulo, valor, forte = false }: PropsDaLinha) {
  return (
    <View style={estilos.linha}>
      <T v={forte ? 'titulo3' : 'corpo'} cor={forte ? cores.texto : cores.textoMedio} style={estilos.rotulo}>
        {rotulo}
      </T>
      <T v={forte ? 'titulo3' : 'corpoForte'}>{valor}</T>
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: espaco.m },
  // A long label wraps instead of pushing the value off the row.
  rotulo: { flexShrink: 1 },
});
