/*
 * Checks the pure rules behind checkout, CPF entry and address forms, with no screen and no
 * network. Tables of cases start from a valid base object and change only what a row is about, so
 * a failure points at one rule. The block check and the order request share the same ready state,
 * while the summaries come from `umResumo`. Expected texts are compared exactly, so rewording a
 * message for the user means changing the row here too.
 */
import { erroDoCpf } from '@/conta/cpf';
import { formatarCpf } from '@/ui/cpf';
import { corpoDoPedido, type DadosDoPedido, enderecoEmVigor, type EstadoDoCheckout, gorjetaEmCents, motivoDoBloqueio, pagamentoEmVigor, SEM_GORJETA, trocoEmCents } from '../regras';
import { linhaDaRua, linhaDoDetalhe, corpoDoNovoEndereco, oQueFaltaNoEndereco, podeSalvarEndereco, type CamposDoEndereco } from '@/enderecos/regras';
import { umResumo } from './dados';

// Jest lifts this call above the imports, so a rule module that loads the API module gets the fake
// one.
jest.mock('@/core/api', () => ({ chamar: jest.fn() }));

/**
 * A state that passes the block check against a default summary. The empty name is fine because
 * `nomeNecessario` is false, and the empty CPF because it is optional.
 */
const PRONTO: EstadoDoCheckout = {
  nomeNecessario: false,
  nome: '',
  tipo: 'DELIVERY',
  endereco: 'end-1',
  pagamento: 'PIX',
  maioridadeConfirmada: false,
  receitaId: null,
  cpf: '',
  gorjeta: SEM_GORJETA,
};

describe('the block check', () => {
  // Name, address and payment all fail at once here. The rows then repair them one by one, which
  // proves the order of the checks and not just that each exists.
  const tudoFalta: EstadoDoCheckout = { ...PRONTO, nomeNecessario: true, nome: 'A', endereco: null, pagamento: null };
  // With the age and prescription demands on, those two checks stay pending behind the earlier
  // ones until a row satisfies them.
  const exigente = umResumo({ exigencias: { maioridade: true, receita: true, temPesavel: false } });

  // The order is part of the contract: the first unmet check supplies the message. The name is
  // measured after trimming, so '  A  ' counts as one letter and is refused, while 'Al' passes.
  // Pickup skips both the address and the tip checks, which is why the same missing address leads
  // straight to the payment message.
  it.each<[string, ReturnType<typeof umResumo>, EstadoDoCheckout, string | null]>([
    ["the server's reason first", umResumo({ ...exigente, bloqueio: 'Loja fechada. Abre às 18:00' }), tudoFalta, 'Loja fechada. Abre às 18:00'],
    ['a name of one letter', exigente, tudoFalta, 'Informe seu nome'],
    ['a name of spaces around one letter', exigente, { ...tudoFalta, nome: '  A  ' }, 'Informe seu nome'],
    ['then the address', exigente, { ...tudoFalta, nome: 'Al' }, 'Escolha o endereço'],
    ['no address needed for pickup', exigente, { ...tudoFalta, nome: 'Al', tipo: 'PICKUP' }, 'Escolha como pagar'],
    ['then the payment', exigente, { ...tudoFalta, nome: 'Al', endereco: 'end-1' }, 'Escolha como pagar'],
    ['then the age', exigente, PRONTO, 'Confirme que tem 18 anos'],
    ['then the prescription', exigente, { ...PRONTO, maioridadeConfirmada: true }, 'Envie a foto da receita'],
    ['nothing left', exigente, { ...PRONTO, maioridadeConfirmada: true, receitaId: 'foto-1' }, null],
    ['a name only when it is needed', umResumo(), { ...PRONTO, nome: '' }, null],
    ['a CPF still being typed', umResumo(), { ...PRONTO, cpf: '529.982' }, 'Confira o CPF'],
    ['a CPF whose check digits fail', umResumo(), { ...PRONTO, cpf: '529.982.247-24' }, 'Confira o CPF'],
    ['a valid CPF', umResumo(), { ...PRONTO, cpf: '529.982.247-25' }, null],
    ['another tip with no amount', umResumo(), { ...PRONTO, gorjeta: { escolha: 'OUTRA', outra: '' } }, 'Confira a gorjeta'],
    ['another tip on a pickup is not asked', umResumo(), { ...PRONTO, tipo: 'PICKUP', gorjeta: { escolha: 'OUTRA', outra: '' } }, null],
  ])('%s', (_nome, resumo, estado, esperado) => {
    expect(motivoDoBloqueio(resumo, estado)).toBe(esperado);
  });
});

