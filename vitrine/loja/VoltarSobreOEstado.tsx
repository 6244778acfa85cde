import { StyleSheet, View } from 'react-native';

import { ArrowLeft } from '@/ui/icones';
import { cores, espaco, raio, toqueMinimo } from '@/ui/tema';
import { Toque } from '@/ui/Toque';
import { voltarOuIrAoInicio } from '@/ui/voltar';

/**
 * The header-less pages draw their back button on their picture; a failure
 * state has no picture, so this keeps the way back there too.
 */
export function VoltarSobreOEstado() {
  return (
    <View style={estilos.linha}>
      <Toque accessibilityLabel="Voltar" onPress={voltarOuIrAoInicio} style={estilos.redondo}>
        <ArrowLeft size={24} color={cores.marca} />
      </Toque>
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { paddingHorizontal: espaco.l, paddingTop: espaco.s },
  redondo: { width: toqueMinimo, height: toqueMinimo, borderRadius: raio.total, alignItems: 'center', justifyContent: 'center' },
});
