import { apagarSeguro, gravarSeguro, lerSeguro } from './armazenamento';

const CHAVE_DA_SESSAO = 'tuvalenzo.sessao';

/** An unreadable storage counts as no token: the call then goes out signed out. */
export async function lerToken(): Promise<string | null> {
  try {
    const token = await lerSeguro(CHAVE_DA_SESSAO);
    return token ? token : null;
  } catch {
    return null;
  }
}

export function gravarToken(token: string): Promise<void> {
  return gravarSeguro(CHAVE_DA_SESSAO, token);
}

export function apagarToken(): Promise<void> {
  return apagarSeguro(CHAVE_DA_SESSAO);
}
