import type { DadosDaPagina } from '@/contratos/pagina';

import { COOKIE_DA_CIDADE, COOKIE_DA_LARGURA, GLOBAL_DOS_DADOS_DA_PAGINA, ID_DOS_DADOS_DA_PAGINA, VALIDADE_DO_COOKIE_S } from './nomesDaPagina';
import type { PaginaDoServidor } from './paginaDoServidor.tipo';

let lidos: DadosDaPagina | null | undefined;

/**
 * On the server, the global it sets around drawing one page (the render is
 * synchronous, so it holds for exactly that page); in the browser, the
 * page's JSON, read once, so the tree that takes the page over starts from
 * the state it was drawn in.
 */
export const dadosDaPagina: PaginaDoServidor['dadosDaPagina'] = () => {
  if (typeof document === 'undefined') {
    return ((globalThis as Record<string, unknown>)[GLOBAL_DOS_DADOS_DA_PAGINA] as DadosDaPagina | undefined) ?? null;
  }
  if (lidos === undefined) {
    const texto = document.getElementById(ID_DOS_DADOS_DA_PAGINA)?.textContent;
    try {
      lidos = texto ? (JSON.parse(texto) as DadosDaPagina) : null;
    } catch {
      // A page cut short starts like the shell: the app reads everything itself.
      lidos = null;
    }
  }
  return lidos;
};

export const espelharCidade: PaginaDoServidor['espelharCidade'] = (slug) => {
  if (typeof document === 'undefined') return;
  document.cookie = `${COOKIE_DA_CIDADE}=${encodeURIComponent(slug)}; Path=/; Max-Age=${VALIDADE_DO_COOKIE_S}; SameSite=Lax`;
};

/**
 * The server draws one page per city now (the width-dependent blocks are
 * sized in CSS), so the width cookie earlier builds mirrored is only bytes
 * on every request: it is cleared.
 */
export const espelharLargura: PaginaDoServidor['espelharLargura'] = () => {
  if (typeof document === 'undefined' || !document.cookie.includes(`${COOKIE_DA_LARGURA}=`)) return;
  document.cookie = `${COOKIE_DA_LARGURA}=; Path=/; Max-Age=0; SameSite=Lax`;
};
