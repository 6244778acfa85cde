/*
 * Checks the arithmetic, ordering and text rules behind the shopping-list screen by calling the
 * functions directly, with nothing rendered. Ranking takes the whole answer, while card figures
 * take the items, one store and that card's state of chosen brands and unticked rows. Since
 * ranking never receives that state, choices made in a card cannot move it. Amounts are whole
 * cents. The cases share one sample answer, and variants are spread copies of it, so one test
 * cannot alter the data of another.
 */
import { classificarLojas, ESTADO_INICIAL, figurasDoCartao, precoPorPeso, type EstadoDoCartao } from '../contas';
import { juntarDitado, podeMontar } from '../textos';
import { RESPOSTA } from './resposta';

const loja = (id: string) => RESPOSTA.lojas.find((l) => l.id === id)!;
/**
 * The given state is laid over the initial one, so a case names only what differs from an
 * untouched card.
 */
const figuras = (id: string, estado: Partial<EstadoDoCartao> = {}) =>
  figurasDoCartao(RESPOSTA.itens, loja(id), { ...ESTADO_INICIAL, ...estado });

describe('money of a list', () => {
  // The price per kilo is multiplied by grams / 1000 and rounded to the nearest cent, with halves
  // going up: 5999 × 0.5 = 2999.5 becomes 3000.
  it.each([
    [7999, 500, 4000], // 3999.5 goes up
    [5999, 500, 3000],
    [1001, 499, 499], // 499.499 goes down
    [990, 250, 248], // 247.5 goes up
  ])('%i cents a kilo for %i g is %i cents', (porKg, gramas, esperado) => {
    expect(precoPorPeso(porKg, gramas)).toBe(esperado);
  });
});

describe('store ranking', () => {
  it('orders by how many items have a default, then by the defaults plus the fee, dropping stores whose candidates all need choices', () => {
    // The totals are 10500, 6150 and 3800, so the dearest store leads purely because it has three
    // items. The comparison is exact, so a store left with no usable candidate must be absent, not
    // listed with zero.
    expect(classificarLojas(RESPOSTA).map(({ loja: l, achados, totalCents }) => [l.id, achados, totalCents])).toEqual([
      ['caro', 3, 2 * 2500 + 4000 + 1000 + 500],
      ['barato', 2, 2 * 2600 + 950], // free delivery: the fee does not count
      ['acougue', 1, 3000 + 800],
    ]);
  });

  it('among stores with as many items, the cheapest comes first', () => {
    // Lends the butcher the other store's drink so that both have two items. The total then
    // decides, fee included: 4750 against 6150.
    const doisItens = { ...RESPOSTA, lojas: RESPOSTA.lojas.filter((l) => l.id !== 'caro').map((l) => (l.id === 'acougue' ? { ...l, produtos: { ...l.produtos, '2': loja('barato').produtos['2'] } } : l)) };
    expect(classificarLojas(doisItens).map((c) => [c.loja.id, c.achados, c.totalCents])).toEqual([
      ['acougue', 2, 3000 + 950 + 800],
      ['barato', 2, 2 * 2600 + 950],
    ]);
  });

  it('prices a candidate by its own count when the server gives one', () => {
    const pacotes = {
      ...RESPOSTA,
      lojas: [{ ...loja('barato'), produtos: { '0': [{ ...loja('barato').produtos['0'][0], quantidade: 4 }] } }],
    };
    // The candidate's count replaces the item's 2 instead of multiplying it: 4 × 2600 = 10400.
    // Ranking and card must agree on this.
    expect(classificarLojas(pacotes)[0].totalCents).toBe(4 * 2600);
    const f = figurasDoCartao(pacotes.itens, pacotes.lojas[0], ESTADO_INICIAL);
    expect(f.subtotalCents).toBe(4 * 2600);
  });

  it('keeps the server order for equal totals', () => {
    const iguais = {
      ...RESPOSTA,
      lojas: [
        { ...loja('acougue'), id: 'primeira' },
        { ...loja('acougue'), id: 'segunda' },
      ],
    };
    // Both copies tie on item count and on total, so only a stable sort keeps them in the order
    // received.
    expect(classificarLojas(iguais).map((c) => c.loja.id)).toEqual(['primeira', 'segunda']);
  });
});

