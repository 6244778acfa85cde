const AJUSTES_DO_PRATO = ['SEM ', 'POUCO ', 'MAIS '];

/** A lunchbox plate adjustment ("SEM FEIJÃO", "POUCO ARROZ", "MAIS SALADA"). */
export function ehAjusteDoPrato(texto: string): boolean {
  return AJUSTES_DO_PRATO.some((prefixo) => texto.startsWith(prefixo));
}

/** One option line of an order item. */
export function linhaDoComplemento(nome: string, quantidade: number): string {
  if (ehAjusteDoPrato(nome)) return nome;
  return quantidade > 1 ? `+ ${quantidade}\u00D7 ${nome}` : `+ ${nome}`;
}
