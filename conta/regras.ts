import type { Usuario } from '@/core/sessao';
import { primeiroGrafema } from '@/ui/grafema';
import { primeiroNome } from '@/ui/nome';

type Nome = Usuario['nome'];

/** "?" without a name; an empty text gives an empty avatar. */
export function inicialDoAvatar(nome: Nome): string {
  return primeiroGrafema((nome ?? '?').trim()).toUpperCase();
}

/** Without any name on record the account tab greets a "cliente". */
export function saudacao(nome: Nome): string {
  return `e aí, ${nome === null || nome === undefined ? 'cliente' : primeiroNome(nome)}`;
}

const TAMANHO_MINIMO_DO_NOME = 2;

/** Save stays off for a name too short, or one that, trimmed, is the stored one. */
export function podeSalvarNome(digitado: string, guardado: Nome): boolean {
  const nome = digitado.trim();
  return nome.length >= TAMANHO_MINIMO_DO_NOME && nome !== guardado;
}

/** The support chat, through the app's one module of outside links (its host is a setting). */
export { linkDoWhatsapp } from '@/core/links';
