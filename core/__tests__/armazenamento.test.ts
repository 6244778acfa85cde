// The phone twin of the device storage: the session token lives in the
// platform's secure store (Keychain, Keystore), never in plain storage.
import * as SecureStore from 'expo-secure-store';

import { apagarSeguro, gravarSeguro, lerSeguro } from '../armazenamento';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(() => Promise.resolve('guardado')),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

it('reads, writes and deletes through the secure store under the same key', async () => {
  await expect(lerSeguro('tuvalenzo.token')).resolves.toBe('guardado');
  await gravarSeguro('tuvalenzo.token', 'abc');
  await apagarSeguro('tuvalenzo.token');
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('tuvalenzo.token');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('tuvalenzo.token', 'abc');
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('tuvalenzo.token');
});

it('passes a failure of the store on to the caller', async () => {
  (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain'));
  await expect(gravarSeguro('tuvalenzo.token', 'abc')).rejects.toThrow('keychain');
});
