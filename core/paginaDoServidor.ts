import type { PaginaDoServidor } from './paginaDoServidor.tipo';

// Phones start from their own storage: no page, and no cookie to mirror into.
export const dadosDaPagina: PaginaDoServidor['dadosDaPagina'] = () => null;
export const espelharCidade: PaginaDoServidor['espelharCidade'] = () => undefined;
export const espelharLargura: PaginaDoServidor['espelharLargura'] = () => undefined;
