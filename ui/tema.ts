import { cores } from './tokens';
import { Flame, type Icone, PawPrint, Pill, ShoppingBasket, Store, UtensilsCrossed, Wine } from './icones';

export type ChaveDaCategoria = 'comida' | 'mercado' | 'farmacia' | 'bebidas' | 'pet' | 'casa' | 'outros';

export interface CoresDeUmaCategoria {
  cor: string;
  /** The same hue dark enough for text on light backgrounds (4.5:1). */
  texto: string;
  fundo: string;
  degrade: readonly [string, string];
}

export const coresDaCategoria: Record<ChaveDaCategoria, CoresDeUmaCategoria> = {
  comida: { cor: '#F0561F', texto: '#BD4318', fundo: '#FFE9DD', degrade: ['#FF9A3D', '#F0461F'] },
  mercado: { cor: '#1E9E3A', texto: '#177C2D', fundo: '#DFF6E4', degrade: ['#5BCB3A', '#1E8E2E'] },
  farmacia: { cor: '#1477E6', texto: '#126BCE', fundo: '#E0EEFF', degrade: ['#3FB4FF', '#1261E0'] },
  bebidas: { cor: '#7B3FE4', texto: '#7B3FE4', fundo: '#EFE6FE', degrade: ['#A36BFF', '#6A2FD6'] },
  pet: { cor: '#E0338C', texto: '#C52C7B', fundo: '#FDE4F1', degrade: ['#FF6FB8', '#D9267F'] },
  casa: { cor: '#00A2A8', texto: '#00797D', fundo: '#DBF6F7', degrade: ['#2FD6D0', '#0090A0'] },
  outros: { cor: '#E89A00', texto: '#946200', fundo: '#FFF3CC', degrade: ['#FFC93D', '#F09A00'] },
};

const iconesDaCategoria: Record<ChaveDaCategoria, Icone> = {
  comida: UtensilsCrossed,
  mercado: ShoppingBasket,
  farmacia: Pill,
  bebidas: Wine,
  pet: PawPrint,
  casa: Flame,
  outros: Store,
};

export function iconeDaCategoria(chave: ChaveDaCategoria): Icone {
  return iconesDaCategoria[chave] ?? iconesDaCategoria.outros;
}

export { cores, degradeDaMarca, degradeDaNoite, espaco, fontes, raio, texto, toqueMinimo, type VarianteDeTexto } from './tokens';
export { useFolgaInferior } from './folga';

/**
 * For a text field inside a box that already shows the focus: the browser's
 * own focus ring would be drawn as a second, square box inside it. Chromium
 * draws its ring in the outline style `auto`, which ignores the outline's
 * width, so the style itself goes; `none` reaches the browser through
 * react-native-web although the shared style types do not list it.
 */
export const semContornoDoNavegador = { outlineWidth: 0, outlineStyle: 'none' as unknown as 'solid' } as const;

export const elevacao = {
  baixa: { elevation: 2, shadowColor: cores.noite, shadowOpacity: 0.08, shadowRadius: 4, shadowOffset: { width: 0, height: 1 } },
  alta: { elevation: 6, shadowColor: cores.noite, shadowOpacity: 0.16, shadowRadius: 12, shadowOffset: { width: 0, height: 4 } },
} as const;

/** Height of the tab bar above the bottom safe-area inset. */
export const ALTURA_DA_BARRA = 72;
