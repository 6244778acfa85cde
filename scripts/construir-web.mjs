// `npm run build:web`: the web app in dist/ (or WEB_DIR) for the service at
// EXPO_PUBLIC_URL_DA_API, with the brotli and gzip copies the server sends.
import path from 'node:path';

import { construirWeb, raiz } from './web.mjs';

const origem = (process.env.EXPO_PUBLIC_URL_DA_API || 'http://127.0.0.1:8080').replace(/\/+$/, '');
const pasta = path.resolve(raiz, process.env.WEB_DIR || 'dist');
console.log(`Construindo o app web para ${origem} em ${path.relative(raiz, pasta) || '.'}…`);
try {
  await construirWeb({ origem, pasta });
} catch (erro) {
  console.error(erro.message);
  process.exit(1);
}
