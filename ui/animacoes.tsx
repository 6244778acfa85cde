/*
 * Runs the animations from shared values: animated styles read them on the UI thread, so a moving
 * control does not draw its React component again. Callers put the style from `useEncolher` on
 * `PressionavelAnimado` and call `apertar` and `soltar` themselves.
 */
import { useEffect } from 'react';
import { Pressable } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  SlideInDown,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import type { Animacoes, Encolher } from './animacoes.tipos';

const MOLA = { damping: 18, stiffness: 320 } as const;

export const PressionavelAnimado: Animacoes['PressionavelAnimado'] = Animated.createAnimatedComponent(Pressable);

// The spring runs on the UI thread, so a busy JS thread does not stall it.
export const useEncolher: Animacoes['useEncolher'] = (encolhe) => {
  const escala = useSharedValue(1);
  const estilo = useAnimatedStyle(() => ({ transform: [{ scale: escala.get() }] }));
  return {
    // An animated style handle: only the animated pressable below understands it.
    estilo: estilo as unknown as Encolher['estilo'],
    // A spring starts from the present value, so a release halfway through the press turns back
    // from there without a jump.
    apertar: () => escala.set(withSpring(encolhe, MOLA)),
    soltar: () => escala.set(withSpring(1, MOLA)),
  };
};

export const BlocoPulsante: Animacoes['BlocoPulsante'] = ({ minima, meioPulsoMs, style, ...resto }) => {
  const reduzirMovimento = useReducedMotion();
  // Starting at `minima` also settles the look under reduced motion, where the effect leaves the
  // value alone.
  const opacidade = useSharedValue(minima);
  useEffect(() => {
    if (reduzirMovimento) return;
    const meio = { duration: meioPulsoMs, easing: Easing.inOut(Easing.ease) };
    // Each round ends where it began, so the endless repeat (-1) has no jump; a `meioPulsoMs` of
    // 600 gives a 1200 ms cycle.
    opacidade.set(withRepeat(withSequence(withTiming(1, meio), withTiming(minima, meio)), -1));
    return () => cancelAnimation(opacidade);
  }, [reduzirMovimento, opacidade, minima, meioPulsoMs]);
  const estiloDoPulso = useAnimatedStyle(() => ({ opacity: opacidade.get() }));
  // The pulse comes last, so it wins over an opacity in `style`.
  return <Animated.View {...resto} style={[style, estiloDoPulso]} />;
};

export const FolhaQueSobe: Animacoes['FolhaQueSobe'] = ({ duracaoMs, ...resto }) => (
  <Animated.View entering={duracaoMs ? SlideInDown.duration(duracaoMs) : SlideInDown} {...resto} />
);
