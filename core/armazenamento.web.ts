import type { ArmazenamentoSeguro } from './armazenamento.tipo';

// Browsers have no keychain: the nearest thing is the origin's own storage.
// Access can throw (private modes, disabled storage); callers decide what a
// failure means, so errors are passed on as rejected promises.
function armazem(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Armazenamento indisponível');
  }
  return window.localStorage;
}

export const lerSeguro: ArmazenamentoSeguro['lerSeguro'] = async (chave) => armazem().getItem(chave);

export const gravarSeguro: ArmazenamentoSeguro['gravarSeguro'] = async (chave, valor) => {
  armazem().setItem(chave, valor);
};

export const apagarSeguro: ArmazenamentoSeguro['apagarSeguro'] = async (chave) => {
  armazem().removeItem(chave);
};
