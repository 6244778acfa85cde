import type { DadosDaPagina } from '@/contratos/pagina';

/** The hand-off between a page the server drew and the app that takes it over. */
export interface PaginaDoServidor {
  /** What the page was drawn with, or null when there is no such page (phones, the web's shell). */
  dadosDaPagina: () => DadosDaPagina | null;
  /** The server picks the home to draw from the city the app chose last. */
  espelharCidade: (slug: string) => void;
  /** Earlier builds also mirrored the window's width; the server draws one page per city now, so this clears that cookie. */
  espelharLargura: () => void;
}
