// Web only: the names a page drawn by the server and the app agree on (the
// server spells them alike; the literal types make a rename break both).
import type { CookieDaCidade, CookieDaLargura, GlobalDosDadosDaPagina, IdDosDadosDaPagina } from '@/contratos/pagina';

export const ID_DOS_DADOS_DA_PAGINA: IdDosDadosDaPagina = 'dados-da-pagina';
export const GLOBAL_DOS_DADOS_DA_PAGINA: GlobalDosDadosDaPagina = '__tuvalenzoPagina';
export const COOKIE_DA_CIDADE: CookieDaCidade = 'tuvalenzo_cidade';
export const COOKIE_DA_LARGURA: CookieDaLargura = 'tuvalenzo_largura';
/** A year: the city stays chosen as long as the stored one does. */
export const VALIDADE_DO_COOKIE_S = 31_536_000;
/** Where the browser keeps the session's token (core/token.ts, through the web's storage). */
export const CHAVE_DA_SESSAO_NO_NAVEGADOR = 'tuvalenzo.sessao';
/** On the page's root while a stored session may still be restored: the signed-out call stays hidden. */
export const CLASSE_COM_SESSAO = 'com-sessao';
