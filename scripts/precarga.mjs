// The web build's server output: the browser's half in client/, the module
// that draws pages in server/. Two things are made from it here.
//
// With routes loaded on demand, the home's own code (the root layout, the
// tabs' layout and the home screen) would be asked for only after the main
// bundle had downloaded and run, one chunk after another, and each would
// suspend the render while it arrived. The page loads those chunks with the
// bundle instead, joined with it into one file: by the time the router asks
// for them they are already defined, so it takes them at once (on the web,
// Expo's async require tries the module before fetching it). That file is
// written down for the server (server/_expo/inicio.json), which draws the
// home with it.
//
// The shell, client/index.html: the page every other route opens in (drawn
// in the browser), and what the server sends for "/" when the drawing half
// is absent.
//
// That first-load script also tells the browser to compile every function
// as the bytes stream in (V8's explicit compile hint, Chrome 136 and later;
// other browsers read a comment). Otherwise each function is compiled on
// the main thread the first time it runs, and taking the page over runs most
// of them: on a phone-class CPU that compiling was about half a second
// between the bundle's arrival and the first card taking a tap, while the
// background threads sat idle waiting for the network.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** The home's route, as the exported manifest names it. */
const PAGINA_DO_INICIO = '/(abas)/index';

/** The home's scripts in load order: the runtime and shared code, the home's own chunks, then the entry bundle. */
export function ativosDoInicio(manifesto) {
  const rota = manifesto.htmlRoutes?.find((r) => r.page === PAGINA_DO_INICIO);
  if (!rota) throw new Error(`A rota ${PAGINA_DO_INICIO} não está no manifesto da exportação.`);
  const js = manifesto.assets?.js ?? [];
  if (js.length === 0) throw new Error('O manifesto da exportação não lista os scripts do app.');
  const proprios = (rota.assets?.js ?? []).filter((src) => !js.includes(src));
  return { css: [...(manifesto.assets?.css ?? []), ...(rota.assets?.css ?? [])], js: [...js.slice(0, -1), ...proprios, js.at(-1)] };
}

/** Must be the script's very first line (added before compression, and no source map goes with the joined file). */
const DICA_DE_COMPILACAO = '//# allFunctionsCalledOnLoad\n';

/**
 * The first-load scripts joined into one file, in load order. Each file is
 * a run of module definitions (the runtime's first), so one after another
 * they define the same modules, and the router finds its chunks already
 * there. Six requests were six turns of a connection's round trip on a
 * slow link, and six separate compressions: joined, 9 KB less with brotli
 * and the whole first load in about 0.2 s sooner. The separate files stay
 * for whatever asks for a chunk by its own name.
 */
export function juntarScripts(cliente, scripts) {
  const partes = scripts.map((src) => readFileSync(path.join(cliente, src), 'utf8'));
  const codigo = DICA_DE_COMPILACAO + partes.map((p) => (p.endsWith('\n') ? p : `${p}\n`)).join('');
  const resumo = createHash('md5').update(codigo).digest('hex');
  const src = `${path.posix.dirname(scripts.at(-1))}/inicio-${resumo}.js`;
  writeFileSync(path.join(cliente, src), codigo);
  return src;
}

/**
 * `ambiente` is the build's environment: the drawing half reads the app's
 * EXPO_PUBLIC_ settings from process.env when it loads (the browser's bundle
 * has them inlined), so they travel with it for the server to set, or the
 * two halves would disagree (the pictures' origin, for one).
 */
export async function precarregarOInicio(pasta, ambiente) {
  const servidor = path.join(pasta, 'server', '_expo');
  const manifesto = JSON.parse(readFileSync(path.join(servidor, 'routes.json'), 'utf8'));
  const publicos = Object.fromEntries(Object.entries(ambiente).filter(([nome]) => nome.startsWith('EXPO_PUBLIC_')));
  const { css, js } = ativosDoInicio(manifesto);
  const ativos = { css, js: [juntarScripts(path.join(pasta, 'client'), js)], ambiente: publicos };
  writeFileSync(path.join(servidor, 'inicio.json'), JSON.stringify(ativos));
  const require = createRequire(import.meta.url);
  const render = require(path.join(servidor, 'server', 'render.js'));
  // Nothing handed over: the page draws the shell.
  const casca = await render.getStaticContent(new URL('http://localhost/'), { assets: { css: ativos.css, js: ativos.js } });
  // The head manager's own title tag comes out empty and would win over the page's.
  writeFileSync(path.join(pasta, 'client', 'index.html'), casca.replace('<title data-rh="true"></title>', ''));
}