describe('store card figures', () => {
  // Reduces the figures to ids and amounts, which keeps the expected tables short and gives them
  // their type.
  const resumo = (f: ReturnType<typeof figuras>) => ({
    linhas: f.linhas.map((l) => [l.item.indice, l.candidato.id, l.marcada, l.precoCents]),
    faltando: f.faltando.map((i) => i.indice),
    subtotal: f.subtotalCents,
    taxa: f.taxaCents,
    faltam: f.faltamParaOMinimoCents,
  });

  // The shortfall is the store's minimum less the ticked goods, without the fee. At 'caro' a
  // subtotal of 10000 leaves 10000 and one of 5000 leaves 15000, so the minimum is 20000. An
  // unticked row keeps its own price but adds nothing to the subtotal.
  it.each<[string, string, Partial<EstadoDoCartao>, ReturnType<typeof resumo>]>([
    [
      'defaults, an item whose candidates all need choices is missing',
      'caro',
      {},
      {
        linhas: [
          [0, 'arroz-caro', true, 5000],
          [1, 'picanha-caro', true, 4000],
          [2, 'coca-caro', true, 1000],
        ],
        faltando: [3],
        subtotal: 10000,
        taxa: 500,
        faltam: 10000,
      },
    ],
    [
      'a dearer brand moves the amounts',
      'barato',
      { escolhidos: { 2: 'coca-importada' } },
      {
        linhas: [
          [0, 'arroz-barato', true, 5200],
          [2, 'coca-importada', true, 6000],
        ],
        faltando: [1, 3],
        subtotal: 11200,
        taxa: 0,
        faltam: 0,
      },
    ],
    [
      'an unticked row leaves the subtotal',
      'caro',
      { desmarcados: new Set([0]) },
      {
        linhas: [
          [0, 'arroz-caro', false, 5000],
          [1, 'picanha-caro', true, 4000],
          [2, 'coca-caro', true, 1000],
        ],
        faltando: [3],
        subtotal: 5000,
        taxa: 500,
        faltam: 15000,
      },
    ],
    [
      'every row unticked: nothing is missing to the minimum',
      'acougue',
      { desmarcados: new Set([1]) },
      { linhas: [[1, 'picanha-acougue', false, 3000]], faltando: [0, 2, 3], subtotal: 0, taxa: 800, faltam: 0 },
    ],
    [
      'a chosen candidate that is not among this store\u2019s falls back to the first',
      'acougue',
      { escolhidos: { 1: 'picanha-caro' } },
      { linhas: [[1, 'picanha-acougue', true, 3000]], faltando: [0, 2, 3], subtotal: 3000, taxa: 800, faltam: 2000 },
    ],
  ])('%s', (_caso, id, estado, esperado) => {
    expect(resumo(figuras(id, estado))).toEqual(esperado);
  });

  it('lists the brands cheapest first, leaving out those that need choices', () => {
    // Rows exist only for items the store can supply. This one lacks item 1, so position 1 holds
    // item 2; look rows up by item index when that matters.
    expect(figuras('barato').linhas[1].marcas.map((m) => m.id)).toEqual(['guarana', 'coca-barato', 'coca-importada']);
    expect(figuras('caro').linhas.find((l) => l.item.indice === 3)).toBeUndefined();
  });

});

describe('the list field', () => {
  // Only whitespace at the end of the field is cut, while leading spaces stay. A blank field
  // yields the phrase alone, with no empty line before it.
  it.each([
    ['', 'arroz', 'arroz'],
    ['   \n  ', 'arroz', 'arroz'],
    ['feijão', 'arroz', 'feijão\narroz'],
    ['feijão\n\n\n', 'arroz', 'feijão\narroz'],
    ['feijão  \n \n', 'arroz', 'feijão\narroz'],
    ['  feijão', 'arroz', '  feijão\narroz'],
  ])('%j plus a dictated %j', (campo, frase, esperado) => {
    expect(juntarDitado(campo, frase)).toBe(esperado);
  });

  // At least three characters must remain after trimming, and inner spaces count: 'a b' passes, a
  // padded 'ab' does not.
  it.each([
    ['ab', false],
    ['  ab  ', false],
    ['\n a b \n', true],
    ['abc', true],
  ])('%j can be sent: %s', (texto, esperado) => {
    expect(podeMontar(texto)).toBe(esperado);
  });
});
