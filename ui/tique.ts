import * as Haptics from 'expo-haptics';
import { ignorarFalha } from '@/core/erro';

/** The light selection tick. Devices and browsers without haptics just stay silent. */
export function tique(): void {
  Haptics.selectionAsync().catch(ignorarFalha('the haptic tick is a nicety'));
}
