export const LIMITE_DE_ITENS = 15;
export const TAMANHO_MINIMO_DO_ITEM = 2;
export const TAMANHO_MAXIMO_DO_ITEM = 30;

export const SUGESTOES = [
  'Cebola',
  'Alho',
  'Pimentão',
  'Coentro',
  'Cheiro-verde',
  'Tomate',
  'Azeitona',
  'Milho',
  'Ervilha',
  'Pimenta',
  'Maionese',
  'Picles',
] as const;

/** Two items are the same when only letter case tells them apart. */
export function mesmoItem(a: string, b: string): boolean {
  return a.toLocaleLowerCase('pt-BR') === b.toLocaleLowerCase('pt-BR');
}

/** The typed text as an item, or null while it is too short. */
export function itemDigitado(texto: string): string | null {
  const item = texto.trim();
  return item.length >= TAMANHO_MINIMO_DO_ITEM ? item : null;
}

/** The list with the item at the end, or null when it is already there (or the list is full). */
export function listaComItem(lista: readonly string[], item: string): string[] | null {
  if (lista.length >= LIMITE_DE_ITENS || lista.some((x) => mesmoItem(x, item))) return null;
  return [...lista, item];
}

export function listaSemItem(lista: readonly string[], item: string): string[] {
  return lista.filter((x) => x !== item);
}

/** The suggestions not on the list yet, in their order. */
export function sugestoesRestantes(lista: readonly string[]): string[] {
  return SUGESTOES.filter((s) => !lista.some((x) => mesmoItem(x, s)));
}
