// The floor the home is measured against: a bare expo-router page with one
// text, built by the same Expo from the same node_modules and compressed the
// same way.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { comprimirPasta } from '../../scripts/comprimir.mjs';
import { raiz } from '../../scripts/web.mjs';

const ARQUIVOS: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'base-do-bench', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'Base', slug: 'base-do-bench', web: { output: 'single', bundler: 'metro' }, plugins: [['expo-router', { root: './app' }]] },
  }),
  // Inside the repository, so node_modules is found by walking up, like the app's.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(raiz)}];
config.resolver.nodeModulesPaths = [path.join(${JSON.stringify(raiz)}, 'node_modules')];
module.exports = config;
`,
  'app/_layout.tsx': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.tsx': `import { Text, View } from 'react-native';
export default function Inicio() {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <Text testID="primeiro" style={{ fontSize: 24 }}>Tuvalenzo Entrega</Text>
    </View>
  );
}
`,
};

/** Into `saida`'s client/ half, where the server serves a web build from. */
export async function construirBase(saida: string): Promise<void> {
  const cliente = path.join(saida, 'client');
  const projeto = path.join(raiz, '.bench-base');
  rmSync(projeto, { recursive: true, force: true });
  for (const [nome, conteudo] of Object.entries(ARQUIVOS)) {
    mkdirSync(path.dirname(path.join(projeto, nome)), { recursive: true });
    writeFileSync(path.join(projeto, nome), conteudo);
  }
  try {
    const r = spawnSync(process.execPath, [path.join(raiz, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--clear', '--output-dir', cliente], {
      cwd: projeto,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(`A página de base não foi construída.\n${r.stdout}${r.stderr}`);
    comprimirPasta(cliente);
  } finally {
    rmSync(projeto, { recursive: true, force: true });
  }
}
