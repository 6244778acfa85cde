// `npm start`: installs what is missing, builds the web app against the local
// server, starts the server with demo data and prints the address.
import { garantirDependencias } from './dependencias.mjs';

garantirDependencias();

const { construirWeb, raiz } = await import('./web.mjs');
const { iniciarServidor, esperarServidor } = await import('./servidor.mjs');
const path = await import('node:path');

const host = process.env.HOST || '127.0.0.1';
const porta = process.env.PORT || '8080';
const origem = (process.env.PUBLIC_ORIGIN || `http://${host}:${porta}`).replace(/\/+$/, '');
const pastaWeb = path.resolve(raiz, process.env.WEB_DIR || 'dist');

// A demo review account so the app can be tried without an SMS.
const CONTA_DE_DEMONSTRACAO = '11999990000:123456';

console.log(`Construindo o app web para ${origem}…`);
await construirWeb({ origem, pasta: pastaWeb });

const env = {
  HOST: host,
  PORT: porta,
  WEB_DIR: pastaWeb,
  REVIEW_ACCOUNTS: process.env.REVIEW_ACCOUNTS ?? CONTA_DE_DEMONSTRACAO,
};
const servidor = iniciarServidor(env);
const parar = () => servidor.kill('SIGTERM');
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));

await esperarServidor(origem);
console.log(`\nTuvalenzo Entrega no ar: abra ${origem}`);
if (env.REVIEW_ACCOUNTS === CONTA_DE_DEMONSTRACAO) {
  console.log('Conta de revisão: celular (11) 99999-0000, código 123456');
}
