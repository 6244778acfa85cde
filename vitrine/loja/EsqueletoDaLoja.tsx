/*
 * Draws a still outline of a store page, one tall edge-to-edge block above four shorter inset
 * ones.
 */
import { StyleSheet, View } from 'react-native';

import { Esqueleto } from '@/ui/Esqueleto';
import { espaco } from '@/ui/tema';

/**
 * The list is fixed, so each number can serve as its own key.
 */
const BLOCOS = [0, 1, 2, 3];

export function EsqueletoDaLoja() {
  return (
    <View style={estilos.tela}>
      <Esqueleto estilo={estilos.capa} />
      {BLOCOS.map((i) => (
        <Esqueleto key={i} estilo={estilos.bloco} />
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { gap: espaco.l },
  capa: { height: 220, borderRadius: 0 },
  bloco: { height: 96, marginHorizontal: espaco.l },
});
