// Browser journeys: builds the web app for a free local port, starts the
// server there on a fresh database beside a Firebase Auth Emulator (SMS
// sign-in without a phone), and drives the machine's Chromium.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ambienteDoAppParaOEmulador,
  ambienteDoServidorParaOEmulador,
  iniciarEmulador,
  portaLivre,
  PROJETO_DO_EMULADOR,
} from '../scripts/emulador.mjs';
import { construirServidor, esperarServidor, iniciarServidor } from '../scripts/servidor.mjs';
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

// The last two are the demo data's couriers (approved, and under review).
const CONTAS_DE_REVISAO =
  '11900000001:111111,11900000002:222222,11900000003:333333,11900000004:444444,11900000005:555555,11900000006:666666,11900000007:777777,11999990002:246810,11999990003:135790';
// Staff codes of the stores whose orders the journeys move through the store-side API.
const CODIGOS_DAS_LOJAS = 'l-tupa-lanchonete:jornada-lanche,l-tupa-supermercado:jornada-mercado';

const chromium = acharChromium();
construirServidor();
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
    STORE_ACCESS_CODES: CODIGOS_DAS_LOJAS,
    // Kept as JSON lines: a failed run sorts them by level below.
    LOG_FORMAT: 'json',
    ...ambienteDoServidorParaOEmulador(emulador),
  },
  { silencioso: true },
);
let logDoServidor = '';
servidor.stdout.on('data', (p) => (logDoServidor += p));
servidor.stderr.on('data', (p) => (logDoServidor += p));

let codigo = 1;
let saida = '';
try {
  await esperarServidor(origem);
  const filtro = process.argv[2];
  const jornadas = readdirSync(path.join(raiz, 'e2e', 'jornadas'))
    // Several names, comma-separated, run several journeys on one build.
    .filter((f) => f.endsWith('.test.ts') && (!filtro || filtro.split(',').some((nome) => f.includes(nome))))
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
          E2E_CODIGOS_DAS_LOJAS: CODIGOS_DAS_LOJAS,
          E2E_EMULADOR: emulador.endereco,
          E2E_PROJETO: emulador.projeto,
        },
        stdio: ['inherit', 'pipe', 'inherit'],
      },
    );
    filho.stdout.on('data', (p) => {
      process.stdout.write(p);
      saida += p;
    });
    filho.on('exit', (c) => pronto(c ?? 1));
  });
} finally {
  servidor.kill('SIGTERM');
  await emulador.parar();
  if (codigo !== 0) contarAFalha();
  rmSync(temporaria, { recursive: true, force: true });
}
process.exit(codigo);

/**
 * A failed run ends with what failed and why, not with the server's chatter:
 * the whole server log goes to a file, only its warnings and errors are
 * shown, and the failed journeys are repeated last.
 */
function contarAFalha() {
  const pasta = path.join(raiz, 'e2e', 'resultados');
  mkdirSync(pasta, { recursive: true });
  const arquivo = path.join(pasta, 'servidor.log');
  writeFileSync(arquivo, logDoServidor);
  const graves = logDoServidor.split('\n').filter((linha) => {
    try {
      return JSON.parse(linha).level >= 40;
    } catch {
      return linha.trim() !== '';
    }
  });
  console.error(`\n--- log do servidor: ${path.relative(raiz, arquivo)} (avisos e erros: ${graves.length}) ---`);
  for (const linha of graves.slice(-30)) console.error(linha.length > 600 ? `${linha.slice(0, 600)}…` : linha);
  const falhas = blocosQueFalharam(saida);
  if (falhas.length > 0) console.error(`\n--- jornadas que falharam (${falhas.length}) ---\n${falhas.join('\n')}`);
}

/** The TAP blocks of the journeys that failed (not of the suites that only hold them). */
function blocosQueFalharam(tap) {
  const linhas = tap.split('\n');
  const blocos = [];
  for (let i = 0; i < linhas.length; i++) {
    if (!/^\s*not ok \d+/.test(linhas[i])) continue;
    const bloco = [linhas[i]];
    let j = i + 1;
    for (; j < linhas.length && !/^\s*\.\.\.\s*$/.test(linhas[j]); j++) bloco.push(linhas[j]);
    if (!bloco.some((l) => /failureType: 'subtestsFailed'/.test(l))) blocos.push(bloco.join('\n'));
    i = j;
  }
  return blocos;
}
