import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Pedido } from '@/contratos/pedidos';

import { api, guardarNoAparelho, ORIGEM } from './apoio';
import { entrarPorSmsPelaApi, numeroNovo } from './apoio-entrar';
import { adicionarPelaApi } from './apoio-vitrine';
import { auditarAcessibilidade } from './acessibilidade';
import { avancarAte, instalarRelogio, pararRelogio } from './relogio';

export const LANCHONETE = 'l-tupa-lanchonete';
export const MERCADO = 'l-tupa-supermercado';
export const COXINHA = 'p-tupa-lanchonete-coxinha';
export const ARROZ = 'p-tupa-supermercado-arroz';
export const FEIJAO = 'p-tupa-supermercado-feijao';

/** Staff codes the runner gave the server, by store. */
const CODIGOS = new Map(
  (process.env.E2E_CODIGOS_DAS_LOJAS ?? '')
    .split(',')
    .filter(Boolean)
    .map((par) => par.split(':') as [string, string]),
);

export interface Cliente {
  token: string;
  enderecoId: string;
}

/** A new customer with a name and an address in Tupã, signed in on the device. */
export async function clienteNoAparelho(pagina: Page): Promise<Cliente> {
  const { token } = await entrarPorSmsPelaApi(numeroNovo());
  assert.equal((await api('eu/aceite-de-termos', { metodo: 'POST', token })).status, 200);
  assert.equal((await api('eu', { metodo: 'PATCH', corpo: { nome: 'Ana Souza' }, token })).status, 200);
  const endereco = await api<{ id: string }>('enderecos', {
    metodo: 'POST',
    token,
    corpo: { rua: 'Rua Aimorés', numero: '120', bairro: 'Centro', referencia: 'Casa azul', cidadeId: 'cid_tupa', latitude: -21.9389, longitude: -50.5198 },
  });
  assert.equal(endereco.status, 201);
  await guardarNoAparelho(pagina, { 'tuvalenzo.sessao': token, 'tuvalenzo.cidade': 'tupa' });
  return { token, enderecoId: endereco.corpo.id };
}

export interface Pedir {
  lojaId?: string;
  itens?: [produtoId: string, quantidade: number][];
  forma?: 'PIX' | 'CASH_ON_DELIVERY' | 'CARD_ON_DELIVERY';
  tipo?: 'DELIVERY' | 'PICKUP';
}

/** Places an order the way checkout sends it. */
export async function pedirPelaApi(cliente: Cliente, o: Pedir = {}): Promise<Pedido> {
  const lojaId = o.lojaId ?? LANCHONETE;
  for (const [produtoId, quantidade] of o.itens ?? [[COXINHA, 3]]) await adicionarPelaApi(cliente.token, lojaId, produtoId, quantidade);
  const tipo = o.tipo ?? 'DELIVERY';
  const forma = o.forma ?? 'CASH_ON_DELIVERY';
  const { status, corpo } = await api<Pedido>('pedidos', {
    metodo: 'POST',
    token: cliente.token,
    corpo: {
      chaveDeIdempotencia: crypto.randomUUID(),
      lojaId,
      tipo,
      ...(tipo === 'DELIVERY' ? { enderecoId: cliente.enderecoId } : {}),
      formaDePagamento: forma,
      ...(forma === 'CASH_ON_DELIVERY' ? { trocoParaCents: null } : {}),
      ...(lojaId === MERCADO ? { politicaDeSubstituicao: 'CONTACT_ME' } : {}),
    },
  });
  assert.equal(status, 200, JSON.stringify(corpo));
  return corpo;
}

/** The store's desk, signed in with its staff code: `mover(id, 'aceitar')` and the like. */
export async function balcao(lojaId: string) {
  const chamar = async (caminho: string, corpo: unknown = undefined) => {
    const resposta = await fetch(`${ORIGEM}/api/loja/v1/${caminho}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(corpo ?? {}),
    });
    const texto = await resposta.text();
    assert.equal(resposta.status, 200, `${caminho}: ${texto}`);
    return JSON.parse(texto);
  };
  let token = '';
  token = (await chamar('entrar', { lojaId, codigo: CODIGOS.get(lojaId) })).token;
  return {
    mover: async (pedidoId: string, ...acoes: string[]) => {
      for (const acao of acoes) await chamar(`pedidos/${pedidoId}/${acao}`);
    },
    chamar,
  };
}

/** Opens the order on a page whose clock stands still, so polling runs only when the journey says. */
export async function abrirPedido(pagina: Page, id: string): Promise<void> {
  await instalarRelogio(pagina);
  await pagina.goto(`${ORIGEM}/pedido/${id}`);
  await pagina.getByText(/^Pedido #\d+$/).first().waitFor();
  await pararRelogio(pagina);
}

/**
 * Waits for something to show on a page whose clock stands still, running
 * the clock a millisecond at a time: the cache hands answers to the screen
 * on zero-delay timers, which must be let through.
 */
export async function ver(pagina: Page, alvo: Locator, mensagem = 'the screen never showed it'): Promise<void> {
  await avancarAte(pagina, () => alvo.first().isVisible(), mensagem);
}

/** Runs the page's clock one polling period at a time until `alvo` shows. */
export async function esperarPeloPolling(pagina: Page, alvo: Locator, { periodoMs = 10_000, vezes = 20 } = {}): Promise<void> {
  for (let i = 0; i < vezes; i++) {
    if (await alvo.first().isVisible()) return;
    await pagina.clock.runFor(periodoMs);
    try {
      await avancarAte(pagina, () => alvo.first().isVisible(), 'not yet', { limiteReal: 1_500 });
      return;
    } catch {
      // Not yet: one more period.
    }
  }
  throw new Error('it never showed while polling');
}

/** The audit runs on timers of its own: the page's clock moves while it looks, then stands still again. */
export async function auditarComORelogioParado(pagina: Page, tela: string): Promise<void> {
  await pagina.clock.resume();
  try {
    await auditarAcessibilidade(pagina, { tela });
  } finally {
    await pararRelogio(pagina);
  }
}
