/*
 * Calls the web version of lerPosicaoAgora against a fake navigator.geolocation that answers at
 * once, then checks the coordinates it resolves with and the options it passes: high accuracy and
 * no cached reading.
 */
import { lerPosicaoAgora } from '../lerPosicao.web';

describe('the browser position', () => {
  it('asks for a fresh, accurate reading and hands over its coordinates', async () => {
    const getCurrentPosition = jest.fn((ok: PositionCallback, _falha?: unknown, _opcoes?: PositionOptions) => ok({ coords: { latitude: -21.93, longitude: -50.51 } } as GeolocationPosition));
    Object.defineProperty(globalThis, 'navigator', { value: { geolocation: { getCurrentPosition } }, configurable: true });
    await expect(lerPosicaoAgora()).resolves.toEqual({ latitude: -21.93, longitude: -50.51 });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual(expect.objectContaining({ maximumAge: 0, enableHighAccuracy: true }));
  });
});
