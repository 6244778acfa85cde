/** App tests: components and hooks under jest-expo. The server has its own runner. */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.ambiente.js',
  roots: ['core', 'ui', 'casca', 'vitrine', 'sacola', 'montagem', 'checkout', 'enderecos', 'lista', 'pedidos', 'entrar', 'conta', 'entregador', 'balcao'].map((p) => `<rootDir>/${p}`),
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
    // The per-icon files ship as .mjs, which jest does not transform; their CommonJS twins are the same icons.
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Every test starts with empty call records on every mock (the shared router's among them), so
  // no assertion on calls can depend on which tests ran before it; implementations stay.
  clearMocks: true,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|lucide-react-native|@tanstack/.*)',
  ],
  // Screen tests render whole pages; on a loaded machine (CI beside other work, an 8-core box) a
  // render can take longer than jest's 5 s default without anything being wrong.
  testTimeout: 30000,
};
