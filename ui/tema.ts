import { Flame, type Icone, PawPrint, Pill, ShoppingBasket, Store, UtensilsCrossed, Wine } from './icones';

export const cores = {
  marca: '#E65100',
  marcaViva: '#FF6B00',
  marcaEscura: '#C2410C',
  marcaClara: '#FFF1E6',
  vermelho: '#E6192B',
  amarelo: '#FFC400',
  noite: '#111214',
  noiteMedia: '#1C1D20',
  noiteClara: '#2A2B30',
  textoNaNoite: '#FFFFFF',
  textoNaNoiteFraco: 'rgba(255,255,255,0.72)',
  fundo: '#F5F6F8',
  superficie: '#FFFFFF',
  superficieAlta: '#ECEDF0',
  linha: '#E4E5E9',
  texto: '#111214',
  textoMedio: '#4B4F56',
  textoFraco: '#6B7078',
  textoNaCor: '#FFFFFF',
  sucesso: '#0E8A47',
  sucessoClaro: '#DFF6E8',
  perigo: '#C81E1E',
  perigoClaro: '#FDE6E6',
  aviso: '#9A6500',
  avisoClaro: '#FFF3CC',
} as const;

export const degradeDaMarca = ['#FF8A2B', '#F25C00', '#D94A00'] as const;
export const degradeDaNoite = ['#111214', '#1C1D20', '#26272B'] as const;

export type ChaveDaCategoria = 'comida' | 'mercado' | 'farmacia' | 'bebidas' | 'pet' | 'casa' | 'outros';

export interface CoresDeUmaCategoria {
  cor: string;
  fundo: string;
  degrade: readonly [string, string];
}

export const coresDaCategoria: Record<ChaveDaCategoria, CoresDeUmaCategoria> = {
  comida: { cor: '#F0561F', fundo: '#FFE9DD', degrade: ['#FF9A3D', '#F0461F'] },
  mercado: { cor: '#1E9E3A', fundo: '#DFF6E4', degrade: ['#5BCB3A', '#1E8E2E'] },
  farmacia: { cor: '#1477E6', fundo: '#E0EEFF', degrade: ['#3FB4FF', '#1261E0'] },
  bebidas: { cor: '#7B3FE4', fundo: '#EFE6FE', degrade: ['#A36BFF', '#6A2FD6'] },
  pet: { cor: '#E0338C', fundo: '#FDE4F1', degrade: ['#FF6FB8', '#D9267F'] },
  casa: { cor: '#00A2A8', fundo: '#DBF6F7', degrade: ['#2FD6D0', '#0090A0'] },
  outros: { cor: '#E89A00', fundo: '#FFF3CC', degrade: ['#FFC93D', '#F09A00'] },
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

export { useFolgaInferior } from './folga';

export const espaco = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

export const raio = { pequeno: 8, medio: 12, grande: 16, folha: 24, total: 999 } as const;

export const fontes = {
  tituloForte: 'Poppins_800ExtraBold',
  titulo: 'Poppins_700Bold',
  corpo: 'DMSans_400Regular',
  corpoMedio: 'DMSans_500Medium',
  corpoForte: 'DMSans_700Bold',
} as const;

export const texto = {
  gigante: { fontFamily: fontes.tituloForte, fontSize: 32, lineHeight: 36 },
  titulo1: { fontFamily: fontes.tituloForte, fontSize: 26, lineHeight: 31 },
  titulo2: { fontFamily: fontes.titulo, fontSize: 21, lineHeight: 26 },
  titulo3: { fontFamily: fontes.titulo, fontSize: 17, lineHeight: 22 },
  corpo: { fontFamily: fontes.corpo, fontSize: 15, lineHeight: 21 },
  corpoForte: { fontFamily: fontes.corpoForte, fontSize: 15, lineHeight: 21 },
  legenda: { fontFamily: fontes.corpoMedio, fontSize: 13, lineHeight: 18 },
  mini: { fontFamily: fontes.corpoForte, fontSize: 11, lineHeight: 14 },
} as const;

export type VarianteDeTexto = keyof typeof texto;

/** The smallest side of anything tappable. */
export const toqueMinimo = 48;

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
