/*
 * Goes through signing in by SMS, signing in with a review account, and the terms notice that
 * covers the app while an acceptance is pending. Most tests type a number, get the code from the
 * helper and let the sixth digit confirm, then check both the screen and the user the API returns.
 * Failures are staged by replacing answers on the page's routes, so they touch the page's requests
 * and not the test's own API calls. Where a user lands depends on the account: one without a name
 * goes to my data, one with a name back to where they came from.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { api, CONTAS, entrarComRevisao, esperarAPaginaParada, fecharNavegador, guardarNoAparelho, lerDoAparelho, novaPagina, ORIGEM } from '../apoio';
import {
  CONFIRMACAO_DO_CODIGO,
  confirmarComTokenForjado,
  cortarConexao,
  lerUsuario,
  numeroNovo,
  outroCodigo,
  PEDIDO_DE_SMS,
  pedirSms,
  recusar,
  semConexaoPara,
  smsEnviadosPara,
} from '../apoio-entrar';
import { avancarAte, instalarRelogio, pararRelogio } from '../relogio';

after(fecharNavegador);

const AVISO = 'Atualizamos os termos';
/**
 * Reads the address at this moment without waiting, so it is called after something on the page
 * has settled.
 */
const caminho = (pagina: Page) => new URL(pagina.url()).pathname;

