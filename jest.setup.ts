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

// One router for every app test: the calls a screen makes are jest functions to assert on, the
// route's parameters come from `useLocalSearchParams` (a test sets them with mockReturnValue),
// the screen counts as focused, and a focus effect runs when the screen mounts. A test that needs
// another router (a header's options, no way back) mocks expo-router itself.
jest.mock('expo-router', () => {
  const { useEffect } = require('react') as typeof import('react');
  const router = {
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    dismissAll: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(() => true),
  };
  return {
    router,
    useRouter: () => router,
    useLocalSearchParams: jest.fn(() => ({})),
    useIsFocused: () => true,
    useFocusEffect: (efeito: () => void | (() => void)) => useEffect(efeito, [efeito]),
    Stack: { Screen: () => null },
  };
});

setUpTests();

// The cache keeps finished queries for minutes before collecting them; in a
// test run those timers would hold the process open after the last test.
const { timeoutManager } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
timeoutManager.setTimeoutProvider({
  setTimeout: (fazer: () => void, ms: number) => {
    const id = setTimeout(fazer, ms);
    id.unref?.();
    return id;
  },
  clearTimeout: (id: ReturnType<typeof setTimeout> | undefined) => clearTimeout(id),
  setInterval: (fazer: () => void, ms: number) => {
    const id = setInterval(fazer, ms);
    id.unref?.();
    return id;
  },
  clearInterval: (id: ReturnType<typeof setInterval> | undefined) => clearInterval(id),
});

// Screens that place orders or sign out reach the phone's notifications; by
// default the phone has refused them, so nothing asks or registers. The
// registration flow's own test mocks the module in detail.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => ({ granted: false, canAskAgain: false }),
  requestPermissionsAsync: async () => ({ granted: false, canAskAgain: false }),
  getExpoPushTokenAsync: async () => ({ type: 'expo', data: '' }),
  setNotificationHandler: () => undefined,
  getLastNotificationResponse: () => null,
  clearLastNotificationResponse: () => undefined,
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
}));
