// The wordmark's name ("Tuvalenzo") as outlines for the web (ui/contornoDoNome.ts):
// drawn as text it was the only thing on the home's first screen set in
// Poppins ExtraBold, so the page had to fetch that face (7 KB) beside its
// first scripts. Shaped by HarfBuzz from the same font the phones draw it
// with, at the size and place ui/Marca.tsx sets it. Run again after
// changing either (npm run letreiro); the file it writes is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as hb from 'harfbuzzjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FONTE = 'node_modules/@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf';
const TEXTO = 'Tuvalenzo';
const TAMANHO = 34;

const face = new hb.Face(new hb.Blob(readFileSync(path.join(raiz, FONTE))), 0);
const fonte = new hb.Font(face);
const buffer = new hb.Buffer();
buffer.addText(TEXTO);
buffer.guessSegmentProperties();
hb.shape(fonte, buffer);
const posicoes = buffer.getGlyphPositions();
let x = 0;
const glifos = buffer.getGlyphInfos().map((glifo, i) => {
  const desenho = { x: x + posicoes[i].xOffset, d: fonte.glyphToPath(glifo.codepoint) };
  x += posicoes[i].xAdvance;
  return desenho;
});

const saida = path.join(raiz, 'ui', 'contornoDoNome.ts');
writeFileSync(
  saida,
  `// Web only (ui/Marca.web.tsx), made by scripts/letreiro.mjs (npm run letreiro):
// "${TEXTO}" in Poppins ExtraBold,
// ${TAMANHO} units high, as HarfBuzz shapes it. Font units, y up, each glyph
// at its pen position; \`escala\` takes them to the drawing's units.
export const NOME_DA_MARCA = {
  escala: ${TAMANHO / face.upem},
  glifos: ${JSON.stringify(glifos)},
} as const;
`,
);
console.log(`ui/contornoDoNome.ts: ${glifos.length} glifos`);
