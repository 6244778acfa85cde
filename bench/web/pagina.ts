// What is measured inside the page, installed before any of its scripts run.

export interface Medida {
  /** Milliseconds from the navigation's start. */
  fcp: number | null;
  lcp: number | null;
  /** When the first element of interest (a store card; the bare page's text) was painted on screen. */
  primeiro: number | null;
  /** When the first element of interest on screen could take a tap: React had attached its props (its press handler) to it. */
  interativo: number | null;
  /** When the app drew its first frame (its splash began to leave); null for a page without the splash. */
  primeiroQuadro: number | null;
  longas: { quantidade: number; totalMs: number; bloqueioDepoisDoFcpMs: number };
  js: { transferidoBytes: number; brutoBytes: number; arquivos: number };
  /** API calls as they left, with their start in the page's timeline. */
  chamadas: { caminho: string; inicio: number }[];
  api: string[];
  /** Errors the page printed or threw (a failed hydration is one), filled in by the harness. */
  erros: string[];
}

type Janela = Window & { __medida?: { primeiro?: number; interativo?: number }; __lerMedida?: () => Medida };

/** Serialized into the page by addInitScript: keep it self-contained. */
export function MEDIR_NA_PAGINA(seletor: string): void {
  const w = window as Janela;
  const estado = { fcp: null as number | null, lcp: null as number | null, longas: [] as { inicio: number; duracao: number }[] };
  w.__medida = {};
  let primeiroQuadro: number | null = null;
  // The page's own splash steps aside in the frame the app first draws.
  const olharAbertura = new MutationObserver(() => {
    const tela = document.getElementById('abertura');
    if (primeiroQuadro == null && (!tela || tela.classList.contains('saindo')) && document.getElementById('root')?.childElementCount) {
      primeiroQuadro = performance.now();
      olharAbertura.disconnect();
    }
  });
  olharAbertura.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) if (e.name === 'first-contentful-paint') estado.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) estado.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) estado.longas.push({ inicio: e.startTime, duracao: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The first element of interest counts as painted at the frame after it appears on screen
  // (one drawn below the fold is not seen yet).
  // (Written inline: the function is serialized into the page, where a named helper would not exist.)
  const olhar = new MutationObserver(() => {
    if (w.__medida?.primeiro != null) return;
    const naTela = Array.from(document.querySelectorAll(seletor)).some((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.top < innerHeight && r.bottom > 0;
    });
    if (!naTela) return;
    olhar.disconnect();
    requestAnimationFrame(() => setTimeout(() => (w.__medida!.primeiro = performance.now()), 0));
  });
  olhar.observe(document, { childList: true, subtree: true, attributes: true });
  // React attaches its props to an element without touching the DOM, so this is looked for every few
  // milliseconds (an inline callback: a named function would carry a helper the page does not have).
  const procurando = setInterval(() => {
    const pronto = Array.from(document.querySelectorAll(seletor)).some((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.top < innerHeight && r.bottom > 0 && Object.keys(e).some((k) => k.startsWith('__reactProps'));
    });
    if (!pronto) return;
    clearInterval(procurando);
    w.__medida!.interativo = performance.now();
  }, 10);
  w.__lerMedida = () => {
    const recursos = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const scripts = recursos.filter((r) => r.initiatorType === 'script' || /\.js(\?|$)/.test(r.name));
    const fcp = estado.fcp;
    return {
      fcp,
      lcp: estado.lcp,
      primeiro: w.__medida?.primeiro ?? null,
      interativo: w.__medida?.interativo ?? null,
      primeiroQuadro: document.getElementById('abertura') || primeiroQuadro != null ? primeiroQuadro : null,
      longas: {
        quantidade: estado.longas.length,
        totalMs: estado.longas.reduce((s, l) => s + l.duracao, 0),
        bloqueioDepoisDoFcpMs: estado.longas.filter((l) => fcp != null && l.inicio >= fcp).reduce((s, l) => s + Math.max(0, l.duracao - 50), 0),
      },
      js: {
        transferidoBytes: scripts.reduce((s, r) => s + r.encodedBodySize, 0),
        brutoBytes: scripts.reduce((s, r) => s + r.decodedBodySize, 0),
        arquivos: scripts.length,
      },
      chamadas: recursos
        .filter((r) => new URL(r.name).pathname.startsWith('/api/'))
        .map((r) => ({ caminho: new URL(r.name).pathname.replace('/api/app/v1/', ''), inicio: Math.round(r.startTime) })),
      api: [],
      erros: [],
    };
  };
}
