// Evaluated first by the app's entry (index.ts), before any screen is fetched.
import { Platform } from 'react-native';

import { instalarCargaDeTelas } from './cargaDeTelas';

// Phones carry every screen in their bundle; only the web fetches screens later.
if (Platform.OS === 'web') {
  const prefixo = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  instalarCargaDeTelas(globalThis as never, `${prefixo}__loadBundleAsync`);
}
