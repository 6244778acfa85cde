// A stand-in for the Maps script loader, written for the map page's tests:
// just what the page uses (map, markers, bounds, fit, visible area, the key
// failure hook), recording what happens in window.__mapas. No network, no key.
(function () {
  // One object shared with the tests through `window`, so they read it live. Moves of the map are
  // appended in call order.
  let registro = { mapa: null, enquadramentos: [], marcadores: [] };
  window.__mapas = registro;

  // Accepts a plain literal or an object with `lat()` and `lng()` methods, and returns a new plain
  // object, so records do not change if the caller later alters its own.
  function ponto(p) {
    return typeof p.lat === 'function' ? { lat: p.lat(), lng: p.lng() } : { lat: p.lat, lng: p.lng };
  }
  function LatLng(lat, lng) {
    this.lat = function () { return lat; };
    this.lng = function () { return lng; };
  }
  // Starts inside out, so the first `extend` sets both edges of each axis: extending by latitude
  // -23 makes `sul` and `norte` both -23. Until then `contains` is false for any point.
  function LatLngBounds() {
    this.sul = Infinity; this.norte = -Infinity; this.oeste = Infinity; this.leste = -Infinity;
  }
  LatLngBounds.prototype.extend = function (p) {
    let q = ponto(p);
    this.sul = Math.min(this.sul, q.lat); this.norte = Math.max(this.norte, q.lat);
    this.oeste = Math.min(this.oeste, q.lng); this.leste = Math.max(this.leste, q.lng);
    return this;
  };
  LatLngBounds.prototype.contains = function (p) {
    let q = ponto(p);
    return q.lat >= this.sul && q.lat <= this.norte && q.lng >= this.oeste && q.lng <= this.leste;
  };
  LatLngBounds.prototype.getCenter = function () {
    return new LatLng((this.sul + this.norte) / 2, (this.oeste + this.leste) / 2);
  };

  /** The visible area of a centre and zoom: a square whose side halves at each zoom step. */
  function areaDe(centro, zoom) {
    // Half the side, in degrees. Zoom 2 gives 180 / 4 = 45, so a centre at latitude -20 sees from
    // -65 to 25.
    let meio = 180 / Math.pow(2, zoom);
    let area = new LatLngBounds();
    area.extend({ lat: centro.lat - meio, lng: centro.lng - meio });
    area.extend({ lat: centro.lat + meio, lng: centro.lng + meio });
    return area;
  }

  // Hides the built-in `Map` inside this function. The starting centre and zoom are not logged as
  // a move, so the log holds just what the page did afterwards.
  function Map(elemento, opcoes) {
    this.elemento = elemento;
    this.opcoes = opcoes;
    this.centro = ponto(opcoes.center);
    this.zoom = opcoes.zoom;
    this.area = null;
    registro.mapa = this;
  }
  Map.prototype.setCenter = function (c) {
    this.centro = ponto(c);
    // Drops the box left by `fitBounds`, so `getBounds` goes back to computing the area from
    // centre and zoom.
    this.area = null;
    registro.enquadramentos.push({ tipo: 'centro', centro: this.centro });
  };
  Map.prototype.setZoom = function (z) {
    this.zoom = z;
    this.area = null;
    registro.enquadramentos.push({ tipo: 'zoom', zoom: z });
  };
  // Keeps the caller's box itself as the visible area and leaves `zoom` untouched. The log entry
  // copies the four edges, so extending the box later changes `getBounds` but not the record.
  Map.prototype.fitBounds = function (caixa, margem) {
    this.area = caixa;
    this.centro = ponto(caixa.getCenter());
    registro.enquadramentos.push({ tipo: 'caixa', margem: margem, sul: caixa.sul, norte: caixa.norte, oeste: caixa.oeste, leste: caixa.leste });
  };
  Map.prototype.getBounds = function () {
    return this.area || areaDe(this.centro, this.zoom);
  };

  function Marker(opcoes) {
    this.opcoes = opcoes;
    this.posicao = ponto(opcoes.position);
    this.mapa = opcoes.map;
    // The path begins with the starting position, so a marker moved twice has three entries.
    this.caminho = [this.posicao];
    registro.marcadores.push(this);
  }
  Marker.prototype.setPosition = function (p) {
    this.posicao = ponto(p);
    this.caminho.push(this.posicao);
  };
  Marker.prototype.getPosition = function () {
    return new LatLng(this.posicao.lat, this.posicao.lng);
  };
  // A marker taken off with `setMap(null)` stays in `registro.marcadores`; its `mapa` tells
  // whether it is still shown.
  Marker.prototype.setMap = function (m) {
    this.mapa = m;
  };

  function Size(w, h) { this.width = w; this.height = h; }
  function Point(x, y) { this.x = x; this.y = y; }

  window.google = { maps: { Map: Map, Marker: Marker, LatLng: LatLng, LatLngBounds: LatLngBounds, Size: Size, Point: Point } };

  // `document.currentScript` is set just while the script itself runs, so the address is read here
  // and not in the timer, where it would be null.
  let parametros = new URL(document.currentScript.src).searchParams;
  registro.parametros = Object.fromEntries(parametros.entries());
  // Calls back after this script has finished, as a loader that answers asynchronously would. The
  // callback's name comes from the query and is looked up on `window` when the timer fires.
  setTimeout(function () {
    window[parametros.get('callback')]();
    // The real service reports a refused key after creating the map.
    if (parametros.get('key') === 'chave-recusada' && window.gm_authFailure) window.gm_authFailure();
  }, 0);
})();
