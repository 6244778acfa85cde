// Checks what can be checked of the phone builds without a phone or a native
// toolchain: both phone bundles compile (a web-only import in shared code, a
// phone twin that does not build or a missing asset fails here), and the
// configuration produces both native projects with the permissions and texts
// we mean. Offline; everything is written to a temporary folder.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expo = path.join(raiz, 'node_modules', 'expo', 'bin', 'cli');
/**
 * mkdtempSync adds random characters to this prefix, so two runs at once work in separate folders.
 * The finally block below removes the folder.
 */
const temporaria = mkdtempSync(path.join(os.tmpdir(), 'tuvalenzo-telefones-'));
/**
 * These settings come after process.env so that they win over the caller's own values. Both the
 * Expo runs and npm pack use them.
 */
const ambiente = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Runs the Expo CLI under the current Node and blocks until it exits. It returns stdout followed
 * by stderr as one string, because the prebuild step searches both for warnings. Entries in
 * `extra` override the shared environment for that run only.
 */
function rodar(titulo, args, cwd, extra = {}) {
  const inicio = Date.now();
  const r = spawnSync(process.execPath, [expo, ...args], { cwd, env: { ...ambiente, ...extra }, encoding: 'utf8' });
  const segundos = ((Date.now() - inicio) / 1000).toFixed(1);
  // Both streams are null when the process could not be started, and without the fallback the word
  // "null" would appear in the text.
  const saida = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  // The status is null, not a number, when the child was ended by a signal or never started, so
  // this test catches those cases too.
  if (r.status !== 0) {
    console.error(saida);
    throw new Error(`${titulo} falhou (${segundos} s).`);
  }
  console.log(`${titulo}: ok em ${segundos} s`);
  return saida;
}

/**
 * Throws instead of calling process.exit, which would skip the finally block and leave the
 * temporary folder behind.
 */
function falhar(mensagem) {
  throw new Error(mensagem);
}

