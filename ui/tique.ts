import * as Haptics from 'expo-haptics';

/** The light selection tick. Devices and browsers without haptics just stay silent. */
export function tique(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
