import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { MudancasNoUsuario, Usuario } from '@/contratos/usuario';
import { chamar } from '../api';
import { lerToken } from '../token';

export type { MudancasNoUsuario, Usuario } from '@/contratos/usuario';

/**
 * The signed-in user is one query: `null` when nobody is. It is read once per
 * run (restored from the stored token) and changed only by the answers of the
 * writes below, by signing in and by signing out; nothing refetches it behind
 * the screens' backs.
 */
export const chavesDoUsuario = { eu: () => ['usuario'] as const };


/**
 * The start-up read: the stored token's user, or null. A refused token is
 * dropped by the session provider (every 401 goes there); any other failure
 * keeps the token for the next start and leaves this run signed out.
 */
async function restaurarUsuario(): Promise<Usuario | null> {
  if (!(await lerToken())) return null;
  try {
    return await chamar<Usuario>('eu');
  } catch {
    return null;
  }
}

export function useUsuario() {
  return useQuery({
    queryKey: chavesDoUsuario.eu(),
    queryFn: restaurarUsuario,
    staleTime: Infinity,
    retry: false,
  });
}

/** Puts the server's answer (or a change it implies) in the cache, for every screen that reads the user. */
export function guardarUsuario(cache: QueryClient, usuario: Usuario | null): void {
  cache.setQueryData<Usuario | null>(chavesDoUsuario.eu(), usuario);
}

/** The order remembered the CPF it was given: the next checkout starts from it. */
export function guardarCpfDoPedido(cache: QueryClient, cpf: string): void {
  cache.setQueryData<Usuario | null>(chavesDoUsuario.eu(), (atual) =>
    atual && atual.cpf !== cpf ? { ...atual, cpf } : atual,
  );
}

/** PATCH eu: changes members of the user record; the answer is the whole updated record. */
export function alterarUsuario(mudancas: MudancasNoUsuario): Promise<Usuario> {
  return chamar<Usuario>('eu', { metodo: 'PATCH', corpo: mudancas });
}

export function useAlterarUsuario() {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: alterarUsuario,
    onSuccess: (usuario) => guardarUsuario(cache, usuario),
  });
}

/** POST eu/aceite-de-termos: the current terms accepted; the held record then has `termosPendentes` false. */
export async function aceitarTermos(): Promise<void> {
  await chamar('eu/aceite-de-termos', { metodo: 'POST' });
}

export function useAceitarTermos() {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: aceitarTermos,
    onSuccess: () =>
      cache.setQueryData<Usuario | null>(chavesDoUsuario.eu(), (atual) => atual && { ...atual, termosPendentes: false }),
  });
}

/** DELETE eu: the account goes; the caller then signs out on the device. */
export async function apagarConta(): Promise<void> {
  await chamar('eu', { metodo: 'DELETE' });
}
