import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { Endereco } from '@/contratos/endereco';
import type { ListaDePedidos } from '@/contratos/pedidos';

import { abrirNavegador, api, guardarNoAparelho, ORIGEM } from './apoio';
import { entrarPorSmsPelaApi, numeroNovo } from './apoio-entrar';

/** Demo stores of the first town that never close, and what the journeys order there. */
export const LANCHONETE = { id: 'l-tupa-lanchonete', nome: 'Lanchonete Central 24h' }; // minimum R$ 15,00, pickup, Pix
export const MERCADO = { id: 'l-tupa-supermercado', nome: 'Supermercado Bom Preço' }; // a market
export const DROGARIA = { id: 'l-tupa-drogaria', nome: 'Drogaria Saúde 24h' };
export const COXINHA = { id: 'p-tupa-lanchonete-coxinha', nome: 'Coxinha de frango' }; // R$ 6,50
export const PASTEL = { id: 'p-tupa-lanchonete-pastel', nome: 'Pastel de carne' }; // R$ 7,90
export const CERVEJA = { id: 'p-tupa-lanchonete-long-neck', nome: 'Cerveja long neck 355 ml' }; // adults only
export const ARROZ = { id: 'p-tupa-supermercado-arroz' };
export const AMOXICILINA = { id: 'p-tupa-drogaria-amoxicilina' }; // prescription kept by the pharmacy
/** A position on a street of the town's street table. */
export const NA_RUA_AIMORES = { latitude: -21.9336, longitude: -50.5133 };

export interface Cliente {
  token: string;
  contexto: BrowserContext;
  pagina: Page;
}

/**
 * A customer no earlier journey has seen (no name, no order yet, so the
 * first-order coupon is theirs), signed in on a fresh phone-sized page that
 * may know its position.
 */
export async function novoCliente(opcoes: { posicao?: { latitude: number; longitude: number } } = {}): Promise<Cliente> {
  const { token } = await entrarPorSmsPelaApi(numeroNovo());
  assert.equal((await api('eu/aceite-de-termos', { metodo: 'POST', token })).status, 200);
  const contexto = await (await abrirNavegador()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    ...(opcoes.posicao ? { geolocation: opcoes.posicao, permissions: ['geolocation'] } : {}),
  });
  const pagina = await contexto.newPage();
  pagina.setDefaultTimeout(15_000);
  await guardarNoAparelho(pagina, { 'tuvalenzo.sessao': token });
  return { token, contexto, pagina };
}

export async function colocar(token: string, lojaId: string, produtoId: string, quantidade: number) {
  const { status, corpo } = await api('carrinho/itens', { metodo: 'POST', corpo: { lojaId, item: { produtoId, quantidade } }, token });
  assert.equal(status, 200, JSON.stringify(corpo));
}

export async function salvarEndereco(token: string): Promise<Endereco> {
  const { status, corpo } = await api<Endereco>('enderecos', {
    metodo: 'POST',
    token,
    corpo: { rua: 'Rua Caingangs', numero: '45', bairro: 'Centro', referencia: 'Portão verde', cidadeId: 'cid_tupa' },
  });
  assert.equal(status, 201);
  return corpo;
}

export async function pedidosDe(token: string): Promise<ListaDePedidos['pedidos']> {
  const { status, corpo } = await api<ListaDePedidos>('pedidos', { token });
  assert.equal(status, 200);
  return corpo.pedidos;
}

export const rodape = (pagina: Page) => pagina.getByRole('button', { name: /^(Fazer pedido · |Informe|Escolha|Confirme|Envie|Sua sacola)/ });

/** Opens the store's checkout from the bag, as a customer does. */
export async function abrirCheckoutPelaSacola(pagina: Page, nomeDaLoja: string) {
  await pagina.goto(ORIGEM + '/sacola');
  const cartao = pagina.getByRole('heading', { name: nomeDaLoja });
  await cartao.waitFor();
  await pagina.getByRole('button', { name: 'Fechar pedido' }).first().click();
  await pagina.waitForURL((url) => url.pathname.startsWith('/checkout/'));
  await rodape(pagina).waitFor();
}

/** The API requests the page sends (method and path with its query), as they leave. */
export function anotarPedidos(pagina: Page): string[] {
  const anotados: string[] = [];
  const prefixo = new URL('/api/app/v1/', ORIGEM).pathname;
  pagina.on('request', (pedido) => {
    const url = new URL(pedido.url());
    if (url.pathname.startsWith(prefixo)) anotados.push(`${pedido.method()} ${url.pathname.slice(prefixo.length)}`);
  });
  return anotados;
}
