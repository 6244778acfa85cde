// How much main-thread work one tap costs on a cheap phone: Chromium (the
// machine's) with the CPU slowed ×4 through the DevTools protocol, a signed-in
// user, and the longest task each tap causes, from the press to the screen
// showing the server's answer. Taps: a quick add and the heart on a store
// page, and a stepper in the bag. Not part of `npm test`.
//
//   npm run bench:toques [-- --taps 12] [-- --loja SLUG] [-- --web PASTA --porta N]
// Without --loja the first always-open store of the first city with quick adds is used.
// With --web the build in PASTA (made for port N) is used, or made there and
// kept when PASTA does not exist: one build measured again and again.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Locator, type Page } from 'playwright-core';

import type { ListaDeCidades } from '@/contratos/cidades';
import type { Loja, ProdutoDaLoja } from '@/contratos/loja';
import type { Vitrine } from '@/contratos/vitrine';

import { portaLivre } from '../scripts/emulador.mjs';
import { construirServidor, esperarServidor, iniciarServidor } from '../scripts/servidor.mjs';
import { construirWeb } from '../scripts/web.mjs';

function opcao(nome: string): string | undefined {
  const i = process.argv.indexOf(nome);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const TOQUES = Number(opcao('--taps')) || 12;
const PASTA_PRONTA = opcao('--web');
const CPU = 4;
/** A task above this blocks input long enough to be felt. */
const TAREFA_LONGA_MS = 50;
const CONTA = { telefone: '11900000009', codigo: '909090' };

const temporaria = mkdtempSync(path.join(os.tmpdir(), 'tuvalenzo-bench-toques-'));
let servidor: ReturnType<typeof iniciarServidor> | undefined;

async function principal() {
  construirServidor();
  const porta = Number(opcao('--porta')) || (await portaLivre());
  const origem = `http://127.0.0.1:${porta}`;
  const pastaWeb = PASTA_PRONTA ?? path.join(temporaria, 'web');
  if (!existsSync(pastaWeb)) {
    console.log(`Toques: construindo o app web para ${origem}…`);
    await construirWeb({ origem, pasta: pastaWeb, silencioso: true });
  }
  servidor = iniciarServidor(
    {
      HOST: '127.0.0.1',
      PORT: String(porta),
      DATA_DIR: path.join(temporaria, 'dados'),
      WEB_DIR: pastaWeb,
      REVIEW_ACCOUNTS: `${CONTA.telefone}:${CONTA.codigo}`,
      LOG_LEVEL: 'warn',
    },
    { silencioso: true },
  );
  await esperarServidor(origem);

  const api = async <T,>(caminho: string, o: { metodo?: string; corpo?: unknown; token?: string } = {}): Promise<T> => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (o.corpo !== undefined) headers['Content-Type'] = 'application/json';
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    const r = await fetch(`${origem}/api/app/v1/${caminho}`, {
      method: o.metodo ?? 'GET',
      headers,
      body: o.corpo === undefined ? undefined : JSON.stringify(o.corpo),
    });
    if (!r.ok) throw new Error(`${caminho} respondeu ${r.status}`);
    const texto = await r.text();
    return (texto ? JSON.parse(texto) : null) as T;
  };

  const { token } = await api<{ token: string }>('auth/revisao', { metodo: 'POST', corpo: CONTA });
  await api('eu/aceite-de-termos', { metodo: 'POST', token });
  await api('eu', { metodo: 'PATCH', corpo: { itensQueOdeio: [] }, token });

  // An always-open store with several products a single tap adds.
  const { cidades } = await api<ListaDeCidades>('cidades');
  const cidade = cidades[0].slug;
  const vitrine = await api<Vitrine>(`cidades/${cidade}/vitrine`);
  const simples = (p: ProdutoDaLoja) => p.disponivel && !p.porPeso && p.temOpcoes === false;
  let loja: Loja | undefined;
  const escolhida = opcao('--loja');
  for (const resumo of vitrine.lojas.filter((l) => (escolhida ? l.slug === escolhida : l.aberta && l.rotuloHorario === 'Aberto 24 horas'))) {
    const detalhe = await api<Loja>(`cidades/${cidade}/lojas/${resumo.slug}`);
    if (detalhe.secoes.flatMap((s) => s.produtos).filter(simples).length >= 4) {
      loja = detalhe;
      break;
    }
  }
  if (!loja) throw new Error('nenhuma loja aberta com produtos de adição rápida');
  console.log(`Toques: ${loja.nome} (${loja.secoes.flatMap((s) => s.produtos).length} produtos), CPU ×${CPU}, ${TOQUES} toques de cada`);

  const navegador = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'pt-BR' });
    await contexto.addInitScript(
      ([chave, valor]) => {
        localStorage.setItem(chave, valor);
        const tarefas: { inicio: number; duracao: number }[] = [];
        (window as unknown as { __tarefas: typeof tarefas }).__tarefas = tarefas;
        new PerformanceObserver((lista) => {
          for (const e of lista.getEntries()) tarefas.push({ inicio: e.startTime, duracao: e.duration });
        }).observe({ type: 'longtask', buffered: true });
      },
      ['tuvalenzo.sessao', token],
    );
    const pagina = await contexto.newPage();
    pagina.setDefaultTimeout(60_000);
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await cdp.send('Performance.enable');
    /** The main thread's busy time so far, in ms. */
    ocupadoAgora = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };

    await pagina.goto(`${origem}/loja/${cidade}/${loja.slug}`);
    await pagina.getByRole('textbox', { name: `Buscar em ${loja.nome}` }).waitFor();
    await ocioso(pagina);

    const botoes = pagina.getByRole('button', { name: /^Colocar .+ na sacola$/ });
    const quantos = Math.min(4, await botoes.count());
    const adicoes: Toque[] = [];
    for (let i = 0; i < TOQUES; i++) {
      const botao = botoes.nth(i % quantos);
      const antes = await textoDoBotao(botao);
      adicoes.push(
        await medirToque(pagina, botao, 'carrinho/itens', async () => {
          await pagina.waitForFunction(
            ([rotulo, velho]) => {
              const alvo = [...document.querySelectorAll('[aria-label]')].find((e) => e.getAttribute('aria-label') === rotulo);
              return alvo !== undefined && (alvo.textContent ?? '') !== velho;
            },
            [(await botao.getAttribute('aria-label')) ?? '', antes] as const,
          );
        }),
      );
    }

    const coracoes: Toque[] = [];
    for (let i = 0; i < TOQUES; i++) {
      const coracao = pagina.getByRole('button', { name: /^(Favoritar loja|Tirar dos favoritos)$/ });
      const rotulo = await coracao.getAttribute('aria-label');
      const outro = rotulo === 'Favoritar loja' ? 'Tirar dos favoritos' : 'Favoritar loja';
      coracoes.push(
        await medirToque(pagina, coracao, 'favoritos/alternar', () =>
          pagina.getByRole('button', { name: outro, exact: true, disabled: false }).waitFor(),
        ),
      );
    }

    await pagina.goto(`${origem}/sacola`);
    await pagina.getByRole('button', { name: 'Aumentar' }).first().waitFor();
    await ocioso(pagina);
    const passos: Toque[] = [];
    for (let i = 0; i < TOQUES; i++) {
      // Up, then down again, on the first line: the bag keeps its size.
      const nome = i % 2 === 0 ? 'Aumentar' : 'Diminuir';
      const grupo = pagina.getByRole('group', { name: /^Quantidade de .+: \d+$/ }).first();
      const valor = Number((await grupo.getAttribute('aria-label'))!.split(': ').pop());
      const esperado = valor + (i % 2 === 0 ? 1 : -1);
      passos.push(
        await medirToque(pagina, grupo.getByRole('button', { name: nome }), 'carrinho/itens/', () =>
          pagina.getByRole('group', { name: new RegExp(`^Quantidade de .+: ${esperado}$`) }).first().waitFor(),
        ),
      );
    }

    console.log(`\nPor toque, CPU ×${CPU} (ms): a tarefa mais longa (0 = nenhuma de ${TAREFA_LONGA_MS} ms ou mais) e o tempo ocupado do toque à resposta na tela`);
    console.log('Toque                 mais longa: mediana   mín   máx  | ocupado: mediana   máx  | toques com tarefa longa');
    for (const [nome, toques] of [
      ['adição rápida (loja)', adicoes],
      ['coração (loja)', coracoes],
      ['contador (sacola)', passos],
    ] as const) {
      const longas = toques.map((t) => t.maisLonga);
      const ocupados = toques.map((t) => t.ocupado);
      const f = (n: number, largura: number) => n.toFixed(0).padStart(largura);
      console.log(
        `${nome.padEnd(21)} ${f(mediana(longas), 19)} ${f(Math.min(...longas), 5)} ${f(Math.max(...longas), 5)}  | ${f(mediana(ocupados), 16)} ${f(Math.max(...ocupados), 5)}  | ${longas.filter((v) => v >= TAREFA_LONGA_MS).length}/${toques.length}`,
      );
    }
  } finally {
    await navegador.close();
  }
}

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? v[meio] : (v[meio - 1] + v[meio]) / 2;
}

