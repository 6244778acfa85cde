/**
 * The kit's plain values: colours, spacing, corners, faces and type sizes.
 * Nothing here imports a component, so the store's desk (a web page of its
 * own) draws with the same values as the app.
 */
/**
 * Text must read at 4.5:1 on its background (WCAG AA). The brand orange is
 * for icons, borders and pictures; text on light backgrounds and fills under
 * white text take `marcaEscura`, the same hue a step darker.
 */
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
  sucesso: '#0B7A3E',
  sucessoClaro: '#DFF6E8',
  perigo: '#C81E1E',
  perigoClaro: '#FDE6E6',
  aviso: '#8A5A00',
  avisoClaro: '#FFF3CC',
} as const;

export const degradeDaMarca = ['#FF8A2B', '#F25C00', '#D94A00'] as const;
export const degradeDaNoite = ['#111214', '#1C1D20', '#26272B'] as const;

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
