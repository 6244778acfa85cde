import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import type { Entrada, Usuario } from '@/contratos/usuario';

import { api, ORIGEM } from './apoio';

/** The Auth Emulator the runner started, and its demo project. */
export const EMULADOR = process.env.E2E_EMULADOR ?? 'http://127.0.0.1:9099';
export const PROJETO = process.env.E2E_PROJETO ?? 'demo-tuvalenzo';

export type { Usuario } from '@/contratos/usuario';

let ultimo = 0;

/** A mobile number no earlier test of this run has used: "1198" and seven digits. */
export function numeroNovo(): string {
  ultimo = Math.max(ultimo + 1, Date.now() % 10_000_000);
  return '1198' + String(ultimo % 10_000_000).padStart(7, '0');
}

async function codigosDoEmulador(): Promise<{ code: string; phoneNumber: string; sessionInfo: string }[]> {
  const resposta = await fetch(`${EMULADOR}/emulator/v1/projects/${PROJETO}/verificationCodes`);
  assert.equal(resposta.status, 200);
  return (await resposta.json()).verificationCodes ?? [];
}

/** The code the emulator "sent" for one request, found by its session (the confirmation's verificationId). */
export async function codigoDaSessao(sessionInfo: string): Promise<string> {
  const achado = (await codigosDoEmulador()).find((c) => c.sessionInfo === sessionInfo);
  assert.ok(achado, 'the emulator holds a code for this request');
  return achado.code;
}

export async function smsEnviadosPara(digitos: string): Promise<number> {
  return (await codigosDoEmulador()).filter((c) => c.phoneNumber === '+55' + digitos).length;
}

const ehDoEmulador = (metodo: string) => (url: URL) =>
  url.origin === new URL(EMULADOR).origin && url.pathname.endsWith(`/accounts:${metodo}`);

export const PEDIDO_DE_SMS = ehDoEmulador('sendVerificationCode');
export const CONFIRMACAO_DO_CODIGO = ehDoEmulador('signInWithPhoneNumber');

/**
 * Types the number, ticks the terms and asks for the SMS on the login
 * screen; gives the code the emulator sent for that very request.
 */
export async function pedirSms(pagina: Page, digitos: string): Promise<string> {
  await pagina.getByLabel('Celular com DDD').fill(digitos);
  await pagina.getByRole('checkbox', { name: 'Li e aceito os termos e a privacidade' }).click();
  const envio = pagina.waitForResponse((r) => PEDIDO_DE_SMS(new URL(r.url())) && r.request().method() === 'POST');
  await pagina.getByRole('button', { name: 'Receber código por SMS' }).click();
  const resposta = await envio;
  assert.equal(resposta.status(), 200);
  return codigoDaSessao((await resposta.json()).sessionInfo);
}

/** A code of six digits that is not `codigo`. */
export function outroCodigo(codigo: string): string {
  return codigo.slice(0, 5) + String((Number(codigo[5]) + 1) % 10);
}

