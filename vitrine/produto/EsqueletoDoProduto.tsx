/*
 * Draws placeholder blocks for a photo, a title and a text. The photo block takes its height from
 * ALTURA_DA_FOTO, as PaginaDoProduto's photo does, so that height stays equal in both.
 */
import { StyleSheet, View } from 'react-native';

import { Esqueleto } from '@/ui/Esqueleto';
import { espaco } from '@/ui/tema';
import { ALTURA_DA_FOTO } from './medidas';

export function EsqueletoDoProduto() {
  return (
    <View style={estilos.tela}>
      <Esqueleto estilo={estilos.foto} />
      <Esqueleto estilo={estilos.titulo} />
      <Esqueleto estilo={estilos.texto} />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { gap: espaco.l },
  foto: { height: ALTURA_DA_FOTO, borderRadius: 0 },
  titulo: { height: 28, width: '70%', marginHorizontal: espaco.l },
  texto: { height: 96, marginHorizontal: espaco.l },
});
