// The app's configuration for Expo: the same on every platform, with the
// native parts (icons, permissions, plugins, links) the phone builds need.
// Settings come from the environment; the README's "Phones" section lists them.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Variante = 'development' | 'preview' | 'production';

const VARIANTES: Record<Variante, { sufixoDoId: string; sufixoDoNome: string }> = {
  development: { sufixoDoId: '.dev', sufixoDoNome: ' (dev)' },
  preview: { sufixoDoId: '.preview', sufixoDoNome: ' (teste)' },
  production: { sufixoDoId: '', sufixoDoNome: '' },
};

function variante(): Variante {
  const valor = process.env.APP_VARIANT?.trim() || 'production';
  if (!(valor in VARIANTES)) throw new Error(`APP_VARIANT must be development, preview or production (got "${valor}").`);
  return valor as Variante;
}

/** The host of the web origin whose https links open the app (universal links and Android app links), if any. */
function hostDosLinks(): string | null {
  const valor = process.env.APP_LINKS_ORIGIN?.trim();
  if (!valor) return null;
  const url = new URL(valor);
  if (url.protocol !== 'https:') throw new Error('APP_LINKS_ORIGIN must be an https origin, e.g. https://entrega.tuvalenzo.com.br');
  return url.host;
}

/** One text per permission, in the language of the people who use the app, saying why it asks. */
export const TEXTOS_DAS_PERMISSOES = {
  localizacao:
    'Para preencher seu endereço com a sua localização e, no modo entregador, mostrar ao cliente onde está a entrega enquanto a corrida está em andamento.',
  camera: 'Para fotografar a receita.',
  fotos: 'Para escolher a foto da receita ou o comprovante do Pix.',
  microfone: 'Para você falar sua lista de compras.',
  fala: 'Para você falar sua lista de compras.',
  redeLocal: 'Para achar o servidor de desenvolvimento na sua rede (só na versão de desenvolvimento).',
} as const;

/** The only Android permissions the app asks for; anything a library adds on its own is removed. */
export const PERMISSOES_DO_ANDROID = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  // Android 13 and later ask before showing the order notifications.
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
  'android.permission.VIBRATE',
] as const;

/** The Android channel of order notifications; the app creates it (`core/avisosDoCelular.ts`) before asking. */
const CANAL_DOS_PEDIDOS = 'pedidos';

const PERMISSOES_BLOQUEADAS_DO_ANDROID = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  // The template's debug overlay; release builds never need it.
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // Brings back scheduled local notifications after a reboot; the app schedules none.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/**
 * Since Android 11 an app sees only the other apps it declares: the dialer,
 * WhatsApp and map links the app opens are declared here, or opening them
 * would quietly fail.
 */
