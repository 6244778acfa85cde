import { useWindowDimensions } from 'react-native';

/**
 * The app is laid out for a phone: on wider screens (a tablet, a desktop
 * browser) it draws in a centred column of this width, and whatever sizes
 * itself from the screen's width takes the column's instead.
 */
export const LARGURA_DA_COLUNA = 480;

export function useLarguraDaColuna(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, LARGURA_DA_COLUNA);
}
