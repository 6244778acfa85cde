import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { definirColunaEmCss } from './colunaEmCss';
import type * as DoAparelho from './coluna';

// As on the phones (./coluna.ts), with one difference a page drawn by the
// server needs: while the app takes such a page over, the width is the one
// the page was drawn at (see routes/+html.tsx), so the first tree is the
// server's; then the window's own, drawn again at once if it differs. The
// server does not know the visitor's width, so the home's width-dependent
// blocks are sized in CSS meanwhile (./colunaEmCss.ts), and every caller is
// drawn once more after the take-over, with numbers.

export const LARGURA_DA_COLUNA: typeof DoAparelho.LARGURA_DA_COLUNA = 480;

const COLUNA_EM_CSS = `min(100vw, ${LARGURA_DA_COLUNA}px)`;

function assinar(avisar: () => void): () => void {
  const assinatura = Dimensions.addEventListener('change', avisar);
  return () => assinatura.remove();
}

const larguraDaJanela = () => Math.min(Dimensions.get('window').width, LARGURA_DA_COLUNA);

function larguraDesenhada(): number {
  // On the server the page set the window's dimensions to the width it draws at.
  if (typeof document === 'undefined') return larguraDaJanela();
  const desenhada = Number(document.documentElement.dataset.largura);
  return desenhada > 0 ? Math.min(desenhada, LARGURA_DA_COLUNA) : larguraDaJanela();
}

const nuncaMuda = () => () => undefined;
const depoisDaTomada = () => false;
const noDesenhoDoServidor = () => true;

export const useLarguraDaColuna: typeof DoAparelho.useLarguraDaColuna = () => {
  const largura = useSyncExternalStore(assinar, larguraDaJanela, larguraDesenhada);
  // True on the server and while the page is taken over, false from the next render on.
  const desenho = useSyncExternalStore(nuncaMuda, depoisDaTomada, noDesenhoDoServidor);
  definirColunaEmCss(desenho ? COLUNA_EM_CSS : null);
  return largura;
};
