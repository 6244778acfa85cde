// Screens load on demand on the web: each route is a script fetched the first
// time it is opened. The router keeps the outcome of that first load for good,
// so a load that fails offline would leave that screen blank until the page is
// reloaded. Instead, a failed load is held open here: the screen waits (drawing
// nothing), the app shows its failure screen over it, and the load is tried
// again on "Tentar de novo" or when the browser says it is back online; when it
// succeeds, the screen simply appears.

type Carregador = (caminho: string) => Promise<void>;

interface Pendente {
  caminho: string;
  concluir: () => void;
}

export interface EstadoDaCarga {
  /** Loads that failed and wait for another try. */
  pendentes: number;
  tentando: boolean;
}

let carregador: Carregador | null = null;
let pendentes: Pendente[] = [];
let tentando = false;
let estado: EstadoDaCarga = { pendentes: 0, tentando: false };
const ouvintes = new Set<() => void>();

function avisar() {
  estado = { pendentes: pendentes.length, tentando };
  for (const ouvinte of ouvintes) ouvinte();
}

/** Wraps a script loader so that a failed load waits for `tentarDeNovo` instead of failing the screen for good. */
export function segurarFalhas(original: Carregador): Carregador {
  carregador = original;
  return (caminho) =>
    original(caminho).catch(
      () =>
        new Promise<void>((concluir) => {
          pendentes.push({ caminho, concluir });
          avisar();
        }),
    );
}

/** Tries every held load again; those that fail again stay held. */
export async function tentarDeNovo(): Promise<void> {
  if (tentando || pendentes.length === 0 || !carregador) return;
  const carregar = carregador;
  tentando = true;
  avisar();
  const vez = pendentes;
  pendentes = [];
  const resultados = await Promise.allSettled(vez.map((p) => carregar(p.caminho)));
  resultados.forEach((resultado, i) => {
    if (resultado.status === 'fulfilled') vez[i].concluir();
    else pendentes.push(vez[i]);
  });
  tentando = false;
  avisar();
}

export function lerEstadoDaCarga(): EstadoDaCarga {
  return estado;
}

export function ouvirCarga(ouvinte: () => void): () => void {
  ouvintes.add(ouvinte);
  return () => ouvintes.delete(ouvinte);
}

/**
 * On the web build, holds the failed loads of the bundler's loader (a global
 * the runtime sets, possibly after this runs: the setter wraps whatever
 * arrives) and retries them when the connection returns.
 */
export function instalarCargaDeTelas(
  alvo: Record<string, unknown>,
  nome: string,
  janela: Pick<EventTarget, 'addEventListener'> | null = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null,
): void {
  let atual = typeof alvo[nome] === 'function' ? segurarFalhas(alvo[nome] as Carregador) : alvo[nome];
  Object.defineProperty(alvo, nome, {
    configurable: true,
    get: () => atual,
    set: (novo: unknown) => {
      atual = typeof novo === 'function' ? segurarFalhas(novo as Carregador) : novo;
    },
  });
  janela?.addEventListener('online', () => void tentarDeNovo());
}

/** For tests: forgets held loads. */
export function esquecerCargas(): void {
  pendentes = [];
  tentando = false;
  carregador = null;
  avisar();
}
