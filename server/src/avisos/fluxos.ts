import { ErroHttp } from '../apoio/erros'

/** Phone, tablet and a browser or two; more from one account is a runaway client. */
export const FLUXOS_POR_USUARIO = 4
/** Over the whole server: each open stream holds a socket. */
export const FLUXOS_NO_SERVIDOR = 5_000

export interface Fluxo {
  usuarioId: string
  /** The session it was opened with: one stream per signed-in client. */
  sessao: string
  aberto: number
  fechar(): void
}

/**
 * The open streams. A client that opens another (a reload, a reconnect
 * before the old socket noticed) replaces its own; past the cap per user
 * the oldest one closes.
 */
export class Fluxos {
  private todos = new Set<Fluxo>()

  abrir(f: Fluxo): void {
    for (const outro of [...this.todos]) if (outro.sessao === f.sessao) this.encerrar(outro)
    const doUsuario = [...this.todos].filter((o) => o.usuarioId === f.usuarioId).sort((a, b) => a.aberto - b.aberto)
    while (doUsuario.length >= FLUXOS_POR_USUARIO) this.encerrar(doUsuario.shift()!)
    if (this.todos.size >= FLUXOS_NO_SERVIDOR) {
      throw new ErroHttp(503, 'O servidor está ocupado. Tente de novo em instantes.', 'SERVIDOR_OCUPADO')
    }
    this.todos.add(f)
  }

  soltar(f: Fluxo): void {
    this.todos.delete(f)
  }

  encerrar(f: Fluxo): void {
    this.todos.delete(f)
    f.fechar()
  }

  encerrarTodos(): void {
    for (const f of [...this.todos]) this.encerrar(f)
  }

  quantos(usuarioId?: string): number {
    return usuarioId ? [...this.todos].filter((f) => f.usuarioId === usuarioId).length : this.todos.size
  }
}
