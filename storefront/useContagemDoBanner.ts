import { chamar } from '../core/api';

export interface ContagemDoBanner {
  impressao: (id: string) => void;
  clique: (id: string) => void;
}

/** Counting must never get in the user's way: nothing waits for it, and a failure is simply lost. */
function contar(id: string, evento: 'impressao' | 'clique'): void {
  chamar(`banners/${encodeURIComponent(id)}/${evento}`, { metodo: 'POST' }).catch(() => undefined);
}

const CONTAGEM: ContagemDoBanner = {
  impressao: (id) => contar(id, 'impressao'),
  clique: (id) => contar(id, 'clique'),
};

export function useContagemDoBanner(): ContagemDoBanner {
  return CONTAGEM;
}
