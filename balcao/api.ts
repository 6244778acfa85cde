import { lerSessao, sairDaSessao } from './sessao';

/** A refusal of the store-side API, with its Portuguese text. */
export class ErroDoBalcao extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly codigo?: string,
  ) {
    super(message);
  }
}

const PREFIXO = '/api/loja/v1/';
export const SEM_CONEXAO = 'Sem conexão com o servidor. Confira a internet e tente de novo.';
const FALHA = 'Não deu certo. Tente de novo.';

/**
 * Calls the store-side API of the server that served this page. A session
 * the server no longer knows ends here, so the desk goes back to sign-in.
 */
export async function chamar<T>(metodo: 'GET' | 'POST', caminho: string, corpo?: unknown): Promise<T> {
  const sessao = lerSessao();
  let resposta: Response;
  try {
    resposta = await fetch(PREFIXO + caminho, {
      method: metodo,
      headers: {
        Accept: 'application/json',
        ...(metodo === 'POST' ? { 'Content-Type': 'application/json' } : {}),
        ...(sessao ? { Authorization: `Bearer ${sessao.token}` } : {}),
      },
      ...(metodo === 'POST' ? { body: JSON.stringify(corpo ?? {}) } : {}),
    });
  } catch {
    throw new ErroDoBalcao(SEM_CONEXAO, 0);
  }
  const dados = (await resposta.json().catch(() => null)) as (T & { erro?: string; codigo?: string }) | null;
  if (!resposta.ok) {
    if (resposta.status === 401 && sessao && caminho !== 'entrar') sairDaSessao();
    throw new ErroDoBalcao(dados?.erro ?? FALHA, resposta.status, dados?.codigo);
  }
  return dados as T;
}

export const mensagemDoErro = (erro: unknown) => (erro instanceof Error ? erro.message : FALHA);
