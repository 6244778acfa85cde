import type { ComponentType, ReactNode } from 'react';
import type { PressableProps, StyleProp, ViewProps, ViewStyle } from 'react-native';

/**
 * The few animations every screen uses, behind one contract: phones run them
 * on the UI thread with reanimated; the web runs them as CSS, so the first
 * load of the web app does not carry reanimated at all.
 */
export interface Encolher {
  /** Put on the pressable below; it changes as the press goes in and out. */
  estilo: StyleProp<ViewStyle>;
  apertar: () => void;
  soltar: () => void;
}

export interface Animacoes {
  /** The pressable whose style `useEncolher` drives. */
  PressionavelAnimado: ComponentType<PressableProps & { style?: StyleProp<ViewStyle> }>;
  /** A press that shrinks the control to `encolhe` and springs back. */
  useEncolher: (encolhe: number) => Encolher;
  /** A block whose opacity breathes between `minima` and 1, still under reduced motion. */
  BlocoPulsante: ComponentType<ViewProps & { minima: number; meioPulsoMs: number }>;
  /** A sheet that slides up from the bottom as it appears. */
  FolhaQueSobe: ComponentType<ViewProps & { duracaoMs?: number; children?: ReactNode }>;
}
