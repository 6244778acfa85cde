/*
 * Holds the list's filters and the card's date text; `ativo` alone splits the orders, so each one
 * falls in exactly one of the two narrower filters.
 */
import type { ItemDaListaDePedidos } from '@/contratos/pedidos';

export type FiltroDosPedidos = 'todos' | 'andamento' | 'concluidos';

export const FILTROS: { chave: FiltroDosPedidos; rotulo: string }[] = [
  { chave: 'todos', rotulo: 'Todos' },
  { chave: 'andamento', rotulo: 'Em andamento' },
  { chave: 'concluidos', rotulo: 'Concluídos' },
];

/**
 * Keeps the incoming order and returns a new array in each case, leaving the caller's untouched.
 */
export function filtrarPedidos(pedidos: readonly ItemDaListaDePedidos[], filtro: FiltroDosPedidos): ItemDaListaDePedidos[] {
  if (filtro === 'andamento') return pedidos.filter((p) => p.ativo);
  if (filtro === 'concluidos') return pedidos.filter((p) => !p.ativo);
  return [...pedidos];
}

const FORMATO_DA_DATA = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/** Day, short month, hour and minute in the device's time zone. */
export function dataDoPedido(criadoEm: string): string {
  const data = new Date(criadoEm);
  // `format` throws on an invalid date, so an unreadable string becomes empty text instead.
  return Number.isNaN(data.getTime()) ? '' : FORMATO_DA_DATA.format(data);
}
