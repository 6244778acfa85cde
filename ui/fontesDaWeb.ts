// Web only: the theme's faces as the browser gets them (public/fontes/, made
// by `npm run fontes` from the phones' TTF files), for the app's page, the
// app's font loading and the store desk.
//
// Each face is cut in two files by character: what Portuguese text needs
// (the first screen never needs more), and the rest of the set. The second
// declares its characters (unicode-range), so a browser asks for it only for
// a text that uses one of them: the first load carries about a quarter less
// of font, and any text still draws in the face.

export const FACES_DA_WEB = ['Poppins_700Bold', 'Poppins_800ExtraBold', 'DMSans_400Regular', 'DMSans_500Medium', 'DMSans_700Bold'] as const;
export type FaceDaWeb = (typeof FACES_DA_WEB)[number];

type Faixas = readonly (readonly [number, number])[];

/** The set every face is cut to: Basic Latin, Latin-1, the œ pair and the punctuation, € and ™ the app may show. */
const TODOS: Faixas = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

/** Basic Latin, the no-break space, Portuguese letters, and the marks the app's own texts and money use. */
const PRIMEIROS: Faixas = [
  [0x20, 0x7e],
  ...[...'\u00a0ºª°·×ÀÁÂÃÇÉÊÍÓÔÕÚÜàáâãçéêíóôõúü–—‘’“”•…'].map((c) => [c.codePointAt(0)!, c.codePointAt(0)!] as const),
];

function pontos(faixas: Faixas): number[] {
  return faixas.flatMap(([de, ate]) => Array.from({ length: ate - de + 1 }, (_, i) => de + i));
}

const primeiros = new Set(pontos(PRIMEIROS));
const DEMAIS = pontos(TODOS).filter((p) => !primeiros.has(p));

/** The characters of each file, as text (for cutting the fonts). */
export const CARACTERES_DA_WEB = {
  primeiros: String.fromCodePoint(...primeiros),
  demais: String.fromCodePoint(...DEMAIS),
};

/** CSS's unicode-range for a sorted list of code points, runs joined. */
export function faixaUnicode(lista: readonly number[]): string {
  const ordenada = [...lista].sort((a, b) => a - b);
  const partes: string[] = [];
  for (let i = 0; i < ordenada.length; ) {
    let j = i;
    while (j + 1 < ordenada.length && ordenada[j + 1] === ordenada[j] + 1) j++;
    const de = ordenada[i].toString(16).toUpperCase();
    partes.push(j > i ? `U+${de}-${ordenada[j].toString(16).toUpperCase()}` : `U+${de}`);
    i = j + 1;
  }
  return partes.join(',');
}

/** Where the two files of a face are served. */
export const arquivosDaFace = (face: FaceDaWeb) => ({ primeiros: `/fontes/${face}.woff2`, demais: `/fontes/${face}-mais.woff2` });

const FAIXA_DOS_PRIMEIROS = faixaUnicode([...primeiros]);
const FAIXA_DOS_DEMAIS = faixaUnicode(DEMAIS);

/** The @font-face rules of a face under `familia` (the name the styles use). */
export function declararFace(face: FaceDaWeb, exibicao: 'block' | 'swap', familia: string = face): string {
  const { primeiros: um, demais } = arquivosDaFace(face);
  const regra = (url: string, faixa: string) =>
    `@font-face{font-family:'${familia}';src:url('${url}') format('woff2');font-display:${exibicao};unicode-range:${faixa}}`;
  return regra(um, FAIXA_DOS_PRIMEIROS) + regra(demais, FAIXA_DOS_DEMAIS);
}
