/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
// Worklets and safe area have no native side under jest; icons are ES modules that jest does not
// transform, and no test looks at an icon's drawing, so each one is an empty component.
import { setUpTests } from 'react-native-reanimated';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/ui/icones', () => {
  const IconeVazio = () => null;
  return new Proxy({}, { get: (_alvo, nome) => (nome === '__esModule' ? true : IconeVazio) });
});
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success' },
}));

setUpTests();

afterEach(() => {
  jest.clearAllMocks();
});
