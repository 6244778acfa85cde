// Draws the phones' launcher icons and splash picture from the brand art in
// assets/marca, with the machine's Chromium. Run it again after the brand art
// changes (npm run icones); the pictures it writes are committed.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const simbolo = readFileSync(path.join(raiz, 'assets', 'marca', 'simbolo.svg'), 'utf8');

// The splash sits on the brand orange, so the bag turns white with an orange T.
const simboloClaro = simbolo
  .replace(/(<rect x="38"[^>]*fill=")#FFFFFF/, '$1#E65100')
  .replace(/(<rect x="54.5"[^>]*fill=")#FFFFFF/, '$1#E65100')
  .replace('fill="url(#degradeDoSimbolo)"', 'fill="#FFFFFF"')
  .replace('stroke="#FF8A2B"', 'stroke="#FFFFFF"');

const pinturas = [
  // Launcher icon: the bag on white, with the margin the stores' masks leave.
  { arquivo: 'icone.png', lado: 1024, fundo: '#FFFFFF', svg: simbolo, parte: 0.72 },
  // Android's adaptive foreground: only the middle two thirds are sure to show.
  { arquivo: 'icone-adaptativo.png', lado: 1024, fundo: null, svg: simbolo, parte: 0.5 },
  { arquivo: 'abertura.png', lado: 512, fundo: null, svg: simboloClaro, parte: 1 },
];

function acharChromium() {
  const candidatos = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const pasta of (process.env.PATH ?? '').split(path.delimiter)) candidatos.push(path.join(pasta, 'chromium'));
  const achado = candidatos.find((c) => c && existsSync(c));
  if (!achado) throw new Error('Chromium não encontrado: instale-o ou defina CHROMIUM_PATH.');
  return achado;
}

const navegador = await chromium.launch({ executablePath: acharChromium() });
try {
  for (const { arquivo, lado, fundo, svg, parte } of pinturas) {
    const pagina = await navegador.newPage({ viewport: { width: lado, height: lado } });
    const tamanho = Math.round(lado * parte);
    await pagina.setContent(
      `<html><body style="margin:0;width:${lado}px;height:${lado}px;display:flex;align-items:center;justify-content:center;background:${fundo ?? 'transparent'}">` +
        svg.replace(/width="120" height="120"/, `width="${tamanho}" height="${tamanho}"`) +
        '</body></html>',
    );
    await pagina.screenshot({ path: path.join(raiz, 'assets', arquivo), omitBackground: fundo === null });
    await pagina.close();
    console.log(`assets/${arquivo}: ${lado}×${lado}`);
  }
} finally {
  await navegador.close();
}