describe('signing in by SMS', () => {
  it('a new number lands on my data, saves a name and is greeted on the home', async () => {
    const { contexto, pagina } = await novaPagina();
    // A number without an account: it has no name yet, which is why the login leads to my data and
    // not back.
    const digitos = numeroNovo();
    await pagina.goto(ORIGEM + '/entrar');
    await pagina.getByRole('heading', { name: 'Entre com seu celular' }).waitFor();
    const codigo = await pedirSms(pagina, digitos);
    await pagina.getByRole('heading', { name: 'Digite o código' }).waitFor();
    // The eleven digits are split 2-5-4, so 14998877665 is shown as (14) 99887-7665.
    await pagina.getByText(`Mandamos um SMS para (${digitos.slice(0, 2)}) ${digitos.slice(2, 7)}-${digitos.slice(7)}.`).waitFor();

    // The sixth digit confirms without a tap.
    await pagina.getByLabel('Código de 6 números').fill(codigo);
    await pagina.waitForURL((url) => url.pathname === '/meus-dados');
    await pagina.getByText('Como a loja e o entregador devem te chamar? O nome vai junto com seus pedidos.').waitFor();
    const campo = pagina.getByLabel('Seu nome');
    assert.ok(await campo.evaluate((el) => el === document.activeElement), 'the name field has the focus');
    // On this screen the number is held as bare digits, without the brackets and dash of the
    // login.
    assert.equal(await pagina.getByLabel('Celular', { exact: true }).inputValue(), digitos);

    // The terms box was ticked before the code: accepted at sign-in, so no notice.
    const token = await lerDoAparelho(pagina, 'tuvalenzo.sessao');
    assert.ok(token);
    assert.equal((await lerUsuario(token)).termosPendentes, false);
    assert.equal(await pagina.getByText(AVISO).count(), 0);

    const salvar = pagina.getByRole('button', { name: 'Salvar' });
    // One letter is too short, and three blanks count as nothing although they are three
    // characters.
    for (const quase of ['M', '   ']) {
      await campo.fill(quase);
      assert.equal(await salvar.isDisabled(), true, `"${quase}" cannot be saved`);
    }
    // The blanks at both ends are dropped before saving, and the greeting uses the first word of
    // what is left.
    await campo.fill('  Maria da Silva ');
    await salvar.click();
    // The login was replaced, so there is nothing to go back to but the home.
    await pagina.waitForURL((url) => url.pathname === '/');
    await pagina.getByText('Olá, Maria! Entregar em').waitFor();
    assert.equal((await lerUsuario(token)).nome, 'Maria da Silva');
    await contexto.close();
  });

  it('a wrong code empties the field and says so; the right one then signs in', async () => {
    const { contexto, pagina } = await novaPagina();
    // Starts at the account tab so that there is an entry in the history to go back to after the
    // login.
    await pagina.goto(ORIGEM + '/conta');
    await pagina.getByRole('button', { name: 'Entrar com celular' }).click();
    const codigo = await pedirSms(pagina, numeroNovo());
    const campo = pagina.getByLabel('Código de 6 números');
    // The wrong code has its six digits too, so it is sent without a tap just like the right one.
    await campo.fill(outroCodigo(codigo));
    await pagina.getByText('Código errado. Confira o SMS e tente de novo.').waitFor();
    assert.equal(await campo.inputValue(), '');
    assert.equal(await pagina.getByRole('button', { name: 'Confirmar' }).isDisabled(), true);

    await campo.fill(codigo);
    await pagina.waitForURL((url) => url.pathname === '/meus-dados');
    // My data took the login's place: back leads to where the user came from.
    await pagina.goBack();
    await pagina.waitForURL((url) => url.pathname === '/conta');
    await pagina.getByRole('heading', { name: 'e aí, ' }).waitFor();
    await contexto.close();
  });

  it('the resend waits 45 seconds, and back returns to the number', async () => {
    const { contexto, pagina } = await novaPagina();
    await instalarRelogio(pagina);
    await pagina.goto(ORIGEM + '/entrar');
    await pagina.getByLabel('Celular com DDD').waitFor();
    // The countdown moves only as the journey runs the clock: a few milliseconds while the code is asked for.
    await pararRelogio(pagina);
    const digitos = numeroNovo();
    // Not awaited yet: the page's timers stand still until avancarAte moves the clock, so waiting
    // here could hang. It is awaited below, once the code screen is up.
    const pedido = pedirSms(pagina, digitos);
    const reenviar = pagina.getByRole('button', { name: /^Reenviar em \d+s$/ });
    await avancarAte(pagina, () => reenviar.isVisible(), 'the code screen shows the resend countdown');
    await pedido;
    assert.equal(await reenviar.isDisabled(), true);
    assert.equal(await reenviar.textContent(), 'Reenviar em 45s');
    // One second leaves 44. The loop takes 43 more steps down to 1, and the second after it makes
    // 45 in all, when the label turns into "Reenviar código".
    await pagina.clock.runFor(1_000);
    await pagina.getByRole('button', { name: 'Reenviar em 44s' }).waitFor();
    // Each second re-arms the next, so the clock runs one second at a time.
    for (let segundos = 43; segundos >= 1; segundos--) {
      await pagina.clock.runFor(1_000);
      await pagina.getByRole('button', { name: `Reenviar em ${segundos}s` }).waitFor();
    }
    await pagina.clock.runFor(1_000);
    assert.equal(await pagina.getByRole('button', { name: 'Reenviar código' }).isEnabled(), true);

    await pagina.getByRole('button', { name: 'Voltar' }).click();
    await pagina.getByRole('heading', { name: 'Entre com seu celular' }).waitFor();
    // The number typed before is still in the field, in its masked form.
    assert.equal(await pagina.getByLabel('Celular com DDD').inputValue(), `(${digitos.slice(0, 2)}) ${digitos.slice(2, 7)}-${digitos.slice(7)}`);
    // Waiting out the countdown and going back sent nothing more: the one message is from the
    // first request.
    assert.equal(await smsEnviadosPara(digitos), 1);
    await contexto.close();
  });

  it('the number field keeps the first 11 digits of what is pasted, and needs 10 and the box', async () => {
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/entrar');
    const campo = pagina.getByLabel('Celular com DDD');
    const botao = pagina.getByRole('button', { name: 'Receber código por SMS' });
    // The pasted text has thirteen digits, 5514998877665. The first eleven, 55149988776, are kept,
    // so the country code is read as the area code: (55) 14998-8776.
    await campo.fill('+55 (14) 99887-7665');
    assert.equal(await campo.inputValue(), '(55) 14998-8776');
    await campo.fill('149988776');
    // The box is ticked first, so the missing digit is the one thing that holds the button back.
    await pagina.getByRole('checkbox', { name: 'Li e aceito os termos e a privacidade' }).click();
    assert.equal(await botao.isDisabled(), true, 'nine digits');
    await campo.fill('1499887766');
    // The mask fills from the left, 2-5 and then the rest, so ten digits leave three after the
    // dash.
    assert.equal(await campo.inputValue(), '(14) 99887-766');
    assert.equal(await botao.isDisabled(), false, 'ten digits and the box');
    await pagina.getByRole('checkbox', { name: 'Li e aceito os termos e a privacidade' }).click();
    assert.equal(await botao.isDisabled(), true, 'the box unticked');
    await contexto.close();
  });

  it('each refusal of the SMS service shows its own message', async () => {
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/entrar');
    const digitos = numeroNovo();
    // resposta names the case in a failure message; atende is the route handler that gives the
    // answer.
    const recusa = (motivo: string) => ({ resposta: motivo, atende: recusar(motivo) });
    const corte = { resposta: 'a cut connection', atende: cortarConexao };
    const pedido = { quando: 'pedido', alvo: PEDIDO_DE_SMS } as const;
    const confirmacao = { quando: 'confirmacao', alvo: CONFIRMACAO_DO_CODIGO } as const;
    const MUITAS = 'Muitas tentativas. Espere alguns minutos e tente de novo.';
    // Each row says at which step the answer is replaced, for which address, by what handler, and
    // which message must follow. The rows for the number step come first, because the loop moves
    // on to the code step and does not go back. In the last two rows the forged-token helper is
    // spread after confirmacao, so what it returns wins over the values set there.
    const casos: { quando: 'pedido' | 'confirmacao'; resposta: string; alvo: (url: URL) => boolean; atende: (rota: Route) => unknown; mensagem: string }[] = [
      { ...pedido, ...recusa('TOO_MANY_ATTEMPTS_TRY_LATER'), mensagem: MUITAS },
      { ...pedido, ...recusa('QUOTA_EXCEEDED'), mensagem: MUITAS },
      { ...pedido, ...recusa('INVALID_PHONE_NUMBER'), mensagem: 'Confira o número com DDD.' },
      { ...pedido, ...corte, mensagem: 'Sem conexão. Confira a internet.' },
      { ...confirmacao, ...recusa('SESSION_EXPIRED'), mensagem: 'O código venceu. Peça outro.' },
      { ...confirmacao, ...corte, mensagem: 'Sem conexão. Confira a internet.' },
      {
        ...confirmacao,
        resposta: 'a token for an account the service does not know',
        ...confirmarComTokenForjado(digitos, { comConta: false }),
        mensagem: 'Não deu para confirmar agora. Tente de novo em instantes.',
      },
      {
        ...confirmacao,
        resposta: 'an unsigned token that reaches the marketplace',
        ...confirmarComTokenForjado(digitos, { comConta: true }),
        mensagem: 'Não deu para confirmar seu número. Peça um código novo e tente de novo.',
      },
    ];

    await pagina.getByLabel('Celular com DDD').fill(digitos);
    await pagina.getByRole('checkbox', { name: 'Li e aceito os termos e a privacidade' }).click();
    const pedir = pagina.getByRole('button', { name: 'Receber código por SMS' });
    const campo = pagina.getByLabel('Código de 6 números');
    for (const caso of casos) {
      const { alvo } = caso;
      // The first confirmation row gets here with no route replaced, so the SMS request goes
      // through and opens the code step. The later rows find the field already there and skip
      // this.
      if (caso.quando === 'confirmacao' && !(await campo.count())) {
        await pedir.click();
        await campo.waitFor();
      }
      // Waiting for the answer to be replaced first: the same message may still show from the row before.
      let atendido = () => undefined as void;
      // Settles when the replaced request arrives, which is what ties the message seen below to
      // this row.
      const chamado = new Promise<void>((pronto) => (atendido = pronto));
      const atende = (rota: Route) => {
        // A cross-origin request may be preceded by an OPTIONS check. Counting that one would let
        // the row look for its message before the real request was made.
        if (rota.request().method() !== 'OPTIONS') atendido();
        return caso.atende(rota);
      };
      // The same function is handed to unroute at the end of the row, so its handler is gone
      // before the next row begins.
      await pagina.route(alvo, atende);
      // Any six digits will do, since the answer does not depend on them, and the sixth one sends
      // the code.
      if (caso.quando === 'pedido') await pedir.click();
      else await campo.fill('123456');
      await chamado;
      await pagina.getByText(caso.mensagem).waitFor();
      if (caso.quando === 'pedido') {
        // The step stays, ready to try again.
        await pagina.getByRole('heading', { name: 'Entre com seu celular' }).waitFor();
        // The button must be out of its busy state before the next row clicks it.
        await pagina.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
      } else {
        // The next row relies on this too: filling the same six digits into an empty field is a
        // change, and so sends them again.
        assert.equal(await campo.inputValue(), '', `${caso.resposta}: the field is emptied`);
      }
      await pagina.unroute(alvo, atende);
    }
    assert.equal(await lerDoAparelho(pagina, 'tuvalenzo.sessao'), null, 'no refusal signed anyone in');
    await contexto.close();
  });
});

