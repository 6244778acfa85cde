import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Empty space to leave under scrolling content: the device's bottom inset plus `extra`. */
export function useFolgaInferior(extra: number): number {
  return useSafeAreaInsets().bottom + extra;
}
