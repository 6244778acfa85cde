import { z } from 'zod';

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

/**
 * Body of PATCH eu: the members to change. Strict: a member it lacks is refused.
 * The server normalises the list (trimmed, repeats dropped) and checks it and the CPF.
 */
export const corpoDaAlteracaoDoUsuario = z
  .strictObject({
    nome: z
      .string({ error: 'Digite seu nome.' })
      .trim()
      .min(2, { error: 'O nome precisa ter pelo menos 2 letras.' })
      .max(120, { error: 'O nome pode ter até 120 letras.' })
      .optional(),
    itensQueOdeio: z.array(z.string().max(200)).max(100).optional(),
    /** Digits; an empty text or null forgets the saved CPF. */
    cpf: z.string().max(20).nullable().optional(),
  })
  .refine((corpo) => corpo.nome !== undefined || corpo.itensQueOdeio !== undefined || corpo.cpf !== undefined, {
    error: 'Não há nada para alterar.',
  });
export type MudancasNoUsuario = z.input<typeof corpoDaAlteracaoDoUsuario>;
