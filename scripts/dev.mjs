// `npm run dev`: the reference server plus Metro, for phones and hot reload.
// Like `npm start`, a local Auth Emulator serves SMS sign-in unless the
// environment configures Firebase, and its codes are printed here.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { garantirDependencias } from './dependencias.mjs';

garantirDependencias();

const { raiz } = await import('./web.mjs');
const { construirServidor, iniciarServidor } = await import('./servidor.mjs');

construirServidor();
// The store's desk is no Metro page: its bundle (a second or so) goes where the server serves the web build.
const { construirBalcao } = await import('./balcao.mjs');
construirBalcao(path.join(path.resolve(raiz, process.env.WEB_DIR || 'dist'), 'client'));
const { ambienteDoServidorParaOEmulador, emuladorDaExecucaoLocal, mostrarCodigos } = await import('./emulador.mjs');

const host = process.env.HOST || '127.0.0.1';
const porta = process.env.PORT || '8080';
const origem = (process.env.PUBLIC_ORIGIN || `http://${host}:${porta}`).replace(/\/+$/, '');

const local = await emuladorDaExecucaoLocal({ host, origem });
const emulador = await local?.iniciando;

const servidor = iniciarServidor({
  HOST: host,
  PORT: porta,
  REVIEW_ACCOUNTS: process.env.REVIEW_ACCOUNTS ?? '11999990000:123456,11999990001:654321',
  DEMO_MODE: process.env.DEMO_MODE ?? 'true',
  // The web app Metro serves (press "w") lives on Metro's port, another origin than the server's.
  CORS_ORIGINS: process.env.CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081',
  ...(emulador ? ambienteDoServidorParaOEmulador(emulador) : {}),
});
const metro = spawn(process.execPath, [path.join(raiz, 'node_modules', 'expo', 'bin', 'cli'), 'start'], {
  cwd: raiz,
  env: { ...process.env, ...local?.ambienteDoApp, EXPO_PUBLIC_URL_DA_API: origem },
  stdio: 'inherit',
});
console.log(`Balcão da loja: ${origem}/balcao`);
if (emulador) console.log('Entrar por SMS: use qualquer celular; o código aparece aqui.');
const pararCodigos = emulador ? mostrarCodigos(emulador) : () => undefined;

let saindo = false;
const parar = async () => {
  if (saindo) return;
  saindo = true;
  pararCodigos();
  servidor.kill('SIGTERM');
  metro.kill('SIGTERM');
  await emulador?.parar();
  process.exit(0);
};
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
metro.on('exit', parar);
