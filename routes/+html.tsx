import type { PropsWithChildren } from 'react';
import { Dimensions } from 'react-native';

import type { DadosDaPagina } from '@/contratos/pagina';

import { cacheDoApp } from '@/core/cacheDoApp';
import { CHAVE_DA_SESSAO_NO_NAVEGADOR, CLASSE_COM_SESSAO, COOKIE_DA_CIDADE, ID_DOS_DADOS_DA_PAGINA, VALIDADE_DO_COOKIE_S } from '@/core/nomesDaPagina';
import { dadosDaPagina } from '@/core/paginaDoServidor';
import { semearDaPagina } from '@/casca/semente';
import { arquivosDaFace, declararFace, FACES_DA_WEB } from '@/ui/fontesDaWeb';

// The page around the web app, drawn by the server: with the home already
// drawn for the visitor's city (and what it was drawn with, for the app to
// take over), or as the shell every other route opens in.

/** The theme's faces (ui/fontesDaWeb.ts); what Portuguese text needs of each is preloaded so it arrives beside the JavaScript, not after it. */
const FONTES = FACES_DA_WEB.map((f) => declararFace(f, 'block')).join('');

// The splash is drawn by the page itself, so the brand shows at once; the app removes it once its fonts are in.
// A page drawn by the server shows its home instead, and the splash only on the one-time path below.
// On a device holding a session, the home's call to sign in (found by its label) waits hidden, see guarda().
// Then the react-native-web style reset (https://necolas.github.io/react-native-web/docs/setup/#root-element).
const ESTILOS = `#abertura{position:fixed;inset:0;z-index:10;display:flex;align-items:center;justify-content:center;background:#e65100;transition:opacity 160ms ease-out}
#abertura.saindo{opacity:0;pointer-events:none}
#abertura svg{width:96px;height:96px}
.desenhada #abertura{display:none}
.desenhada.outra-cidade #abertura{display:flex}
.outra-cidade #root{visibility:hidden}
.${CLASSE_COM_SESSAO} div:has(> [aria-label="Entre ou cadastre-se"]){visibility:hidden}
html,body{height:100%}
body{overflow:hidden}
#root{display:flex;height:100%;flex:1}`;

/**
 * While the scripts download the main thread has nothing to do, and the
 * router's first step sorts its routes with localeCompare: the engine builds
 * its collator for the page's language on the first such call, tens of
 * milliseconds on a cheap phone, between the bundle's arrival and the first
 * card taking a tap. Built in that idle time instead, it is ready (the
 * engine keeps the default collator for the page's life).
 */
const AQUECER_O_IDIOMA = `(self.requestIdleCallback||setTimeout)(function(){'a'.localeCompare('b')})`;

/** Nothing on the first screen sizes itself from the height; a tall phone's. */
const ALTURA_DESENHADA = 844;

/** A value inside a script: no "<" (so no "</script>" or "<!--"), and the two line separators old parsers choke on. */
function jsonNaPagina(valor: unknown): string {
  return JSON.stringify(valor).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * Before anything is painted: a device holding a session is drawn signed
 * out (the server does not know who it is), so the page hides the call to
 * sign in until the app has restored that session or found it gone
 * (casca/arranqueDoApp.web.ts); the header's greeting gains the name then.
 *
 * A device whose city was stored before the
 * cookie existed was sent the first city's home. It mirrors its own city
 * into the cookie and asks again, behind the splash, once; with cookies
 * refused, the app draws its own city instead of taking the page over.
 * Otherwise the app takes over (hydrates) the home the server drew.
 */
function guarda(cidadeDaPagina: string): string {
  const cookie = JSON.stringify(COOKIE_DA_CIDADE);
  return `(function(){var g=null;try{g=localStorage.getItem('tuvalenzo.cidade');
if(localStorage.getItem(${JSON.stringify(CHAVE_DA_SESSAO_NO_NAVEGADOR)}))document.documentElement.className+=' ${CLASSE_COM_SESSAO}'}catch(e){}
var tem=function(){return document.cookie.split(';').some(function(p){return p.trim().indexOf(${cookie}+'=')===0})};
if(g&&g!==${jsonNaPagina(cidadeDaPagina)}&&!tem()){document.documentElement.className+=' outra-cidade';
document.cookie=${cookie}+'='+encodeURIComponent(g)+'; Path=/; Max-Age=${VALIDADE_DO_COOKIE_S}; SameSite=Lax';
if(tem()){location.replace(location.href);return}
var d=document.getElementById(${JSON.stringify(ID_DOS_DADOS_DA_PAGINA)});if(d)d.remove();return}
globalThis.__EXPO_ROUTER_HYDRATE__=true})()`;
}

/**
 * The server draws one page at a time, synchronously, and this runs first,
 * before the app's tree: the app's one cache starts from this page's data,
 * and the window is the visitor's phone, so width-dependent blocks are drawn
 * to fit it (the app takes them over at the same width, ui/coluna.web.ts).
 */
function prepararODesenho(dados: DadosDaPagina): void {
  cacheDoApp.clear();
  semearDaPagina(cacheDoApp, dados, Date.now());
  const janela = { width: dados.largura, height: ALTURA_DESENHADA, scale: 1, fontScale: 1 };
  Dimensions.set({ window: janela, screen: janela });
}

export default function Pagina({ children }: PropsWithChildren) {
  const dados = dadosDaPagina();
  if (dados) prepararODesenho(dados);
  return (
    <html lang="pt-BR" className={dados ? 'desenhada' : undefined} data-largura={dados?.largura}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <title>Tuvalenzo Entrega</title>
        <meta name="theme-color" content="#E65100" />
        <link rel="icon" href="/favicon.ico" sizes="48x48" />
        <link rel="apple-touch-icon" href="/icone-192.png" />
        <link rel="manifest" href="/manifest.webmanifest" />
        {FACES_DA_WEB.map((f) => (
          <link key={f} rel="preload" href={arquivosDaFace(f).primeiros} as="font" type="font/woff2" crossOrigin="" />
        ))}
        <style id="fontes" dangerouslySetInnerHTML={{ __html: FONTES }} />
        <style id="estilo-da-pagina" dangerouslySetInnerHTML={{ __html: ESTILOS }} />
        {/* The server puts what it drew the page with (the storefront, cities and settings) here, as JSON. */}
      </head>
      <body>
        {dados ? <script dangerouslySetInnerHTML={{ __html: guarda(dados.cidade) }} /> : null}
        <script dangerouslySetInnerHTML={{ __html: AQUECER_O_IDIOMA }} />
        {/* The shell (every route but the home) is drawn in the browser, behind the splash. */}
        {dados ? children : <div id="root" />}
        <div id="abertura" aria-hidden="true">
          <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
            <path d="M42 44 V34 a18 18 0 0 1 36 0 V44" stroke="#FFFFFF" strokeWidth="9" strokeLinecap="round" fill="none" />
            <rect x="16" y="40" width="88" height="72" rx="18" fill="#FFFFFF" />
            <rect x="38" y="56" width="44" height="11" rx="5.5" fill="#E65100" />
            <rect x="54.5" y="56" width="11" height="42" rx="5.5" fill="#E65100" />
          </svg>
        </div>
        <noscript>Ative o JavaScript para usar o Tuvalenzo Entrega.</noscript>
      </body>
    </html>
  );
}
