import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import type { Loja, ProdutoDaLoja } from '@/contratos/loja';

import { dinheiro } from '@/ui/dinheiro';
import { auditarAcessibilidade } from '../acessibilidade';
import { api, CONTAS, fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import {
  entrarNoAparelho,
  escutarPedidos,
  esperarQue,
  esvaziarCarrinho,
  lerCarrinho,
  linhaDaLoja,
  mudarItensQueOdeio,
  primeiraCidade,
  produtoSimples,
  restauranteSempreAberto,
  rotuloDoCartao,
  sempreAberta,
  vitrineDe,
} from '../apoio-vitrine';

after(fecharNavegador);

const SEM_CONEXAO = 'Sem conexão. Confira a internet e tente de novo.';

let cidade: string;
let loja: Loja;
let rapidos: ProdutoDaLoja[];

before(async () => {
  cidade = await primeiraCidade();
  // An open restaurant with two products that take a quick add.
  ({ loja, produtos: rapidos } = await restauranteSempreAberto(cidade, (todos) => todos.filter(produtoSimples).length >= 2));
  rapidos = rapidos.filter(produtoSimples);
});

async function fecharAlertaDeFalha(pagina: Page) {
  const alerta = pagina.getByRole('alert', { name: 'Não deu certo' });
  await alerta.getByText(SEM_CONEXAO, { exact: true }).waitFor();
  await alerta.getByRole('button', { name: 'OK' }).click();
  await alerta.waitFor({ state: 'detached' });
}

describe('without a connection', () => {
  it('writes fail at once with the no-connection alert, a page fails after its attempts, and nothing is sent later', async () => {
    const { contexto, pagina } = await novaPagina();
    const token = await entrarNoAparelho(pagina, CONTAS[3]);
    await mudarItensQueOdeio(token, []);
    await esvaziarCarrinho(token);
    const [primeiro, segundo] = rapidos;
    const { corpo: daConta } = await api<Loja>(`cidades/${cidade}/lojas/${loja.slug}`, { token });
    const favorita = daConta.favorita;

    await pagina.goto(`${ORIGEM}/loja/${cidade}/${loja.slug}`);
    const colocar = pagina.getByRole('button', { name: `Colocar ${primeiro.nome} na sacola`, exact: true }).first();
    await colocar.waitFor();
    const coracao = pagina.getByRole('button', { name: favorita ? 'Tirar dos favoritos' : 'Favoritar loja', exact: true });
    await coracao.waitFor();
    // The product page is opened once online, so the add below has its button.
    await pagina.getByRole('button', { name: rotuloDoCartao(segundo), exact: true }).first().click();
    const adicionar = pagina.getByRole('button', { name: `Adicionar \u00B7 ${dinheiro(segundo.precoCents)}`, exact: true });
    await adicionar.waitFor();

    const adicoes = escutarPedidos(pagina, /^carrinho\/itens$/);
    const alternancias = escutarPedidos(pagina, /^favoritos\/alternar$/);
    await contexto.setOffline(true);

    // The product's add: the alert, the page stays, the button takes taps again.
    await adicionar.click();
    await fecharAlertaDeFalha(pagina);
    assert.equal(new URL(pagina.url()).pathname, `/produto/${cidade}/${segundo.id}`);
    assert.notEqual(await adicionar.getAttribute('aria-busy'), 'true');

    await pagina.getByRole('button', { name: 'Voltar', exact: true }).first().click();
    await colocar.waitFor();
    // Three quick adds, three alerts: each add went out and failed.
    for (let i = 0; i < 3; i++) {
      await colocar.click();
      await fecharAlertaDeFalha(pagina);
    }
    assert.equal(adicoes.length, 4);

    // The heart: the alert, and it shows where it was.
    await coracao.click();
    await fecharAlertaDeFalha(pagina);
    assert.equal(alternancias.length, 1);
    await coracao.waitFor();
    assert.notEqual(await coracao.getAttribute('aria-disabled'), 'true');

    // A product opened offline: three attempts, then its failure state with the way back.
    const leituras = escutarPedidos(pagina, new RegExp(`^cidades/${cidade}/produtos/${primeiro.id}$`));
    await pagina.getByRole('button', { name: rotuloDoCartao(primeiro), exact: true }).first().click();
    await pagina.getByText('Não deu para carregar', { exact: true }).waitFor();
    await pagina.getByText(SEM_CONEXAO, { exact: true }).waitFor();
    assert.equal(leituras.length, 3);
    await pagina.getByRole('button', { name: 'Voltar', exact: true }).first().waitFor();

    // Back online: one add that works, and the cart on the server holds it alone.
    await contexto.setOffline(false);
    await pagina.getByRole('button', { name: 'Voltar', exact: true }).first().click();
    const resposta = pagina.waitForResponse((r) => r.url().endsWith('/api/app/v1/carrinho/itens') && r.request().method() === 'POST');
    await colocar.click();
    assert.equal((await resposta).status(), 200);
    await colocar.getByText('1', { exact: true }).waitFor();
    assert.equal((await lerCarrinho(token)).quantidadeDeItens, 1);
    assert.equal(adicoes.length, 5);
    assert.equal(alternancias.length, 1);
    const { corpo } = await api<Loja>(`cidades/${cidade}/lojas/${loja.slug}`, { token });
    assert.equal(corpo.favorita, favorita);

    await esvaziarCarrinho(token);
    await contexto.close();
  });

  it('a screen whose code never came shows the failure screen, and appears once the connection is back', async () => {
    const { contexto, pagina } = await novaPagina();
    const resumo = (await vitrineDe(cidade)).lojas.find(sempreAberta);
    assert.ok(resumo, 'a store open at any hour');
    await pagina.goto(ORIGEM + '/');
    const cartao = pagina.getByRole('button', { name: linhaDaLoja(resumo) }).first();
    await cartao.waitFor();
    // The store's screen is fetched the first time it opens: offline, its code cannot arrive.
    const cargas: string[] = [];
    pagina.on('requestfailed', (r) => {
      if (r.resourceType() === 'script') cargas.push(r.url());
    });
    await contexto.setOffline(true);
    await cartao.click();
    const falha = pagina.getByRole('heading', { name: 'Não deu para carregar', exact: true });
    await falha.waitFor();
    await pagina.getByText(SEM_CONEXAO, { exact: true }).waitFor();
    assert.ok(cargas.length > 0, "the screen's code was asked for and failed");
    await auditarAcessibilidade(pagina, { tela: 'the failure screen over a screen that did not load' });

    // A retry while still offline fails again and keeps the screen, ready for another.
    const tentar = pagina.getByRole('button', { name: 'Tentar de novo', exact: true });
    const antes = cargas.length;
    await tentar.click();
    await esperarQue(() => cargas.length > antes, 'the retry asked for the code again');
    await falha.waitFor();
    await pagina.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));

    // The connection returns: the code is fetched again by itself and the store appears.
    await contexto.setOffline(false);
    await pagina.getByRole('heading', { name: resumo.nome }).first().waitFor();
    await falha.waitFor({ state: 'detached' });
    assert.equal(new URL(pagina.url()).pathname, `/loja/${cidade}/${resumo.slug}`);
    await contexto.close();
  });

  it('leaving a screen that did not load takes the failure screen away, and a tap on "Tentar de novo" brings it in', async () => {
    const { contexto, pagina } = await novaPagina();
    const resumo = (await vitrineDe(cidade)).lojas.find(sempreAberta);
    assert.ok(resumo);
    await pagina.goto(ORIGEM + '/');
    const cartao = pagina.getByRole('button', { name: linhaDaLoja(resumo) }).first();
    await cartao.waitFor();
    // Online, but the screen's code does not come (a server that drops it), so no connection event helps.
    const recusarScripts = (rota: Route) => (rota.request().resourceType() === 'script' ? rota.abort('connectionreset') : rota.fallback());
    await pagina.route('**/*', recusarScripts);
    await cartao.click();
    const falha = pagina.getByRole('heading', { name: 'Não deu para carregar', exact: true });
    await falha.waitFor();
    // The failure screen's own way back (the screen's header, under it, has one too).
    await pagina.getByRole('button', { name: 'Voltar', exact: true }).last().click();
    await falha.waitFor({ state: 'detached' });
    await cartao.waitFor();

    // Coming back to the same screen: it is still waiting for its code, so the failure shows again.
    await cartao.click();
    await falha.waitFor();
    await pagina.unroute('**/*', recusarScripts);
    await pagina.getByRole('button', { name: 'Tentar de novo', exact: true }).click();
    await pagina.getByRole('heading', { name: resumo.nome }).first().waitFor();
    await falha.waitFor({ state: 'detached' });
    await contexto.close();
  });
});
