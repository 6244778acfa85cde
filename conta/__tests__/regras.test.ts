/*
 * Tables of inputs and expected results for the pure rules behind the login and the account
 * screens: phone masking, Firebase error texts, avatar and greeting, where the login leads, and
 * when a name may be saved. Nothing is rendered or mocked; each row calls one function and
 * compares its result. The rows worth keeping are the odd ones, such as blank names, partial
 * numbers and errors without a usable code.
 */
import { saidaDoLogin } from '@/entrar/regras';
import { primeiroNome } from '@/ui/nome';
import { inicialDoAvatar, linkDoWhatsapp, podeSalvarNome, saudacao } from '../regras';
import { mascararTelefone, soDigitos } from '@/entrar/mascara';
import { mensagemDoFirebase } from '@/entrar/mensagemDoFirebase';

describe('phone mask', () => {
  // The mask grows with the digits: brackets close at the third and the hyphen comes after five
  // digits of the number. A ten-digit number follows the same split, so 1433334444 reads (14)
  // 33334-444.
  it.each([
    ['', ''],
    ['1', '(1'],
    ['14', '(14'],
    ['149', '(14) 9'],
    ['1499887', '(14) 99887'],
    ['14998877', '(14) 99887-7'],
    ['1433334444', '(14) 33334-444'],
    ['14998877665', '(14) 99887-7665'],
  ])('%p shows as %p', (digitos, mostrado) => {
    expect(mascararTelefone(digitos)).toBe(mostrado);
  });

  // Digits are kept from the left up to the limit of 11. A pasted country code therefore uses up
  // two places: 5514998877665 is cut to 55149988776.
  it.each([
    ['+55 (14) 99887-7665', '55149988776'],
    ['(14) 99887-7665', '14998877665'],
    ['14 9 9887 7665 ramal 2', '14998877665'],
    ['abc', ''],
  ])('typing %p keeps %p', (digitado, digitos) => {
    expect(soDigitos(digitado, 11)).toBe(digitos);
  });
});

describe('mensagemDoFirebase', () => {
  // Without an argument the error has no code property at all, which differs from carrying an odd
  // one such as 42.
  const erro = (code?: unknown) => Object.assign(new Error('x'), code === undefined ? {} : { code });
  // Different codes may share a text, and an unknown, non-string or absent code falls back to the
  // generic one.
  it.each([
    ['auth/invalid-verification-code', 'Código errado. Confira o SMS e tente de novo.'],
    ['auth/code-expired', 'O código venceu. Peça outro.'],
    ['auth/session-expired', 'O código venceu. Peça outro.'],
    ['auth/invalid-phone-number', 'Confira o número com DDD.'],
    ['auth/too-many-requests', 'Muitas tentativas. Espere alguns minutos e tente de novo.'],
    ['auth/quota-exceeded', 'Muitas tentativas. Espere alguns minutos e tente de novo.'],
    ['auth/network-request-failed', 'Sem conexão. Confira a internet.'],
    ['auth/internal-error', 'Não deu para confirmar agora. Tente de novo em instantes.'],
    [42, 'Não deu para confirmar agora. Tente de novo em instantes.'],
    [undefined, 'Não deu para confirmar agora. Tente de novo em instantes.'],
  ])('code %p reads %p', (code, mensagem) => {
    expect(mensagemDoFirebase(erro(code))).toBe(mensagem);
  });

  // The made-up code fits both the wrong-code row and the network row, so it shows that order
  // decides. A bare string gets the fallback even when it spells a known code, because the code is
  // read from a property.
  it('takes the first row that matches, and copes with failures that are not errors', () => {
    expect(mensagemDoFirebase({ code: 'auth/invalid-verification-code-network' })).toBe(
      'Código errado. Confira o SMS e tente de novo.',
    );
    expect(mensagemDoFirebase(null)).toBe('Não deu para confirmar agora. Tente de novo em instantes.');
    expect(mensagemDoFirebase('auth/network-request-failed')).toBe('Não deu para confirmar agora. Tente de novo em instantes.');
  });
});

describe('avatar and greeting', () => {
  // Just null and undefined give '?' and 'cliente'; an empty or blank name gives an empty initial
  // and a greeting that ends after the comma. The initial is uppercased, but the greeting keeps
  // the name's own case.
  it.each([
    ['maria da silva', 'M', 'e aí, maria'],
    ['  Ana  ', 'A', 'e aí, Ana'],
    ['élio\tsantos', 'É', 'e aí, élio'],
    [null, '?', 'e aí, cliente'],
    [undefined, '?', 'e aí, cliente'],
    ['', '', 'e aí, '],
    ['   ', '', 'e aí, '],
    // A first character made of several UTF-16 units stays whole.
    ['😀 Ana', '😀', 'e aí, 😀'],
    ['👍🏽 Zé', '👍🏽', 'e aí, 👍🏽'],
    ['👩‍👩‍👧 Casa', '👩‍👩‍👧', 'e aí, 👩‍👩‍👧'],
    ['🇧🇷 Bia', '🇧🇷', 'e aí, 🇧🇷'],
    ['e\u0301lio', 'E\u0301', 'e aí, e\u0301lio'],
  ])('%p gives the initial %p and %p', (nome, inicial, texto) => {
    expect(inicialDoAvatar(nome)).toBe(inicial);
    expect(saudacao(nome)).toBe(texto);
  });

  // Any run of whitespace separates words, tabs included, and leading blanks are skipped.
  it.each([
    ['Maria  Clara Souza', 'Maria'],
    [' Ana\tPaula', 'Ana'],
    ['   ', ''],
    [null, ''],
  ])('takes the first word only of %p', (nome, primeiro) => {
    expect(primeiroNome(nome)).toBe(primeiro);
  });
});

describe('leaving the login', () => {
  // A missing or blank name wins over going back: the user is sent to fill it in either way. With
  // a name, the login returns where it came from, or replaces itself with the start when there is
  // nowhere to return to.
  it.each([
    [null, true, { tipo: 'substituir', rota: '/meus-dados' }],
    ['  ', true, { tipo: 'substituir', rota: '/meus-dados' }],
    ['', false, { tipo: 'substituir', rota: '/meus-dados' }],
    ['Ana', true, { tipo: 'voltar' }],
    ['Ana', false, { tipo: 'substituir', rota: '/' }],
  ])('a user named %p (can go back: %p) goes to %p', (nome, podeVoltar, saida) => {
    expect(saidaDoLogin({ nome }, podeVoltar)).toEqual(saida);
  });
});

describe('saving a name', () => {
  // The text is trimmed before it is judged, so ' Ana ' over 'Ana' is no change. One letter is too
  // short and two are enough.
  it.each([
    ['M', null, false],
    ['   ', null, false],
    [' Ana ', 'Ana', false],
    ['Ana', 'Ana', false],
    ['Ana Maria', 'Ana', true],
    ['Al', null, true],
  ])('%p over the stored %p may be saved: %p', (digitado, guardado, pode) => {
    expect(podeSalvarNome(digitado, guardado)).toBe(pode);
  });
});

it('the support link carries only the digits', () => {
  expect(linkDoWhatsapp('+55 (14) 3333-4444')).toBe('https://wa.me/551433334444');
});
