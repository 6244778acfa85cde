import { useSyncExternalStore } from 'react';

/**
 * The desk's screens live in the address's hash ("#/pedido/ID"), so a
 * reload reopens the same screen and the server serves one page for all.
 */
export type Rota =
  | { tela: 'quadro' }
  | { tela: 'pedido'; id: string }
  | { tela: 'impressao'; id: string }
  | { tela: 'dia' };

export function lerRota(hash: string): Rota {
  let partes: string[];
  try {
    partes = hash.replace(/^#\/?/, '').split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    // A mistyped address (a stray "%") opens the board rather than a blank page.
    return { tela: 'quadro' };
  }
  if (partes[0] === 'pedido' && partes[1]) return partes[2] === 'imprimir' ? { tela: 'impressao', id: partes[1] } : { tela: 'pedido', id: partes[1] };
  if (partes[0] === 'dia') return { tela: 'dia' };
  return { tela: 'quadro' };
}

export function enderecoDa(rota: Rota): string {
  switch (rota.tela) {
    case 'quadro':
      return '#/';
    case 'dia':
      return '#/dia';
    case 'pedido':
      return `#/pedido/${encodeURIComponent(rota.id)}`;
    case 'impressao':
      return `#/pedido/${encodeURIComponent(rota.id)}/imprimir`;
  }
}

export function irPara(rota: Rota): void {
  window.location.hash = enderecoDa(rota);
}

export function useRota(): Rota {
  const hash = useSyncExternalStore(
    (ouvinte) => {
      window.addEventListener('hashchange', ouvinte);
      return () => window.removeEventListener('hashchange', ouvinte);
    },
    () => window.location.hash,
    () => '',
  );
  return lerRota(hash);
}
