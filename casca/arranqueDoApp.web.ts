// The web's entry reads. A page the server drew hands over its configuration,
// cities and storefront, and its pictures are already in its HTML: the cache
// starts from those. The shell (any other route) starts the same reads as the
// phones.
import { cacheDoApp } from '@/core/cacheDoApp';
import { dadosDaPagina, espelharLargura } from '@/core/paginaDoServidor';

import { buscarNoArranque } from './arranque';
import { semearDaPagina } from './semente';

const dados = dadosDaPagina();
// The page was asked for at the navigation's start; what it holds was current then.
if (dados) semearDaPagina(cacheDoApp, dados, Math.round(performance.timeOrigin));
else buscarNoArranque(cacheDoApp);
espelharLargura();
