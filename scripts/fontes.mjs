// The web's fonts: the five faces the theme uses, cut to the characters
// Portuguese text needs and packed as WOFF2, for the page to preload beside
// the JavaScript (routes/+html.tsx declares them). Run again after changing
// the faces (npm run fontes); the files it writes are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const FACES = [
  ['@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf', 'Poppins_700Bold'],
  ['@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf', 'Poppins_800ExtraBold'],
  ['@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf', 'DMSans_400Regular'],
  ['@expo-google-fonts/dm-sans/500Medium/DMSans_500Medium.ttf', 'DMSans_500Medium'],
  ['@expo-google-fonts/dm-sans/700Bold/DMSans_700Bold.ttf', 'DMSans_700Bold'],
];

// Basic Latin and Latin-1 (every Portuguese letter, NBSP, º ª), the œ pair,
// and the punctuation the app writes: dashes, curly quotes, middle dot, ellipsis, bullets.
const CARACTERES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
]
  .flatMap(([de, ate]) => Array.from({ length: ate - de + 1 }, (_, i) => String.fromCodePoint(de + i)))
  .join('');

// Only the OpenType features a browser applies to text on its own (the app
// asks for no others): the faces' small caps, fractions, old-style and
// tabular figures and stylistic sets are about a tenth of their weight, on
// the first screen's critical download.
const FEATURES_PADRAO = ['abvm', 'blwm', 'calt', 'ccmp', 'clig', 'curs', 'dist', 'kern', 'liga', 'locl', 'mark', 'mkmk', 'rclt', 'rlig', 'rvrn'];

const pasta = path.join(raiz, 'public', 'fontes');
mkdirSync(pasta, { recursive: true });
for (const [arquivo, nome] of FACES) {
  const ttf = readFileSync(path.join(raiz, 'node_modules', arquivo));
  const woff2 = await subsetFont(ttf, CARACTERES, { targetFormat: 'woff2', keepFeatures: FEATURES_PADRAO });
  writeFileSync(path.join(pasta, `${nome}.woff2`), woff2);
  console.log(`public/fontes/${nome}.woff2: ${(woff2.length / 1024).toFixed(1)} KB (de ${(ttf.length / 1024).toFixed(0)} KB)`);
}
