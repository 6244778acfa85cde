// The store's desk: a web page of its own beside the web app's build, in
// <pasta>/balcao/. It is bundled on its own (esbuild, React DOM) so neither
// the phones' bundles nor the web app's chunks carry it.
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const pagina = (script) => `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Balcão · Tuvalenzo Entrega</title>
<link rel="icon" href="/favicon.ico">
<link rel="preload" href="/fontes/DMSans_400Regular.woff2" as="font" type="font/woff2" crossorigin>
<link rel="preload" href="/fontes/Poppins_800ExtraBold.woff2" as="font" type="font/woff2" crossorigin>
<script src="/balcao/${script}" defer></script>
</head>
<body>
<div id="balcao"></div>
<noscript>O balcão da loja precisa de JavaScript ligado no navegador.</noscript>
</body>
</html>
`;

export function construirBalcao(pasta) {
  const resultado = buildSync({
    absWorkingDir: raiz,
    entryPoints: [path.join(raiz, 'balcao', 'principal.tsx')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    jsx: 'automatic',
    tsconfig: path.join(raiz, 'tsconfig.json'),
    define: { 'process.env.NODE_ENV': '"production"' },
    legalComments: 'none',
    logLevel: 'error',
  });
  const codigo = resultado.outputFiles[0].contents;
  // The content hash in the name lets the server mark the file as cacheable for good.
  const nome = `balcao-${createHash('sha256').update(codigo).digest('hex').slice(0, 20)}.js`;
  const destino = path.join(pasta, 'balcao');
  rmSync(destino, { recursive: true, force: true });
  mkdirSync(destino, { recursive: true });
  writeFileSync(path.join(destino, nome), codigo);
  writeFileSync(path.join(destino, 'index.html'), pagina(nome));
  return { nome, bytes: codigo.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The web build's client half, where the server looks for it.
  const pasta = path.join(path.resolve(raiz, process.argv[2] || process.env.WEB_DIR || 'dist'), 'client');
  const { nome, bytes } = construirBalcao(pasta);
  console.log(`Balcão: ${path.relative(raiz, path.join(pasta, 'balcao', nome))} (${(bytes / 1024).toFixed(0)} KB)`);
}
