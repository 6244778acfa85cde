// Builds the reference server to plain JavaScript and starts it with node, as
// a deployment would, as a child process with the given settings. Run on its
// own (`npm run server`), it serves with demo data until stopped.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { raiz } from './web.mjs';

const pasta = path.join(raiz, 'server');

/** From scratch: a file left by an older build (a module since moved into a folder) would shadow the new one. */
export function construirServidor() {
  rmSync(path.join(pasta, 'dist'), { recursive: true, force: true });
  const tsc = path.join(raiz, 'node_modules', 'typescript', 'bin', 'tsc');
  const r = spawnSync(process.execPath, [tsc, '-p', path.join(pasta, 'tsconfig.build.json')], { cwd: pasta, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`A construção do servidor falhou.\n${r.stdout}${r.stderr}`);
}

/** Runs the last build (see construirServidor). Demo data is on unless the environment says otherwise. */
export function iniciarServidor(env, { silencioso = false } = {}) {
  return spawn(process.execPath, [path.join(pasta, 'dist', 'server', 'src', 'servidor.js')], {
    cwd: raiz,
    env: { DEMO_DATA: 'true', ...process.env, ...env },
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

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  construirServidor();
  const filho = iniciarServidor({});
  for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => filho.kill(sinal));
  filho.on('exit', (codigo) => process.exit(codigo ?? 0));
}
