/*
 * Holds and hides the native splash screen without making callers wait: both promises stay here,
 * with their rejections handed to `ignorarFalha`.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { Abertura } from './abertura.tipo';
import { ignorarFalha } from '@/core/erro';

export const abertura: Abertura = {
  segurar: () => {
    SplashScreen.preventAutoHideAsync().catch(ignorarFalha('the splash screen may already be gone'));
  },
  soltar: () => {
    SplashScreen.hideAsync().catch(ignorarFalha('the splash screen may already be gone'));
  },
};
