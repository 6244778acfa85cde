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
    // A fresh load of the module: whichever test of this file runs first connects the emulator,
    // so "once, before the first request" is only measurable from a module nothing has used yet.
    let novo!: { enviarCodigo: typeof enviarCodigo; sdk: typeof mock };
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry is only reachable through require
      novo = { enviarCodigo: require('../telefone').enviarCodigo, sdk: require('@react-native-firebase/auth') };
    });
    const { sdk } = novo;
    const confirmacao = { confirm: jest.fn() };
    sdk.signInWithPhoneNumber.mockResolvedValue(confirmacao as never);
    await expect(novo.enviarCodigo('+5511987654321')).resolves.toBe(confirmacao);
    await novo.enviarCodigo('+5511987654321');
    expect(sdk.connectAuthEmulator).toHaveBeenCalledTimes(1);
    expect(sdk.connectAuthEmulator).toHaveBeenCalledWith(sdk.getAuth(), 'http://10.0.2.2:9099');
    expect(sdk.connectAuthEmulator.mock.invocationCallOrder[0]).toBeLessThan(sdk.signInWithPhoneNumber.mock.invocationCallOrder[0]);
    expect(sdk.signInWithPhoneNumber).toHaveBeenCalledWith(sdk.getAuth(), '+5511987654321');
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
