jest.mock('expo-router', () => {
  const router = {
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    dismissAll: jest.fn(),
    canDismiss: jest.fn(() => true),
  };
  const Stack = { Screen: () => null };
  return { router, useRouter: () => router, Stack, useLocalSearchParams: jest.fn(() => ({})) };
});
jest.mock('@/core/api', () => ({ chamar: jest.fn(), enviarImagem: jest.fn(), urlDaImagem: () => null }));
jest.mock('@/core/sessao', () => ({ useSessao: jest.fn() }));
jest.mock('@/ui/alerta', () => ({ alertar: jest.fn(), CamadaDeAlertas: () => null }));

afterEach(() => {
  jest.clearAllMocks();
});

export {};
