import type { Abertura } from './abertura.tipo';

// The page draws the splash itself (public/index.html), before any script runs.
export const abertura: Abertura = {
  segurar: () => undefined,
  soltar: () => {
    const tela = typeof document === 'undefined' ? null : document.getElementById('abertura');
    if (!tela) return;
    tela.classList.add('saindo');
    setTimeout(() => tela.remove(), 200);
  },
};
