import type { CarrinhoDaLoja, ItemDoCarrinho } from '@/contratos/carrinho';

import { ehAjusteDoPrato } from './complementos';

/** What the store's minimum still asks for; 0 or less means it is reached. */
export const faltaParaOMinimo = (c: Pick<CarrinhoDaLoja, 'loja' | 'subtotalCents'>) => c.loja.pedidoMinimoCents - c.subtotalCents;

export const podeFecharOPedido = (c: CarrinhoDaLoja) => !c.temIndisponivel && faltaParaOMinimo(c) <= 0;

export interface LegendaDaLinha {
  texto: string;
  tom: 'secundario' | 'perigo';
  /** Text lines at most; no limit when absent. */
  linhas?: number;
}

/** The captions under a line's name, top to bottom. */
export function legendasDaLinha(item: ItemDoCarrinho): LegendaDaLinha[] {
  const legendas: LegendaDaLinha[] = [];
  if (item.pizza) {
    legendas.push({ texto: `${item.pizza.tamanho} · ${item.pizza.sabores.map((s) => s.nome).join(' / ')}`, tom: 'secundario' });
  }
  if (item.complementos.length > 0) {
    legendas.push({ texto: item.complementos.map((c) => c.nome).join(', '), tom: 'secundario', linhas: 2 });
  }
  for (const linha of item.marmita?.linhas ?? []) {
    legendas.push(
      ehAjusteDoPrato(linha.nome) ? { texto: linha.nome, tom: 'perigo' } : { texto: `${linha.grupo}: ${linha.nome}`, tom: 'secundario' },
    );
  }
  if (item.gramas) legendas.push({ texto: `${item.gramas} g`, tom: 'secundario' });
  if (item.observacao) legendas.push({ texto: `Obs.: ${item.observacao}`, tom: 'secundario', linhas: 2 });
  if (item.indisponivel) legendas.push({ texto: item.motivoIndisponivel || 'Indisponível agora', tom: 'perigo' });
  return legendas;
}
