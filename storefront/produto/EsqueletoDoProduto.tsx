import { StyleSheet, View } from 'react-native';

import { Esqueleto } from '../../ui/Esqueleto';
import { espaco } from '../../ui/tema';
import { VoltarSobreOEstado } from '../loja/VoltarSobreOEstado';
import { ALTURA_DA_FOTO } from './medidas';

export function EsqueletoDoProduto() {
  return (
    <View style={estilos.tela}>
      <Esqueleto estilo={estilos.foto} />
      <Esqueleto estilo={estilos.titulo} />
      <Esqueleto estilo={estilos.texto} />
      {/* The way back is there before the page arrives: a load that never ends must not hold the user here. */}
      <View style={estilos.voltar}>
        <VoltarSobreOEstado />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { gap: espaco.l },
  voltar: { position: 'absolute', top: 0, left: 0 },
  foto: { height: ALTURA_DA_FOTO, borderRadius: 0 },
  titulo: { height: 28, width: '70%', marginHorizontal: espaco.l },
  texto: { height: 96, marginHorizontal: espaco.l },
});
