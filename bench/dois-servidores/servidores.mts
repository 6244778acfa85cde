// Two app server processes over one database, a proxy that alternates
// between them, and a way into the same database for the checks. Shared by
// the two-server proof and the benchmarks that compare the engines.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { abrirDados, type BancoAberto } from '../../server/src/dados/abrir';
import { criarPool } from '../../server/src/dados/postgres';
import { iniciarPostgresDeTeste, pastaDosBinarios, type PostgresDeTeste } from '../../server/test/postgres/instancia';

const raiz = path.resolve(import.meta.dirname, '..', '..');

export type MotorDaProva = 'sqlite' | 'postgres';

/** Where the servers keep their data: one SQLite file, or a database of a throwaway PostgreSQL. */
export interface Base {
  motor: MotorDaProva;
  /** The settings that point a server at this base (its uploads folder comes apart on PostgreSQL). */
  ambiente(indice: number): Record<string, string>;
  /** The same database, opened by this process for the checks. */
  abrir(): BancoAberto;
  parar(): Promise<void>;
}

export async function criarBase(motor: MotorDaProva): Promise<Base> {
  const pastas: string[] = [];
  const pasta = () => {
    const p = mkdtempSync(path.join(tmpdir(), 'tuvalenzo-dois-'));
    pastas.push(p);
    return p;
  };
  const limpar = () => pastas.forEach((p) => rmSync(p, { recursive: true, force: true }));
  if (motor === 'sqlite') {
    const dataDir = pasta();
    return {
      motor,
      ambiente: () => ({ DATA_DIR: dataDir, DATABASE_URL: '' }),
      abrir: () => abrirDados({ dataDir, urlDoBanco: '', conexoesDoBanco: 1 }),
      parar: async () => limpar(),
    };
  }
  const binarios = pastaDosBinarios();
  if (!binarios) throw new Error('PostgreSQL não encontrado (initdb, postgres; defina POSTGRES_BIN)');
  const servidor: PostgresDeTeste = await iniciarPostgresDeTeste(binarios);
  const admin = criarPool({ url: servidor.url('postgres'), conexoes: 1 });
  await admin.query('CREATE DATABASE prova');
  await admin.end();
  const url = servidor.url('prova');
  // Each app server has its own folder: they share the database and nothing on disk.
  const dataDirs = [pasta(), pasta()];
  return {
    motor,
    ambiente: (indice) => ({ DATA_DIR: dataDirs[indice % dataDirs.length], DATABASE_URL: url }),
    abrir: () => abrirDados({ dataDir: pasta(), urlDoBanco: url, conexoesDoBanco: 4 }),
    parar: async () => {
      await servidor.parar();
      limpar();
    },
  };
}

export interface ServidorDaProva {
  indice: number;
  porta: number;
  processo: ChildProcess;
  /** The last lines it wrote, to show when something failed. */
  saida(): string;
  parar(): Promise<void>;
}

