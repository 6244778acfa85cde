/**
 * Where a call learns that the server no longer takes the session it sent.
 * The client (`api.ts`, `aoVivo.ts`) reports the refused token; the session
 * provider listens and signs the app out. Kept apart so the client needs
 * nothing of React or the cache.
 */
type Ouvinte = (token: string) => void;

let ouvinte: Ouvinte | null = null;

/** One listener at a time (the session provider); the returned function removes it. */
export function ouvirRecusaDaSessao(novo: Ouvinte): () => void {
  ouvinte = novo;
  return () => {
    if (ouvinte === novo) ouvinte = null;
  };
}

/** Called with the token a call carried when the server answered 401 to it. */
export function avisarRecusaDaSessao(token: string): void {
  ouvinte?.(token);
}
