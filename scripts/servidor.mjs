// Starts the reference server as a child process with the given settings.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { raiz } from './web.mjs';

export function iniciarServidor(env, { silencioso = false } = {}) {
  const tsx = path.join(raiz, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  return spawn(process.execPath, [tsx, path.join(raiz, 'server', 'src', 'servidor.ts')], {
    cwd: raiz,
    env: { ...process.env, ...env },
    stdio: silencioso ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
}

/** Waits until the server answers its configuration call. */
export async function esperarServidor(origem, limiteMs = 60_000) {
  const fim = Date.now() + limiteMs;
  for (;;) {
    try {
      const resposta = await fetch(`${origem}/api/app/v1/configuracao`);
      if (resposta.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > fim) throw new Error(`O servidor não respondeu em ${origem}`);
    await new Promise((pronto) => setTimeout(pronto, 200));
  }
}
