import type { Ponto } from '@/contratos/pedidos';

/**
 * The browser's position now. Read directly: the location module's web layer
 * accepts a cached position of any age, which would report the same place
 * for the whole ride.
 */
export function lerPosicaoAgora(): Promise<Ponto> {
  return new Promise((resolver, rejeitar) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolver({ latitude: coords.latitude, longitude: coords.longitude }),
      rejeitar,
      { enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 },
    );
  });
}
