// Installs the project's packages, the app's and the server's (which has its
// own lock file), when they are missing or older than their lock file. Uses
// only Node's own modules: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PASTAS = [raiz, path.join(raiz, 'server')];

function atualizadas(pasta) {
  const marca = path.join(pasta, 'node_modules', '.package-lock.json');
  return existsSync(marca) && statSync(marca).mtimeMs >= statSync(path.join(pasta, 'package-lock.json')).mtimeMs;
}

export function garantirDependencias() {
  for (const pasta of PASTAS) {
    if (atualizadas(pasta)) continue;
    console.log(`Instalando as dependências de ${path.relative(raiz, pasta) || 'app'} (npm ci)…`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const resultado = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: pasta, stdio: 'inherit' });
    if (resultado.status !== 0) process.exit(resultado.status ?? 1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  garantirDependencias();
}