const withLinksQueAbre: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifesto = mod.modResults.manifest as AndroidConfig.Manifest.AndroidManifest['manifest'] & {
      queries?: Record<string, unknown>[];
    };
    const intencao = (acao: string, esquema: string, host?: string) => ({
      action: [{ $: { 'android:name': acao } }],
      data: [{ $: { 'android:scheme': esquema, ...(host ? { 'android:host': host } : {}) } }],
    });
    manifesto.queries = [
      ...(manifesto.queries ?? []),
      {
        package: [{ $: { 'android:name': 'com.whatsapp' } }, { $: { 'android:name': 'com.google.android.apps.maps' } }],
        intent: [
          intencao('android.intent.action.DIAL', 'tel'),
          intencao('android.intent.action.VIEW', 'https', 'wa.me'),
          intencao('android.intent.action.VIEW', 'https', 'www.google.com'),
          intencao('android.intent.action.VIEW', 'geo'),
        ],
      },
    ];
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const { sufixoDoId, sufixoDoNome } = VARIANTES[variante()];
  const id = `br.com.tuvalenzo.entrega${sufixoDoId}`;
  const host = hostDosLinks();
  const arquivoDoFirebaseAndroid = process.env.ANDROID_GOOGLE_SERVICES_FILE?.trim() || './google-services.json';
  const arquivoDoFirebaseIos = process.env.IOS_GOOGLE_SERVICES_FILE?.trim() || './GoogleService-Info.plist';
  const projetoEas = process.env.EAS_PROJECT_ID?.trim();

  const base: ExpoConfig = {
    ...config,
    name: `Tuvalenzo Entrega${sufixoDoNome}`,
    slug: 'tuvalenzo-entrega',
    scheme: 'tuvalenzo',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#F5F6F8',
    icon: './assets/icone.png',
    ios: {
      bundleIdentifier: id,
      supportsTablet: false,
      googleServicesFile: arquivoDoFirebaseIos,
      associatedDomains: host ? [`applinks:${host}`] : undefined,
      infoPlist: {
        // The apps the app may ask about before opening their links.
        LSApplicationQueriesSchemes: ['whatsapp', 'comgooglemaps'],
        ITSAppUsesNonExemptEncryption: false,
        // Asked only by the development client, which looks for the developer's server on the network.
        NSLocalNetworkUsageDescription: TEXTOS_DAS_PERMISSOES.redeLocal,
      },
    },
    android: {
      package: id,
      googleServicesFile: arquivoDoFirebaseAndroid,
      adaptiveIcon: { foregroundImage: './assets/icone-adaptativo.png', backgroundColor: '#FFFFFF' },
      permissions: [...PERMISSOES_DO_ANDROID],
      blockedPermissions: PERMISSOES_BLOQUEADAS_DO_ANDROID,
      intentFilters: host
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host, pathPrefix: '/' }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ]
        : undefined,
    },
    web: {
      // The server draws the home per city and the app takes it over (routes/+html.tsx, server/src/web/inicio.ts).
      output: 'server',
      bundler: 'metro',
      name: 'Tuvalenzo Entrega',
      shortName: 'Tuvalenzo',
      lang: 'pt-BR',
      themeColor: '#E65100',
      backgroundColor: '#F5F6F8',
    },
    plugins: [
      ['expo-router', { root: './routes', unstable_useServerRendering: true, asyncRoutes: { web: true, default: false }, ...(host ? { origin: `https://${host}` } : {}) }],
      [
        'expo-splash-screen',
        { backgroundColor: '#E65100', image: './assets/abertura.png', imageWidth: 160, resizeMode: 'contain' },
      ],
      'expo-font',
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-web-browser',
      [
        'expo-location',
        {
          locationWhenInUsePermission: TEXTOS_DAS_PERMISSOES.localizacao,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isAndroidMotionActivityEnabled: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: TEXTOS_DAS_PERMISSOES.camera,
          photosPermission: TEXTOS_DAS_PERMISSOES.fotos,
          microphonePermission: TEXTOS_DAS_PERMISSOES.microfone,
        },
      ],
      [
        'expo-speech-recognition',
        {
          microphonePermission: TEXTOS_DAS_PERMISSOES.microfone,
          speechRecognitionPermission: TEXTOS_DAS_PERMISSOES.fala,
        },
      ],
      // Order notifications through Expo's push service (no background fetch on iOS).
      [
        'expo-notifications',
        { color: '#E65100', defaultChannel: CANAL_DOS_PEDIDOS, mode: variante() === 'development' ? 'development' : 'production' },
      ],
      '@react-native-firebase/app',
      // The reCAPTCHA fallback of phone sign-in comes back through a URL that
      // the router must not take for one of its own links.
      ['@react-native-firebase/auth', { ios: { captchaOpenUrlFix: true } }],
      // The native Firebase SDK is built as static frameworks on iOS.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
    experiments: { typedRoutes: true },
    extra: projetoEas ? { eas: { projectId: projetoEas } } : undefined,
  };
  return withLinksQueAbre(base);
};
