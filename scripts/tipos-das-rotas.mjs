// Writes the route table's types (.expo/types/router.d.ts and expo-env.d.ts,
// both ignored by git) from the files under routes/, so `tsc` refuses a link
// to a route that does not exist. Offline, in about a second.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { raiz } from './web.mjs';

const r = spawnSync(process.execPath, [path.join(raiz, 'node_modules', 'expo', 'bin', 'cli'), 'customize', 'tsconfig.json'], {
  cwd: raiz,
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  encoding: 'utf8',
});
if (r.status !== 0) {
  console.error(`Os tipos das rotas não foram gerados.\n${r.stdout}${r.stderr}`);
  process.exit(r.status ?? 1);
}
