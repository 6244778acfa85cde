/** Accents and case do not count: "acai" finds "Açaí". */
export function textoDobrado(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function palavrasDaBusca(busca: string): string[] {
  return textoDobrado(busca).split(/\s+/).filter(Boolean);
}
