// Brotli and gzip copies beside each text file of the web build, made once
// at build time so the server never compresses per request: a cheap phone on
// a slow network downloads about a quarter of the bytes. Brotli's best
// quality: about 2 s more per build for 5 KB less on the home's first load.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRIMIVEIS = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.txt', '.map', '.ico']);
// Below this, the headers cost more than the bytes saved.
const MINIMO = 1024;

function* arquivos(pasta) {
  for (const entrada of readdirSync(pasta, { withFileTypes: true })) {
    const caminho = path.join(pasta, entrada.name);
    if (entrada.isDirectory()) yield* arquivos(caminho);
    else if (entrada.isFile()) yield caminho;
  }
}

export function comprimirPasta(pasta) {
  let antes = 0;
  let depois = 0;
  for (const arquivo of arquivos(pasta)) {
    if (!COMPRIMIVEIS.has(path.extname(arquivo)) || statSync(arquivo).size < MINIMO) continue;
    const conteudo = readFileSync(arquivo);
    const br = brotliCompressSync(conteudo, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: conteudo.length },
    });
    writeFileSync(`${arquivo}.br`, br);
    writeFileSync(`${arquivo}.gz`, gzipSync(conteudo, { level: 9 }));
    antes += conteudo.length;
    depois += br.length;
  }
  return { antes, depois };
}