describe('values in force', () => {
  // Columns are the user's choice, the server's choice and the expected result. With neither
  // present the answer is null, which the block check turns into a request for an address.
  it.each<[string, string | null, string | null, string | null]>([
    ['the explicit address', 'end-2', 'end-1', 'end-2'],
    ["the server's pick", null, 'end-1', 'end-1'],
    ['none', null, null, null],
  ])('address: %s', (_nome, explicito, escolhido, esperado) => {
    expect(enderecoEmVigor(explicito, umResumo({ enderecoEscolhidoId: escolhido }))).toBe(esperado);
  });

  // 'VALE' stands for a code the app has no row for. It is passed over both in the offered list
  // and as the suggestion, so ['VALE', 'PIX'] with 'VALE' suggested ends at 'PIX', and a list of
  // only 'VALE' ends at null.
  it.each<[string, Parameters<typeof pagamentoEmVigor>[0], string[], string | null, string | null]>([
    ['the explicit payment', 'CARD_ON_DELIVERY', ['PIX', 'CARD_ON_DELIVERY'], 'PIX', 'CARD_ON_DELIVERY'],
    ['the suggestion', null, ['PIX', 'CARD_ON_DELIVERY'], 'CARD_ON_DELIVERY', 'CARD_ON_DELIVERY'],
    ['the first offered', null, ['CASH_ON_DELIVERY', 'PIX'], null, 'CASH_ON_DELIVERY'],
    ['an unknown code is skipped, as a suggestion too', null, ['VALE', 'PIX'], 'VALE', 'PIX'],
    ['nothing offered', null, [], null, null],
    ['only unknown codes', null, ['VALE'], null, null],
  ])('payment: %s', (_nome, explicito, formas, sugerido, esperado) => {
    expect(pagamentoEmVigor(explicito, umResumo({ formasDePagamento: formas, pagamentoSugerido: sugerido }))).toBe(esperado);
  });
});

describe('change in cents', () => {
  // '19,999' becomes 19.999, then about 1999.9 cents, and rounds to 2000. In '1,2,3' only the
  // first comma turns into a point, so the leftover one makes the text invalid. Zero gives null
  // just like blank text, because neither asks for change.
  it.each<[string, number | null]>([
    ['50', 5000],
    ['0,5', 50],
    ['7,25', 725],
    [' 100 ', 10000],
    ['19,999', 2000],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['0', null],
    ['0,00', null],
    ['1,2,3', null],
    ['-5', null],
  ])('%p → %p', (texto, esperado) => {
    expect(trocoEmCents(texto)).toBe(esperado);
  });
});

