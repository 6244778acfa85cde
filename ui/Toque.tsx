import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type AccessibilityState,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

const PressableAnimado = Animated.createAnimatedComponent(Pressable);

const MOLA = { damping: 18, stiffness: 320 } as const;

export interface PropsDoToque extends Omit<PressableProps, 'style' | 'children'> {
  encolhe?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** react-native-web ignores `accessibilityState`; browsers (and browser tests) read the aria attributes. */
function estadoParaANavegador(estado: AccessibilityState | undefined) {
  if (Platform.OS !== 'web' || !estado) return null;
  return {
    'aria-busy': estado.busy,
    'aria-checked': estado.checked,
    'aria-disabled': estado.disabled,
    'aria-expanded': estado.expanded,
    'aria-selected': estado.selected,
  };
}

/** A pressable that shrinks under the finger; the spring runs on the UI thread, so a busy JS thread does not stall it. */
export function Toque({ encolhe = 0.97, style, children, onPressIn, onPressOut, accessibilityRole, ...resto }: PropsDoToque) {
  const escala = useSharedValue(1);
  const estiloDaEscala = useAnimatedStyle(() => ({ transform: [{ scale: escala.get() }] }));

  const estadoNaWeb = estadoParaANavegador(resto.accessibilityState);

  const aoApertar = (e: GestureResponderEvent) => {
    escala.set(withSpring(encolhe, MOLA));
    onPressIn?.(e);
  };
  const aoSoltar = (e: GestureResponderEvent) => {
    escala.set(withSpring(1, MOLA));
    onPressOut?.(e);
  };

  return (
    <PressableAnimado
      {...resto}
      {...estadoNaWeb}
      accessibilityRole={accessibilityRole ?? 'button'}
      onPressIn={aoApertar}
      onPressOut={aoSoltar}
      style={[estiloDaEscala, style]}
    >
      {children}
    </PressableAnimado>
  );
}
