import { definirColunaEmCss } from '@/ui/colunaEmCss';
// Jest resolves the phones' files, so these are the two twins (the lint's resolver takes the web's for both).
// eslint-disable-next-line import/no-duplicates
import * as medidasDoAparelho from '../medidas';
// eslint-disable-next-line import/no-duplicates
import * as medidasDaWeb from '../medidas.web';

type Nome = keyof typeof medidasDaWeb.emNumero;
const doAparelho: Record<Nome, (largura: number) => number> = { ...medidasDoAparelho };
const daWeb: Record<Nome, (largura: number) => number> = { ...medidasDaWeb };
const { emCss, emNumero } = medidasDaWeb;
const NOMES = Object.keys(emNumero) as Nome[];
const LARGURAS = [320, 360, 375, 390, 393, 412, 428, 480];

/** A CSS length of the column worked out as the browser would, for a viewport this wide. */
function noNavegador(css: string, viewport: number): number {
  const js = css.replace(/min\(100vw, (\d+)px\)/g, `Math.min(${viewport}, $1)`).replace(/calc\(/g, '(').replace(/px/g, '');
  return Function(`return ${js}`)() as number;
}

describe("the web's banner sizes", () => {
  afterEach(() => definirColunaEmCss(null));

  it("are the phones' numbers once the page is the app's, and the same formulas in CSS while it is the server's", () => {
    for (const nome of NOMES) {
      for (const largura of LARGURAS) {
        expect([nome, largura, daWeb[nome](largura)]).toEqual([nome, largura, doAparelho[nome](largura)]);
        const css = emCss[nome]('min(100vw, 480px)');
        // Unrounded in the browser: within half a pixel of the rounded number.
        expect(Math.abs(noNavegador(css, largura) - doAparelho[nome](largura))).toBeLessThanOrEqual(0.5);
        // A wide window still gets the column's.
        expect(Math.abs(noNavegador(css, 1280) - doAparelho[nome](480))).toBeLessThanOrEqual(0.5);
      }
      definirColunaEmCss('min(100vw, 480px)');
      expect(daWeb[nome](390)).toBe(emCss[nome]('min(100vw, 480px)'));
      definirColunaEmCss(null);
    }
  });
});
