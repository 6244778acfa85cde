import { colunaEmCss } from '@/ui/colunaEmCss';
import { espaco } from '@/ui/tema';
import type * as DoAparelho from './medidas';

// As on the phones (./medidas.ts), except in the page the server drew and
// while the app takes it over: the server does not know the visitor's width,
// so each size is then the same formula as a CSS length of the column, and
// the browser works it out from the real viewport (unrounded: half a pixel
// at most from the number, which takes its place at the block's next render;
// drawing the rest of the home brings one right after the take-over).
// A CSS length stands where the phones' type says number; the callers only
// hand these sizes to styles.

const MARGEM = espaco.l;

/** The sizes as numbers, exactly the phones' formulas. */
export const emNumero = {
  alturaDoCarrossel: (largura: number) => Math.round((largura - 2 * MARGEM) * 0.42),
  alturaDaFaixa: (largura: number) => Math.round(((largura - 2 * MARGEM) * 9) / 21),
  larguraNaMargem: (largura: number) => Math.round(largura - 2 * MARGEM),
  alturaDaFaixaDeCampanha: (largura: number) => Math.round((largura - 2 * MARGEM) / 3),
  larguraDentroDoCartao: (largura: number) => Math.round(largura - 4 * MARGEM),
  alturaDoBannerDosProdutos: (largura: number) => Math.round((largura - 4 * MARGEM) / 3),
} satisfies Record<keyof typeof DoAparelho, (largura: number) => number>;

/** The same, of the column's width as a CSS length. */
export const emCss: Record<keyof typeof emNumero, (coluna: string) => string> = {
  alturaDoCarrossel: (c) => `calc((${c} - ${2 * MARGEM}px) * 0.42)`,
  alturaDaFaixa: (c) => `calc((${c} - ${2 * MARGEM}px) * 9 / 21)`,
  larguraNaMargem: (c) => `calc(${c} - ${2 * MARGEM}px)`,
  alturaDaFaixaDeCampanha: (c) => `calc((${c} - ${2 * MARGEM}px) / 3)`,
  larguraDentroDoCartao: (c) => `calc(${c} - ${4 * MARGEM}px)`,
  alturaDoBannerDosProdutos: (c) => `calc((${c} - ${4 * MARGEM}px) / 3)`,
};

function medida(nome: keyof typeof emNumero): (largura: number) => number {
  return (largura) => {
    const coluna = colunaEmCss();
    return coluna ? (emCss[nome](coluna) as unknown as number) : emNumero[nome](largura);
  };
}

export const alturaDoCarrossel: typeof DoAparelho.alturaDoCarrossel = medida('alturaDoCarrossel');
export const alturaDaFaixa: typeof DoAparelho.alturaDaFaixa = medida('alturaDaFaixa');
export const larguraNaMargem: typeof DoAparelho.larguraNaMargem = medida('larguraNaMargem');
export const alturaDaFaixaDeCampanha: typeof DoAparelho.alturaDaFaixaDeCampanha = medida('alturaDaFaixaDeCampanha');
export const larguraDentroDoCartao: typeof DoAparelho.larguraDentroDoCartao = medida('larguraDentroDoCartao');
export const alturaDoBannerDosProdutos: typeof DoAparelho.alturaDoBannerDosProdutos = medida('alturaDoBannerDosProdutos');
