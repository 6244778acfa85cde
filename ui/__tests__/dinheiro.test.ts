import { dinheiro } from '../dinheiro';

describe('dinheiro', () => {
  it.each([
    [0, 'R$\u00A00,00'],
    [-0, 'R$\u00A00,00'],
    [5, 'R$\u00A00,05'],
    [990, 'R$\u00A09,90'],
    [-500, '-R$\u00A05,00'],
    [123456, 'R$\u00A01.234,56'],
    [-123456, '-R$\u00A01.234,56'],
    [100000000, 'R$\u00A01.000.000,00'],
  ])('%p cents read %p', (centavos, texto) => {
    expect(dinheiro(centavos)).toBe(texto);
  });

  it('uses a no-break space and a plain hyphen-minus', () => {
    const texto = dinheiro(-500);
    expect([...texto].map((c) => c.codePointAt(0))).toEqual([0x2d, 0x52, 0x24, 0xa0, 0x35, 0x2c, 0x30, 0x30]);
  });
});
