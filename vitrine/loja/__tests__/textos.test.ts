import { linhaDoPedidoMinimo, meiosDePagamento, textoDaMarmita, textoDaPizza, textoDoFrete, tituloDasAvaliacoes } from '../textos';

describe('the store header texts', () => {
  // The explicit tuple type lets one column hold both strings and null. A threshold is ignored
  // when the minimum is 0, and a threshold of 0 is treated like null.
  it.each<[string, { pedidoMinimoCents: number; entregaGratisAcimaCents: number | null }, string | null]>([
    ['no minimum', { pedidoMinimoCents: 0, entregaGratisAcimaCents: null }, null],
    ['a threshold without a minimum shows nothing', { pedidoMinimoCents: 0, entregaGratisAcimaCents: 5000 }, null],
    ['a minimum alone', { pedidoMinimoCents: 2000, entregaGratisAcimaCents: null }, 'Pedido mínimo R$\u00A020,00'],
    ['a threshold of zero counts as none', { pedidoMinimoCents: 2000, entregaGratisAcimaCents: 0 }, 'Pedido mínimo R$\u00A020,00'],
    [
      'a minimum and a threshold',
      { pedidoMinimoCents: 2000, entregaGratisAcimaCents: 8000 },
      'Pedido mínimo R$\u00A020,00 \u00B7 Entrega grátis acima de R$\u00A080,00',
    ],
  ])('minimum-order line: %s', (_caso, loja, esperado) => {
    expect(linhaDoPedidoMinimo(loja)).toBe(esperado);
  });

  // The flag wins over the amount: 500 cents with taxaGratis set still reads as free, while a fee
  // of 0 without the flag is printed as a price.
  it.each([
    [{ taxaGratis: true, taxaCents: 500 }, 'Entrega grátis'],
    [{ taxaGratis: false, taxaCents: 500 }, 'R$\u00A05,00'],
    [{ taxaGratis: false, taxaCents: 0 }, 'R$\u00A00,00'],
  ])('fee chip of %p reads %p', (loja, esperado) => {
    expect(textoDoFrete(loja)).toBe(esperado);
  });

  // The order is fixed as Pix, cash, card, and with every flag off the result is null rather than
  // a bare "Aceita".
  it.each<[[boolean, boolean, boolean], string | null]>([
    [[true, true, true], 'Aceita Pix, dinheiro, cartão na entrega'],
    [[false, true, true], 'Aceita dinheiro, cartão na entrega'],
    [[true, false, true], 'Aceita Pix, cartão na entrega'],
    [[false, false, true], 'Aceita cartão na entrega'],
    [[false, false, false], null],
  ])('payment flags %p read %p', ([aceitaPix, aceitaDinheiro, aceitaCartaoNaEntrega], esperado) => {
    expect(meiosDePagamento({ aceitaPix, aceitaDinheiro, aceitaCartaoNaEntrega })).toBe(esperado);
  });

  it('builder entries name the most flavours and the cheapest lunchbox', () => {
    expect(textoDaPizza({ tamanhos: [{ maxSabores: 2 }, { maxSabores: 4 }, { maxSabores: 3 }] })).toBe(
      'Escolha o tamanho, até 4 sabores e a borda',
    );
    expect(textoDaMarmita({ tamanhos: [{ precoCents: 2490 }, { precoCents: 1890 }, { precoCents: 2190 }] })).toBe(
      'Cardápio de hoje a partir de R$\u00A018,90. Tire o que não gosta.',
    );
    expect(textoDaMarmita({ tamanhos: [] })).toBe('Cardápio de hoje. Tire o que não gosta.');
  });

  // The count in brackets is the real one, even when it is 0.
  it.each([
    [{ nota: 4.65, avaliacoes: 12 }, 'Avaliações \u00B7 4.7 (12)'],
    [{ nota: 5, avaliacoes: 1 }, 'Avaliações \u00B7 5.0 (1)'],
    // Reviews may arrive before the store's count does; the title still shows a number.
    [{ nota: 0, avaliacoes: 0 }, 'Avaliações \u00B7 0.0 (0)'],
  ])('reviews title of %p reads %p', (loja, esperado) => {
    expect(tituloDasAvaliacoes(loja)).toBe(esperado);
  });
});
