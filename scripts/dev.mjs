// `npm run dev`: the reference server plus Metro, for phones and hot reload.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { garantirDependencias } from './dependencias.mjs';

garantirDependencias();

const { raiz } = await import('./web.mjs');
const { iniciarServidor } = await import('./servidor.mjs');

const host = process.env.HOST || '127.0.0.1';
const porta = process.env.PORT || '8080';
const origem = (process.env.PUBLIC_ORIGIN || `http://${host}:${porta}`).replace(/\/+$/, '');

const servidor = iniciarServidor({
  HOST: host,
  PORT: porta,
  REVIEW_ACCOUNTS: process.env.REVIEW_ACCOUNTS ?? '11999990000:123456',
});
const metro = spawn(process.execPath, [path.join(raiz, 'node_modules', 'expo', 'bin', 'cli'), 'start'], {
  cwd: raiz,
  env: { ...process.env, EXPO_PUBLIC_URL_DA_API: origem },
  stdio: 'inherit',
});
const parar = () => {
  servidor.kill('SIGTERM');
  metro.kill('SIGTERM');
};
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
metro.on('exit', parar);
