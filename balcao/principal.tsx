/*
 * Starts the desk page: adds the stylesheet to the head before rendering `App` into the `balcao`
 * element, under a single query cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';

import { App } from './App';
import { criarCacheDoBalcao } from './cache';
import { ESTILO } from './estilo';

const estilo = document.createElement('style');
estilo.textContent = ESTILO;
document.head.append(estilo);

const cache = criarCacheDoBalcao();
createRoot(document.getElementById('balcao')!).render(
  <QueryClientProvider client={cache}>
    <App />
  </QueryClientProvider>,
);