describe('signing in with a review account', () => {
  it('sends no SMS, takes the access code and goes back to where the user was', async () => {
    const conta = CONTAS[3];
    const token = await entrarComRevisao(conta);
    // A name and accepted terms let the login return straight to the account tab, with neither my
    // data nor the notice in between.
    await api('eu', { metodo: 'PATCH', corpo: { nome: 'Revisora da Loja' }, token });
    await api('eu/aceite-de-termos', { metodo: 'POST', token });

    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/conta');
    await pagina.getByRole('button', { name: 'Entrar com celular' }).click();
    await pagina.waitForURL((url) => url.pathname === '/entrar');
    await pagina.getByLabel('Celular com DDD').fill(conta.telefone);
    await pagina.getByRole('checkbox', { name: 'Li e aceito os termos e a privacidade' }).click();
    await pagina.getByRole('button', { name: 'Receber código por SMS' }).click();
    await pagina.getByText('Conta de revisão: digite o código de acesso.').waitFor();

    const campo = pagina.getByLabel('Código de 6 números');
    // A review account has its own message for a wrong code, which does not mention an SMS.
    await campo.fill(outroCodigo(conta.codigo));
    await pagina.getByText('Código de acesso errado.').waitFor();
    assert.equal(await campo.inputValue(), '');

    await campo.fill(conta.codigo);
    await pagina.waitForURL((url) => url.pathname === '/conta');
    await pagina.getByRole('heading', { name: 'e aí, Revisora' }).waitFor();
    // Neither the request nor the two codes typed made the service send a message to this number.
    assert.equal(await smsEnviadosPara(conta.telefone), 0);
    await contexto.close();
  });
});

