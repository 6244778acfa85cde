/*
 * Checks that a key can still be made when randomUUID throws, by feeding the fallback known bytes.
 */
import * as Crypto from 'expo-crypto';

import { novaChaveDeIdempotencia } from '../chave';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(), getRandomBytes: jest.fn() }));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it('falls back to a version 4 UUID of random bytes where randomUUID is missing', () => {
  (Crypto.randomUUID as jest.Mock).mockImplementation(() => {
    throw new TypeError('crypto.randomUUID is not a function');
  });
  // With every bit set, only the version digit 4 and the variant digit b differ from f; zeroed
  // bytes must fit the same pattern.
  (Crypto.getRandomBytes as jest.Mock).mockReturnValueOnce(new Uint8Array(16).fill(0xff)).mockReturnValueOnce(new Uint8Array(16));
  expect(novaChaveDeIdempotencia()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  expect(novaChaveDeIdempotencia()).toMatch(UUID_V4);
});
