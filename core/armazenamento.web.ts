// Browsers have no keychain: the nearest thing is the origin's own storage.
// Access can throw (private modes, disabled storage); callers decide what a
// failure means, so errors are passed on as rejected promises.
function armazem(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Armazenamento indisponível');
  }
  return window.localStorage;
}

export async function lerSeguro(chave: string): Promise<string | null> {
  return armazem().getItem(chave);
}

export async function gravarSeguro(chave: string, valor: string): Promise<void> {
  armazem().setItem(chave, valor);
}

export async function apagarSeguro(chave: string): Promise<void> {
  armazem().removeItem(chave);
}
