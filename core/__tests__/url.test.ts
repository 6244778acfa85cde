/*
 * Checks that a server path gains the API's origin, a full address passes unchanged, and an empty
 * or absent one gives null.
 */
import { URL_DA_API, urlDaImagem } from '../url';

describe('urlDaImagem', () => {
  it.each([
    ['/imagens/loja.svg', `${URL_DA_API}/imagens/loja.svg`],
    ['https://cdn.exemplo.com/a.png', 'https://cdn.exemplo.com/a.png'],
    ['http://cdn.exemplo.com/a.png', 'http://cdn.exemplo.com/a.png'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (caminho, esperado) => {
    expect(urlDaImagem(caminho)).toBe(esperado);
  });
});
