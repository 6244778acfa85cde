import { chaveDaCategoria } from '@/ui/categoria';
import type { ResumoDeLoja } from './consulta';

/** A closed store stays visible but steps back. */
export const OPACIDADE_DA_LOJA_FECHADA = 0.45;

/** The logo names the store best; the cover stands in for it. */
export function fotoDaLoja(loja: Pick<ResumoDeLoja, 'logoUrl' | 'capaUrl'>): string | null {
  return loja.logoUrl || loja.capaUrl || null;
}

export function categoriaDaLoja(loja: Pick<ResumoDeLoja, 'categoriaSlug' | 'segmento'>) {
  return chaveDaCategoria(loja.categoriaSlug, loja.segmento);
}
