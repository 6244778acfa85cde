import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import type * as DoAparelho from './coluna';

// As on the phones (./coluna.ts), with one difference a page drawn by the
// server needs: while the app takes such a page over, the width is the one
// the page was drawn at (the server draws each phone width it is told of,
// see routes/+html.tsx), so the first tree is the server's; then the
// window's own, drawn again at once if it differs.

export const LARGURA_DA_COLUNA: typeof DoAparelho.LARGURA_DA_COLUNA = 480;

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

export const useLarguraDaColuna: typeof DoAparelho.useLarguraDaColuna = () => useSyncExternalStore(assinar, larguraDaJanela, larguraDesenhada);
