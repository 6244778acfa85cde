// Mocks the API and alert modules, clearing recorded calls after each test.
jest.mock('@/core/api', () => ({ chamar: jest.fn(), enviarImagem: jest.fn(), urlDaImagem: () => null }));
jest.mock('@/ui/alerta', () => ({ alertar: jest.fn(), CamadaDeAlertas: () => null }));

afterEach(() => {
  jest.clearAllMocks();
});

export {};