describe('the order request', () => {
  // Cash with blank change, a note of spaces and a policy for a shop that is not a market: the
  // base holds values that must be dropped or become null, so the first test can list the smallest
  // delivery request.
  const base: DadosDoPedido = {
    ...PRONTO,
    pagamento: 'CASH_ON_DELIVERY',
    chave: 'chave-1',
    loja: 'loja-1',
    troco: '',
    cupomAplicado: null,
    observacao: '   ',
    politica: 'CONTACT_ME',
    resumo: umResumo(),
  };

  it('leaves out what does not apply and keeps a missing change as null', () => {
    // `toEqual` ignores members whose value is undefined, so this comparison alone would not tell
    // an omitted field from an undefined one.
    expect(corpoDoPedido(base)).toEqual({
      chaveDeIdempotencia: 'chave-1',
      lojaId: 'loja-1',
      tipo: 'DELIVERY',
      enderecoId: 'end-1',
      formaDePagamento: 'CASH_ON_DELIVERY',
      trocoParaCents: null,
    });
    // The JSON round trip settles that difference: undefined members vanish, while null survives
    // and reaches the server as an explicit "no change needed".
    expect(JSON.parse(JSON.stringify(corpoDoPedido(base)))).toHaveProperty('trocoParaCents', null);
  });

  // The third column lists only the fields a row cares about. A value of undefined there means the
  // field must be absent from the JSON, not merely empty.
  it.each<[string, Partial<DadosDoPedido>, Record<string, unknown>]>([
    ['pickup has no address', { tipo: 'PICKUP' }, { tipo: 'PICKUP', enderecoId: undefined }],
    ['Pix has no change', { pagamento: 'PIX', troco: '50' }, { formaDePagamento: 'PIX', trocoParaCents: undefined }],
    ['card has no change', { pagamento: 'CARD_ON_DELIVERY', troco: '50' }, { trocoParaCents: undefined }],
    ['cash carries the change', { troco: '50' }, { trocoParaCents: 5000 }],
    ['the coupon in capitals', { cupomAplicado: 'bemvindo10' }, { cupom: 'BEMVINDO10' }],
    ['the note trimmed', { observacao: '  Sem cebola ' }, { observacao: 'Sem cebola' }],
    ['the name when needed, trimmed', { nomeNecessario: true, nome: ' Ana ' }, { nome: 'Ana' }],
    ['no name when not needed', { nome: 'Ana' }, { nome: undefined }],
    ['the age box only when asked', { maioridadeConfirmada: true }, { confirmaMaioridade: undefined }],
    [
      'the age box when asked',
      { maioridadeConfirmada: true, resumo: umResumo({ exigencias: { maioridade: true, receita: false, temPesavel: false } }) },
      { confirmaMaioridade: true },
    ],
    ['the prescription photo', { receitaId: 'foto-1' }, { receitaImagemId: 'foto-1' }],
    ['the policy only for a market', { politica: 'REMOVE_ITEM' }, { politicaDeSubstituicao: undefined }],
    ['the CPF as digits', { cpf: '529.982.247-25' }, { cpf: '52998224725' }],
    ['no CPF when blank', { cpf: '' }, { cpf: undefined }],
    ['a tip of R$ 5', { gorjeta: { escolha: '500', outra: '' } }, { gorjetaCents: 500 }],
    ['another tip typed', { gorjeta: { escolha: 'OUTRA', outra: '3,50' } }, { gorjetaCents: 350 }],
    ['no tip on pickup', { tipo: 'PICKUP', gorjeta: { escolha: '500', outra: '' } }, { gorjetaCents: undefined }],
    [
      'the policy for a market',
      { politica: 'REMOVE_ITEM', resumo: umResumo({ loja: { ...umResumo().loja, ehMercado: true } }) },
      { politicaDeSubstituicao: 'REMOVE_ITEM' },
    ],
  ])('%s', (_nome, mudanca, esperado) => {
    // Serialising first tests what would travel in a JSON body. Without it, an undefined member
    // would still exist as a key and the absence check below would fail.
    const corpo = JSON.parse(JSON.stringify(corpoDoPedido({ ...base, ...mudanca })));
    for (const [campo, valor] of Object.entries(esperado)) {
      if (valor === undefined) expect(corpo).not.toHaveProperty(campo);
      else expect(corpo[campo]).toEqual(valor);
    }
  });
});

describe('tip in cents', () => {
  // A typed amount counts only under 'OUTRA', so the stray '7' beside 'NENHUMA' still gives 0. The
  // last accepted amount in the table is '100', or 10000 cents; one cent more is refused with
  // null, as is text that is not a number.
  it.each<[Parameters<typeof gorjetaEmCents>[0], number | null]>([
    [{ escolha: 'NENHUMA', outra: '7' }, 0],
    [{ escolha: '1000', outra: '' }, 1000],
    [{ escolha: 'OUTRA', outra: '100' }, 10000],
    [{ escolha: 'OUTRA', outra: '100,01' }, null],
    [{ escolha: 'OUTRA', outra: 'abc' }, null],
  ])('%p → %p', (gorjeta, esperado) => {
    expect(gorjetaEmCents(gorjeta)).toBe(esperado);
  });
});

