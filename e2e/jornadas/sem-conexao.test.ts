import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Loja, ProdutoDaLoja } from '@/contratos/loja';

import { dinheiro } from '@/ui/dinheiro';
import { api, CONTAS, fecharNavegador, novaPagina, ORIGEM } from '../apoio';
import {
  entrarNoAparelho,
  escutarPedidos,
  esvaziarCarrinho,
  lerCarrinho,
  mudarItensQueOdeio,
  primeiraCidade,
  produtoSimples,
  restauranteSempreAberto,
  rotuloDoCartao,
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
});
