import type { Cidade } from './cidades';
import type { Configuracao } from './configuracao';
import type { Vitrine } from './vitrine';

/**
 * What the server hands the web page beside the home it drew, so the app
 * starts from the same state (the hydrated tree is the server's) and does
 * not make those first reads again.
 */
export interface DadosDaPagina {
  cidade: string;
  /** The window width (CSS px) the page was drawn at, the same for every visitor: the blocks that follow the width are sized in CSS until the app takes over. */
  largura: number;
  cidades: Cidade[];
  configuracao: Configuracao;
  /** As current as the storefront's answer when the page was sent: the server checks it on every request. */
  vitrine: Vitrine;
}

/**
 * Names both sides spell alike, held here as literal types so a rename on
 * one side breaks the other's compile: the element id of the page's JSON,
 * the global the server sets while it draws one page, and the cookie the web
 * app mirrors the chosen city into (the server draws that city's home).
 */
export type IdDosDadosDaPagina = 'dados-da-pagina';
export type GlobalDosDadosDaPagina = '__tuvalenzoPagina';
export type CookieDaCidade = 'tuvalenzo_cidade';
/** The window's width, which earlier web builds mirrored for the server; the server no longer reads it, and the app clears it. */
export type CookieDaLargura = 'tuvalenzo_largura';
