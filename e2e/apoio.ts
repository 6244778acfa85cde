import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const ORIGEM = process.env.E2E_ORIGEM ?? 'http://127.0.0.1:8080';
export const API = `${ORIGEM}/api/app/v1/`;

/** Review accounts the runner gave the server: one per journey that needs its own user. */
export const CONTAS = (process.env.E2E_CONTAS ?? '')
  .split(',')
  .filter(Boolean)
  .map((par) => {
    const [telefone, codigo] = par.split(':');
    return { telefone, codigo };
  });

let navegador: Browser | undefined;

export async function abrirNavegador(): Promise<Browser> {
  navegador ??= await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return navegador;
}

export async function fecharNavegador(): Promise<void> {
  await navegador?.close();
  navegador = undefined;
}

/** A fresh phone-sized page with its own storage. */
export async function novaPagina(): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await (await abrirNavegador()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  const pagina = await contexto.newPage();
  pagina.setDefaultTimeout(15_000);
  return { contexto, pagina };
}

export async function api<T = unknown>(caminho: string, opcoes: { metodo?: string; corpo?: unknown; token?: string } = {}): Promise<{ status: number; corpo: T }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (opcoes.corpo !== undefined) headers['Content-Type'] = 'application/json';
  if (opcoes.token) headers.Authorization = `Bearer ${opcoes.token}`;
  const resposta = await fetch(API + caminho, {
    method: opcoes.metodo ?? 'GET',
    headers,
    body: opcoes.corpo === undefined ? undefined : JSON.stringify(opcoes.corpo),
  });
  const texto = await resposta.text();
  return { status: resposta.status, corpo: (texto ? JSON.parse(texto) : null) as T };
}

/** Signs a review account in through the API and gives its token. */
export async function entrarComRevisao(conta: { telefone: string; codigo: string }): Promise<string> {
  const { status, corpo } = await api<{ token: string }>('auth/revisao', { metodo: 'POST', corpo: conta });
  if (status !== 200) throw new Error(`auth/revisao respondeu ${status}`);
  return corpo.token;
}

/** Opens the app once to reach its origin, then stores the values the app keeps on the device. */
export async function guardarNoAparelho(pagina: Page, valores: Record<string, string>): Promise<void> {
  if (!pagina.url().startsWith(ORIGEM)) await pagina.goto(ORIGEM + '/');
  await pagina.evaluate((v) => {
    for (const [chave, valor] of Object.entries(v)) localStorage.setItem(chave, valor);
  }, valores);
}

export function lerDoAparelho(pagina: Page, chave: string): Promise<string | null> {
  return pagina.evaluate((c) => localStorage.getItem(c), chave);
}

/**
 * Resolves once the page has drawn `quadros` frames in a row with no scroll
 * position moving: a wheel's scroll has settled, and whatever a tap set off
 * has been drawn. What the journey waits on is the page, not elapsed time.
 */
export async function esperarAPaginaParada(pagina: Page, quadros = 3): Promise<void> {
  // Given as text: the runner's transform would wrap named functions in a helper the page lacks.
  await pagina.evaluate(`new Promise((pronto) => {
    const posicao = () => [...document.querySelectorAll('*')].reduce((soma, e) => soma + e.scrollTop, window.scrollY);
    let anterior = posicao();
    let iguais = 0;
    const olhar = () => {
      const agora = posicao();
      iguais = agora === anterior ? iguais + 1 : 0;
      anterior = agora;
      if (iguais >= ${quadros}) pronto();
      else requestAnimationFrame(olhar);
    };
    requestAnimationFrame(olhar);
  })`);
}
