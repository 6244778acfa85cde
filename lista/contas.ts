import type { CandidatoDaLista, ItemDaLista, LojaDaLista, RespostaDaLista } from '@/contratos/lista';

/** What the user changed in one store card. */
export interface EstadoDoCartao {
  /** Chosen candidate id per item `indice`. */
  escolhidos: Record<number, string>;
  desmarcados: ReadonlySet<number>;
  /** The item whose brand list is open, if any. */
  aberto: number | null;
}

export const ESTADO_INICIAL: EstadoDoCartao = { escolhidos: {}, desmarcados: new Set(), aberto: null };

/** Cents of a by-weight amount: the per-kilo price times the grams, half a cent going up. */
export function precoPorPeso(precoPorKgCents: number, gramas: number): number {
  return Math.floor((precoPorKgCents * gramas + 500) / 1000);
}

/** Unit price of a candidate: by weight for the grams read, else its price. */
export function precoUnitario(candidato: CandidatoDaLista): number {
  return candidato.porPeso && candidato.gramas ? precoPorPeso(candidato.precoCents, candidato.gramas) : candidato.precoCents;
}

/** How many of the candidate go into the bag: its own count for the item when the server gave one. */
export const quantidadeDoCandidato = (candidato: CandidatoDaLista, item: ItemDaLista) => candidato.quantidade ?? item.quantidade;

export const precoDoCandidato = (candidato: CandidatoDaLista, item: ItemDaLista) =>
  precoUnitario(candidato) * quantidadeDoCandidato(candidato, item);

export const taxaDaLoja = (loja: Pick<LojaDaLista, 'taxaCents' | 'taxaGratis'>) => (loja.taxaGratis ? 0 : loja.taxaCents);

/** The candidates that can be added from the list, best first (the ones that need choices left out). */
export const candidatosUteis = (loja: LojaDaLista, item: ItemDaLista) =>
  (loja.produtos[String(item.indice)] ?? []).filter((c) => c.precisaEscolher !== true);

export interface LojaClassificada {
  loja: LojaDaLista;
  /** How many of the list's items the store has a default for. */
  achados: number;
  totalCents: number;
}

/**
 * Stores that have more of the list first, then the cheapest by their
 * default candidates (each item's first usable one) plus the fee: a bag of
 * one item is not cheaper than a bag of five, it holds less. Stores with no
 * default are dropped; ties keep the server's order. Ticks and swaps in a
 * card never move it.
 */
export function classificarLojas(resposta: RespostaDaLista): LojaClassificada[] {
  const classificadas: LojaClassificada[] = [];
  for (const loja of resposta.lojas) {
    let soma = 0;
    let achados = 0;
    for (const item of resposta.itens) {
      const padrao = candidatosUteis(loja, item)[0];
      if (!padrao) continue;
      achados++;
      soma += precoDoCandidato(padrao, item);
    }
    if (achados) classificadas.push({ loja, achados, totalCents: soma + taxaDaLoja(loja) });
  }
  // Array.prototype.sort is stable: ties keep the server's order.
  return classificadas.sort((a, b) => b.achados - a.achados || a.totalCents - b.totalCents);
}

export interface LinhaDoCartao {
  item: ItemDaLista;
  candidato: CandidatoDaLista;
  marcada: boolean;
  precoCents: number;
  /** Every usable candidate, cheapest first. */
  marcas: CandidatoDaLista[];
}

export interface FigurasDoCartao {
  linhas: LinhaDoCartao[];
  faltando: ItemDaLista[];
  subtotalCents: number;
  taxaCents: number;
  faltamParaOMinimoCents: number;
  marcadas: LinhaDoCartao[];
}

export function figurasDoCartao(itens: readonly ItemDaLista[], loja: LojaDaLista, estado: EstadoDoCartao): FigurasDoCartao {
  const linhas: LinhaDoCartao[] = [];
  const faltando: ItemDaLista[] = [];
  for (const item of itens) {
    const uteis = candidatosUteis(loja, item);
    if (!uteis.length) {
      faltando.push(item);
      continue;
    }
    const escolhido = uteis.find((c) => c.id === estado.escolhidos[item.indice]);
    const candidato = escolhido ?? uteis[0];
    linhas.push({
      item,
      candidato,
      marcada: !estado.desmarcados.has(item.indice),
      precoCents: precoDoCandidato(candidato, item),
      marcas: [...uteis].sort((a, b) => a.precoCents - b.precoCents),
    });
  }
  const marcadas = linhas.filter((l) => l.marcada);
  const subtotalCents = marcadas.reduce((soma, l) => soma + l.precoCents, 0);
  return {
    linhas,
    faltando,
    subtotalCents,
    taxaCents: taxaDaLoja(loja),
    faltamParaOMinimoCents: subtotalCents > 0 ? Math.max(0, loja.minimoCents - subtotalCents) : 0,
    marcadas,
  };
}