/** Signs a number in by SMS without a browser, the way the app does it, and gives the marketplace's answer. */
export async function entrarPorSmsPelaApi(digitos: string): Promise<Entrada> {
  const base = `${EMULADOR}/identitytoolkit.googleapis.com/v1/accounts:`;
  const postar = async (metodo: string, corpo: unknown) => {
    const resposta = await fetch(`${base}${metodo}?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(corpo),
    });
    assert.equal(resposta.status, 200);
    return resposta.json();
  };
  const { sessionInfo } = await postar('sendVerificationCode', { phoneNumber: '+55' + digitos, recaptchaToken: 'emulador' });
  const { idToken } = await postar('signInWithPhoneNumber', { sessionInfo, code: await codigoDaSessao(sessionInfo) });
  const { status, corpo } = await api<Entrada>('auth/firebase', { metodo: 'POST', corpo: { idToken } });
  assert.equal(status, 200);
  return corpo;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

/** What the emulator would answer when the real service refuses: Google's error body with the reason. */
export function recusar(motivo: string) {
  return (rota: Route) => {
    if (rota.request().method() === 'OPTIONS') return rota.fulfill({ status: 204, headers: CORS });
    return rota.fulfill({
      status: 400,
      headers: CORS,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 400, message: motivo, errors: [{ message: motivo, reason: 'invalid' }] } }),
    });
  };
}

export function cortarConexao(rota: Route) {
  if (rota.request().method() === 'OPTIONS') return rota.fulfill({ status: 204, headers: CORS });
  return rota.abort('connectionreset');
}

/** An identity token nobody signed, for a number the emulator never confirmed. */
export function tokenForjado(digitos: string): string {
  const parte = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const agora = Math.floor(Date.now() / 1000);
  return [
    parte({ alg: 'none', typ: 'JWT' }),
    parte({
      iss: `https://securetoken.google.com/${PROJETO}`,
      aud: PROJETO,
      sub: 'forjado',
      user_id: 'forjado',
      phone_number: '+55' + digitos,
      iat: agora,
      auth_time: agora,
      exp: agora + 3600,
      firebase: { identities: { phone: ['+55' + digitos] }, sign_in_provider: 'phone' },
    }),
    '',
  ].join('.');
}

const CONSULTA_DA_CONTA = ehDoEmulador('lookup');

/**
 * The emulator's sign-in answer with the forged token in place of its own.
 * The SDK then looks the account up; `comConta` answers that too, so the
 * token reaches the marketplace, else the lookup fails in the SDK.
 */
export function confirmarComTokenForjado(digitos: string, { comConta }: { comConta: boolean }) {
  const telefone = '+55' + digitos;
  const alvo = (url: URL) => CONFIRMACAO_DO_CODIGO(url) || (comConta && CONSULTA_DA_CONTA(url));
  const atende = (rota: Route) => {
    if (rota.request().method() === 'OPTIONS') return rota.fulfill({ status: 204, headers: CORS });
    const corpo = CONSULTA_DA_CONTA(new URL(rota.request().url()))
      ? { kind: 'identitytoolkit#GetAccountInfoResponse', users: [{ localId: 'forjado', phoneNumber: telefone }] }
      : { idToken: tokenForjado(digitos), refreshToken: 'forjado', expiresIn: '3600', localId: 'forjado', isNewUser: false, phoneNumber: telefone };
    return rota.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: JSON.stringify(corpo) });
  };
  return { alvo, atende };
}

export async function lerUsuario(token: string): Promise<Usuario> {
  const { status, corpo } = await api<Usuario>('eu', { token });
  assert.equal(status, 200);
  return corpo;
}

/** A product of an open store that goes to the bag without choices. */
export async function produtoSimples(): Promise<{ lojaId: string; produtoId: string }> {
  const { corpo: cidades } = await api<{ cidades: { slug: string }[] }>('cidades');
  const cidade = cidades.cidades[0].slug;
  const { corpo: vitrine } = await api<{ lojas: { slug: string; aberta: boolean }[] }>(`cidades/${cidade}/vitrine`);
  for (const { slug } of vitrine.lojas.filter((l) => l.aberta)) {
    const { corpo: loja } = await api<{
      id: string;
      secoes: { produtos: { id: string; disponivel: boolean; temOpcoes: boolean; porPeso: boolean }[] }[];
    }>(`cidades/${cidade}/lojas/${slug}`);
    const produto = loja.secoes.flatMap((s) => s.produtos).find((p) => p.disponivel && !p.temOpcoes && !p.porPeso);
    if (produto) return { lojaId: loja.id, produtoId: produto.id };
  }
  throw new Error('the demo data has a simple product in an open store');
}

/** Fails the page's calls to one API path as a lost connection would. */
export async function semConexaoPara(pagina: Page, caminho: string, metodo: string): Promise<() => Promise<void>> {
  const alvo = (url: URL) => url.href === `${ORIGEM}/api/app/v1/${caminho}`;
  const cortar = (rota: Route) => (rota.request().method() === metodo ? rota.abort('internetdisconnected') : rota.fallback());
  await pagina.route(alvo, cortar);
  return () => pagina.unroute(alvo, cortar);
}
