// The service's origin is fixed at build time. The default points at the
// reference server that `npm start` runs on this machine.
const origem = process.env.EXPO_PUBLIC_URL_DA_API ?? 'http://127.0.0.1:8080';

export const URL_DA_API = origem.replace(/\/+$/, '');
export const BASE_DA_API = `${URL_DA_API}/api/app/v1/`;

/** The page on how to become a courier; the reference server serves one. */
export const URL_DO_CADASTRO_DE_ENTREGADOR = process.env.EXPO_PUBLIC_URL_DO_CADASTRO_DE_ENTREGADOR || `${URL_DA_API}/cadastro-entregador`;

/** Resolves an image path sent by the server; null means "draw the placeholder". */
export function urlDaImagem(caminho: string | null | undefined): string | null {
  if (!caminho) return null;
  if (caminho.startsWith('http')) return caminho;
  return URL_DA_API + caminho;
}
