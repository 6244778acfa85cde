import { StyleSheet, View } from 'react-native';

import { Esqueleto } from '@/ui/Esqueleto';
import { espaco } from '@/ui/tema';

/** What a builder shows while the store and its menu are not at hand. */
export function EsqueletoDaMontagem() {
  return (
    <View style={estilos.tela}>
      <Esqueleto estilo={estilos.bloco} />
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { padding: espaco.l },
  bloco: { height: 200 },
});
