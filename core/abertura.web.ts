import type { Abertura } from './abertura.tipo';

// The page draws the splash itself (routes/+html.tsx), before any script runs; a page the
// server drew shows its home instead, the splash hidden (and removed all the same).
export const abertura: Abertura = {
  segurar: () => undefined,
  soltar: () => {
    const tela = typeof document === 'undefined' ? null : document.getElementById('abertura');
    if (!tela) return;
    tela.classList.add('saindo');
    setTimeout(() => tela.remove(), 200);
  },
};
