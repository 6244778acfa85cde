import { createContext, useContext } from 'react';

export interface VisibilidadeDoCarrossel {
  /** At least 60 % of the carousel's height is on screen, and its screen is the one showing. */
  naTela: boolean;
  /** The carousel tells the page where it sits (top and banner height, in the page's content). */
  aoPosicionar?: (y: number, altura: number) => void;
}

/**
 * A page that scrolls the carousel out of sight says so here. The list's own
 * visibility reports only see the carousel's pages side by side, so without
 * this the auto-advance would count banners nobody could see. Screens that
 * do not provide it keep the carousel always on screen.
 */
export const ContextoDaVisibilidade = createContext<VisibilidadeDoCarrossel>({ naTela: true });

export const useVisibilidadeDoCarrossel = () => useContext(ContextoDaVisibilidade);

/** How much of the banner's height must show for it to count as seen. */
export const PARTE_VISIVEL = 0.6;

export function carrosselNaTela(medidas: { rolagem: number; janela: number; y: number; altura: number }): boolean {
  const { rolagem, janela, y, altura } = medidas;
  // Not laid out yet: the list's own reports decide, as on any other screen.
  if (altura <= 0 || janela <= 0) return true;
  const visivel = Math.min(y + altura, rolagem + janela) - Math.max(y, rolagem);
  return visivel >= altura * PARTE_VISIVEL;
}

/** Which page is in front and what has been counted, for as long as one carousel lives. */
export interface ContagemDoCarrossel {
  pagina: number;
  naTela: boolean;
  contados: ReadonlySet<string>;
}

export interface PassoDaContagem {
  contagem: ContagemDoCarrossel;
  /** The banner whose impression is due now, if any. */
  contar: string | null;
}

export const novaContagem = (naTela: boolean): ContagemDoCarrossel => ({ pagina: 0, naTela, contados: new Set() });

function contarSeDevido(contagem: ContagemDoCarrossel, banner: { id: string } | undefined): PassoDaContagem {
  if (!banner || !contagem.naTela || contagem.contados.has(banner.id)) return { contagem, contar: null };
  return { contagem: { ...contagem, contados: new Set(contagem.contados).add(banner.id) }, contar: banner.id };
}

/** The list reports a page in front (a swipe, the timer's turn, the first layout): counted once, and only in sight. */
export function paginaNaFrente(contagem: ContagemDoCarrossel, indice: number, banners: readonly { id: string }[]): PassoDaContagem {
  return contarSeDevido({ ...contagem, pagina: indice }, banners[indice]);
}

/**
 * The carousel goes out of sight or comes back. Back in sight, the page
 * counted is the one it is on now: a turn made out of sight may not have
 * been reported by the list yet, and the page it reported last is gone.
 */
export function mudarVisibilidade(contagem: ContagemDoCarrossel, naTela: boolean, banners: readonly { id: string }[]): PassoDaContagem {
  const voltou = naTela && !contagem.naTela;
  const seguinte = { ...contagem, naTela };
  return voltou ? contarSeDevido(seguinte, banners[seguinte.pagina]) : { contagem: seguinte, contar: null };
}

/** The timer's turn: the page after the one in front, the first after the last. */
export function paginaSeguinte(contagem: ContagemDoCarrossel, quantidade: number): ContagemDoCarrossel {
  return { ...contagem, pagina: (contagem.pagina + 1) % quantidade };
}
