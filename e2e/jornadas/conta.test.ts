/*
 * Walks through the account tab signed out and signed in, then through the two ways out of an
 * account: signing out and deleting it. The signed-in tests get a token through the API, prepare
 * the account with entrarComNome and only then open a page, so the login screens play no part.
 * After each way out the same token is tried against the API, which shows that the session ended
 * on the server and not just on the device.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { api, CONTAS, entrarComRevisao, fecharNavegador, guardarNoAparelho, lerDoAparelho, novaPagina, ORIGEM } from '../apoio';
import { entrarPorSmsPelaApi, lerUsuario, numeroNovo, produtoSimples, semConexaoPara } from '../apoio-entrar';

after(fecharNavegador);

/** Signs the account in on the device with its terms accepted and its name set; gives the token. */
async function entrarComNome(pagina: Parameters<typeof guardarNoAparelho>[0], token: string, nome: string): Promise<void> {
  // Both calls come before the token is stored, so the next page load finds an account with a name
  // to greet and no terms pending.
  assert.equal((await api('eu/aceite-de-termos', { metodo: 'POST', token })).status, 200);
  assert.equal((await api('eu', { metodo: 'PATCH', corpo: { nome }, token })).status, 200);
  await guardarNoAparelho(pagina, { 'tuvalenzo.sessao': token });
}

