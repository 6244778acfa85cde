/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
import { setUpTests } from 'react-native-reanimated';

// App code calls the platform's fetch; in tests that is Node's, so the client
// can be exercised against a real HTTP server.
const globais = globalThis as unknown as Record<string, unknown>;
globais.fetch = globais.__fetchDoNode;
globais.FormData = globais.__FormDataDoNode;
globais.Blob = globais.__BlobDoNode;

// Native sides that do not exist under jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

setUpTests();
