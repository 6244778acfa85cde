/*
 * The frame both maps share; `overflow: 'hidden'` clips the page to the rounded corners.
 */
import { StyleSheet } from 'react-native';

import { cores, raio } from '@/ui/tema';

export const ALTURA_DO_MAPA = 240;

export const estilosDoMapa = StyleSheet.create({
  moldura: { height: ALTURA_DO_MAPA, borderRadius: raio.folha, overflow: 'hidden', backgroundColor: cores.superficieAlta },
});
