import type { AdiarContagem } from './adiarContagem.tipo';

// Phones load pictures from their own cache and connections; impressions go at once.
export const adiarContagem: AdiarContagem = (enviar) => enviar();