async function textoDoBotao(botao: Locator): Promise<string> {
  return (await botao.textContent()) ?? '';
}

/** Waits for a quiet main thread: two frames and a moment without work. */
async function ocioso(pagina: Page): Promise<void> {
  await pagina.evaluate(
    () =>
      new Promise<void>((pronto) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => requestIdleCallback(() => pronto(), { timeout: 2000 }), 300))),
      ),
  );
}

interface Toque {
  /** The longest task, 0 when none reached the browser's 50 ms floor for a long task. */
  maisLonga: number;
  /** Main-thread busy time from the press until the answer was on screen. */
  ocupado: number;
}

let ocupadoAgora: () => Promise<number> = async () => 0;

/**
 * The longest task (0 when none reached the browser's 50 ms floor for a long
 * task) from the press until the screen shows the answer and settles.
 */
async function medirToque(pagina: Page, alvo: Locator, caminho: string, mostrado: () => Promise<unknown>): Promise<Toque> {
  await alvo.scrollIntoViewIfNeeded();
  await ocioso(pagina);
  const ocupadoAntes = await ocupadoAgora();
  const inicio = await pagina.evaluate(() => performance.now());
  const resposta = pagina.waitForResponse((r) => r.url().includes(`/api/app/v1/${caminho}`) && r.request().method() !== 'GET');
  await alvo.click();
  if ((await resposta).status() !== 200) throw new Error(`${caminho} não respondeu 200`);
  await mostrado();
  const ocupadoDepois = await ocupadoAgora();
  await ocioso(pagina);
  const maisLonga = await pagina.evaluate(
    (desde) =>
      Math.max(0, ...(window as unknown as { __tarefas: { inicio: number; duracao: number }[] }).__tarefas.filter((t) => t.inicio >= desde).map((t) => t.duracao)),
    inicio,
  );
  return { maisLonga, ocupado: ocupadoDepois - ocupadoAntes };
}

try {
  await principal();
} finally {
  servidor?.kill('SIGTERM');
  rmSync(temporaria, { recursive: true, force: true });
}
