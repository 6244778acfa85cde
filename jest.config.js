/** App tests: components and hooks under jest-expo. The server has its own runner. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.ambiente.js',
  roots: ['<rootDir>/core', '<rootDir>/ui', '<rootDir>/storefront', '<rootDir>/ordering', '<rootDir>/orders', '<rootDir>/auth'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|lucide-react-native|@tanstack/.*)',
  ],
};