describe('the terms notice', () => {
  it('holds a user with pending terms over the login and the tabs until "Li e aceito"', async () => {
    // Signed in through the API, so the acceptance of the login never ran.
    const token = await entrarComRevisao(CONTAS[4]);
    // The test depends on this starting point: the account's acceptance is stored on the server,
    // so no earlier step may have accepted for it.
    assert.equal((await lerUsuario(token)).termosPendentes, true);
    const { contexto, pagina } = await novaPagina();
    await guardarNoAparelho(pagina, { 'tuvalenzo.sessao': token });

    await pagina.goto(ORIGEM + '/entrar');
    const aviso = pagina.getByRole('heading', { name: AVISO });
    await aviso.waitFor();

    await pagina.goto(ORIGEM + '/');
    await aviso.waitFor();
    await pagina.getByText('Para continuar usando o Tuvalenzo, leia e aceite a versão nova dos termos de uso e da política de privacidade.').waitFor();
    // Escape would close an ordinary dialog.
    await pagina.keyboard.press('Escape');
    assert.equal(await aviso.isVisible(), true, 'the notice cannot be dismissed');
    // A tap on the city picker above the sheet lands on the backdrop.
    const cidade = await pagina.getByRole('button', { name: /trocar cidade$/i }).boundingBox();
    assert.ok(cidade);
    // The mouse is clicked at the button's centre by coordinates, because a locator's click waits
    // for the button itself to receive it and would time out under the backdrop.
    await pagina.mouse.click(cidade.x + cidade.width / 2, cidade.y + cidade.height / 2);
    // Whatever the tap set off has been drawn by then: a picker it opened would show.
    await esperarAPaginaParada(pagina);
    assert.equal(caminho(pagina), '/');
    assert.equal(await aviso.isVisible(), true);

    // The terms open in a page of their own, so the notice stays where it was and is still waiting
    // after that page closes.
    const [termos] = await Promise.all([contexto.waitForEvent('page'), pagina.getByRole('button', { name: 'Ler os termos' }).click()]);
    await termos.waitForURL((url) => url.pathname === '/termos');
    await termos.close();
    await aviso.waitFor();

    // Just the acceptance is cut, so the rest of the page goes on working while it fails.
    const religar = await semConexaoPara(pagina, 'eu/aceite-de-termos', 'POST');
    await pagina.getByRole('button', { name: 'Li e aceito' }).click();
    const alerta = pagina.getByRole('alert', { name: 'Não deu certo' });
    await alerta.getByText('Sem conexão. Confira a internet e tente de novo.').waitFor();
    await alerta.getByRole('button', { name: 'OK' }).click();
    assert.equal(await aviso.isVisible(), true, 'a failed acceptance keeps the notice');
    await religar();

    await pagina.getByRole('button', { name: 'Li e aceito' }).click();
    await aviso.waitFor({ state: 'detached' });
    // The notice leaving the screen is not enough: the server must have recorded the acceptance,
    // and the reload below starts from that record.
    assert.equal((await lerUsuario(token)).termosPendentes, false);
    await pagina.reload();
    // The tab shows that the page has been drawn again, so the zero count of the notice below is
    // not taken too early.
    await pagina.getByRole('tab', { name: 'Início' }).waitFor();
    assert.equal(caminho(pagina), '/');
    assert.equal(await aviso.count(), 0);
    await contexto.close();
  });

  it('shows after signing in when the acceptance at sign-in failed, over the next screen', async () => {
    const { contexto, pagina } = await novaPagina();
    await pagina.goto(ORIGEM + '/entrar');
    // The cut is set before the code is confirmed, as the login sends the acceptance itself. It is
    // not lifted, so signing in succeeds while the terms stay pending.
    await semConexaoPara(pagina, 'eu/aceite-de-termos', 'POST');
    const codigo = await pedirSms(pagina, numeroNovo());
    await pagina.getByLabel('Código de 6 números').fill(codigo);
    await pagina.waitForURL((url) => url.pathname === '/meus-dados');
    await pagina.getByRole('heading', { name: AVISO }).waitFor();
    await contexto.close();
  });
});
