import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronRight } from '@/ui/icones';
import { T } from '@/ui/T';
import { ALTURA_DA_BARRA, cores, elevacao, espaco, raio, toqueMinimo } from '@/ui/tema';
import { Toque } from '@/ui/Toque';

/** Floats just above the tab bar while nobody is signed in. */
export function ChamadaParaEntrar() {
  const { bottom } = useSafeAreaInsets();
  return (
    <Toque
      accessibilityLabel="Entre ou cadastre-se"
      onPress={() => router.push('/entrar')}
      style={[estilos.chamada, { bottom: ALTURA_DA_BARRA + bottom + espaco.m }]}
    >
      <T v="titulo3" cor={cores.textoNaCor}>
        Entre ou cadastre-se
      </T>
      <ChevronRight size={22} color={cores.textoNaCor} />
    </Toque>
  );
}

const estilos = StyleSheet.create({
  chamada: {
    position: 'absolute',
    left: espaco.l,
    right: espaco.l,
    minHeight: toqueMinimo + 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espaco.s,
    paddingHorizontal: espaco.xl,
    borderRadius: raio.total,
    backgroundColor: cores.marcaEscura,
    ...elevacao.alta,
  },
});
