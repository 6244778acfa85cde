import { router } from 'expo-router';
import { Linking } from 'react-native';

import type { Destino } from './alvos';
import { ignorarFalha } from '@/core/erro';

/** Pushes a screen (back returns to the list), or hands an outside link to the system. */
export function abrir(destino: Destino | null): void {
  if (!destino) return;
  if (destino.tipo === 'tela') router.push(destino.href);
  // A link nothing on the device can open just stays where it is.
  else Linking.openURL(destino.url).catch(ignorarFalha('the system found no app for the link; the page stays as it was'));
}
