import { chamar } from '../api';

/**
 * The marketplace as app tests see it: the test file mocks `@/core/api`
 * (`jest.mock('@/core/api', () => ({ chamar: jest.fn(), … }))`) and says here
 * what each call answers.
 */
export const chamada = chamar as jest.Mock;

/**
 * Answers by method and path ('GET carrinho', 'POST pedidos'; a key ending in
 * '*' matches every path it starts); a route that throws answers with that
 * failure, and anything unlisted never answers.
 */
export function responder(rotas: Record<string, (corpo: unknown) => unknown>) {
  chamada.mockImplementation((caminho: string, opcoes: { metodo?: string; corpo?: unknown } = {}) => {
    const chave = `${opcoes.metodo ?? 'GET'} ${caminho}`;
    const rota = rotas[chave] ?? Object.entries(rotas).find(([k]) => k.endsWith('*') && chave.startsWith(k.slice(0, -1)))?.[1];
    if (!rota) return new Promise(() => undefined);
    try {
      return Promise.resolve(rota(opcoes.corpo));
    } catch (erro) {
      return Promise.reject(erro);
    }
  });
}

/** The calls made to one method and path, with their options. */
export const chamadasA = (metodo: string, caminho: string) =>
  chamada.mock.calls.filter(([c, o]) => c === caminho && (o?.metodo ?? 'GET') === metodo);
