import { StyleSheet } from 'react-native';

import { cores, elevacao, raio, toqueMinimo } from './tema';
import { type PropsDoToque, Toque } from './Toque';

/**
 * The white round button that floats over a picture (back, heart). Its
 * place comes from `style`; what it does and says from the usual pressable
 * props, the accessibility label first.
 */
export function BotaoRedondo({ style, ...props }: PropsDoToque & { accessibilityLabel: string }) {
  return <Toque {...props} style={[estilos.redondo, style]} />;
}

const estilos = StyleSheet.create({
  redondo: {
    width: toqueMinimo,
    height: toqueMinimo,
    borderRadius: raio.total,
    backgroundColor: cores.superficie,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevacao.baixa,
  },
});
