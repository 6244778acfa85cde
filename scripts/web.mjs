// Builds the web app against a given server origin; `ambiente` carries the
// other build-time settings (EXPO_PUBLIC_…).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { construirBalcao } from './balcao.mjs';
import { comprimirPasta } from './comprimir.mjs';
import { precarregarOInicio } from './precarga.mjs';

export const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The web build drops the code nothing uses (tree shaking, with the import
 * support metro.config.js turns on for the web); routes are loaded when first
 * opened (asyncRoutes in app.config.ts), so the home does not carry sign-in,
 * checkout or the list screen.
 */
export const OTIMIZACOES_DA_WEB = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

export function construirWeb({ origem, pasta, silencioso = false, ambiente = {} }) {
  // Metro keeps its cache in the system's temporary folder, shared by every
  // checkout on the machine: another checkout's build would clear it midway
  // or fill it with files that carry its own inlined EXPO_PUBLIC_ values (a
  // bundle calling another server). Each build gets a folder of its own.
  const temporaria = mkdtempSync(path.join(os.tmpdir(), 'tuvalenzo-web-'));
  const limpar = () => rmSync(temporaria, { recursive: true, force: true });
  return new Promise((pronto, falha) => {
    const filho = spawn(
      process.execPath,
      [path.join(raiz, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--clear', '--output-dir', pasta],
      {
        cwd: raiz,
        env: { ...process.env, ...ambiente, ...OTIMIZACOES_DA_WEB, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_URL_DA_API: origem, TMPDIR: temporaria },
        stdio: silencioso ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let saida = '';
    filho.stdout?.on('data', (p) => (saida += p));
    filho.stderr?.on('data', (p) => (saida += p));
    filho.on('error', (erro) => {
      limpar();
      falha(erro);
    });
    filho.on('exit', (codigo) => {
      limpar();
      if (codigo === 0) {
        try {
          precarregarOInicio(pasta);
          construirBalcao(pasta);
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
