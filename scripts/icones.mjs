// Draws the phones' launcher icons and splash picture from the brand art in
// assets/marca, with the machine's Chromium. Run it again after the brand art
// changes (npm run icones); the pictures it writes are committed.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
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
  // The web app's: the browser tab's icon and the ones a phone puts on its home screen (public/ is copied into the web build).
  { arquivo: '../public/favicon-48.png', lado: 48, fundo: null, svg: simbolo, parte: 1 },
  { arquivo: '../public/icone-192.png', lado: 192, fundo: '#FFFFFF', svg: simbolo, parte: 0.72 },
  { arquivo: '../public/icone-512.png', lado: 512, fundo: '#FFFFFF', svg: simbolo, parte: 0.72 },
];

/** An .ico holding one PNG picture, the form every current browser reads. */
function icoDoPng(png, lado) {
  const cabecalho = Buffer.alloc(22);
  cabecalho.writeUInt16LE(0, 0);
  cabecalho.writeUInt16LE(1, 2); // icon
  cabecalho.writeUInt16LE(1, 4); // one picture
  cabecalho.writeUInt8(lado, 6);
  cabecalho.writeUInt8(lado, 7);
  cabecalho.writeUInt16LE(1, 10); // colour planes
  cabecalho.writeUInt16LE(32, 12); // bits per pixel
  cabecalho.writeUInt32LE(png.length, 14);
  cabecalho.writeUInt32LE(22, 18); // the picture follows the header
  return Buffer.concat([cabecalho, png]);
}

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
  const favicone = path.join(raiz, 'public', 'favicon-48.png');
  writeFileSync(path.join(raiz, 'public', 'favicon.ico'), icoDoPng(readFileSync(favicone), 48));
  console.log('public/favicon.ico: 48×48');
} finally {
  await navegador.close();
}
