/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
// Set-up shared by the kit's tests: worklets and safe area have no native side under jest,
// and the haptic is a spy so tests can tell whether a tap was accepted.
import { setUpTests } from 'react-native-reanimated';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The icon files are ES modules (.mjs) that jest does not transform; the kit's tests never look at
// an icon's drawing, so every icon is an empty component here.
jest.mock('../icones', () => {
  const IconeVazio = () => null;
  return new Proxy({}, { get: (_alvo, nome) => (nome === '__esModule' ? true : IconeVazio) });
});
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

setUpTests();

afterEach(() => {
  jest.clearAllMocks();
});
