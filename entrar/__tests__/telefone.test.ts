// The phone twin of the SMS sign-in, on the native Firebase SDK (the web build
// and the journeys only ever run the web twin).
import * as nativo from '@react-native-firebase/auth';

import { conferirCodigo, enviarCodigo } from '../telefone';

jest.mock('../ajustes', () => ({ ajustesDoFirebase: { projeto: {}, emulador: 'http://10.0.2.2:9099' } }));
jest.mock('@react-native-firebase/auth', () => {
  const auth = { nome: 'auth' };
  return {
    getAuth: jest.fn(() => auth),
    connectAuthEmulator: jest.fn(),
    signInWithPhoneNumber: jest.fn(),
    getIdToken: jest.fn(),
    signOut: jest.fn(() => Promise.resolve()),
  };
});

const mock = nativo as jest.Mocked<typeof nativo>;

describe('native SMS sign-in', () => {
  it('connects the emulator once, before the first request, and sends the number as given', async () => {
    const confirmacao = { confirm: jest.fn() };
    mock.signInWithPhoneNumber.mockResolvedValue(confirmacao as never);
    await expect(enviarCodigo('+5511987654321')).resolves.toBe(confirmacao);
    await enviarCodigo('+5511987654321');
    expect(mock.connectAuthEmulator).toHaveBeenCalledTimes(1);
    expect(mock.connectAuthEmulator).toHaveBeenCalledWith(mock.getAuth(), 'http://10.0.2.2:9099');
    expect(mock.connectAuthEmulator.mock.invocationCallOrder[0]).toBeLessThan(mock.signInWithPhoneNumber.mock.invocationCallOrder[0]);
    expect(mock.signInWithPhoneNumber).toHaveBeenCalledWith(mock.getAuth(), '+5511987654321');
  });

  it('gives the identity token of the confirmed code and never keeps the service’s own sign-in', async () => {
    const usuario = { uid: 'u1' };
    mock.getIdToken.mockResolvedValue('token-do-firebase');
    mock.signOut.mockClear();
    await expect(conferirCodigo({ confirm: jest.fn().mockResolvedValue({ user: usuario }) } as never, '123456')).resolves.toBe('token-do-firebase');
    expect(mock.getIdToken).toHaveBeenCalledWith(usuario);
    expect(mock.signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a confirmation without a user', () => Promise.resolve(null)],
    ['a refused code', () => Promise.reject(Object.assign(new Error('código'), { code: 'auth/invalid-verification-code' }))],
  ])('fails on %s', async (_caso, confirmar) => {
    mock.signOut.mockClear();
    await expect(conferirCodigo({ confirm: jest.fn(confirmar) } as never, '000000')).rejects.toBeTruthy();
  });
});
