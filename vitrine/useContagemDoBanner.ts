import { chamar } from '@/core/api';

import { adiarContagem } from './adiarContagem';
import { ignorarFalha } from '@/core/erro';

export interface ContagemDoBanner {
  impressao: (id: string) => void;
  clique: (id: string) => void;
}

/** Counting must never get in the user's way: nothing waits for it, and a failure is simply lost. */
function contar(id: string, evento: 'impressao' | 'clique'): void {
  chamar(`banners/${encodeURIComponent(id)}/${evento}`, { metodo: 'POST' }).catch(ignorarFalha('a lost banner count changes nothing for the customer'));
}

const CONTAGEM: ContagemDoBanner = {
  impressao: (id) => adiarContagem(() => contar(id, 'impressao')),
  // A click goes at once: it is the person's own act, and the page may be leaving.
  clique: (id) => contar(id, 'clique'),
};

export function useContagemDoBanner(): ContagemDoBanner {
  return CONTAGEM;
}
