/*
 * Reads the phone's position and turns it into address texts, stopping early when permission is
 * refused.
 */
import * as Location from 'expo-location';

import type { LerEnderecoDaPosicao } from './posicao';

/** On phones the platform geocodes the position itself. */
export const lerEnderecoDaPosicao: LerEnderecoDaPosicao = async (aoLerPosicao) => {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  if (!granted) return null;
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  const posicao = { latitude: coords.latitude, longitude: coords.longitude };
  // Must come before the geocoding, which may throw and would otherwise lose the coordinates.
  aoLerPosicao(posicao);
  // With an empty result list, all three texts are undefined.
  const [primeiro] = await Location.reverseGeocodeAsync(posicao);
  return {
    rua: primeiro?.street ?? undefined,
    numero: primeiro?.streetNumber ?? undefined,
    bairro: primeiro?.district ?? undefined,
  };
};
