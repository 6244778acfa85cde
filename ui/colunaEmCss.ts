// Web only (ui/coluna.web.ts writes it, the web twins of the home's banner
// blocks read it). The server draws the home without knowing the visitor's
// width, so while a block is part of that drawing, and while the app takes
// the page over, its width-dependent sizes are CSS lengths of the column:
// the browser works them out from the real viewport before any script runs.
// From each block's next render on, they are numbers again, as on the phones.

let coluna: string | null = null;

/**
 * The column's width as a CSS length when the component being drawn now is
 * part of the server's page (or of taking it over), else null. It is what
 * the last `useLarguraDaColuna` call read (React asks for the server's value
 * only in those renders), so a component reads it in the same render, after
 * calling that hook, and not in callbacks drawn later (a list's items).
 */
export const colunaEmCss = (): string | null => coluna;

export function definirColunaEmCss(valor: string | null): void {
  coluna = valor;
}
