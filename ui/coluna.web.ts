import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { definirColunaEmCss } from './colunaEmCss';
import type * as DoAparelho from './coluna';

// As on the phones (./coluna.ts), with one difference a page drawn by the
// server needs: while the app takes such a page over, the width is the one
// the page was drawn at (see routes/+html.tsx), so the first tree is the
// server's; then the window's own, drawn again at once if it differs. The
// server does not know the visitor's width, so a component drawn with the
// page's width sizes the home's width-dependent blocks in CSS meanwhile
// (./colunaEmCss.ts): React reads the server's value only then, on the
// server and while taking the page over, and the window's in every other
// render, so the next render of each block is in numbers again.

export const LARGURA_DA_COLUNA: typeof DoAparelho.LARGURA_DA_COLUNA = 480;

const COLUNA_EM_CSS = `min(100vw, ${LARGURA_DA_COLUNA}px)`;

function assinar(avisar: () => void): () => void {
  const assinatura = Dimensions.addEventListener('change', avisar);
  return () => assinatura.remove();
}

const daJanela = () => Math.min(Dimensions.get('window').width, LARGURA_DA_COLUNA);

function larguraDaJanela(): number {
  definirColunaEmCss(null);
  return daJanela();
}

function larguraDesenhada(): number {
  definirColunaEmCss(COLUNA_EM_CSS);
  // On the server the page set the window's dimensions to the width it draws at.
  if (typeof document === 'undefined') return daJanela();
  const desenhada = Number(document.documentElement.dataset.largura);
  return desenhada > 0 ? Math.min(desenhada, LARGURA_DA_COLUNA) : daJanela();
}

export const useLarguraDaColuna: typeof DoAparelho.useLarguraDaColuna = () => useSyncExternalStore(assinar, larguraDaJanela, larguraDesenhada);
