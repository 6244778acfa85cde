import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import type { Carrinho } from '@/contratos/carrinho';
import type { ListaDeCidades } from '@/contratos/cidades';
import type { Loja, ProdutoDaLoja } from '@/contratos/loja';
import type { ResumoDeLoja, Vitrine } from '@/contratos/vitrine';

import { dinheiro } from '@/ui/dinheiro';

import { api, entrarComRevisao, guardarNoAparelho, ORIGEM } from './apoio';

export type { Banner, ResumoDeLoja, Vitrine } from '@/contratos/vitrine';
export type { Carrinho, ItemDoCarrinho } from '@/contratos/carrinho';

/** Stores that never close keep a journey's adds valid at any hour, also across an opening time. */
export const sempreAberta = (loja: ResumoDeLoja) => loja.aberta && loja.rotuloHorario === 'Aberto 24 horas';

/** The city the app lands on when nothing is stored: the first of the list. */
export async function primeiraCidade(): Promise<string> {
  const { corpo } = await api<ListaDeCidades>('cidades');
  return corpo.cidades[0].slug;
}

export async function vitrineDe(cidade: string): Promise<Vitrine> {
  const { status, corpo } = await api<Vitrine>(`cidades/${cidade}/vitrine`);
  assert.equal(status, 200);
  return corpo;
}

/**
 * Signs the review account in on the device and gives its token for API
 * calls. The terms are accepted first, so their notice does not cover the
 * screens these journeys are about.
 */
export async function entrarNoAparelho(pagina: Page, conta: { telefone: string; codigo: string }): Promise<string> {
  const token = await entrarComRevisao(conta);
  const { status } = await api('eu/aceite-de-termos', { metodo: 'POST', token });
  assert.equal(status, 200);
  await guardarNoAparelho(pagina, { 'tuvalenzo.sessao': token });
  return token;
}

export async function lerCarrinho(token: string): Promise<Carrinho> {
  const { status, corpo } = await api<Carrinho>('carrinho', { token });
  assert.equal(status, 200);
  return corpo;
}

/** Journeys share one database, so each starts from an empty bag. */
export async function esvaziarCarrinho(token: string): Promise<void> {
  const carrinho = await lerCarrinho(token);
  for (const item of carrinho.carrinhos.flatMap((c) => c.itens)) {
    const { status } = await api(`carrinho/itens/${item.id}`, { metodo: 'PATCH', corpo: { quantidade: 0 }, token });
    assert.equal(status, 200);
  }
}

export async function adicionarPelaApi(token: string, lojaId: string, produtoId: string, quantidade: number): Promise<Carrinho> {
  const { status, corpo } = await api<Carrinho>('carrinho/itens', {
    metodo: 'POST',
    corpo: { lojaId, item: { produtoId, quantidade } },
    token,
  });
  assert.equal(status, 200, JSON.stringify(corpo));
  return corpo;
}

export async function mudarItensQueOdeio(token: string, itensQueOdeio: string[]): Promise<void> {
  const { status } = await api('eu', { metodo: 'PATCH', corpo: { itensQueOdeio }, token });
  assert.equal(status, 200);
}

/** Every request of the page whose API path matches, with the status it was answered with. */
export function escutarPedidos(pagina: Page, caminho: RegExp) {
  const pedidos: { metodo: string; caminho: string; status: Promise<number> }[] = [];
  const prefixo = new URL('/api/app/v1/', ORIGEM).pathname;
  pagina.on('request', (pedido: Request) => {
    const { pathname } = new URL(pedido.url());
    if (!pathname.startsWith(prefixo)) return;
    const relativo = pathname.slice(prefixo.length);
    if (!caminho.test(relativo)) return;
    pedidos.push({
      metodo: pedido.method(),
      caminho: relativo,
      // A page closed before the answer came leaves it unanswered (0), not a rejection nobody awaits.
      status: pedido
        .response()
        .then((r) => r?.status() ?? 0)
        .catch(() => 0),
    });
  });
  return pedidos;
}

/** Polls a condition that the page reaches on its own time (answers, timers). */
export async function esperarQue(condicao: () => boolean | Promise<boolean>, mensagem: string, limite = 15_000): Promise<void> {
  const fim = Date.now() + limite;
  while (Date.now() < fim) {
    if (await condicao()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(mensagem);
}

/** A product the store page adds with one tap: available, by the unit, without choices. */
/** A product card's label on a store page: its name and price. */
export const rotuloDoCartao = (p: { nome: string; precoCents: number }) => `${p.nome}, ${dinheiro(p.precoCents)}`;

/** A store row's name: its name and state first, then the rest of what the row shows. */
export const ROTULO_DA_LINHA_DE_LOJA = /^.+?, (aberta|fechada)(, |$)/;

/** A store row's name up to its state, "Nome, aberta", which the journeys compare. */
export const cabecaDaLinhaDeLoja = (rotulo: string) => rotulo.replace(/^(.+?, (?:aberta|fechada))(, .*)?$/, '$1');

const escapar = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The row of a store in a list, by its name and state (logo tiles carry only those two, so a row's name is longer). */
export const linhaDaLoja = (l: { nome: string; aberta: boolean }) => new RegExp(`^${escapar(l.nome)}, ${l.aberta ? 'aberta' : 'fechada'}, `);

/** The row whose name starts with "Nome, aberta" as `cabecaDaLinhaDeLoja` gives it. */
export const linhaComACabeca = (cabeca: string) => new RegExp(`^${escapar(cabeca)}(, |$)`);

export const produtoSimples = (p: ProdutoDaLoja) => p.disponivel && !p.porPeso && !p.temOpcoes;

/**
 * The first restaurant of the city open at any hour whose whole menu passes
 * `serve`, with that menu: journeys then work whatever the time.
 */
export async function restauranteSempreAberto(cidade: string, serve: (produtos: ProdutoDaLoja[]) => boolean): Promise<{ loja: Loja; produtos: ProdutoDaLoja[] }> {
  const vitrine = await vitrineDe(cidade);
  for (const resumo of vitrine.lojas.filter((l) => sempreAberta(l) && l.segmento === 'RESTAURANT')) {
    const { corpo } = await api<Loja>(`cidades/${cidade}/lojas/${resumo.slug}`);
    const produtos = corpo.secoes.flatMap((s) => s.produtos);
    if (serve(produtos)) return { loja: corpo, produtos };
  }
  throw new Error('no restaurant of the city open at any hour has such a menu');
}