try {
  // 1. The phone bundles, as a release build makes them.
  rodar('Pacotes do Android e do iOS', ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', path.join(temporaria, 'pacotes')], raiz);

  // 2. Prebuild in a copy of the project's configuration, with stand-ins for
  // the native Firebase files of a demo project (the real ones are secrets of
  // the release machine).
  const projeto = path.join(temporaria, 'projeto');
  // Prebuild writes its android and ios folders into the project it runs in, so it gets a copy and
  // the repository stays untouched. cpSync also creates the project folder itself, which the
  // symlink after the loop needs.
  for (const item of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    if (existsSync(path.join(raiz, item))) cpSync(path.join(raiz, item), path.join(projeto, item), { recursive: true });
  }
  // A link avoids copying the whole dependency tree. The recursive removal at the end deletes the
  // link and not the folder it points to.
  symlinkSync(path.join(raiz, 'node_modules'), path.join(projeto, 'node_modules'), 'dir');
  const firebaseAndroid = path.join(temporaria, 'google-services.json');
  const firebaseIos = path.join(temporaria, 'GoogleService-Info.plist');
  writeFileSync(firebaseAndroid, JSON.stringify(googleServicesDeDemonstracao(), null, 2));
  writeFileSync(firebaseIos, plistDeDemonstracao());
  // Packs the template already installed in node_modules, so prebuild can take it from a local
  // tarball instead of downloading one.
  const modelo = spawnSync('npm', ['pack', '--silent', '--pack-destination', temporaria, path.join(raiz, 'node_modules', 'expo-template-bare-minimum')], {
    cwd: temporaria,
    env: ambiente,
    encoding: 'utf8',
  });
  if (modelo.status !== 0) falhar(`npm pack do modelo nativo falhou: ${modelo.stderr}`);
  // npm pack prints the tarball's name last. Trimming comes first because output such as "a.tgz\n"
  // would otherwise split into "a.tgz" and an empty string, and pop would take the empty one.
  const tarball = path.join(temporaria, modelo.stdout.trim().split('\n').pop());
  const saida = rodar(
    'Projetos nativos (expo prebuild)',
    ['prebuild', '--no-install', '--platform', 'all', '--template', tarball],
    projeto,
    { ANDROID_GOOGLE_SERVICES_FILE: firebaseAndroid, IOS_GOOGLE_SERVICES_FILE: firebaseIos, APP_LINKS_ORIGIN: 'https://entrega.exemplo.com.br' },
  );
  // A prebuild that exits with 0 may still have warned, so a line that starts with » after
  // optional spaces, or contains "warn" in any letter case, counts as a failure.
  const avisos = saida.split('\n').filter((l) => /^\s*»|warn/i.test(l));
  if (avisos.length > 0) falhar(`O prebuild avisou:\n${avisos.join('\n')}`);

  // 3. What the phones will ask for.
  const manifesto = readFileSync(path.join(projeto, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  // The lookahead leaves out entries marked for removal, and [^>]* keeps it inside the same tag.
  // Sorting makes the result independent of the manifest's order.
  const pedidas = [...manifesto.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map((m) => m[1]).sort();
  // Keep this list in alphabetical order: it is compared as JSON with a sorted one, so a missing,
  // extra, repeated or misplaced name fails.
  const esperadas = [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.RECORD_AUDIO',
    'android.permission.VIBRATE',
  ];
  if (JSON.stringify(pedidas) !== JSON.stringify(esperadas)) falhar(`Permissões do Android inesperadas:\n${pedidas.join('\n')}`);
  for (const trecho of ['android:scheme="tuvalenzo"', 'com.whatsapp', 'android.intent.action.DIAL', 'android:autoVerify="true"']) {
    if (!manifesto.includes(trecho)) falhar(`O AndroidManifest.xml não tem ${trecho}`);
  }
  // Order notifications land in the channel the app creates, and a library's
  // boot receiver (for scheduled notifications, which the app has none of) is
  // not granted.
  if (!/com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="pedidos"/.test(manifesto)) {
    falhar('O AndroidManifest.xml não aponta o canal padrão das notificações para "pedidos"');
  }
  // The removal entry itself must be there. Its mere absence from the list above would not show
  // that a library's declaration is cancelled when manifests merge.
  if (!/RECEIVE_BOOT_COMPLETED"[^>]*tools:node="remove"/.test(manifesto)) falhar('O AndroidManifest.xml não remove RECEIVE_BOOT_COMPLETED');
  const plist = readFileSync(path.join(projeto, 'ios', nomeDoProjetoIos(projeto), 'Info.plist'), 'utf8');
  // Pairs each key with the string right after it. An empty string matches too, and then fails the
  // prefix check below.
  const textos = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]);
  for (const [chave, texto] of textos) {
    // The opening word stands for the language: a text beginning with "Allow" is rejected.
    if (!texto.startsWith('Para ')) falhar(`${chave} não está em português: "${texto}"`);
  }
  const chaves = textos.map(([chave]) => chave).sort();
  const chavesEsperadas = [
    'NSCameraUsageDescription',
    'NSLocalNetworkUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSSpeechRecognitionUsageDescription',
  ];
  if (JSON.stringify(chaves) !== JSON.stringify(chavesEsperadas)) falhar(`Textos de permissão do iOS inesperados:\n${chaves.join('\n')}`);
  // iOS: remote notifications only (no background fetch), in production for release builds.
  const direitos = readFileSync(path.join(projeto, 'ios', nomeDoProjetoIos(projeto), `${nomeDoProjetoIos(projeto)}.entitlements`), 'utf8');
  if (!/<key>aps-environment<\/key>\s*<string>production<\/string>/.test(direitos)) falhar('O iOS não tem aps-environment de produção');
  if (/remote-notification/.test(plist)) falhar('O Info.plist pede notificações em segundo plano');
  console.log(`Android pede: ${pedidas.map((p) => p.replace('android.permission.', '')).join(', ')}`);
  console.log(`iOS explica: ${chaves.join(', ')}`);
} finally {
  // Runs after success and failure alike; an error thrown above still ends the script with a
  // failing status.
  rmSync(temporaria, { recursive: true, force: true });
}

/**
 * Takes the name from the generated project, so "App.xcodeproj" gives "App", which names both the
 * source folder and the entitlements file.
 */
function nomeDoProjetoIos(projeto) {
  const pasta = path.join(projeto, 'ios');
  const achado = spawnSync('ls', [pasta], { encoding: 'utf8' }).stdout.split('\n').find((n) => n.endsWith('.xcodeproj'));
  if (!achado) falhar('O prebuild não criou o projeto do iOS.');
  return achado.replace(/\.xcodeproj$/, '');
}

function googleServicesDeDemonstracao() {
  const pacote = 'br.com.tuvalenzo.entrega';
  return {
    project_info: { project_number: '000000000000', project_id: 'demo-tuvalenzo', storage_bucket: 'demo-tuvalenzo.appspot.com' },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: pacote } },
        oauth_client: [],
        api_key: [{ current_key: 'demo-api-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/**
 * The values enter the XML unescaped, so they must not contain & or <.
 */
function plistDeDemonstracao() {
  const pares = {
    API_KEY: 'demo-api-key',
    GCM_SENDER_ID: '000000000000',
    PLIST_VERSION: '1',
    BUNDLE_ID: 'br.com.tuvalenzo.entrega',
    PROJECT_ID: 'demo-tuvalenzo',
    STORAGE_BUCKET: 'demo-tuvalenzo.appspot.com',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    REVERSED_CLIENT_ID: 'com.googleusercontent.apps.000000000000-demo',
  };
  const corpo = Object.entries(pares)
    .map(([k, v]) => `  <key>${k}</key>\n  <string>${v}</string>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${corpo}\n</dict>\n</plist>\n`;
}
