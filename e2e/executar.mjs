// Browser journeys: builds the web app for a free local port, starts the
// server there on a fresh database beside a Firebase Auth Emulator (SMS
// sign-in without a phone), and drives the machine's Chromium.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ambienteDoAppParaOEmulador,
  ambienteDoServidorParaOEmulador,
  iniciarEmulador,
  portaLivre,
  PROJETO_DO_EMULADOR,
} from '../scripts/emulador.mjs';
import { esperarServidor, iniciarServidor } from '../scripts/servidor.mjs';
import { construirWeb, raiz } from '../scripts/web.mjs';

function acharChromium() {
  const candidatos = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const pasta of (process.env.PATH ?? '').split(path.delimiter)) {
    candidatos.push(path.join(pasta, 'chromium'), path.join(pasta, 'chromium-browser'));
  }
  const achado = candidatos.find((c) => c && existsSync(c));
  if (!achado) throw new Error('Chromium não encontrado: instale-o ou defina CHROMIUM_PATH.');
  return achado;
}

const CONTAS_DE_REVISAO =
  '11900000001:111111,11900000002:222222,11900000003:333333,11900000004:444444,11900000005:555555,11900000006:666666';

const chromium = acharChromium();
const porta = await portaLivre();
const origem = `http://127.0.0.1:${porta}`;
const temporaria = mkdtempSync(path.join(os.tmpdir(), 'tuvalenzo-e2e-'));
const pastaWeb = path.join(temporaria, 'web');

const portaDoEmulador = await portaLivre();
// Only the address is needed for the build, so the emulator starts meanwhile.
const emuladorPrevisto = { projeto: PROJETO_DO_EMULADOR, endereco: `http://127.0.0.1:${portaDoEmulador}` };
console.log(`Jornadas: construindo o app web para ${origem}, com o emulador do Firebase em ${emuladorPrevisto.endereco}…`);
const emuladorIniciando = iniciarEmulador({ projeto: PROJETO_DO_EMULADOR, porta: portaDoEmulador });
try {
  await construirWeb({ origem, pasta: pastaWeb, silencioso: true, ambiente: ambienteDoAppParaOEmulador(emuladorPrevisto) });
} catch (erro) {
  await (await emuladorIniciando.catch(() => null))?.parar();
  throw erro;
}
const emulador = await emuladorIniciando;

const servidor = iniciarServidor(
  {
    HOST: '127.0.0.1',
    PORT: String(porta),
    DATA_DIR: path.join(temporaria, 'dados'),
    WEB_DIR: pastaWeb,
    REVIEW_ACCOUNTS: CONTAS_DE_REVISAO,
    ...ambienteDoServidorParaOEmulador(emulador),
  },
  { silencioso: true },
);
let logDoServidor = '';
servidor.stdout.on('data', (p) => (logDoServidor += p));
servidor.stderr.on('data', (p) => (logDoServidor += p));

let codigo = 1;
try {
  await esperarServidor(origem);
  const filtro = process.argv[2];
  const jornadas = readdirSync(path.join(raiz, 'e2e', 'jornadas'))
    .filter((f) => f.endsWith('.test.ts') && (!filtro || f.includes(filtro)))
    .map((f) => path.join('e2e', 'jornadas', f));
  codigo = await new Promise((pronto) => {
    const filho = spawn(
      process.execPath,
      [path.join(raiz, 'node_modules', 'tsx', 'dist', 'cli.mjs'), '--test', '--test-concurrency=1', ...jornadas],
      {
        cwd: raiz,
        env: {
          ...process.env,
          E2E_ORIGEM: origem,
          CHROMIUM_PATH: chromium,
          E2E_CONTAS: CONTAS_DE_REVISAO,
          E2E_EMULADOR: emulador.endereco,
          E2E_PROJETO: emulador.projeto,
        },
        stdio: 'inherit',
      },
    );
    filho.on('exit', (c) => pronto(c ?? 1));
  });
} finally {
  servidor.kill('SIGTERM');
  await emulador.parar();
  if (codigo !== 0) console.error(`\n--- log do servidor ---\n${logDoServidor.slice(-6000)}`);
  rmSync(temporaria, { recursive: true, force: true });
}
process.exit(codigo);
