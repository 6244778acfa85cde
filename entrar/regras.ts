import type { Usuario } from '@/core/sessao';

type Nome = Usuario['nome'];

/** Null and blank names alike count as no name. */
export function temNome(nome: Nome): boolean {
  return (nome ?? '').trim() !== '';
}

/** Seconds before the same number may ask for another SMS. */
export const ESPERA_DO_REENVIO = 45;

export type Saida = { tipo: 'voltar' } | { tipo: 'substituir'; rota: '/meus-dados' | '/' };

/** Where the login goes once signed in: a user without a name is asked for one first. */
export function saidaDoLogin(usuario: Pick<Usuario, 'nome'>, podeVoltar: boolean): Saida {
  if (!temNome(usuario.nome)) return { tipo: 'substituir', rota: '/meus-dados' };
  return podeVoltar ? { tipo: 'voltar' } : { tipo: 'substituir', rota: '/' };
}
