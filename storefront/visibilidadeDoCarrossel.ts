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
