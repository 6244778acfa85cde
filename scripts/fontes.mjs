// The web's fonts: the five faces the theme uses, cut to the characters
// Portuguese text needs (and a second file with the rest of the set, see
// ui/fontesDaWeb.ts) and packed as WOFF2, for the page to preload beside the
// JavaScript (routes/+html.tsx declares them). Run again after changing the
// faces (npm run fontes, through tsx for the shared list); the files it
// writes are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { CARACTERES_DA_WEB, arquivosDaFace } from '../ui/fontesDaWeb.ts';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const FACES = [
  ['@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf', 'Poppins_700Bold'],
  ['@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf', 'Poppins_800ExtraBold'],
  ['@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf', 'DMSans_400Regular'],
  ['@expo-google-fonts/dm-sans/500Medium/DMSans_500Medium.ttf', 'DMSans_500Medium'],
  ['@expo-google-fonts/dm-sans/700Bold/DMSans_700Bold.ttf', 'DMSans_700Bold'],
];

// Only the OpenType features a browser applies to text on its own (the app
// asks for no others): the faces' small caps, fractions, old-style and
// tabular figures and stylistic sets are about a tenth of their weight, on
// the first screen's critical download.
const FEATURES_PADRAO = ['abvm', 'blwm', 'calt', 'ccmp', 'clig', 'curs', 'dist', 'kern', 'liga', 'locl', 'mark', 'mkmk', 'rclt', 'rlig', 'rvrn'];

mkdirSync(path.join(raiz, 'public', 'fontes'), { recursive: true });
for (const [arquivo, nome] of FACES) {
  const ttf = readFileSync(path.join(raiz, 'node_modules', arquivo));
  // One file with what Portuguese text needs, one with the rest (ui/fontesDaWeb.ts says why).
  for (const parte of /** @type {const} */ (['primeiros', 'demais'])) {
    const woff2 = await subsetFont(ttf, CARACTERES_DA_WEB[parte], { targetFormat: 'woff2', keepFeatures: FEATURES_PADRAO });
    const destino = arquivosDaFace(nome)[parte];
    writeFileSync(path.join(raiz, 'public', destino), woff2);
    console.log(`public${destino}: ${(woff2.length / 1024).toFixed(1)} KB (de ${(ttf.length / 1024).toFixed(0)} KB)`);
  }
}
