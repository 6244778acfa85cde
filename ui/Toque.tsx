import { useRef, type ReactNode } from 'react';
import {
  Platform,
  type AccessibilityState,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PressionavelAnimado, useEncolher } from './animacoes';

export interface PropsDoToque extends Omit<PressableProps, 'style' | 'children'> {
  encolhe?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * react-native-web ignores `accessibilityState`; browsers (and browser tests)
 * read the aria attributes. A selected button is a toggle that is on, which
 * browsers read from `aria-pressed` (`aria-selected` belongs to tabs and options).
 */
function estadoParaANavegador(estado: AccessibilityState | undefined, papel: string) {
  if (Platform.OS !== 'web' || !estado) return null;
  const alternavel = papel === 'button';
  return {
    'aria-busy': estado.busy,
    'aria-checked': estado.checked,
    'aria-disabled': estado.disabled,
    'aria-expanded': estado.expanded,
    'aria-selected': alternavel ? undefined : estado.selected,
    'aria-pressed': alternavel ? estado.selected : undefined,
  };
}

/**
 * A press on something that can turn busy (its caller reports `busy`, as
 * `Botao` does) usually starts a request whose busy state is drawn only once
 * the press's own events are over; a second press reaching the control before
 * that would start a second request. This refuses it synchronously: a press
 * holds the control for the rest of its turn, by the end of which the busy or
 * disabled state it caused is on screen and refuses presses itself (the cache
 * tells the screens within the same turn).
 */
function useUmToquePorVez(aoTocar: PropsDoToque['onPress'], vigiar: boolean): PropsDoToque['onPress'] {
  const emEspera = useRef(false);
  if (!aoTocar || !vigiar) return aoTocar;
  return (e: GestureResponderEvent) => {
    if (emEspera.current) return;
    emEspera.current = true;
    try {
      aoTocar(e);
    } finally {
      // Queued after whatever the press queued, so the busy state is drawn first.
      queueMicrotask(() => {
        emEspera.current = false;
      });
    }
  };
}

/** Roles that browsers toggle with Space as well as Enter; react-native-web gives Space to buttons only. */
const ALTERNAM_COM_ESPACO = new Set(['checkbox', 'radio', 'switch', 'tab']);

function espacoNoNavegador(papel: string | undefined, desativado: boolean, aoTocar: PropsDoToque['onPress']) {
  if (Platform.OS !== 'web' || !papel || !ALTERNAM_COM_ESPACO.has(papel) || !aoTocar) return null;
  return {
    onKeyDown: (e: { key: string; repeat?: boolean; preventDefault: () => void }) => {
      if (e.key !== ' ') return;
      // Space would also scroll the page.
      e.preventDefault();
      if (!desativado && !e.repeat) aoTocar(e as unknown as GestureResponderEvent);
    },
  };
}

/** A pressable that shrinks under the finger. */
export function Toque({ encolhe = 0.97, style, children, onPress, onPressIn, onPressOut, accessibilityRole, ...resto }: PropsDoToque) {
  const encolher = useEncolher(encolhe);
  const tocar = useUmToquePorVez(onPress, resto.accessibilityState?.busy !== undefined);

  const estadoNaWeb = estadoParaANavegador(resto.accessibilityState, accessibilityRole ?? 'button');
  const desativado = Boolean(resto.disabled || resto.accessibilityState?.disabled);
  const espaco = espacoNoNavegador(accessibilityRole ?? undefined, desativado, tocar);

  const aoApertar = (e: GestureResponderEvent) => {
    encolher.apertar();
    onPressIn?.(e);
  };
  const aoSoltar = (e: GestureResponderEvent) => {
    encolher.soltar();
    onPressOut?.(e);
  };

  return (
    <PressionavelAnimado
      {...resto}
      {...estadoNaWeb}
      {...espaco}
      accessibilityRole={accessibilityRole ?? 'button'}
      onPress={tocar}
      onPressIn={aoApertar}
      onPressOut={aoSoltar}
      style={[encolher.estilo, style]}
    >
      {children}
    </PressionavelAnimado>
  );
}
