import * as Location from 'expo-location';

import type { Ponto } from '@/contratos/pedidos';

/** The device position now, read with high accuracy (phones: the platform's location service). */
export async function lerPosicaoAgora(): Promise<Ponto> {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
