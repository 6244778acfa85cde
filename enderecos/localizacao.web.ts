/*
 * Reads the browser's position and asks the server for the matching address texts.
 */
import * as Location from 'expo-location';

import type { Geocodificacao } from '@/contratos/endereco';
import { chamar } from '@/core/api';

import type { LerEnderecoDaPosicao } from './posicao';

/** Browsers have no reverse geocoding: our server answers for the position. */
export const lerEnderecoDaPosicao: LerEnderecoDaPosicao = async (aoLerPosicao) => {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  // Null tells the caller about a refusal; other failures reject.
  if (!granted) return null;
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  const posicao = { latitude: coords.latitude, longitude: coords.longitude };
  // Comes before the request, so the caller has the coordinates even if the server call fails.
  aoLerPosicao(posicao);
  return chamar<Geocodificacao>(
    `enderecos/geocodificacao?latitude=${encodeURIComponent(posicao.latitude)}&longitude=${encodeURIComponent(posicao.longitude)}`,
  );
};
