export const SEM_CONEXAO = 'SEM_CONEXAO';

/** The one failure type of server calls: a message fit to show, the HTTP status (0 when no answer came) and the server's code. */
export class ErroDaApi extends Error {
  readonly status: number;
  readonly codigo?: string;

  constructor(mensagem: string, status: number, codigo?: string) {
    super(mensagem);
    this.name = 'ErroDaApi';
    this.status = status;
    if (codigo !== undefined) this.codigo = codigo;
    // Keeps `instanceof` working when the code is compiled down to ES5 classes.
    Object.setPrototypeOf(this, ErroDaApi.prototype);
  }
}

export function ehSemConexao(erro: unknown): boolean {
  return erro instanceof ErroDaApi && erro.codigo === SEM_CONEXAO;
}

/** What a failure shows: the server's own words when it gave them, else the screen's fallback. */
export function mensagemDoErro(erro: unknown, padrao: string): string {
  return erro instanceof ErroDaApi ? erro.message : padrao;
}

/**
 * For a failure that nothing on screen waits for (a haptic tick, a count, a
 * best-effort clean-up): logged with why it may be ignored, never swallowed
 * unseen.
 */
export function ignorarFalha(porque: string): (erro: unknown) => void {
  return (erro) => {
    console.warn(`Ignored: ${porque}.`, erro);
  };
}