/** One server process from the TypeScript entry, on a free port, with one process (no cluster). */
export async function iniciarServidor(base: Base, indice: number, extra: Record<string, string>): Promise<ServidorDaProva> {
  const processo = spawn(process.execPath, ['--import', 'tsx', path.join(raiz, 'server', 'src', 'servidor.ts')], {
    cwd: raiz,
    env: {
      ...process.env,
      ...base.ambiente(indice),
      HOST: '127.0.0.1',
      PORT: '0',
      WORKERS: '1',
      LOG_LEVEL: 'warn',
      LOG_FORMAT: 'json',
      ...extra,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  const guardar = (parte: Buffer) => (saida = (saida + parte.toString()).slice(-6000));
  processo.stderr!.on('data', guardar);
  const porta = await new Promise<number>((pronto, falhou) => {
    processo.stdout!.on('data', (parte: Buffer) => {
      guardar(parte);
      const achado = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(saida);
      if (achado) pronto(Number(achado[1]));
    });
    processo.once('exit', (codigo) => falhou(new Error(`o servidor ${indice + 1} parou ao iniciar (${codigo}):\n${saida.slice(-1500)}`)));
  });
  const terminou = new Promise<void>((pronto) => (processo.exitCode !== null ? pronto() : processo.once('exit', () => pronto())));
  return {
    indice,
    porta,
    processo,
    saida: () => saida,
    parar: async () => {
      if (processo.exitCode === null) processo.kill('SIGTERM');
      await terminou;
    },
  };
}

/** Asks for a pinned server with this header; every answer names the server that gave it. */
export const CABECALHO_DO_SERVIDOR = 'x-prova-servidor';

export interface Proxy {
  porta: number;
  /** Requests each server answered through the proxy. */
  atendidas: number[];
  parar(): Promise<void>;
}

/**
 * A load balancer at its simplest: each request goes to the next server
 * in turn, unless it asks for one by CABECALHO_DO_SERVIDOR.
 */
export async function iniciarProxy(portas: number[]): Promise<Proxy> {
  let vez = 0;
  const atendidas = portas.map(() => 0);
  const agente = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const servidor = http.createServer((pedido, resposta) => {
    const pedida = Number(pedido.headers[CABECALHO_DO_SERVIDOR]);
    const indice = Number.isInteger(pedida) && pedida >= 0 && pedida < portas.length ? pedida : vez++ % portas.length;
    const cabecalhos = { ...pedido.headers };
    delete cabecalhos[CABECALHO_DO_SERVIDOR];
    const ida = http.request(
      { host: '127.0.0.1', port: portas[indice], method: pedido.method, path: pedido.url, headers: cabecalhos, agent: agente },
      (volta) => {
        atendidas[indice]++;
        resposta.writeHead(volta.statusCode ?? 502, { ...volta.headers, [CABECALHO_DO_SERVIDOR]: String(indice) });
        volta.pipe(resposta);
      },
    );
    ida.on('error', () => {
      if (!resposta.headersSent) resposta.writeHead(502, { [CABECALHO_DO_SERVIDOR]: String(indice) });
      resposta.end();
    });
    pedido.pipe(ida);
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', () => pronto()));
  return {
    porta: (servidor.address() as AddressInfo).port,
    atendidas,
    parar: async () => {
      agente.destroy();
      servidor.closeAllConnections();
      await new Promise<void>((pronto) => servidor.close(() => pronto()));
    },
  };
}

export interface Resposta {
  status: number;
  corpo: unknown;
  servidor: number;
}

/** A JSON client of the app's API (or the store's) through the proxy, kept-alive. */
export function criarCliente(porta: number) {
  const agente = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const pedir = (
    metodo: string,
    caminho: string,
    opcoes: { token?: string; corpo?: unknown; servidor?: number } = {},
  ): Promise<Resposta> =>
    new Promise((pronto) => {
      const texto = opcoes.corpo === undefined ? undefined : JSON.stringify(opcoes.corpo);
      const r = http.request(
        {
          host: '127.0.0.1',
          port: porta,
          method: metodo,
          path: caminho,
          agent: agente,
          headers: {
            accept: 'application/json',
            ...(opcoes.token ? { authorization: `Bearer ${opcoes.token}` } : {}),
            ...(texto !== undefined ? { 'content-type': 'application/json' } : {}),
            ...(opcoes.servidor !== undefined ? { [CABECALHO_DO_SERVIDOR]: String(opcoes.servidor) } : {}),
          },
        },
        (resposta) => {
          let bruto = '';
          resposta.setEncoding('utf8');
          resposta.on('data', (c: string) => (bruto += c));
          resposta.on('end', () => {
            let corpo: unknown = bruto;
            try {
              corpo = bruto ? JSON.parse(bruto) : null;
            } catch {
              // not JSON: kept as text
            }
            pronto({ status: resposta.statusCode ?? 0, corpo, servidor: Number(resposta.headers[CABECALHO_DO_SERVIDOR]) });
          });
        },
      );
      r.setTimeout(60_000, () => r.destroy());
      r.on('error', (erro) => pronto({ status: 0, corpo: String(erro), servidor: -1 }));
      r.end(texto);
    });
  return { pedir, fechar: () => agente.destroy() };
}

export type Cliente = ReturnType<typeof criarCliente>;
