import { router } from 'expo-router';
import { StyleSheet, type ColorValue } from 'react-native';

import { ArrowLeft } from './icones';
import { cores, raio, toqueMinimo } from './tema';
import { Toque } from './Toque';
import { voltarOuIrAoInicio } from './voltar';

/**
 * The navigator header's back control in the browser. The navigator's own
 * names itself after the previous route ("(abas), back"); this one reads
 * "Voltar", like every other back control of the app. `sempre`: a screen
 * opened straight from a link, with nothing behind it, still gets one, to the home.
 */
export function VoltarDoCabecalho({ canGoBack, tintColor, sempre = false }: { canGoBack?: boolean; tintColor?: ColorValue; sempre?: boolean }) {
  if (!canGoBack && !sempre) return null;
  return (
    <Toque accessibilityLabel="Voltar" onPress={() => (canGoBack ? router.back() : voltarOuIrAoInicio())} style={estilos.botao}>
      <ArrowLeft size={24} color={tintColor ?? cores.marca} />
    </Toque>
  );
}

const estilos = StyleSheet.create({
  botao: { width: toqueMinimo, height: toqueMinimo, borderRadius: raio.total, alignItems: 'center', justifyContent: 'center' },
});
