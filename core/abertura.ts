import * as SplashScreen from 'expo-splash-screen';

import type { Abertura } from './abertura.tipo';

export const abertura: Abertura = {
  segurar: () => {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  soltar: () => {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
