// Builds the web app against a given server origin; `ambiente` carries the
// other build-time settings (EXPO_PUBLIC_…).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { construirBalcao } from './balcao.mjs';
import { comprimirPasta } from './comprimir.mjs';
import { precarregarOInicio } from './precarga.mjs';

export const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The server output's two halves: what the browser loads, and the module the server draws pages with. */
export const pastasDoBuild = (pasta) => ({ cliente: path.join(pasta, 'client'), servidor: path.join(pasta, 'server') });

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
  const env = { ...process.env, ...ambiente, ...OTIMIZACOES_DA_WEB, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_URL_DA_API: origem, TMPDIR: temporaria };
  return new Promise((pronto, falha) => {
    const filho = spawn(
      process.execPath,
      [path.join(raiz, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--clear', '--output-dir', pasta],
      {
        cwd: raiz,
        env,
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
        terminar(pasta, silencioso, env).then(pronto, falha);
      } else falha(new Error(`A construção do app web falhou (${codigo}).\n${saida.slice(-4000)}`));
    });
  });
}

async function terminar(pasta, silencioso, env) {
  const { cliente } = pastasDoBuild(pasta);
  // The export also leaves a copy of public/ beside its two halves; only client/ is served.
  for (const nome of readdirSync(pasta)) if (nome !== 'client' && nome !== 'server') rmSync(path.join(pasta, nome), { recursive: true, force: true });
  await precarregarOInicio(pasta, env);
  construirBalcao(cliente);
  const { antes, depois } = comprimirPasta(cliente);
  if (!silencioso) console.log(`Web: ${(antes / 1e6).toFixed(1)} MB de texto, ${(depois / 1e6).toFixed(1)} MB com brotli.`);
}
