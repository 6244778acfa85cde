// Build-time settings of the SMS sign-in. Expo inlines EXPO_PUBLIC_ values
// only where they are written out in full, hence one line per setting.
// Phones read the project itself from their native Firebase files; the web
// build needs it here. The defaults are the Auth Emulator's demo project.

const emulador = process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR;

export const ajustesDoFirebase = {
  /** The web SDK's app options. */
  projeto: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || 'demo-api-key',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-tuvalenzo',
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || undefined,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || undefined,
  },
  /** e.g. "http://127.0.0.1:9099"; empty means the real service. */
  emulador: emulador ? emulador.replace(/\/+$/, '') : null,
};
