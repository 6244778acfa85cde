import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronRight, X } from '@/ui/icones';
import { T } from '@/ui/T';
import { ALTURA_DA_BARRA, cores, elevacao, espaco, raio, toqueMinimo } from '@/ui/tema';
import { Toque } from '@/ui/Toque';

/** How much of the screen's bottom the call takes, tab bar aside: its height and the gap above the bar. */
export const ALTURA_DA_CHAMADA = toqueMinimo + espaco.s;

/**
 * Floats just above the tab bar while nobody is signed in: one slim line, so
 * a short screen keeps its content in sight, and dismissible for whoever
 * means to look around first.
 */
export function ChamadaParaEntrar({ aoDispensar }: { aoDispensar: () => void }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[estilos.chamada, { bottom: ALTURA_DA_BARRA + bottom + espaco.s }]}>
      <Toque accessibilityLabel="Entre ou cadastre-se" onPress={() => router.push('/entrar')} style={estilos.entrar}>
        <T v="titulo3" cor={cores.textoNaCor}>
          Entre ou cadastre-se
        </T>
        <ChevronRight size={20} color={cores.textoNaCor} />
      </Toque>
      <Toque accessibilityLabel="Dispensar o convite para entrar" onPress={aoDispensar} style={estilos.fechar}>
        <X size={20} color={cores.textoNaCor} />
      </Toque>
    </View>
  );
}

const estilos = StyleSheet.create({
  chamada: {
    position: 'absolute',
    left: espaco.l,
    right: espaco.l,
    height: toqueMinimo,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: raio.total,
    backgroundColor: cores.marcaEscura,
    ...elevacao.alta,
  },
  entrar: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espaco.xs,
    // Centred on the whole call, not on what the close button leaves.
    paddingLeft: toqueMinimo,
  },
  fechar: { width: toqueMinimo, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
