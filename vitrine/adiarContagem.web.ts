import type { AdiarContagem } from './adiarContagem.tipo';

// A browser has a handful of connections per origin: the home's first
// impressions, sent at once, took them from the pictures the person is
// waiting to see. They wait, together, until the page's pictures are in (or
// a few seconds have passed) and the page is idle.
const OLHAR_DE_NOVO_MS = 150;
const ESPERA_MAXIMA_MS = 3000;

const fila: (() => void)[] = [];
let agendada = false;

/** The pictures on screen are in; those further down load as the page scrolls, and do not count. */
function imagensCarregadas(): boolean {
  const altura = window.innerHeight;
  return Array.from(document.images).every((imagem) => {
    if (imagem.complete) return true;
    const { top, bottom } = imagem.getBoundingClientRect();
    return bottom <= 0 || top >= altura;
  });
}

function quandoOcioso(fazer: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fazer, { timeout: 1000 });
  else setTimeout(fazer, 0);
}

function esvaziar(): void {
  agendada = false;
  for (const enviar of fila.splice(0)) enviar();
}

function esperarAsImagens(limite: number): void {
  if (imagensCarregadas() || Date.now() >= limite) quandoOcioso(esvaziar);
  else setTimeout(() => esperarAsImagens(limite), OLHAR_DE_NOVO_MS);
}

export const adiarContagem: AdiarContagem = (enviar) => {
  if (typeof document === 'undefined') return enviar();
  fila.push(enviar);
  if (agendada) return;
  agendada = true;
  setTimeout(() => esperarAsImagens(Date.now() + ESPERA_MAXIMA_MS), OLHAR_DE_NOVO_MS);
};
