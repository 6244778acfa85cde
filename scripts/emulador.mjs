// The Firebase Auth Emulator for local runs and tests: SMS sign-in without
// a Firebase project, a phone or a network. Its configuration lives in a
// temporary folder, so nothing it writes (logs, firebase.json) lands in the repo.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { raiz } from './web.mjs';

/** "demo-" projects are the emulator's own: Firebase never serves them, so no real data can be reached. */
export const PROJETO_DO_EMULADOR = 'demo-tuvalenzo';

export function portaLivre() {
  return new Promise((pronto, falha) => {
    const s = createServer();
    s.on('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => pronto(port));
    });
  });
}

async function esperarEmulador(endereco, filho, limiteMs) {
  const fim = Date.now() + limiteMs;
  for (;;) {
    if (filho.exitCode !== null) throw new Error(`O emulador do Firebase parou ao iniciar (${filho.exitCode}).`);
    try {
      const resposta = await fetch(endereco + '/');
      if (resposta.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > fim) throw new Error(`O emulador do Firebase não respondeu em ${endereco}`);
    await new Promise((pronto) => setTimeout(pronto, 250));
  }
}

/**
 * Starts the Auth Emulator on free ports (or `porta`) and waits until it answers.
 * Gives its address ("http://127.0.0.1:PORT"), the host:port form the server
 * setting takes, a reader of the codes it "sent", and `parar`.
 */
export async function iniciarEmulador({
  projeto = PROJETO_DO_EMULADOR,
  porta,
  host = '127.0.0.1',
  silencioso = true,
  limiteMs = 60_000,
} = {}) {
  const [auth, hub, registro] = [porta ?? (await portaLivre()), await portaLivre(), await portaLivre()];
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'tuvalenzo-emulador-'));
  const config = path.join(pasta, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        // `host` may be 0.0.0.0, so a phone on the network can reach the codes' service too.
        auth: { port: auth, host },
        // The UI would be downloaded on first use; the runs here are offline.
        ui: { enabled: false },
        hub: { port: hub, host: '127.0.0.1' },
        logging: { port: registro, host: '127.0.0.1' },
      },
    }),
  );

  const firebase = path.join(raiz, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const filho = spawn(process.execPath, [firebase, 'emulators:start', '--only', 'auth', '--project', projeto, '--config', config], {
    cwd: pasta,
    env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  const guardar = (p) => {
    saida = (saida + p).slice(-8000);
    if (!silencioso) process.stdout.write(p);
  };
  filho.stdout.on('data', guardar);
  filho.stderr.on('data', guardar);

  // Listening on every interface is still reached locally through the loopback.
  const local = host === '0.0.0.0' ? '127.0.0.1' : host;
  const endereco = `http://${local}:${auth}`;
  const parar = async () => {
    if (filho.exitCode === null && filho.signalCode === null) {
      const saiu = new Promise((pronto) => filho.once('exit', pronto));
      filho.kill('SIGINT');
      const prazo = setTimeout(() => filho.kill('SIGKILL'), 10_000);
      await saiu;
      clearTimeout(prazo);
    }
    rmSync(pasta, { recursive: true, force: true });
  };

  try {
    await esperarEmulador(endereco, filho, limiteMs);
  } catch (erro) {
    await parar();
    throw new Error(`${erro.message}\n${saida}`);
  }

  return {
    endereco,
    hostPorta: `${local}:${auth}`,
    projeto,
    parar,
    log: () => saida,
    /** Every code the emulator "sent" so far, oldest first. */
    async codigos() {
      const resposta = await fetch(`${endereco}/emulator/v1/projects/${projeto}/verificationCodes`);
      const corpo = await resposta.json();
      return corpo.verificationCodes ?? [];
    },
  };
}

/** The app's build-time settings for this emulator (web build and Metro). */
export function ambienteDoAppParaOEmulador(emulador) {
  return {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: emulador.projeto,
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${emulador.projeto}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: emulador.endereco,
  };
}

/** The server's settings for this emulator. */
export function ambienteDoServidorParaOEmulador(emulador) {
  return { FIREBASE_PROJECT_ID: emulador.projeto, FIREBASE_AUTH_EMULATOR_HOST: emulador.hostPorta };
}

/**
 * Whether the environment already says which Firebase to use (a real
 * project, or an emulator of its own): then no local emulator is started
 * and those settings reach the app and the server untouched.
 */
export function firebaseDoAmbiente(env = process.env) {
  const nomes = ['FIREBASE_PROJECT_ID', 'FIREBASE_AUTH_EMULATOR_HOST'];
  return Object.keys(env).some((nome) => (nomes.includes(nome) || nome.startsWith('EXPO_PUBLIC_FIREBASE_')) && env[nome]?.trim());
}

/**
 * Prints each code the emulator "sends", once, as it arrives: on a local run
 * the terminal is the phone. Gives the function that stops the polling.
 */
export function mostrarCodigos(emulador, { escrever = (linha) => console.log(linha), intervaloMs = 1000 } = {}) {
  const vistos = new Set();
  let parado = false;
  let espera;
  const olhar = async () => {
    try {
      for (const { sessionInfo, phoneNumber, code } of await emulador.codigos()) {
        if (vistos.has(sessionInfo)) continue;
        vistos.add(sessionInfo);
        escrever(`SMS para ${phoneNumber}: ${code}`);
      }
    } catch {
      // The emulator is stopping or busy; the next look catches up.
    }
    if (!parado) espera = setTimeout(olhar, intervaloMs);
  };
  olhar();
  return () => {
    parado = true;
    clearTimeout(espera);
  };
}

/**
 * The emulator of `npm start` and `npm run dev`, unless the environment
 * configures Firebase itself. Its port is chosen now, so the app can be
 * built against it while it starts; the app reaches it at the host of the
 * server's public origin, like the server itself. A failed start leaves the
 * run going without SMS (the review account still signs in).
 */
export async function emuladorDaExecucaoLocal({ host, origem }) {
  if (firebaseDoAmbiente()) {
    console.log('Firebase: usando as configurações do ambiente, sem o emulador local.');
    return null;
  }
  const porta = await portaLivre();
  const projeto = PROJETO_DO_EMULADOR;
  const endereco = `http://${new URL(origem).hostname}:${porta}`;
  const iniciando = iniciarEmulador({ projeto, porta, host: host === 'localhost' ? '127.0.0.1' : host }).catch((erro) => {
    console.warn(`O emulador do Firebase não iniciou; entrar por SMS não vai funcionar.\n${erro.message}`);
    return null;
  });
  return { ambienteDoApp: ambienteDoAppParaOEmulador({ projeto, endereco }), iniciando };
}
