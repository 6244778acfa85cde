import { useSyncExternalStore } from 'react';

import type { EntradaNoBalcao } from '@/contratos/balcao';

/** The staff session, kept on this device so a reload stays signed in. */
export interface SessaoDoBalcao {
  token: string;
  loja: { id: string; nome: string };
}

const CHAVE = 'tuvalenzo.balcao.sessao';
const ouvintes = new Set<() => void>();
let guardada: SessaoDoBalcao | null | undefined;

function avisar() {
  for (const ouvinte of ouvintes) ouvinte();
}

export function lerSessao(): SessaoDoBalcao | null {
  if (guardada === undefined) {
    try {
      const texto = localStorage.getItem(CHAVE);
      const lida = texto ? (JSON.parse(texto) as SessaoDoBalcao) : null;
      guardada = lida && typeof lida.token === 'string' && lida.loja?.id ? lida : null;
    } catch {
      guardada = null;
    }
  }
  return guardada;
}

export function guardarSessao(entrada: EntradaNoBalcao): void {
  guardada = { token: entrada.token, loja: { id: entrada.loja.id, nome: entrada.loja.nome ?? entrada.loja.id } };
  localStorage.setItem(CHAVE, JSON.stringify(guardada));
  avisar();
}

export function sairDaSessao(): void {
  guardada = null;
  localStorage.removeItem(CHAVE);
  avisar();
}

// Another tab of the same desk signing in or out.
if (typeof window !== 'undefined') {
  window.addEventListener('storage', (evento) => {
    if (evento.key !== CHAVE) return;
    guardada = undefined;
    avisar();
  });
}

export function useSessao(): SessaoDoBalcao | null {
  return useSyncExternalStore(
    (ouvinte) => {
      ouvintes.add(ouvinte);
      return () => ouvintes.delete(ouvinte);
    },
    lerSessao,
    () => null,
  );
}

const chaveDosAbertos = (lojaId: string) => `tuvalenzo.balcao.abertos.${lojaId}`;
// Enough for several busy days; older ids are long out of the board.
const ABERTOS_GUARDADOS = 500;

/** Orders already opened on this device, so a highlight ends once someone looked. */
export function lerAbertos(lojaId: string): Set<string> {
  try {
    const lidos = JSON.parse(localStorage.getItem(chaveDosAbertos(lojaId)) ?? '[]') as unknown;
    return new Set(Array.isArray(lidos) ? lidos.filter((x): x is string => typeof x === 'string') : []);
  } catch {
    return new Set();
  }
}

export function guardarAberto(lojaId: string, pedidoId: string): Set<string> {
  const abertos = lerAbertos(lojaId);
  abertos.delete(pedidoId);
  abertos.add(pedidoId);
  const lista = [...abertos].slice(-ABERTOS_GUARDADOS);
  localStorage.setItem(chaveDosAbertos(lojaId), JSON.stringify(lista));
  return new Set(lista);
}
