// With routes loaded on demand, the home's own code (the root layout, the
// tabs' layout and the home screen) would be asked for only after the main
// bundle had downloaded and run, one chunk after another, and each would
// suspend the render while it arrived (React then holds the revealed screen
// back by up to 300 ms). The exported page loads those chunks as scripts of
// its own instead, before the bundle: they download beside it, and by the
// time the router asks for them they are already defined, so it takes them
// at once (on the web, Expo's async require tries the module before
// fetching it).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The route files the home needs to draw, as the router's context names them. */
const ROTAS_DO_INICIO = ['./_layout.tsx', './(abas)/_layout.tsx', './(abas)/index.tsx'];

function escaparRegex(texto) {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The JSON object that starts at `inicio` (a `{`), read by counting braces outside strings. */
function objetoEm(texto, inicio) {
  let profundidade = 0;
  let emTexto = false;
  for (let i = inicio; i < texto.length; i++) {
    const c = texto[i];
    if (emTexto) {
      if (c === '\\') i++;
      else if (c === '"') emTexto = false;
    } else if (c === '"') emTexto = true;
    else if (c === '{') profundidade++;
    else if (c === '}' && --profundidade === 0) return JSON.parse(texto.slice(inicio, i + 1));
  }
  throw new Error('objeto sem fim');
}

/**
 * The chunk of each route, read from the main bundle: the router's route
 * context maps each file to `d[n]`, and the context module's dependency map
 * (`{"0": id, …, "paths": {id: url}}`) maps that to the chunk's address.
 */
function chunksDasRotas(bundle, rotas) {
  return rotas.map((rota) => {
    // The getter's shape varies with the minifier (`get:()=>…` or `get(){…}`); the `(d[n],d.paths)` call does not.
    const entrada = new RegExp(`"${escaparRegex(rota)}":\\{enumerable:!0,get[^}]*?\\(\\w+\\[(\\d+)\\],\\w+\\.paths\\)`).exec(bundle);
    if (!entrada) throw new Error(`A rota ${rota} não está no contexto de rotas do bundle.`);
    const mapa = bundle.indexOf('"paths":{', entrada.index);
    const abertura = bundle.lastIndexOf('{"0":', mapa);
    if (mapa < 0 || abertura < entrada.index) throw new Error(`O mapa de dependências da rota ${rota} não foi achado.`);
    const dependencias = objetoEm(bundle, abertura);
    const url = dependencias.paths?.[dependencias[entrada[1]]];
    if (typeof url !== 'string') throw new Error(`A rota ${rota} não tem um chunk próprio.`);
    return url;
  });
}

/**
 * Adds the home's chunks to the exported page as scripts of its own, before
 * the bundle: they download beside it and are defined by the time it runs.
 */
export function precarregarOInicio(pasta) {
  const arquivoDaPagina = path.join(pasta, 'index.html');
  const pagina = readFileSync(arquivoDaPagina, 'utf8');
  // The router's context is in one of the page's own scripts (the bundle, named after the entry file).
  const scripts = [...pagina.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => ({ src: m[1], codigo: readFileSync(path.join(pasta, m[1]), 'utf8') }));
  const bundle = scripts.find(({ codigo }) => codigo.includes('"./_layout.tsx":{enumerable'));
  if (!bundle) throw new Error(`Nenhum script da página exportada tem o contexto de rotas (${scripts.map((s) => s.src).join(', ')}).`);
  const tags = chunksDasRotas(bundle.codigo, ROTAS_DO_INICIO).map((url) => `<script src="${url}" defer></script>`).join('');
  const tagDoBundle = pagina.indexOf(`<script src="${bundle.src}"`);
  writeFileSync(arquivoDaPagina, pagina.slice(0, tagDoBundle) + tags + pagina.slice(tagDoBundle));
}
