import { StyleSheet, View } from 'react-native';

import { Esqueleto } from '../../ui/Esqueleto';
import { espaco } from '../../ui/tema';
import { VoltarSobreOEstado } from './VoltarSobreOEstado';

const BLOCOS = [0, 1, 2, 3];

export function EsqueletoDaLoja() {
  return (
    <View style={estilos.tela}>
      <Esqueleto estilo={estilos.capa} />
      {BLOCOS.map((i) => (
        <Esqueleto key={i} estilo={estilos.bloco} />
      ))}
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
  capa: { height: 220, borderRadius: 0 },
  bloco: { height: 96, marginHorizontal: espaco.l },
});
