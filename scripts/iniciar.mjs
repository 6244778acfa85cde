// `npm start`: installs what is missing, builds the web app against the local
// server, starts the server with demo data and prints the address. Unless the
// environment configures Firebase, a local Auth Emulator serves SMS sign-in
// and the codes it "sends" are printed here.
import { garantirDependencias } from './dependencias.mjs';

garantirDependencias();

const { construirWeb, raiz } = await import('./web.mjs');
const { construirServidor, iniciarServidor, esperarServidor } = await import('./servidor.mjs');
const { ambienteDoServidorParaOEmulador, emuladorDaExecucaoLocal, mostrarCodigos } = await import('./emulador.mjs');
const path = await import('node:path');

const host = process.env.HOST || '127.0.0.1';
const porta = process.env.PORT || '8080';
const origem = (process.env.PUBLIC_ORIGIN || `http://${host}:${porta}`).replace(/\/+$/, '');
const pastaWeb = path.resolve(raiz, process.env.WEB_DIR || 'dist');

// Demo review accounts so the app can be tried without an SMS: a new
// customer, one the demo data gives a name and disliked items, an approved
// courier of Tupã and a courier still under review.
const CONTA_DE_DEMONSTRACAO = '11999990000:123456,11999990001:654321,11999990002:246810,11999990003:135790';
// The demo store desk: orders move by themselves, and one store's staff code to try the store side with.
const CODIGO_DO_BALCAO_DE_DEMONSTRACAO = 'l-tupa-lanchonete:balcao-123456';

let servidor = null;
let pararCodigos = () => undefined;
let saindo = false;
const local = await emuladorDaExecucaoLocal({ host, origem });

/** Ctrl-C, a stop signal or the server's own exit: nothing is left running. */
async function encerrar(codigo) {
  // Whoever comes second waits for the first one's exit.
  if (saindo) return new Promise(() => undefined);
  saindo = true;
  pararCodigos();
  if (servidor && servidor.exitCode === null) servidor.kill('SIGTERM');
  await (await local?.iniciando)?.parar();
  process.exit(codigo);
}
process.on('SIGINT', () => encerrar(130));
process.on('SIGTERM', () => encerrar(143));

console.log(`Construindo o servidor e o app web para ${origem}…`);
try {
  construirServidor();
  await construirWeb({ origem, pasta: pastaWeb, ambiente: local?.ambienteDoApp });
} catch (erro) {
  if (!saindo) console.error(erro.message);
  await encerrar(1);
}
const emulador = await local?.iniciando;

const env = {
  HOST: host,
  PORT: porta,
  WEB_DIR: pastaWeb,
  REVIEW_ACCOUNTS: process.env.REVIEW_ACCOUNTS ?? CONTA_DE_DEMONSTRACAO,
  DEMO_MODE: process.env.DEMO_MODE ?? 'true',
  STORE_ACCESS_CODES: process.env.STORE_ACCESS_CODES ?? CODIGO_DO_BALCAO_DE_DEMONSTRACAO,
  ...(emulador ? ambienteDoServidorParaOEmulador(emulador) : {}),
};
servidor = iniciarServidor(env);
servidor.on('exit', (codigo) => encerrar(codigo ?? 0));

try {
  await esperarServidor(origem);
} catch (erro) {
  console.error(erro.message);
  await encerrar(1);
}
console.log(`\nTuvalenzo Entrega no ar: abra ${origem}`);
console.log(`Balcão da loja: ${origem}/balcao`);
if (env.REVIEW_ACCOUNTS === CONTA_DE_DEMONSTRACAO) {
  console.log('Contas de revisão: celular (11) 99999-0000, código 123456 (cliente novo)');
  console.log('                  celular (11) 99999-0001, código 654321 (Ana, que não come cebola, coentro nem pimenta)');
  console.log('                  celular (11) 99999-0002, código 246810 (Bruno, entregador aprovado em Tupã: Conta → Modo entregador)');
  console.log('                  celular (11) 99999-0003, código 135790 (Carla, entregadora com cadastro em análise)');
}
if (emulador) {
  console.log('Entrar por SMS: use qualquer celular; o código aparece aqui.');
  pararCodigos = mostrarCodigos(emulador);
}
