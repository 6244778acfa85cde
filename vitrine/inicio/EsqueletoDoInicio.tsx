/*
 * Placeholder that ListaDoInicio shows as its empty component while the storefront loads, with
 * grey shapes roughly in the order of the real page: carousel, categories, open stores, list.
 */
import { StyleSheet, View } from 'react-native';

import { Esqueleto } from '@/ui/Esqueleto';
import { espaco, raio } from '@/ui/tema';

/**
 * `accessible` makes the column a single element for screen readers, which announce its label
 * instead of stepping through the shapes.
 */
export function EsqueletoDoInicio() {
  return (
    <View accessible accessibilityLabel="Carregando as lojas" style={estilos.coluna}>
      <Esqueleto estilo={estilos.carrossel} />
      <View style={estilos.categorias}>
        {[0, 1, 2, 3].map((i) => (
          <Esqueleto key={i} estilo={estilos.redondo} />
        ))}
      </View>
      <Esqueleto estilo={estilos.abertas} />
      <Esqueleto estilo={estilos.lista} />
    </View>
  );
}

const estilos = StyleSheet.create({
  coluna: { padding: espaco.l, gap: espaco.l },
  carrossel: { height: 150 },
  categorias: { flexDirection: 'row', justifyContent: 'space-between' },
  redondo: { width: 64, height: 64, borderRadius: raio.total },
  abertas: { height: 200 },
  lista: { height: 120 },
});