describe('CPF as typed', () => {
  // Columns are the typed text, its mask and its error. An unfinished '5299' is masked as far as
  // it goes and shows no error yet. A twelfth digit is ignored, so '529982247255' reads as the
  // valid number. Eleven equal digits satisfy the check-digit arithmetic, so that row guards a
  // separate refusal.
  it.each<[string, string, string | null]>([
    ['52998224725', '529.982.247-25', null],
    ['529.982.247-24', '529.982.247-24', 'CPF inválido. Confira os números.'],
    ['111.111.111-11', '111.111.111-11', 'CPF inválido. Confira os números.'],
    ['5299', '529.9', null],
    ['529982247255', '529.982.247-25', null],
    ['', '', null],
  ])('%p shows as %p', (texto, mascara, erro) => {
    expect(formatarCpf(texto, { parcial: true })).toBe(mascara);
    expect(erroDoCpf(texto)).toBe(erro);
  });
});

describe('address display', () => {
  // The intersection type lets one address object feed both line builders. Blank parts must bring
  // no separator with them: a number of two spaces leaves 'Rua A' without a trailing comma.
  it.each<[string, Parameters<typeof linhaDaRua>[0] & Parameters<typeof linhaDoDetalhe>[0], string, string]>([
    ['everything', { rua: 'Rua das Flores', numero: '120', bairro: 'Centro', complemento: 'Apto 3', referencia: 'Casa azul' }, 'Rua das Flores, 120', 'Centro · Apto 3 · Casa azul'],
    ['street and district only', { rua: 'Rua das Flores', bairro: 'Centro' }, 'Rua das Flores', 'Centro'],
    ['blanks count as missing', { rua: 'Rua A', numero: '  ', bairro: 'Centro', complemento: '', referencia: 'Praça' }, 'Rua A', 'Centro · Praça'],
  ])('%s', (_nome, endereco, rua, detalhe) => {
    expect(linhaDaRua(endereco)).toBe(rua);
    expect(linhaDoDetalhe(endereco)).toBe(detalhe);
  });
});

describe('the new address body', () => {
  // Number and complement are blank and the rest is padded with spaces, so one object exercises
  // both trimming and leaving out.
  const campos: CamposDoEndereco = { rua: ' Rua A ', numero: '  ', complemento: '', bairro: ' Centro ', referencia: ' Praça ', rotulo: ' Casa ' };

  it('trims, leaves blanks and an unread position out', () => {
    // The null position must add no latitude or longitude; an exact comparison after the JSON
    // round trip would expose either one.
    expect(JSON.parse(JSON.stringify(corpoDoNovoEndereco(campos, 'cid_tupa', null)))).toEqual({
      rua: 'Rua A',
      bairro: 'Centro',
      referencia: 'Praça',
      rotulo: 'Casa',
      cidadeId: 'cid_tupa',
    });
    // `toMatchObject` looks at the coordinates alone, since the other members were settled above.
    expect(corpoDoNovoEndereco(campos, 'cid_tupa', { latitude: -21.9, longitude: -50.5 })).toMatchObject({ latitude: -21.9, longitude: -50.5 });
  });

  // Street, district and landmark are required, as is a city; the number is not, because `campos`
  // leaves it blank and still saves. Missing fields are joined with commas and a final "e", as in
  // 'rua, bairro e ponto de referência', while a missing city gets its own wording.
  it.each<[string, Partial<CamposDoEndereco>, string | null, boolean, string | null]>([
    ['all three filled', {}, 'cid_tupa', true, null],
    ['a blank landmark', { referencia: '  ' }, 'cid_tupa', false, 'Para salvar, preencha ponto de referência.'],
    ['a blank street', { rua: ' ' }, 'cid_tupa', false, 'Para salvar, preencha rua.'],
    ['a blank district', { bairro: '' }, 'cid_tupa', false, 'Para salvar, preencha bairro.'],
    ['nothing filled', { rua: '', bairro: '', referencia: '' }, 'cid_tupa', false, 'Para salvar, preencha rua, bairro e ponto de referência.'],
    ['no city', {}, null, false, 'Para salvar, escolha sua cidade.'],
  ])('saving with %s: %p, and what it says is missing', (_nome, mudanca, cidade, pode, falta) => {
    // Both functions get the same input so that they cannot drift apart: in each row saving is
    // allowed exactly when there is nothing to report as missing.
    expect(podeSalvarEndereco({ ...campos, ...mudanca }, cidade)).toBe(pode);
    expect(oQueFaltaNoEndereco({ ...campos, ...mudanca }, cidade)).toBe(falta);
  });
});
