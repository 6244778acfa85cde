/**
 * GET eu, and the answer of every change of the user record. The server
 * always sends every member; the app also copes with older servers that
 * leave some out (a missing `termosPendentes` counts as false, a missing
 * list as empty).
 */
export interface Usuario {
  nome?: string | null;
  telefone: string;
  /** "ACTIVE" for an approved courier; any other status while under review. */
  entregador?: { status: string } | null;
  termosPendentes?: boolean;
  itensQueOdeio?: string[];
  /** The CPF last given for the invoice, eleven digits; null when none. */
  cpf?: string | null;
}

/** POST auth/revisao with a code, and POST auth/firebase. */
export interface Entrada {
  token: string;
  usuario: Usuario;
}

/** POST auth/revisao without a code. */
export interface ContaDeRevisao {
  revisao: boolean;
}
