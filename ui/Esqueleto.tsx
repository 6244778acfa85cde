import { useEffect } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { cores, raio } from './tema';

const OPACIDADE_EM_REPOUSO = 0.55;
const MEIO_PULSO = { duration: 750, easing: Easing.inOut(Easing.ease) };

export interface PropsDoEsqueleto {
  estilo?: StyleProp<ViewStyle>;
}

/** A placeholder block; it is decoration only, so screen readers skip it. */
export function Esqueleto({ estilo }: PropsDoEsqueleto) {
  const reduzirMovimento = useReducedMotion();
  const opacidade = useSharedValue(OPACIDADE_EM_REPOUSO);

  useEffect(() => {
    if (reduzirMovimento) return;
    opacidade.set(withRepeat(withSequence(withTiming(1, MEIO_PULSO), withTiming(OPACIDADE_EM_REPOUSO, MEIO_PULSO)), -1));
    return () => cancelAnimation(opacidade);
  }, [reduzirMovimento, opacidade]);

  const estiloDoPulso = useAnimatedStyle(() => ({ opacity: opacidade.get() }));

  return (
<Animated.View aria-hidden style={[estilos.bloco, estilo, estiloDoPulso]} />
  );
}

const estilos = StyleSheet.create({
  bloco: { backgroundColor: cores.superficieAlta, borderRadius: raio.grande },
});
