/*
 * Checks the phone and the browser reader against the contract they share, then each one's own way
 * of geocoding. The location library and the server call are mocked, so no permission prompt,
 * device position or network is involved. The shared cases run once per reader through
 * `describe.each`.
 */
import * as Location from 'expo-location';

import { chamar } from '@/core/api';

// The linter resolves the phone file to its web twin; these are two files.
// eslint-disable-next-line import/no-duplicates
import { lerEnderecoDaPosicao as noCelular } from '../localizacao';
// eslint-disable-next-line import/no-duplicates
import { lerEnderecoDaPosicao as naWeb } from '../localizacao.web';

// `Accuracy` must be in the fake too, since the readers look up `Accuracy.Balanced` when they ask
// for the position.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
  Accuracy: { Balanced: 3 },
}));
jest.mock('@/core/api', () => ({ chamar: jest.fn() }));

const local = Location as jest.Mocked<typeof Location>;
const POSICAO = { latitude: -21.9336, longitude: -50.5133 };

beforeEach(() => {
  // Clearing drops the recorded calls but not the configured answers, so the permission is granted
  // again here after a test that refused it.
  jest.clearAllMocks();
  local.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  local.getCurrentPositionAsync.mockResolvedValue({ coords: POSICAO } as never);
});

describe.each([
  ['on phones', noCelular],
  ['on the web', naWeb],
])('the position %s', (_nome, ler) => {
  it('stops at a refused permission without reading the position', async () => {
    local.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const aoLer = jest.fn();
    expect(await ler(aoLer)).toBeNull();
    expect(local.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(aoLer).not.toHaveBeenCalled();
  });

  it('hands the position over before the geocoding fails', async () => {
    // Each reader uses just one of these two geocoders; rejecting both lets the same test serve
    // either.
    local.reverseGeocodeAsync.mockRejectedValue(new Error('no service'));
    (chamar as jest.Mock).mockRejectedValue(new Error('no server'));
    const aoLer = jest.fn();
    await expect(ler(aoLer)).rejects.toThrow();
    // The promise rejects, yet the callback has already received the coordinates.
    expect(aoLer).toHaveBeenCalledWith(POSICAO);
    expect(local.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });
});

it("takes street, number and district of the platform's first result", async () => {
  // The null number must come out as undefined, and the second result must be ignored.
  local.reverseGeocodeAsync.mockResolvedValue([{ street: 'Rua Aimorés', streetNumber: null, district: 'Centro' }, { street: 'Outra' }] as never);
  expect(await noCelular(() => undefined)).toEqual({ rua: 'Rua Aimorés', numero: undefined, bairro: 'Centro' });
});

it('asks our server on the web', async () => {
  (chamar as jest.Mock).mockResolvedValue({ rua: 'Rua Aimorés' });
  expect(await naWeb(() => undefined)).toEqual({ rua: 'Rua Aimorés' });
  expect(chamar).toHaveBeenCalledWith('enderecos/geocodificacao?latitude=-21.9336&longitude=-50.5133');
  // The browser reader must leave the platform's geocoder alone.
  expect(local.reverseGeocodeAsync).not.toHaveBeenCalled();
});
