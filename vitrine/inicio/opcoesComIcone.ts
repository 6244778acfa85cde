/*
 * Adds an icon to each filter option, giving the pills of the home's header the shape they take.
 */
import type { OpcaoDePilula } from '@/ui/Pilulas';
import { LayoutGrid, Pill, ShoppingBasket, Store, UtensilsCrossed, type Icone } from '@/ui/icones';
import type { ChaveDoFiltro, OpcaoDoFiltro } from '../filtro';

/**
 * The Record type makes a filter key without an icon fail to compile.
 */
const ICONES: Record<ChaveDoFiltro, Icone> = {
  TUDO: LayoutGrid,
  RESTAURANT: UtensilsCrossed,
  MARKET: ShoppingBasket,
  PHARMACY: Pill,
  OTHER: Store,
};

export function comIcones(opcoes: readonly OpcaoDoFiltro[]): OpcaoDePilula[] {
  return opcoes.map((o) => ({ ...o, Icone: ICONES[o.chave] }));
}