describe('the account tab', () => {
  it('signed out, invites to sign in and offers the public pages', async () => {
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/conta');
    await pagina.getByText('Entre para salvar endereços e acompanhar pedidos.').waitFor();
    for (const linha of ['Cadastrar minha loja', 'Termos de uso', 'Privacidade']) {
      await pagina.getByRole('button', { name: linha, exact: true }).waitFor();
    }
    // count does not wait, so it is read after the rows above have shown and the screen is known
    // to be drawn.
    assert.equal(await pagina.getByRole('button', { name: 'Sair' }).count(), 0);
    await pagina.getByRole('button', { name: 'Entrar com celular' }).click();
    await pagina.waitForURL((url) => url.pathname === '/entrar');
    await contexto.close();
  });

  it('signed in, greets, leads to my data and orders, and helps on WhatsApp with digits only', async () => {
    const { token } = await entrarPorSmsPelaApi(numeroNovo());
    const { contexto, pagina } = await novaPagina();
    // The spelling matters below: the greeting takes the first word as it is, the initial is shown
    // as a capital J, and the name field gives back the whole text with its double space.
    await entrarComNome(pagina, token, 'joana  de Souza');
    await pagina.goto(ORIGEM + '/conta');
    await pagina.getByRole('heading', { name: 'e aí, joana' }).waitFor();
    await pagina.getByText('J', { exact: true }).waitFor();
    for (const linha of [
      'Meus dados',
      'Meus pedidos',
      'Lojas favoritas',
      'Itens que odeio',
      'Meus endereços',
      'Meus dados e privacidade',
      'Cadastrar minha loja',
      'Quero ser entregador',
      'Ajuda pelo WhatsApp',
      'Termos de uso',
    ]) {
      await pagina.getByRole('button', { name: linha, exact: true }).waitFor();
    }

    // The route is set on the context and not on the page, because the chat opens in a new page;
    // the request is answered here and does not reach the network.
    await contexto.route('https://wa.me/**', (rota) => rota.fulfill({ status: 200, body: '' }));
    // The wait for the new page starts together with the click, or the event could pass before
    // anyone listens.
    const [conversa] = await Promise.all([
      contexto.waitForEvent('page'),
      pagina.getByRole('button', { name: 'Ajuda pelo WhatsApp' }).click(),
    ]);
    // The demo server's support number is "+55 (11) 4000-1234".
    await conversa.waitForURL('https://wa.me/551140001234');
    await conversa.close();

    await pagina.getByRole('button', { name: 'Meus dados', exact: true }).click();
    await pagina.waitForURL((url) => url.pathname === '/meus-dados');
    const campo = pagina.getByLabel('Seu nome');
    const salvar = pagina.getByRole('button', { name: 'Salvar' });
    assert.equal(await campo.inputValue(), 'joana  de Souza');
    // The hint asks for a name, and this account already has one.
    assert.equal(await pagina.getByText('Como a loja e o entregador devem te chamar?', { exact: false }).count(), 0);
    assert.equal(await pagina.getByLabel('Celular', { exact: true }).isEditable(), false);
    await pagina.getByText('É o número que você usa para entrar. Para trocar, saia e entre com o novo.').waitFor();
    // The double space inside is kept, so once the ends are trimmed this equals the saved name and
    // there is nothing to save.
    await campo.fill(' joana  de Souza  ');
    assert.equal(await salvar.isDisabled(), true, 'the same name with blanks around it');
    await campo.fill('Joana Souza');
    await salvar.click();
    await pagina.waitForURL((url) => url.pathname === '/conta');
    await pagina.getByRole('heading', { name: 'e aí, Joana' }).waitFor();

    await pagina.getByRole('button', { name: 'Meus pedidos' }).click();
    await pagina.waitForURL((url) => url.pathname === '/pedidos');
    assert.equal(await pagina.getByRole('tab', { name: 'Pedidos' }).getAttribute('aria-selected'), 'true');
    await contexto.close();
  });

  it('"Sair" signs out at once and the bag badge goes with the user', async () => {
    const token = await entrarComRevisao(CONTAS[5]);
    const { lojaId, produtoId } = await produtoSimples();
    // One item goes into the bag through the API, so that the home has a badge to show and later
    // to lose.
    const { status } = await api('carrinho/itens', { metodo: 'POST', corpo: { lojaId, item: { produtoId, quantidade: 1 } }, token });
    assert.equal(status, 200);
    const { contexto, pagina } = await novaPagina();
    await entrarComNome(pagina, token, 'Carla Dias');

    await pagina.goto(ORIGEM + '/');
    await pagina.getByRole('button', { name: /^Sacola: \d+ itens$/ }).waitFor();
    await pagina.getByRole('tab', { name: 'Conta' }).click();
    await pagina.getByRole('button', { name: 'Sair' }).click();
    // No question asked: the tab turns to its signed-out form.
    await pagina.getByRole('button', { name: 'Entrar com celular' }).waitFor();
    assert.equal(await pagina.getByRole('alert').count(), 0);
    assert.equal(await lerDoAparelho(pagina, 'tuvalenzo.sessao'), null);

    await pagina.getByRole('tab', { name: 'Início' }).click();
    // The exact match is what proves the badge is gone: a label such as "Sacola: 2 itens" would
    // not pass.
    await pagina.getByRole('button', { name: 'Sacola', exact: true }).waitFor();
    assert.equal(await pagina.getByText('Olá, Carla! Entregar em').count(), 0);
    assert.equal((await api('eu', { token })).status, 401, 'the server session ended too');
    await contexto.close();
  });

  it('deleting asks first, says why it cannot, and then signs the deleted user out', async () => {
    const { token } = await entrarPorSmsPelaApi(numeroNovo());
    const { contexto, pagina } = await novaPagina();
    await entrarComNome(pagina, token, 'Paulo Prado');
    await pagina.goto(ORIGEM + '/conta');
    const excluir = pagina.getByRole('button', { name: 'Excluir minha conta' });
    // A locator is looked up again at each use, so this one serves all three times the question
    // opens.
    const pergunta = pagina.getByRole('alert', { name: 'Excluir sua conta?' });

    await excluir.click();
    await pergunta
      .getByText('Seus dados pessoais serão apagados e você sai do app. Pedidos antigos ficam só para fins fiscais, sem seu nome.')
      .waitFor();
    await pergunta.getByRole('button', { name: 'Cancelar' }).click();
    // The closed question must be out of the page before "Excluir minha conta" is clicked again.
    await pergunta.waitFor({ state: 'detached' });

    // The cut covers just the DELETE made by the page; the function it gives back lifts it.
    const religar = await semConexaoPara(pagina, 'eu', 'DELETE');
    await excluir.click();
    await pergunta.getByRole('button', { name: 'Excluir' }).click();
    const recusa = pagina.getByRole('alert', { name: 'Ainda não dá para excluir' });
    await recusa.getByText('Sem conexão. Confira a internet e tente de novo.').waitFor();
    await recusa.getByRole('button', { name: 'OK' }).click();
    // Read through the API with the same token, so it shows what the server holds and not what the
    // screen still remembers.
    assert.equal((await lerUsuario(token)).nome, 'Paulo Prado', 'still there, still signed in');
    await pagina.getByRole('button', { name: 'Sair' }).waitFor();
    // Without this the second attempt would be refused like the first.
    await religar();

    await excluir.click();
    await pergunta.getByRole('button', { name: 'Excluir' }).click();
    await pagina.getByRole('button', { name: 'Entrar com celular' }).waitFor();
    assert.equal(await lerDoAparelho(pagina, 'tuvalenzo.sessao'), null);
    // The device forgot the token above; here the server refuses it as well.
    assert.equal((await api('eu', { token })).status, 401);
    await contexto.close();
  });
});
