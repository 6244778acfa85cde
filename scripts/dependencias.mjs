// Installs the project's packages when they are missing or older than the lock
// file. Uses only Node's own modules: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const marca = path.join(raiz, 'node_modules', '.package-lock.json');
const trava = path.join(raiz, 'package-lock.json');

export function garantirDependencias() {
  const atualizadas = existsSync(marca) && statSync(marca).mtimeMs >= statSync(trava).mtimeMs;
  if (atualizadas) return;
  console.log('Instalando as dependências (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const resultado = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: raiz, stdio: 'inherit' });
  if (resultado.status !== 0) process.exit(resultado.status ?? 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  garantirDependencias();
}
