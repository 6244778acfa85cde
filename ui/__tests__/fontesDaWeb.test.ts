/*
 * Checks how the web fonts are divided into a first file and a second one with the remaining
 * characters. A character set is split in two, each part is written as a unicode range, and
 * declararFace puts those ranges into the CSS that tells the browser which file to fetch.
 */
import { CARACTERES_DA_WEB, declararFace, faixaUnicode } from '../fontesDaWeb';

describe('the web faces cut in two files', () => {
  it('writes unicode ranges with runs joined, whatever the order', () => {
    for (const [pontos, faixa] of [
      [[0x41], 'U+41'],
      [[0x22, 0x20, 0x21, 0x41, 0xe3, 0xe4], 'U+20-22,U+41,U+E3-E4'],
      [[0x2013, 0x2014, 0xa0], 'U+A0,U+2013-2014'],
    ] as const) {
      // The points 22, 20, 21 must come out as the single run U+20-22, while 41 has no neighbour
      // and stands alone.
      expect(faixaUnicode(pontos)).toBe(faixa);
    }
  });

  it('splits the set with nothing lost or doubled, and keeps what a home in Portuguese shows in the first file', () => {
    const { primeiros, demais } = CARACTERES_DA_WEB;
    expect([...primeiros].filter((c) => demais.includes(c))).toEqual([]);
    // The check above rules out a character in both files; the total also catches one dropped or
    // repeated within a file.
    expect(primeiros.length + demais.length).toBe(95 + 96 + 2 + 24 + 11 + 3);
    const daTela = 'Olá, Ana! Entregar em Tupã - SP · Açaí “da casa” — 20–40 min… R$\u00a012,90 Nº 5 ÁÉÍÓÚÂÊÔÃÕÇÜ 2×';
    expect([...daTela].filter((c) => !primeiros.includes(c))).toEqual([]);
    expect(demais).toContain('½');
  });

  it('declares both files of a face under its family, each with its characters', () => {
    const regras = declararFace('DMSans_700Bold', 'swap', 'Corpo');
    expect(regras.match(/@font-face/g)).toHaveLength(2);
    expect(regras).toContain("font-family:'Corpo';src:url('/fontes/DMSans_700Bold.woff2')");
    expect(regras).toContain("url('/fontes/DMSans_700Bold-mais.woff2')");
    // One match, not two: only the first file's range may begin with U+20-7E.
    expect(regras.match(/font-display:swap;unicode-range:U\+20-7E,U\+A0,/g)).toHaveLength(1);
  });
});
