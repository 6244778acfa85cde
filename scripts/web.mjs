// Builds the web app against a given server origin; `ambiente` carries the
// other build-time settings (EXPO_PUBLIC_…).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { comprimirPasta } from './comprimir.mjs';

export const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function construirWeb({ origem, pasta, silencioso = false, ambiente = {} }) {
  return new Promise((pronto, falha) => {
    const filho = spawn(
      process.execPath,
      [path.join(raiz, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--clear', '--output-dir', pasta],
      {
        cwd: raiz,
        env: { ...process.env, ...ambiente, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_URL_DA_API: origem },
        stdio: silencioso ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let saida = '';
    filho.stdout?.on('data', (p) => (saida += p));
    filho.stderr?.on('data', (p) => (saida += p));
    filho.on('error', falha);
    filho.on('exit', (codigo) => {
      if (codigo === 0) {
        try {
          const { antes, depois } = comprimirPasta(pasta);
          if (!silencioso) console.log(`Web: ${(antes / 1e6).toFixed(1)} MB de texto, ${(depois / 1e6).toFixed(1)} MB com brotli.`);
          pronto();
        } catch (erro) {
          falha(erro);
        }
      } else falha(new Error(`A construção do app web falhou (${codigo}).\n${saida.slice(-4000)}`));
    });
  });
}
