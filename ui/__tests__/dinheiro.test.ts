// Jest resolves the phones' files, so these are the two twins (the lint's resolver takes the web's for both).
// eslint-disable-next-line import/no-duplicates
import { dinheiro as doCelular } from '../dinheiro';
// eslint-disable-next-line import/no-duplicates
import { dinheiro as daWeb } from '../dinheiro.web';

// One table runs against both twins, so neither can drift alone. The amounts sit on the edges:
// 99999 has no thousands dot and 100000 is the first that does, while -0 must not show a minus.
describe.each([
  ['phones (Intl)', doCelular],
  ['web (by hand)', daWeb],
])('dinheiro, %s', (_, dinheiro) => {
  it.each([
    [0, 'R$\u00A00,00'],
    [-0, 'R$\u00A00,00'],
    [5, 'R$\u00A00,05'],
    [990, 'R$\u00A09,90'],
    [-500, '-R$\u00A05,00'],
    [99999, 'R$\u00A0999,99'],
    [100000, 'R$\u00A01.000,00'],
    [123456, 'R$\u00A01.234,56'],
    [-123456, '-R$\u00A01.234,56'],
    [100000000, 'R$\u00A01.000.000,00'],
  ])('%p cents read %p', (centavos, texto) => {
    expect(dinheiro(centavos)).toBe(texto);
  });

  it('uses a no-break space and a plain hyphen-minus', () => {
    const texto = dinheiro(-500);
    // Compared by code point because 0xa0 looks just like an ordinary space in a failure message.
    expect([...texto].map((c) => c.codePointAt(0))).toEqual([0x2d, 0x52, 0x24, 0xa0, 0x35, 0x2c, 0x30, 0x30]);
  });
});

it('the web twin writes what the phones write, from a cent to a few million', () => {
  // If both imports resolved to the same file, the comparison below would prove nothing.
  expect(daWeb).not.toBe(doCelular);
  const valores = [1, 7, 10, 99, 101, 1999, 10001, 99999, 1000000, 1234567, 12345678, 987654321];
  for (const centavos of [...valores, ...valores.map((v) => -v)]) expect(daWeb(centavos)).toBe(doCelular(centavos));
});
