import { espaco } from '@/ui/tema';

// Banner sizes follow the window's width and are rounded to whole points.

const MARGEM = espaco.l;

export function alturaDoCarrossel(largura: number): number {
  return Math.round((largura - 2 * MARGEM) * 0.42);
}

export function alturaDaFaixa(largura: number): number {
  return Math.round(((largura - 2 * MARGEM) * 9) / 21);
}

export function larguraNaMargem(largura: number): number {
  return Math.round(largura - 2 * MARGEM);
}

export function alturaDaFaixaDeCampanha(largura: number): number {
  return Math.round((largura - 2 * MARGEM) / 3);
}

/** A section card is inset from the screen and pads its own content by the same margin. */
export function larguraDentroDoCartao(largura: number): number {
  return Math.round(largura - 4 * MARGEM);
}

export function alturaDoBannerDosProdutos(largura: number): number {
  return Math.round((largura - 4 * MARGEM) / 3);
}
