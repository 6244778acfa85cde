// The page is plain text that also runs outside the app (its browser test):
// it carries the two theme colours it needs instead of importing the theme.
export const CORES_DA_PAGINA = { marca: '#E65100', superficieAlta: '#ECEDF0' } as const;

/** Where the Maps script loader is served from; a setting of the build. */
export const ORIGEM_DO_SCRIPT_DO_MAPA = (process.env.EXPO_PUBLIC_ORIGEM_DO_MAPA || 'https://maps.googleapis.com').replace(/\/+$/, '');

/** The glide of a moving marker, and the margin kept round the points when framing. */
export const DURACAO_DO_DESLIZE_MS = 1500;
export const MARGEM_DO_ENQUADRAMENTO = 48;

/** The page's answers over the message channel. */
export const MENSAGEM_PRONTO = 'pronto';
export const MENSAGEM_FALHA = 'falha';

function selo(preenchimento: string, glifo: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44">' +
    `<circle cx="22" cy="22" r="19" fill="${preenchimento}" stroke="#FFFFFF" stroke-width="4"/>` +
    `<text x="22" y="29" font-size="20" text-anchor="middle">${glifo}</text></svg>`;
  return `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(svg)}`;
}

/** One marker per name, drawn in this order; the courier sits above the others. */
export const MARCADORES = [
  { nome: 'loja', selo: selo('#FFFFFF', '\u{1F3EA}'), camada: 1 },
  { nome: 'destino', selo: selo('#FFFFFF', '\u{1F3E0}'), camada: 1 },
  { nome: 'entregador', selo: selo(CORES_DA_PAGINA.marca, '\u{1F6F5}'), camada: 3 },
] as const;

/** A value written into the page's script: JSON that cannot close the script element. */
const noScript = (valor: unknown) => JSON.stringify(valor).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/**
 * The map page: the Maps script is loaded with `chave` and calls
 * `iniciarMapa`; the app then calls `atualizar(pontos)` (phones inject the
 * call, the web posts `{ "atualizar": pontos }` from the parent window).
 * The page answers "pronto" once the map exists and "falha" when the script
 * does not load or the key is refused.
 */
export function paginaDoMapa(chave: string, origemDoScript: string = ORIGEM_DO_SCRIPT_DO_MAPA): string {
  const script =
    `${origemDoScript}/maps/api/js?key=${encodeURIComponent(chave)}` + '&callback=iniciarMapa&language=pt-BR&region=BR';
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html, body, #mapa { margin: 0; padding: 0; width: 100%; height: 100%; background: ${CORES_DA_PAGINA.superficieAlta}; }</style>
</head>
<body>
<div id="mapa"></div>
<script>
(function () {
  var MARCADORES = ${noScript(MARCADORES)};
  var DURACAO = ${DURACAO_DO_DESLIZE_MS};
  var MARGEM = ${MARGEM_DO_ENQUADRAMENTO};
  var mapa = null;
  var enquadrado = false;
  var marcadores = {};

  function enviar(mensagem) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(mensagem);
    else window.parent.postMessage(mensagem, '*');
  }

  window.gm_authFailure = function () { enviar(${noScript(MENSAGEM_FALHA)}); };

  window.iniciarMapa = function () {
    try {
      mapa = new google.maps.Map(document.getElementById('mapa'), {
        center: { lat: -14.2, lng: -51.9 },
        zoom: 4,
        disableDefaultUI: true,
        zoomControl: true,
        gestureHandling: 'greedy',
        clickableIcons: false
      });
    } catch (e) {
      enviar(${noScript(MENSAGEM_FALHA)});
      return;
    }
    enviar(${noScript(MENSAGEM_PRONTO)});
  };

  function deslizar(marcador, destino) {
    var inicio = marcador.getPosition();
    var de = { lat: inicio.lat(), lng: inicio.lng() };
    var comeco = performance.now();
    marcador.__deslize = (marcador.__deslize || 0) + 1;
    var meu = marcador.__deslize;
    function quadro() {
      if (marcador.__deslize !== meu) return;
      var t = Math.min(1, (performance.now() - comeco) / DURACAO);
      marcador.setPosition({ lat: de.lat + (destino.lat - de.lat) * t, lng: de.lng + (destino.lng - de.lng) * t });
      if (t < 1) requestAnimationFrame(quadro);
    }
    requestAnimationFrame(quadro);
  }

  window.atualizar = function (p) {
    if (!mapa || !p) return;
    var caixa = new google.maps.LatLngBounds();
    var n = 0;
    MARCADORES.forEach(function (m) {
      var ponto = p[m.nome];
      var atual = marcadores[m.nome];
      if (!ponto) {
        if (atual) { atual.__deslize = (atual.__deslize || 0) + 1; atual.setMap(null); delete marcadores[m.nome]; }
        return;
      }
      var alvo = { lat: ponto.latitude, lng: ponto.longitude };
      if (!atual) {
        marcadores[m.nome] = new google.maps.Marker({
          position: alvo,
          map: mapa,
          zIndex: m.camada,
          icon: { url: m.selo, scaledSize: new google.maps.Size(44, 44), anchor: new google.maps.Point(22, 22) }
        });
      } else {
        deslizar(atual, alvo);
      }
      caixa.extend(alvo);
      n += 1;
    });
    if (n === 0) return;
    var area = mapa.getBounds();
    var saiu = Boolean(p.entregador && area && !area.contains({ lat: p.entregador.latitude, lng: p.entregador.longitude }));
    if (!enquadrado || saiu) {
      if (n === 1) {
        mapa.setCenter(caixa.getCenter());
        mapa.setZoom(16);
      } else {
        mapa.fitBounds(caixa, MARGEM);
      }
      enquadrado = true;
    }
  };

  window.addEventListener('message', function (evento) {
    if (evento.source !== window.parent || typeof evento.data !== 'string' || evento.data.charAt(0) !== '{') return;
    try {
      var dados = JSON.parse(evento.data);
      if (dados && dados.atualizar) window.atualizar(dados.atualizar);
    } catch (e) {}
  });

  var script = document.createElement('script');
  script.async = true;
  script.src = ${noScript(script)};
  script.onerror = function () { enviar(${noScript(MENSAGEM_FALHA)}); };
  document.head.appendChild(script);
})();
</script>
</body>
</html>`;
}
